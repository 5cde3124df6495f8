/*
 * Checks the two histories behind the routers. The hash one runs against the real window history
 * of the test page, so its tests start from a fixed hash and compare the address, the keys and
 * what listeners hear. The memory one is checked by walking through its list of entries.
 */
import { createHashHistory, createMemoryHistory } from './history';

describe('createHashHistory', () => {
  // replaceState rewrites the current entry without adding one or firing an event.
  beforeEach(() => window.history.replaceState(null, '', '/#/chantiers?status=all'));

  it('reads the path and query from the hash', () => {
    const { location, action } = createHashHistory().state;
    expect(location).toMatchObject({ pathname: '/chantiers', search: '?status=all', hash: '' });
    expect(action).toBe('POP');
  });

  it('writes pushes and replaces into the hash and hears the way back', async () => {
    const history = createHashHistory();
    const heard: string[] = [];
    const stop = history.listen(() => heard.push(`${history.state.action} ${history.state.location.pathname}`));
    history.push('/chantiers/12?tab=journal&nouveau=1');
    expect(window.location.hash).toBe('#/chantiers/12?tab=journal&nouveau=1');
    const pushedKey = history.state.location.key;
    history.replace('/chantiers/12?tab=journal');
    expect(window.location.hash).toBe('#/chantiers/12?tab=journal');
    expect(history.state.location.key).not.toBe(pushedKey);
    // Taken after the replace, so the push below accounts for the one extra entry; going back
    // moves within the entries and does not shorten them.
    const length = window.history.length;
    history.push('/machines');

    // The browser goes back asynchronously, so the wait is set up before go is called and the
    // state is read after the event.
    const back = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    history.go(-1);
    await back;
    expect(window.history.length).toBe(length + 1);
    expect(history.state.location).toMatchObject({ pathname: '/chantiers/12', search: '?tab=journal' });
    expect(heard).toEqual(['PUSH /chantiers/12', 'REPLACE /chantiers/12', 'PUSH /machines', 'POP /chantiers/12']);

    stop();
    history.push('/ouvriers');
    expect(heard).toHaveLength(4);
  });

  it('gives a new key to each move, even to the same address', () => {
    const history = createHashHistory();
    const keys = new Set([history.state.location.key]);
    history.push('/chantiers?status=all');
    keys.add(history.state.location.key);
    history.push('/chantiers?status=all');
    keys.add(history.state.location.key);
    expect(keys.size).toBe(3);
  });

  // pushState fires no popstate, so the history cannot hear this move and has to read the address
  // again when a listener joins. Joining a second time at an unchanged address must keep the key,
  // or the same visit would look like a new one.
  it('reads an address typed before anyone listened once the first listener comes', () => {
    const history = createHashHistory();
    window.history.pushState(null, '', '#/machines/4');
    const stop = history.listen(() => {});
    expect(history.state).toMatchObject({ action: 'POP', location: { pathname: '/machines/4' } });
    const key = history.state.location.key;
    stop();
    history.listen(() => {});
    expect(history.state.location.key).toBe(key);
  });

  it('keeps the key of an entry across a reload', () => {
    const history = createHashHistory();
    history.push('/machines');
    // A second history on the same window stands for the reloaded page. It finds the first one's
    // key, so that key cannot live in the first object alone.
    expect(createHashHistory().state.location.key).toBe(history.state.location.key);
  });
});

describe('createMemoryHistory', () => {
  it('starts at the last entry and goes back through the earlier ones', () => {
    const history = createMemoryHistory(['/', '/chantiers']);
    expect(history.state.location.pathname).toBe('/chantiers');
    history.go(-1);
    expect(history.state).toMatchObject({ action: 'POP', location: { pathname: '/' } });
    // Already at the first entry: going further back stays there.
    history.go(-1);
    expect(history.state.location.pathname).toBe('/');
  });

  // From /c, two steps back give /a; the push leaves /a, /d, and the replace /a, /e. Nothing lies
  // ahead, so go(1) stays on /e, and go(-1) reaches /a.
  it('drops the entries ahead on a push and rewrites the current one on a replace', () => {
    const history = createMemoryHistory(['/a', '/b', '/c']);
    history.go(-2);
    history.push('/d');
    history.replace('/e');
    history.go(1);
    expect(history.state.location.pathname).toBe('/e');
    history.go(-1);
    expect(history.state.location.pathname).toBe('/a');
  });
});
