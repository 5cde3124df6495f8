/*
 * Renders the whole home page against faked figures and checks what a reader finds there: tiles,
 * cards, links, tones and order, by role and by screen width. Most tests build their figures with
 * `stats`, changing the few fields they care about, and pass them to `showDashboard`, which
 * returns once the page is fully drawn. From there `tile` and `card` find the parts by their
 * visible names. The last group replaces the fixed figures by functions, so that successive reads
 * can fail, change or stay pending.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryAmount, DashboardAlert, DashboardStats, Site } from '../../contract/records';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { NARROW_QUERY } from '../kit/useNarrowScreen';
import { testSite } from '../../testing/client/testSite';
import { fakeCall } from '../../testing/client/fakeCall';
import { mockMediaQueries } from '../../testing/client/mockMediaQueries';
import { renderScreen, testUser } from '../../testing/client/renderScreen';
import { DashboardPage } from './DashboardPage';

// Vitest hoists this above the imports, so the page already receives the fake `call` when its
// modules load.
vi.mock('../core/api', () => ({ call: vi.fn() }));

/**
 * A company with something in every part of the page. The override is shallow: passing `sites`
 * replaces the whole object, and a field passed as undefined really becomes undefined instead of
 * keeping its default.
 */
function stats(fields: Partial<DashboardStats> = {}): DashboardStats {
  return {
    sites: { active: 1, total: 3 },
    alerts: [],
    machines: { disponible: 4, panne: 2 },
    rentals: { active: 1 },
    budget: 10_000_000,
    cost: 4_000_000,
    budget_state: 'tenu',
    contract: 12_000_000,
    received: 6_000_000,
    payroll: 350_000,
    monthly: [{ month: '2026-01', amount: 500_000 }],
    byCategory: [{ category: 'materiaux', amount: 300_000 }],
    activeSites: [testSite({ id: 7, name: 'Villa Kaboré' })],
    ...fields,
  };
}

/**
 * Texts and routes are numbered from 1, so a test can tell which alerts were kept and in what
 * order.
 */
function alerts(count: number, tone = 'warning'): DashboardAlert[] {
  return Array.from({ length: count }, (_, i) => ({ text: `Alerte ${i + 1}`, to: `/chantiers/${i + 1}`, tone }));
}

/**
 * Pass a function when successive reads must differ. The waits need a successful first read, so
 * tests that start with an error or a pending read render the page themselves.
 */
async function showDashboard(figures: DashboardStats | (() => unknown), options: Parameters<typeof renderScreen>[1] = {}) {
  const mock = fakeCall({ 'dashboard.stats': figures });
  const view = renderScreen(<DashboardPage />, options);
  // The greeting shows at once; the figures once the loading block has gone.
  await screen.findByRole('heading', { level: 1 });
  // The heading alone proves nothing about the figures, as it is also on screen while they load.
  await waitFor(() => expect(document.querySelector('.loading-block')).toBeNull());
  // What lies below a phone's fold is drawn a moment later.
  await screen.findByRole('heading', { level: 2, name: 'Chantiers en cours' });
  return { mock, ...view };
}

/** The indicator tile of a label (the page also has a card and a heading with the same words). */
function tile(label: string): HTMLElement | undefined {
  // Labels such as "Alertes" are also card titles, hence the climb to the enclosing tile. The
  // result is undefined when no tile has the label, which lets tests check for absence.
  return screen
    .queryAllByText(label)
    .map((element) => element.closest<HTMLElement>('.kpi-strip__tile'))
    .find((found): found is HTMLElement => Boolean(found));
}

/**
 * Each card is a section named by its heading, which gives it the region role. This lookup throws
 * when the card is missing, so checks for absence use `queryByRole` instead.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * The accessible name ends with the percentage, so only its start is matched.
 */
const budgetArc = () => screen.getByRole('img', { name: /^Budget consommé/ }).querySelector<SVGElement>('.gauge__arc');

beforeEach(() => {
  mockReducedMotion(true);
});

