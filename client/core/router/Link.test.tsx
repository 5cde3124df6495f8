/*
 * Drives links, query parameters and route choice through a memory router, as a user would by
 * clicking. A small probe drawn beside the tested elements prints the last kind of move and the
 * address, so a test clicks and then reads the probe. A probe still showing POP means that the app
 * has not moved, as that is the kind a router starts with.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { useLocation, useNavigationType, useParams } from './hooks';
import { Link } from './Link';
import { MemoryRouter } from './Router';
import { Route, Routes } from './Routes';
import { useSearchParams } from './useSearchParams';

/**
 * An output element has the implicit role "status", which is how showAt finds it. The location key
 * goes into a data attribute, as two visits to one address print the same text.
 */
function Where() {
  const { pathname, search, key } = useLocation();
  return <output data-key={key}>{`${useNavigationType()} ${pathname}${search}`}</output>;
}

/**
 * Returns functions rather than values, so that each call reads the probe as it stands after the
 * latest click.
 */
function showAt(path: string, ui: ReactElement) {
  render(
    <MemoryRouter initialEntries={[path]}>
      {ui}
      <Where />
    </MemoryRouter>,
  );
  return { where: () => screen.getByRole('status').textContent, key: () => screen.getByRole('status').dataset.key };
}

describe('Link', () => {
  it('draws an anchor with its props and moves the app on a plain click', () => {
    const { where } = showAt('/', <Link to="/chantiers?status=all" className="c" aria-label="Chantiers">x</Link>);
    const link = screen.getByRole('link', { name: 'Chantiers' });
    expect(link).toHaveAttribute('href', '/chantiers?status=all');
    expect(link).toHaveClass('c');
    // fireEvent returns false when a handler called preventDefault: the browser's own navigation
    // was stopped.
    expect(fireEvent.click(link)).toBe(false);
    expect(where()).toBe('PUSH /chantiers?status=all');
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['middle button', { button: 1 }],
  ])('leaves a %s click to the browser', (_name, init) => {
    const { where } = showAt('/', <Link to="/chantiers">Chantiers</Link>);
    // What the browser would be left with; then jsdom is kept from loading the page.
    let leftToBrowser = false;
    // Sits on window, which a bubbling click reaches after React's handlers, so defaultPrevented
    // already tells what the link decided.
    const stopLoading = (event: Event) => {
      leftToBrowser = !event.defaultPrevented;
      event.preventDefault();
    };
    window.addEventListener('click', stopLoading);
    fireEvent.click(screen.getByRole('link'), init);
    window.removeEventListener('click', stopLoading);
    expect(leftToBrowser).toBe(true);
    expect(where()).toBe('POP /');
  });

  // Link runs the caller's handler before isInAppClick looks at defaultPrevented; in the reverse
  // order the app would move despite the handler.
  it('leaves the click alone when its own handler prevented it', () => {
    const { where } = showAt('/', <Link to="/chantiers" onClick={(event) => event.preventDefault()}>Chantiers</Link>);
    fireEvent.click(screen.getByRole('link'));
    expect(where()).toBe('POP /');
  });

  // The first link has no `replace`: its resolved path equals the current location, so Link
  // replaces by itself. The key must still change, so that pressing the link counts as a new
  // visit.
  it('replaces when asked, and when it points at the address shown, with a new key each time', () => {
    const { where, key } = showAt('/chantiers', (
      <>
        <Link to="/chantiers">Ici</Link>
        <Link to="/machines" replace>Machines</Link>
      </>
    ));
    const first = key();
    fireEvent.click(screen.getByRole('link', { name: 'Ici' }));
    expect(where()).toBe('REPLACE /chantiers');
    expect(key()).not.toBe(first);
    fireEvent.click(screen.getByRole('link', { name: 'Machines' }));
    expect(where()).toBe('REPLACE /machines');
  });
});

describe('useSearchParams', () => {
  // The buttons cover a plain record with replace, an updater given the current params, and an
  // empty record.
  function Filter() {
    const [params, setParams] = useSearchParams();
    return (
      <>
        <p>{params.get('status') ?? 'aucun'}</p>
        <button onClick={() => setParams({ status: 'panne' }, { replace: true })}>Pannes</button>
        <button onClick={() => setParams((current) => ({ ...Object.fromEntries(current), tab: 'journal' }))}>Journal</button>
        <button onClick={() => setParams({})}>Tout</button>
      </>
    );
  }

  it('reads the query and moves to the same path with another one', () => {
    const { where } = showAt('/machines/4?status=all', <Filter />);
    expect(screen.getByText('all')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pannes' }));
    expect(where()).toBe('REPLACE /machines/4?status=panne');
    expect(screen.getByText('panne')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Journal' }));
    // The updater starts from status=panne and adds tab, so both remain; a plain record would have
    // dropped the status.
    expect(where()).toBe('PUSH /machines/4?status=panne&tab=journal');
    fireEvent.click(screen.getByRole('button', { name: 'Tout' }));
    expect(where()).toBe('PUSH /machines/4');
  });
});

describe('Routes', () => {
  function Site() {
    return <p>chantier {useParams().id}</p>;
  }

  // The catch-all route is listed first, so drawing 'chantier 12' shows that the closer match wins
  // over the earlier position.
  it('draws the best matching route with its params, and follows the location', () => {
    showAt('/chantiers/12', (
      <>
        <Routes>
          <Route path="*" element={<p>accueil</p>} />
          <Route path="/chantiers/:id" element={<Site />} />
        </Routes>
        <Link to="/inconnu">ailleurs</Link>
      </>
    ));
    expect(screen.getByText('chantier 12')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link'));
    expect(screen.getByText('accueil')).toBeInTheDocument();
  });
});
