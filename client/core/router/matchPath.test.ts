import { matchPath, pickRoute } from './matchPath';
import { resolvePath, parsePath } from './location';

const APP = ['/', '/chantiers', '/chantiers/:id', '/chantiers/:id/imprimer', '/machines/:id', '*'].map((path) => ({ path }));

describe('pickRoute', () => {
  it.each([
    ['/', '/', {}],
    ['/chantiers', '/chantiers', {}],
    ['/chantiers/', '/chantiers', {}],
    ['/Chantiers', '/chantiers', {}],
    ['/chantiers/12', '/chantiers/:id', { id: '12' }],
    ['/chantiers/a%20b', '/chantiers/:id', { id: 'a b' }],
    ['/chantiers/12/imprimer', '/chantiers/:id/imprimer', { id: '12' }],
    ['/chantiers/12/autre', '*', { '*': 'chantiers/12/autre' }],
    ['/inconnu', '*', { '*': 'inconnu' }],
  ])('%s → %s', (pathname, pattern, params) => {
    expect(pickRoute(APP, pathname)).toEqual({ route: { path: pattern }, params });
  });

  it('ranks a static segment over a param and a splat last, whatever the order given', () => {
    const routes = [{ path: '*' }, { path: '/machines/:id' }, { path: '/machines/nouvelle' }];
    expect(pickRoute(routes, '/machines/nouvelle')?.route.path).toBe('/machines/nouvelle');
    expect(pickRoute(routes, '/machines/4')?.route.path).toBe('/machines/:id');
    expect(pickRoute(routes, '/')?.route.path).toBe('*');
  });

  it('matches nothing without a splat', () => {
    expect(pickRoute([{ path: '/chantiers' }], '/machines')).toBeNull();
    expect(matchPath('/chantiers/:id', '/chantiers')).toBeNull();
  });
});

describe('resolvePath', () => {
  it.each([
    ['/machines?status=panne', '/chantiers/3', '/machines', '?status=panne'],
    ['?tab=journal&nouveau=1', '/chantiers/3', '/chantiers/3', '?tab=journal&nouveau=1'],
    ['?', '/chantiers', '/chantiers', ''],
    ['imprimer', '/chantiers/3', '/chantiers/3/imprimer', ''],
    ['../4', '/chantiers/3', '/chantiers/4', ''],
    ['..', '/chantiers', '/', ''],
  ])('%s from %s', (to, from, pathname, search) => {
    expect(resolvePath(to, from)).toEqual({ pathname, search, hash: '' });
  });

  it('reads an address without its leading slash as one with it', () => {
    expect(parsePath('chantiers?x=1#y')).toEqual({ pathname: '/chantiers', search: '?x=1', hash: '#y' });
  });
});