afterEach(() => {
  // These run after a failed test too, so a stubbed global or a fake clock does not leak into the
  // next one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('what each role sees', () => {
  it('staff see every tile in order, counting missing fleet figures as 0', async () => {
    // Staff keep the fleet and rental tiles even when those figures are missing: the tiles fall
    // back to 0 instead of disappearing.
    await showDashboard(stats({ machines: undefined, rentals: undefined, alerts: alerts(2) }));
    // The text of a tile is its label followed directly by its value, so "Alertes2" means two
    // alerts.
    const tiles = [...document.querySelectorAll('.kpi-strip__tile')].map((element) => element.textContent);
    expect(tiles).toEqual([
      'Chantiers en cours1',
      'Alertes2',
      'Machines disponibles0',
      'En panne ou entretien0',
      'Locations en cours0',
    ]);
    // A tile declared with the bad tone turns good at 0, so an empty count does not look like a
    // problem.
    expect(tile('En panne ou entretien')).toHaveClass('kpi-strip__tile--good');
    expect(tile('Alertes')).toHaveClass('kpi-strip__tile--bad');
  });

  it('staff see the payroll line and both spending cards', async () => {
    const { address } = await showDashboard(stats());
    // The matcher folds whitespace into plain spaces, so the expected amount can be typed normally
    // whatever kind of space separates the thousands.
    expect(card('Budget des chantiers en cours')).toHaveTextContent('Paie des ouvriers à régler : 350 000 FCFA · voir');
    expect(card('Dépenses par mois')).toBeInTheDocument();
    expect(card('Dépenses du mois')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'voir' }));
    expect(address()).toBe('/ouvriers?tab=paie');
  });

  it('a client sees no fleet, rental, payroll or spending part, even when the figures carry them', async () => {
    // The figures still hold machines, rentals, payroll and spending, so it is the role that hides
    // these parts and not a lack of data.
    await showDashboard(stats(), { role: 'client' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bonjour Awa');
    expect(screen.getByText('Le point sur vos chantiers.')).toBeInTheDocument();
    expect(tile('Chantiers en cours')).toBeDefined();
    expect(tile('Alertes')).toBeDefined();
    for (const hidden of ['Machines disponibles', 'En panne ou entretien', 'Locations en cours']) expect(tile(hidden)).toBeUndefined();
    expect(screen.queryByText(/Paie des ouvriers/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Dépenses par mois' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Dépenses du mois' })).toBeNull();
  });

  it.each([
    ['admin', true],
    ['chef', true],
    ['client', false],
  ] as const)('without any site, %s sees the welcome card: %s', async (role, welcomed) => {
    await showDashboard(stats({ sites: { active: 0, total: 0 }, activeSites: [] }), { role });
    // The double negation turns the found element or null into a boolean to compare with the
    // table. The welcome card depends on the role, while the cards checked below are drawn for all
    // three roles.
    expect(!!screen.queryByRole('heading', { name: 'Bienvenue dans Velikor BTP' })).toBe(welcomed);
    expect(card('Budget des chantiers en cours')).toBeInTheDocument();
    expect(card('Alertes')).toBeInTheDocument();
    expect(screen.getByText('Aucun chantier en cours.')).toBeInTheDocument();
  });

  it('the welcome card leads to a new site', async () => {
    const { address } = await showDashboard(stats({ sites: { active: 0, total: 0 }, activeSites: [] }));
    await userEvent.click(screen.getByRole('link', { name: 'Créer un chantier' }));
    // The query is part of the link: it must reach the sites screen along with the path.
    expect(address()).toBe('/chantiers?nouveau=1');
  });
});

describe('header', () => {
  it.each([
    ['Awa Traoré', 'Bonjour Awa'],
    ['Jean-Marc Ouédraogo Kaboré', 'Bonjour Jean-Marc'],
    ['Moussa', 'Bonjour Moussa'],
    ['', 'Bonjour'],
  ])('"%s" is greeted "%s"', async (full_name, title) => {
    await showDashboard(stats(), { user: testUser('chef', { full_name }) });
    // The pattern is anchored at both ends, so a surname left in the greeting fails, and so does
    // any trailing text after "Bonjour" when the name is empty.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${title}$`));
    expect(screen.getByText('Bâtir Sahel · le point sur vos chantiers et vos machines.')).toBeInTheDocument();
  });
});

