/*
 * Renders a single site through `SiteCardGrid`, so that the card gets its real links and icon
 * sprite, and checks what the user sees. `showCard` lays a few changed fields over a complete base
 * site, and each test states only the fields it is about. The cover tests replace the global
 * `fetch`, which is put back after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Site } from '../../contract/records';
import { renderScreen } from '../../testing/client/renderScreen';
import { SiteCardGrid } from './SiteCardGrid';

/**
 * Complete and ordinary: it has a client, an address, a budget kept to and a last report, but no
 * cover photo, so tests that don't ask for a cover have none to load.
 */
const BASE: Site = {
  id: 7, name: 'Villa Kaboré', code: 'CH-007', kind: 'villa', status: 'en_cours', client_name: 'M. Kaboré',
  address: 'Ouaga 2000', budget: 10000000, progress: 35, cost: 2500000, budget_used: 25, budget_state: 'tenu',
  late: false, cover_photo: null, last_report: '2024-03-05',
};

function showCard(fields: Partial<Site> = {}) {
  return renderScreen(<SiteCardGrid sites={[{ ...BASE, ...fields }]} />);
}

// Puts back the `fetch` replaced by the cover tests, so that one test's answers don't reach the
// next.
afterEach(() => vi.unstubAllGlobals());

it('links to the site and shows its lines', () => {
  showCard();
  const card = screen.getByRole('link');
  expect(card).toHaveAttribute('href', '/chantiers/7');
  expect(card).toHaveTextContent('CH-007 · Villa / maison');
  expect(card).toHaveTextContent('M. Kaboré');
  expect(card).toHaveTextContent('Ouaga 2000');
  expect(screen.getByRole('progressbar', { name: 'Avancement' })).toHaveAttribute('aria-valuenow', '35');
  // `\s` also matches the non-breaking spaces that French number formatting puts between
  // thousands.
  expect(card).toHaveTextContent(/Dépensé 2\s500\s000 FCFA/);
  expect(card).toHaveTextContent('Dernier rapport le 5 mars 2024');
});

// The plain click is taken over by the app: its default is prevented and the address changes. With
// Ctrl the address stays at `/` and the default is left for the browser to carry out.
it.each([
  ['a plain click', {}, '/chantiers/7'],
  ['a click with Ctrl (new tab)', { ctrlKey: true }, '/'],
])('%s on the card leads to %s in the app', (_, keys, address) => {
  // Hides the imported `screen` inside this test: this one is the rendered view, whose `address()`
  // is needed below.
  const screen = showCard();
  let leftToBrowser = false;
  // Seen after the card's own handler; then stopped, since the test page cannot leave.
  document.addEventListener('click', (event) => {
    leftToBrowser = !event.defaultPrevented;
    event.preventDefault();
  }, { once: true });
  act(() => {
    // Built by hand to set `ctrlKey` and the main button. It must bubble to reach the handlers
    // above the card, and be cancelable for `preventDefault` to show in `defaultPrevented`.
    document.querySelector('.site-card')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...keys }));
  });
  expect(screen.address()).toBe(address);
  expect(leftToBrowser).toBe(address === '/');
});

it('leaves out the empty lines', () => {
  showCard({ client_name: '', address: '', last_report: null });
  const card = screen.getByRole('link');
  expect(card).not.toHaveTextContent('Dernier rapport');
  expect(card.querySelectorAll('.site-card__line')).toHaveLength(0);
});

describe('budget share', () => {
  // A budget of 0 shows no share at all. At exactly 100 % the share is still muted; it turns `bad`
  // at 101 %, where the state is `depasse`.
  it.each([
    [0, 0, null, null],
    [10000000, 100, 'proche', 'muted'],
    [10000000, 101, 'depasse', 'bad'],
    [10000000, 40, 'tenu', 'muted'],
  ] as const)('with budget %i and %i %% used (%s) is %s', (budget, used, state, tone) => {
    showCard({ budget, budget_used: used, budget_state: state });
    const share = screen.queryByText(/% du budget/);
    if (tone === null) {
      expect(share).toBeNull();
    } else {
      expect(share).toHaveTextContent(`${used} % du budget`);
      expect(share).toHaveAttribute('data-tone', tone);
    }
  });
});

// `archive` and `barrage` stand for keys the vocabularies don't know: the card shows the raw key,
// and an unknown state takes the neutral tone, so a new key from the server doesn't break the
// list.
describe('vocabulary keys', () => {
  it.each([
    ['en_cours', 'En cours', 'info'],
    ['termine', 'Terminé', 'good'],
    ['archive', 'archive', 'neutral'],
  ])('state %s shows "%s" in the %s tone', (status, label, tone) => {
    showCard({ status: status as Site['status'] });
    expect(screen.getByText(label).closest('.badge')).toHaveAttribute('data-tone', tone);
  });

  it('shows an unknown type as its raw key', () => {
    showCard({ kind: 'barrage' as Site['kind'] });
    expect(screen.getByRole('link')).toHaveTextContent('CH-007 · barrage');
  });
});

describe('cover', () => {
  const cover = () => document.querySelector('.site-card__cover') as HTMLElement;
  const icon = () => document.querySelector('.site-card__cover-icon');
  // Waits for one timer turn inside `act`, which lets the pending promises of the photo answer
  // finish and React redraw before the checks.
  const settle = () => act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('shows the site icon, asking for nothing, without a cover photo', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    showCard();
    expect(icon()).not.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A 200 answer replaces the icon with the picture; a 404 leaves the icon and sets no background.
  it.each([
    [200, true],
    [404, false],
  ])('with a thumbnail answered %i shows it as background: %s', async (status, shown) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg']), { status })));
    // Gives a known address, so that the background style can be compared exactly.
    URL.createObjectURL = vi.fn(() => 'blob:cover');
    // Each case gets a photo id of its own, 600 and 804, so neither depends on what was loaded for
    // the other.
    showCard({ cover_photo: 400 + status });
    await settle();
    expect(cover().style.backgroundImage).toBe(shown ? 'url("blob:cover")' : '');
    expect(icon() !== null).toBe(!shown);
  });
});
