/*
 * Checks the signed-in frame as a user meets it: what each role's menus hold, which entry is
 * current, the alert badge, the folded menu, the drawer, keyboard access and the search shortcut.
 * Most tests go through renderLayout, which draws the real AppLayout around ProbePage and waits
 * for the alert load, then read the result from the DOM. The server is replaced by a mocked
 * `call`, reset before each test together with the mount counter. Stored preferences, media
 * queries and special replies have to be set before rendering, because the layout reads them as it
 * mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Link } from '../core/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../core/api';
import { broadcast, DATA_CHANGED_EVENT } from '../core/events';
import type { DashboardStats, RoleKey } from '../../contract/records';
import { useSection } from '../kit/sectionContext';
import { AppLayout, COLLAPSED_KEY, DRAWER_QUERY } from './AppLayout';
import { FALLBACK_SECTION_ICON } from './navigation';
import { SideBadge } from './SideBadge';
import { mockMediaQueries } from '../../testing/client/mockMediaQueries';
import { renderScreen } from '../../testing/client/renderScreen';

// Vitest hoists this above the imports, so the layout's own reads go through the same mock as the
// `call` imported here.
vi.mock('../core/api', () => ({ call: vi.fn() }));

// Only `alerts` matters to the frame.
const alerts = (count: number) =>
  ({
    alerts: Array.from({ length: count }, (_, i) => ({ text: `Alerte ${i}`, to: '/chantiers', tone: 'warn' })),
  }) as Partial<DashboardStats> as DashboardStats;

/**
 * Lives outside the component so that it outlasts a page that is thrown away and rebuilt.
 */
let mounts = 0;
/** A routed page that counts its creations and shows what the layout tells it. */
function ProbePage() {
  const section = useSection();
  // A lazy initialiser runs once per instance: redraws keep the number, and only a page built anew
  // takes the next one.
  const [local] = useState(() => ++mounts);
  return (
    <div data-testid="page" data-mount={local} data-fallback-icon={section.icon === FALLBACK_SECTION_ICON}>
      {section.label ?? 'sans entrée'}
      <Link to="/chantiers?status=en_cours">filtrer</Link>
    </div>
  );
}

/** Renders the frame and lets its first alert load land. */
async function renderLayout(role: RoleKey = 'admin', path = '/') {
  const rendered = renderScreen(
    <AppLayout>
      <ProbePage />
    </AppLayout>,
    { role, path },
  );
  // An empty async act lets the mocked reply settle and its state update apply; without it, a test
  // could look for the badge before the count arrives.
  await act(async () => {});
  return rendered;
}

const sideMenu = () => screen.getByRole('navigation', { name: 'Navigation principale' });
const tabBar = () => screen.getByRole('navigation', { name: 'Navigation rapide' });
/**
 * The direct parent of the probe is the element the layout keys by path and marks with the section
 * tone.
 */
const pageContainer = () => screen.getByTestId('page').parentElement!;

beforeEach(() => {
  mounts = 0;
  // mockReset also drops one-time replies a test queued but did not use, so they cannot leak into
  // the next one.
  vi.mocked(call).mockReset().mockResolvedValue(alerts(0));
});