describe('tiles lead to their screens', () => {
  it.each([
    ['Chantiers en cours', '/chantiers'],
    ['Machines disponibles', '/machines'],
    ['En panne ou entretien', '/machines?status=panne_entretien'],
    ['Locations en cours', '/locations'],
  ])('%s → %s', async (label, to) => {
    // The default role is staff here, without which three of these four tiles would be missing.
    const { address } = await showDashboard(stats());
    await userEvent.click(tile(label)!);
    expect(address()).toBe(to);
  });

  it('the alert tile is not a button', async () => {
    await showDashboard(stats());
    // The alerts have no screen of their own to open, so the tile gets no click handler and is
    // drawn as a plain block.
    expect(tile('Alertes')!.tagName).toBe('DIV');
  });
});

describe('budget card', () => {
  // The state is the server's, which it decides from the same sums.
  it.each([
    ['at exactly 90 %', 9_000_000, 'tenu', 'var(--tone-good)', '90 %'],
    ['just above 90 %', 9_000_001, 'proche', 'var(--tone-warn)', '90 %'],
    ['at the budget', 10_000_000, 'proche', 'var(--tone-warn)', '100 %'],
    ['above the budget', 13_000_000, 'depasse', 'var(--tone-bad)', '100 %'],
  ] as const)('spending %s (%i FCFA, %s) is drawn with %s', async (_, cost, budget_state, color, shown) => {
    // The percentage and the tone are separate facts. 9,000,001 of 10,000,000 still rounds to 90 %
    // but takes the warning colour from its state, and 13,000,000, really 130 %, reads 100 % in
    // the bad colour.
    await showDashboard(stats({ budget: 10_000_000, cost, budget_state }));
    expect(screen.getByRole('img', { name: `Budget consommé ${shown}` })).toBeInTheDocument();
    expect(budgetArc()?.style.stroke).toBe(color);
  });

  it('shows the money received and its gauge when there is a contract', async () => {
    // 3,000,000 of 12,000,000 is a quarter, hence the 25 % below.
    await showDashboard(stats({ contract: 12_000_000, received: 3_000_000 }));
    const budget = card('Budget des chantiers en cours');
    expect(within(budget).getByText('Encaissé du client').parentElement).toHaveTextContent('3 000 000 FCFA');
    expect(within(budget).getByRole('img', { name: 'Encaissé 25 %' })).toBeInTheDocument();
    expect(budget).toHaveTextContent('du marché encaissé');
  });

  it('a budget of 0 hides both gauges even with a contract', async () => {
    // Without a budget there is no base for the first gauge, and the received gauge sits in the
    // same block. The sum received depends on the contract alone and therefore stays.
    await showDashboard(stats({ budget: 0, cost: 500_000, contract: 12_000_000 }));
    expect(screen.queryByRole('img', { name: /^Budget consommé/ })).toBeNull();
    expect(screen.queryByRole('img', { name: /^Encaissé/ })).toBeNull();
    expect(screen.getByText('Encaissé du client')).toBeInTheDocument();
  });

  it('a contract of 0 hides the money received and its gauge', async () => {
    await showDashboard(stats({ contract: 0 }));
    expect(screen.queryByText('Encaissé du client')).toBeNull();
    expect(screen.queryByRole('img', { name: /^Encaissé/ })).toBeNull();
    // The budget gauge does not depend on the contract: the default 4,000,000 spent of 10,000,000
    // gives 40 %.
    expect(screen.getByRole('img', { name: 'Budget consommé 40 %' })).toBeInTheDocument();
  });

  it('no payroll owed, no payroll line', async () => {
    // A payroll of 0 must remove the whole line, including its link, and not print a zero amount.
    await showDashboard(stats({ payroll: 0 }));
    expect(screen.queryByText(/Paie des ouvriers/)).toBeNull();
  });
});

describe('alerts', () => {
  it('15 alerts: the tile counts 15, the card lists the first 12 in order', async () => {
    await showDashboard(stats({ alerts: alerts(15) }));
    expect(tile('Alertes')).toHaveTextContent('Alertes15');
    // The tile counts the full list while the card cuts it to the wide-screen limit, so 15 and 12
    // are both right.
    const links = within(card('Alertes')).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(alerts(12).map((alert) => alert.text));
    expect(links[0]).toHaveAttribute('href', '/chantiers/1');
  });

  it('a danger alert is drawn in the danger colour, any other in the warning colour', async () => {
    // Only the exact word "danger" selects the danger style; "warn" and even an empty tone get the
    // ordinary one.
    await showDashboard(stats({ alerts: [...alerts(1, 'danger'), ...alerts(1, 'warn'), ...alerts(1, '')] }));
    const links = within(card('Alertes')).getAllByRole('link');
    expect(links.map((link) => link.classList.contains('alerts-card__alert--danger'))).toEqual([true, false, false]);
  });

  it('pressing an alert opens its route', async () => {
    // The route comes with the alert and need not point to a site.
    const { address } = await showDashboard(stats({ alerts: [{ text: 'Pelle en panne', to: '/machines/4', tone: 'danger' }] }));
    await userEvent.click(screen.getByRole('link', { name: 'Pelle en panne' }));
    expect(address()).toBe('/machines/4');
  });

  it('without alerts the tile reads 0 in the good tone', async () => {
    await showDashboard(stats({ alerts: [] }));
    expect(tile('Alertes')).toHaveClass('kpi-strip__tile--good');
    // The empty card keeps its title and place and says that nothing is wrong.
    expect(card('Alertes')).toHaveTextContent('Rien à signaler : budgets tenus, machines à jour.');
  });
});