describe('menus per role', () => {
  // Each row gives the role, the section titles of the side menu, the links of the tab bar, and
  // whether the button for a new report is offered.
  it.each<[RoleKey, string[], string[], boolean]>([
    ['admin', ['Chantiers', 'Parc de machines', 'Réglages'], ['Accueil', 'Chantiers', 'Ouvriers', 'Machines'], true],
    ['chef', ['Chantiers', 'Parc de machines', 'Réglages'], ['Accueil', 'Chantiers', 'Ouvriers', 'Machines'], true],
    ['client', ['Chantiers', 'Réglages'], ['Accueil', 'Chantiers'], false],
  ])('%s', async (role, titles, tabs, compose) => {
    const { container } = await renderLayout(role);
    expect(Array.from(container.querySelectorAll('.side-menu__section-title'), (node) => node.textContent)).toEqual(titles);
    expect(within(tabBar()).getAllByRole('link').map((link) => link.textContent)).toEqual(tabs);
    // "Menu" opens the drawer and is a button, which is why the list of links above does not
    // include it.
    expect(within(tabBar()).getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    expect(!!screen.queryByRole('button', { name: 'Nouveau rapport de chantier' })).toBe(compose);
  });

  it('shows the brand and the company', async () => {
    await renderLayout('chef');
    expect(within(sideMenu()).getByText('Bâtir Sahel')).toBeInTheDocument();
    expect(within(sideMenu()).getByText(/^Velikor/).textContent).toBe('Velikor BTP');
  });
});

describe('current entry', () => {
  // Each row gives the role, the address, the expected title and tone, and the side menu link
  // marked as current. A detail address such as /chantiers/12 still belongs to its section; null
  // means that no entry matches, so the brand name and the blue tone stand in.
  it.each<[RoleKey, string, string, string, string | null]>([
    ['admin', '/chantiers/12', 'Chantiers', 'amber', 'Chantiers'],
    ['admin', '/', 'Tableau de bord', 'blue', 'Tableau de bord'],
    ['admin', '/introuvable', 'Velikor BTP', 'blue', null],
    // Addresses the role cannot reach show the catch-all page, under no section of theirs.
    ['client', '/machines', 'Velikor BTP', 'blue', null],
    ['client', '/ouvriers', 'Velikor BTP', 'blue', null],
    ['chef', '/equipe', 'Velikor BTP', 'blue', null],
    ['chef', '/machines/4', 'Machines', 'indigo', 'Machines'],
  ])('%s at %s: title %s, tone %s', async (role, path, title, tone, activeLink) => {
    const { container } = await renderLayout(role, path);
    expect(container.querySelector('.top-bar__title')).toHaveTextContent(title);
    expect(pageContainer()).toHaveAttribute('data-section-tone', tone);
    const active = within(sideMenu()).queryAllByRole('link', { current: 'page' });
    // Comparing the whole list also fails if two links were marked as current at once.
    expect(active.map((link) => link.textContent)).toEqual(activeLink ? [activeLink] : []);
  });

  it('gives the page the entry, or the fallback icon and no label', async () => {
    await renderLayout('admin', '/chantiers/3');
    expect(screen.getByTestId('page')).toHaveTextContent('Chantiers');
    expect(screen.getByTestId('page')).toHaveAttribute('data-fallback-icon', 'false');
    // The first layout is still mounted, so the page of this second one is found at index 1.
    await renderLayout('admin', '/nulle-part');
    expect(screen.getAllByTestId('page')[1]).toHaveTextContent('sans entrée');
    expect(screen.getAllByTestId('page')[1]).toHaveAttribute('data-fallback-icon', 'true');
  });

  it('rebuilds the page on a new path, not on a new query', async () => {
    const user = userEvent.setup();
    const { address } = await renderLayout('chef', '/chantiers');
    await user.click(screen.getByRole('button', { name: 'Nouveau rapport de chantier' }));
    // Composing a report only adds a query to the path already shown, so the page must survive it,
    // as it must the filter link that follows.
    expect(address()).toBe('/chantiers?rapport=1');
    await user.click(screen.getByRole('link', { name: 'filtrer' }));
    expect(address()).toBe('/chantiers?status=en_cours');
    expect(screen.getByTestId('page')).toHaveAttribute('data-mount', '1');
    await user.click(within(sideMenu()).getByRole('link', { name: 'Machines' }));
    // The path is the page's key: going from /chantiers to /machines discards the first instance,
    // and the counter moves from 1 to 2.
    expect(screen.getByTestId('page')).toHaveAttribute('data-mount', '2');
  });
});

describe('alert badge', () => {
  it.each([
    [0, null],
    [3, '3'],
    [100, '99+'],
  ])('%i alerts show %s on the dashboard entries', async (count, shown) => {
    // Replaces the default of no alerts, and must come before rendering because the layout loads
    // the count as it mounts.
    vi.mocked(call).mockResolvedValue(alerts(count));
    const { container } = await renderLayout('admin');
    expect(call).toHaveBeenCalledWith('dashboard.stats', undefined);
    const badges = Array.from(container.querySelectorAll('.side-badge'), (node) => node.textContent);
    // The count shows twice, once in the side menu and once in the tab bar; zero alerts draw no
    // badge at all.
    expect(badges).toEqual(shown ? [shown, shown] : []);
    if (shown) {
      // querySelector returns the first badge in document order, and the layout draws the side
      // menu ahead of the tab bar.
      expect(within(sideMenu()).getByRole('link', { name: /Tableau de bord/ })).toContainElement(
        container.querySelector('.side-badge'),
      );
    }
  });

  it('keeps the last good count when a reload fails', async () => {
    // The first load gives 4 alerts and the second one fails.
    vi.mocked(call).mockResolvedValueOnce(alerts(4)).mockRejectedValueOnce(new Error('Serveur injoignable'));
    const { container } = await renderLayout('chef');
    await act(async () => broadcast(DATA_CHANGED_EVENT));
    // Proves that the reload took place; otherwise a badge still showing 4 would say nothing about
    // the failure.
    expect(call).toHaveBeenCalledTimes(2);
    expect(container.querySelector('.side-badge')).toHaveTextContent('4');
  });

  it.each([
    [0, null],
    [undefined, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('SideBadge of %s shows %s', (count, shown) => {
    const { container } = renderScreen(<SideBadge count={count} />);
    // A badge that is not drawn gives undefined, which ?? turns into the null used in the rows.
    expect(container.querySelector('.side-badge')?.textContent ?? null).toBe(shown);
  });
});

describe('folded side menu', () => {
  // Only the exact string "1" folds the menu; the null row stores nothing.
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
    ['true', false],
  ])('stored %j reads as folded %s', async (stored, folded) => {
    // The layout reads the preference once, when its state is created, so a value stored later
    // would be ignored.
    if (stored !== null) localStorage.setItem(COLLAPSED_KEY, stored);
    await renderLayout();
    // The button is named after what it will do, so a folded menu offers to unfold.
    const button = screen.getByRole('button', { name: folded ? 'Déplier le menu' : 'Replier le menu' });
    expect(button).toHaveAttribute('aria-pressed', String(folded));
  });

  it('toggles, stores and survives a new layout', async () => {
    const user = userEvent.setup();
    const first = await renderLayout();
    await user.click(screen.getByRole('button', { name: 'Replier le menu' }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe('1');
    // A folded entry carries its name as a tooltip; the end of the test checks that unfolding
    // removes it.
    expect(within(sideMenu()).getByRole('link', { name: 'Machines' })).toHaveAttribute('title', 'Machines');
    // Leaves a single layout on screen for the queries below; the next one can learn of the
    // folding only from the store.
    first.unmount();

    await renderLayout();
    await user.click(screen.getByRole('button', { name: 'Déplier le menu' }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe('0');
    expect(within(sideMenu()).getByRole('link', { name: 'Machines' }).title).toBe('');
  });

  it('still folds when the store cannot be written', async () => {
    // One write fails, as with a full store. The layout writes the preference before changing its
    // state, so an error escaping from that write would stop the menu from folding.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('plein');
    });
    await renderLayout();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Replier le menu' }));
    expect(screen.getByRole('button', { name: 'Déplier le menu' })).toBeInTheDocument();
  });
});

describe('drawer', () => {
  // Restores the globals stubbed through vi, so that none reaches the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('opens from "Menu" and closes on a link, the scrim, or any move', async () => {
    const user = userEvent.setup();
    const { container } = await renderLayout('chef', '/chantiers');
    const menu = within(tabBar()).getByRole('button', { name: 'Menu' });
    const frame = container.querySelector('.app-layout')!;

    await user.click(menu);
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    expect(frame).toHaveAttribute('data-drawer-open', 'true');
    // Even the link of the page already shown closes it.
    await user.click(within(sideMenu()).getByRole('link', { name: 'Chantiers' }));
    // The address has not changed, so the layout's effect on path and query does not run: the
    // closing comes from the side menu's onNavigate.
    expect(frame).toHaveAttribute('data-drawer-open', 'false');

    await user.click(menu);
    await user.click(container.querySelector('.app-layout__scrim')!);
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    expect(container.querySelector('.app-layout__scrim')).toBeNull();

    await user.click(menu);
    // This link sits in the page, not in the menu, and changes only the query; here the effect on
    // the address closes the drawer.
    await user.click(screen.getByRole('link', { name: 'filtrer' }));
    expect(frame).toHaveAttribute('data-drawer-open', 'false');

    // The same button toggles, so a second press shuts what the first one opened.
    await user.click(menu);
    await user.click(menu);
    expect(frame).toHaveAttribute('data-drawer-open', 'false');
  });

  it('on a drawer-wide screen, draws the side menu only from its first opening, then keeps it', async () => {
    // Must precede rendering, so that the layout sees a drawer-wide screen from its first frame.
    mockMediaQueries(DRAWER_QUERY);
    const user = userEvent.setup();
    await renderLayout('chef', '/chantiers');
    const menu = within(tabBar()).getByRole('button', { name: 'Menu' });
    expect(screen.queryByRole('navigation', { name: 'Navigation principale' })).toBeNull();

    await user.click(menu);
    expect(within(sideMenu()).getAllByRole('link')[0]).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    // Closing does not unmount the menu: once drawn, its entries stay for the slide out and the
    // next opening.
    expect(within(sideMenu()).getByRole('link', { name: 'Machines' })).toBeInTheDocument();
  });
});

describe('keyboard', () => {
  it('the open drawer keeps the focus: the page behind is inert, Escape gives the focus back to "Menu"', async () => {
    const user = userEvent.setup();
    await renderLayout('chef', '/chantiers');
    const menu = within(tabBar()).getByRole('button', { name: 'Menu' });
    await user.click(menu);
    expect(within(sideMenu()).getAllByRole('link')[0]).toHaveFocus();
    // The page is made inert while the tab bar is exempt from the focus trap, because its "Menu"
    // button must still be able to shut the drawer.
    expect(screen.getByTestId('page').closest('[inert]')).not.toBeNull();
    expect(menu.closest('[inert]')).toBeNull();
    await user.keyboard('{Escape}');
    expect(menu).toHaveAttribute('aria-expanded', 'false');
    // The focus was inside the side menu when it closed, which is the case where the layout hands
    // it back to the button.
    expect(menu).toHaveFocus();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('the skip link is the first stop and leads to the content', async () => {
    const user = userEvent.setup();
    await renderLayout('admin', '/chantiers');
    await user.tab();
    const skip = screen.getByRole('link', { name: 'Aller au contenu' });
    expect(skip).toHaveFocus();
    await user.keyboard('{Enter}');
    // The main element can take the focus only because the layout gives it a tabIndex of -1.
    expect(screen.getByRole('main')).toHaveFocus();
  });
});

describe('search shortcut', () => {
  // The capital K covers a key pressed with Shift or Caps Lock on.
  it.each([
    [{ ctrlKey: true, key: 'k' }],
    [{ metaKey: true, key: 'k' }],
    [{ ctrlKey: true, key: 'K' }],
  ])('%o opens the palette and is swallowed', async (keys) => {
    await renderLayout();
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser's own shortcut from running as well.
    const notPrevented = fireEvent.keyDown(window, keys);
    expect(notPrevented).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Recherche' })).toBeInTheDocument();
  });

  it.each([[{ key: 'k' }], [{ ctrlKey: true, key: 'j' }]])('%o does nothing', async (keys) => {
    await renderLayout();
    // True means the key was left alone, so a plain "k" can still be typed.
    expect(fireEvent.keyDown(window, keys)).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Recherche' })).toBeNull();
  });

  it('opens from the search button and offers only the role’s pages', async () => {
    const user = userEvent.setup();
    await renderLayout('client');
    await user.click(screen.getByRole('button', { name: 'Rechercher (Ctrl+K)' }));
    // The exact list is compared, so a page closed to this role, such as the machines, would fail
    // the test.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Tableau de bord',
      'Chantiers',
      'Paramètres',
    ]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Recherche' })).toBeNull();
  });
});