describe('spending', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it.each(['Pacific/Honolulu', 'Pacific/Kiritimati', 'UTC'])('months are labelled from their text on a device in %s', async (zone) => {
    // These zones lie at opposite ends, ten hours behind UTC and fourteen ahead. Reading "2026-01"
    // as midnight UTC and showing it in local time would give December in Honolulu.
    process.env.TZ = zone;
    const monthly = [
      { month: '2025-12', amount: 100 },
      { month: '2026-01', amount: 200 },
      { month: '2026-02', amount: 300 },
    ];
    await showDashboard(stats({ monthly }));
    const labels = [...card('Dépenses par mois').querySelectorAll('.bar-chart__label')].map((label) => label.textContent);
    expect(labels).toEqual(['déc.', 'janv.', 'févr.']);
    // The total is the sum of the three months: 100 + 200 + 300.
    expect(screen.getByRole('img', { name: 'Total 600 FCFA' })).toBeInTheDocument();
  });

  it('no month yet but spending this month: the row shows, the month card says so', async () => {
    // One of the two lists is enough to show the row. The second category is outside the
    // vocabulary, hence the cast, and must appear under its raw key instead of being dropped.
    await showDashboard(stats({ monthly: [], byCategory: [{ category: 'materiaux', amount: 300 }, { category: 'divers_x' as CategoryAmount['category'], amount: 100 }] }));
    expect(card('Dépenses par mois')).toHaveTextContent('Aucune dépense enregistrée.');
    expect(within(card('Dépenses du mois')).getByRole('img', { name: /divers_x 100 FCFA$/ })).toBeInTheDocument();
  });

  it('no spending at all: no spending row', async () => {
    // With both lists empty the two cards go together, so no empty chart is left behind.
    await showDashboard(stats({ monthly: [], byCategory: [] }));
    expect(screen.queryByRole('region', { name: 'Dépenses par mois' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Dépenses du mois' })).toBeNull();
  });
});

describe('running sites', () => {
  // One site has a share of budget spent and the other has null, to cover both forms of the
  // progress entry.
  const two: Site[] = [
    testSite({ id: 1, name: 'Villa Kaboré', progress: 40, budget_used: 55 }),
    testSite({ id: 2, name: 'Immeuble Zongo', progress: 75, budget_used: null }),
  ];

  it('with two sites, ranks their progress and shows their cards in the order received', async () => {
    await showDashboard(stats({ activeSites: two }));
    const entries = within(card('Avancement des chantiers')).getAllByRole('listitem');
    expect(entries.map((entry) => entry.getAttribute('title'))).toEqual(['Villa Kaboré : 40 % réalisé', 'Immeuble Zongo : 75 % réalisé']);
    expect(entries[0]).toHaveTextContent('55 % du budget dépensé');
    // A null share leaves the sentence out; it must not be shown as 0 %.
    expect(entries[1]).not.toHaveTextContent('du budget dépensé');
    // The name filter keeps out the "Tous les chantiers" link, which is in the same card.
    const cards = within(card('Chantiers en cours')).getAllByRole('link', { name: /Villa|Immeuble/ });
    expect(cards.map((link) => link.getAttribute('href'))).toEqual(['/chantiers/1', '/chantiers/2']);
  });

  it('with one site, no progress card and one site card', async () => {
    await showDashboard(stats({ activeSites: [two[0]] }));
    // Progress is a comparison between sites, so with a single one the card is left out.
    expect(screen.queryByRole('region', { name: 'Avancement des chantiers' })).toBeNull();
    expect(within(card('Chantiers en cours')).getAllByRole('link', { name: /Villa Kaboré/ })).toHaveLength(1);
    expect(within(card('Chantiers en cours')).getByRole('link', { name: /Tous les chantiers/ })).toHaveAttribute('href', '/chantiers');
  });
});

describe('on a phone', () => {
  beforeEach(() => {
    // Outer hooks run first, so this comes after the reduced-motion mock; that query is named
    // again here beside the narrow one so that both match.
    mockMediaQueries(NARROW_QUERY, '(prefers-reduced-motion: reduce)');
  });

  // Fourteen sites exceed both phone limits, 10 progress bars and 6 site cards.
  const sites = Array.from({ length: 14 }, (_, i) => testSite({ id: i + 1, name: `Chantier ${i + 1}`, progress: 10 }));
  // A function and not a fixed list, because the cards are counted again after the button is
  // pressed. The digits in the pattern leave out the link to all sites.
  const siteCards = () => within(card('Chantiers en cours')).getAllByRole('link', { name: /Chantier \d+/ });

  it.each([
    ['alerts', 'Alertes', 10, 15, () => within(card('Alertes')).getAllByRole('link')],
    ['progress bars', 'Avancement des chantiers', 10, 14, () => within(card('Avancement des chantiers')).getAllByRole('listitem')],
    ['site cards', 'Chantiers en cours', 6, 14, siteCards],
  ])('%s stop early, and "Voir tout" shows them all', async (_what, title, first, all, entries) => {
    await showDashboard(stats({ alerts: alerts(15), activeSites: sites }));
    expect(entries()).toHaveLength(first);
    // Several cards have such a button at the same time, so the search stays inside the one under
    // test.
    await userEvent.click(within(card(title)).getByRole('button', { name: /^Voir tout/ }));
    expect(entries()).toHaveLength(all);
    expect(within(card(title)).queryByRole('button', { name: /^Voir tout/ })).toBeNull();
  });

  it('a short list has no "Voir tout"', async () => {
    // Three alerts and two sites are below each phone limit, so nothing is hidden and no button is
    // needed.
    await showDashboard(stats({ alerts: alerts(3), activeSites: sites.slice(0, 2) }));
    expect(screen.queryByRole('button', { name: /^Voir tout/ })).toBeNull();
  });
});

describe('order and tones', () => {
  it('an empty company sees its welcome card before the tiles', async () => {
    await showDashboard(stats({ sites: { active: 0, total: 0 }, activeSites: [] }));
    const welcome = screen.getByRole('heading', { name: 'Bienvenue dans Velikor BTP' });
    const firstTile = tile('Chantiers en cours')!;
    // The comparison returns a set of bits, so the "following" bit is picked out with a mask; it
    // is set when the tile comes after the heading in the page.
    expect(welcome.compareDocumentPosition(firstTile) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('draws the figures first, then the budget, the alerts, the charts, the progress and the site cards, each a render later', async () => {
    // Two sites are needed for the progress card to be part of the sequence.
    const twoSites = [testSite({ id: 1, name: 'Villa Kaboré' }), testSite({ id: 2, name: 'Immeuble Zongo' })];
    // What the page shows after each change: its tiles, then the title of each card.
    const seen: string[][] = [];
    // An observer is called after a batch of changes, so parts drawn in the same render are
    // recorded as one step.
    const watch = new MutationObserver(() => {
      const tiles = document.querySelectorAll('.kpi-strip__tile').length;
      const titles = [...document.querySelectorAll('.dashboard-page h2')].map((title) => title.textContent ?? '');
      const shown = tiles ? [`${tiles} tuiles`, ...titles] : titles;
      // Changes that add no tile or title, such as those inside a chart, would repeat the previous
      // entry and are skipped.
      if (shown.length > 0 && shown.join() !== seen.at(-1)?.join()) seen.push(shown);
    });
    // Watching starts before the page is rendered; otherwise the first steps would be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await showDashboard(stats({ alerts: alerts(2), activeSites: twoSites }));
    } finally {
      watch.disconnect();
    }
    // Each count is how many parts are visible at a step. It goes from 3 to 5, with no 4, so a
    // spending chart arriving alone would fail the test.
    const parts = ['5 tuiles', 'Budget des chantiers en cours', 'Alertes', 'Dépenses par mois', 'Dépenses du mois', 'Avancement des chantiers', 'Chantiers en cours'];
    // The two spending charts come together.
    expect(seen).toEqual([1, 2, 3, 5, 6, 7].map((count) => parts.slice(0, count)));
  });

  it('a site over its budget is drawn in the bad tone in the progress list, one at 100 % is not', async () => {
    await showDashboard(
      stats({
        activeSites: [
          testSite({ id: 1, name: 'Villa Kaboré', progress: 40, budget_used: 108, budget_state: 'depasse' }),
          testSite({ id: 2, name: 'Immeuble Zongo', progress: 40, budget_used: 100, budget_state: 'proche' }),
        ],
      }),
    );
    // 108 % with the state "depasse" is over budget; 100 % with "proche" has reached the limit
    // without passing it.
    const [over, within100] = within(card('Avancement des chantiers')).getAllByRole('listitem');
    expect(over).toHaveClass('rank-list__entry--bad');
    expect(within100).not.toHaveClass('rank-list__entry--bad');
  });
});

describe('reading and refreshing', () => {
  it('a failed refresh replaces the figures by the error, under the heading, until the next one succeeds', async () => {
    // Only the interval functions are faked. Promises and timeouts keep running normally, so the
    // asynchronous lookups below can still finish or time out.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // One answer per read, in order: figures, an error, then new figures.
    const answers: (DashboardStats | Error)[] = [stats({ alerts: alerts(1) }), new Error('Serveur injoignable'), stats({ alerts: alerts(3) })];
    const { mock } = await showDashboard(() => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    expect(tile('Alertes')).toHaveTextContent('Alertes1');

    // Two minutes is the refresh period, so this triggers the second read, the one that fails.
    vi.advanceTimersByTime(120_000);
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Serveur injoignable');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bonjour Awa');
    // Old figures are not left beside the error, where they could be taken for current ones.
    expect(tile('Alertes')).toBeUndefined();

    // One millisecond short of the period there are still two reads, and the next millisecond
    // brings the third. A failure therefore neither hastens nor stops the refresh.
    vi.advanceTimersByTime(119_999);
    expect(mock).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    await waitFor(() => expect(tile('Alertes')).toHaveTextContent('Alertes3'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mock).toHaveBeenCalledWith('dashboard.stats', undefined);
  });

  it('"Réessayer" reads again at once', async () => {
    // The flag is read at each call, so clearing it before the click makes the retry succeed while
    // the first read failed.
    let fail = true;
    fakeCall({
      'dashboard.stats': () => {
        if (fail) throw new Error('Délai dépassé');
        return stats();
      },
    });
    renderScreen(<DashboardPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Délai dépassé');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Bonjour Awa');
  });

  it('shows a loading block before the first figures', async () => {
    // A promise that stays pending keeps the page in its loading state for as long as the test
    // looks at it.
    fakeCall({ 'dashboard.stats': () => new Promise(() => {}) });
    renderScreen(<DashboardPage />);
    expect(screen.getByRole('status')).toHaveTextContent('Chargement…');
  });

  it('reads again after a change made elsewhere', async () => {
    let round = 0;
    // The counter rises with each read, so a tile showing 2 proves that a second read took place
    // and was drawn.
    await showDashboard(() => stats({ sites: { active: ++round, total: 3 } }));
    // The page listens for this event on the window, so no clock has to be moved to get the new
    // read.
    window.dispatchEvent(new Event('velikor-data-changed'));
    await waitFor(() => expect(tile('Chantiers en cours')).toHaveTextContent('Chantiers en cours2'));
  });
});
