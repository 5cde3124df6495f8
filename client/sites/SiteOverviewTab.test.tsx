/*
 * Renders the overview tab of a site and checks what staff and clients each see: the tiles, the
 * phases and the information block. Records are built with the test helpers and overridden per
 * case, and the server is faked, so edits are judged by the arguments they send. The toaster and
 * the confirmation host are the real ones, drawn beside the tab, which lets tests read toasts and
 * answer questions in the page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryAmount, Site, SitePhase } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { SiteOverviewTab } from './SiteOverviewTab';
import { testSite } from '../../testing/client/testSite';

vi.mock('../core/api', () => ({ call: vi.fn() }));

/**
 * A phase of site 7 with no dates, no budget and 40 % progress; a test passes just the fields it
 * is about.
 */
function phase(fields: Partial<SitePhase> = {}): SitePhase {
  return { id: 1, site_id: 7, name: 'Fondations', start_date: '', end_date: '', budget: 0, progress: 40, spent: 0, ...fields };
}

/**
 * Draws the tab as staff unless told otherwise. The returned mock holds the calls made, and the
 * rest of the view gives access to the container for checks by class.
 */
function showOverview(site: Site, staff = true) {
  const mock = fakeCall({ 'phases.progress': true, 'phases.save': { id: 9 }, 'phases.remove': true });
  const view = renderScreen(
    <>
      <SiteOverviewTab site={site} staff={staff} />
      <Toaster />
      <ConfirmHost />
    </>,
  );
  return { mock, ...view };
}

beforeEach(() => {
  mockReducedMotion(true);
});

// Undoes the replaced `window.open`, which would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.unstubAllGlobals());

describe('late site', () => {
  // Whether it is late is the server's word, judged on the display zone's day.
  it.each([true, false])('late %s', (late) => {
    showOverview(testSite({ end_date: '2024-06-30', progress: 95, late }));
    expect(!!screen.queryByText('En retard')).toBe(late);
    // The alert class sits on the tile, which is the parent of its label.
    expect(screen.getByText('Fin prévue').parentElement!.classList.contains('site-overview__tile--alert')).toBe(late);
  });

  it('without an end date shows "—" and is never late', () => {
    showOverview(testSite({ end_date: '', progress: 10 }));
    const tile = screen.getByText('Fin prévue').parentElement!;
    expect(tile).toHaveTextContent('—');
    expect(screen.queryByText('En retard')).toBeNull();
  });
});

describe('tiles by role', () => {
  // The figures agree with each other: 1 200 000 of 2 000 000 is the 60 % given as `budget_used`.
  const site = testSite({ cost: 1_200_000, budget: 2_000_000, budget_used: 60, contract_amount: 5_000_000, received: 1_000_000 });

  it('staff see the spending with its budget bar and the client payments', () => {
    showOverview(site, true);
    // The matcher folds every run of whitespace, non-breaking spaces included, into one plain
    // space, so the amount can be written here with ordinary spaces.
    expect(screen.getByText('Dépensé').parentElement).toHaveTextContent('1 200 000 FCFA');
    expect(screen.getByRole('progressbar', { name: 'Budget' })).toHaveAttribute('aria-valuenow', '60');
    expect(screen.getByText('Payé par le client').parentElement).toHaveTextContent('sur 5 000 000 FCFA');
    expect(screen.getByRole('img', { name: 'Avancement 40 %' })).toBeInTheDocument();
  });

  it.each([
    ['tenu', 'good'],
    ['proche', 'warn'],
    ['depasse', 'bad'],
  ] as const)('the budget bar of a budget %s is drawn %s', (budget_state, tone) => {
    // The share stays at 95 in all three runs, which shows that the tone comes from `budget_state`
    // and not from the percentage.
    showOverview({ ...site, budget_used: 95, budget_state });
    expect(screen.getByRole('progressbar', { name: 'Budget' }).parentElement).toHaveAttribute('data-tone', tone);
  });

  it('a client sees neither spending nor budget, but the contract', () => {
    showOverview(site, false);
    expect(screen.queryByText('Dépensé')).toBeNull();
    // A string is matched against the whole text of an element, so this looks for the label itself
    // and not for longer texts that contain the word.
    expect(screen.queryByText('Budget')).toBeNull();
    expect(screen.getByText('Marché')).toBeInTheDocument();
    expect(screen.getByText('Payé par le client')).toBeInTheDocument();
  });
});

describe('phases', () => {
  // The third value is the expected overrun: null means no amounts at all, false means amounts
  // without the warning class. The limit is strict: 100 000 spent of 100 000 is not over, 100 001
  // is.
  it.each([
    ['no budget: no amounts', { budget: 0, spent: 50_000 }, null],
    ['spent equal to the budget: muted', { budget: 100_000, spent: 100_000 }, false],
    ['spent above the budget: bad tone', { budget: 100_000, spent: 100_001 }, true],
  ])('%s', (_, fields, over) => {
    const { container } = showOverview(testSite({ phases: [phase(fields)] }));
    const money = container.querySelector('.site-overview__phase-money');
    // Without a budget the element itself is missing, even though 50 000 was spent, so there is no
    // class left to check.
    if (over === null) {
      expect(money).toBeNull();
      return;
    }
    expect(money).toHaveTextContent(`${fields.spent === 100_000 ? '100 000' : '100 001'} FCFA / 100 000 FCFA`);
    expect(money!.classList.contains('site-overview__phase-money--over')).toBe(over);
  });

  it('staff get a slider per phase, clients a bar, and both the dates', () => {
    const phases = [phase({ start_date: '2024-03-05', end_date: '' })];
    showOverview(testSite({ phases }), true);
    expect(screen.getByRole('slider', { name: 'Avancement : Fondations' })).toHaveValue('40');
    // A start without an end keeps the arrow and puts an ellipsis in place of the missing date.
    expect(screen.getByText('5 mars 2024 → …')).toBeInTheDocument();
  });

  it('clients read the progress of each phase without changing it', () => {
    showOverview(testSite({ phases: [phase()] }), false);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Fondations' })).toHaveAttribute('aria-valuenow', '40');
    expect(screen.queryByRole('button', { name: "Modifier l'étape" })).toBeNull();
    // The pattern is case-sensitive, so it finds the add button with its capital and not `Modifier
    // l'étape`, which is checked separately above.
    expect(screen.queryByRole('button', { name: /Étape/ })).toBeNull();
  });

  it.each([
    [true, 'Aucune étape. Ajoutez les grandes étapes pour suivre l’avancement.'],
    [false, 'Aucune étape.'],
  ])('with none, staff %s read the matching sentence', (staff, sentence) => {
    showOverview(testSite({ phases: [] }), staff);
    // Compares the full text of the paragraph, which still works if the sentence is split over
    // several nodes. The tag test is needed because a parent holding nothing else would have the
    // same text.
    expect(screen.getByText((_, node) => node?.textContent?.trim() === sentence && node.tagName === 'P')).toBeInTheDocument();
  });

  it('a new phase is sent with its site, progress 0 and the typed text', async () => {
    const view = showOverview(testSite());
    await userEvent.click(screen.getByRole('button', { name: /Étape/ }));
    const editor = screen.getByRole('dialog', { name: 'Nouvelle étape' });
    const save = within(editor).getByRole('button', { name: 'Enregistrer' });
    // Saving is off until a name is typed, as the next steps show.
    expect(save).toBeDisabled();
    expect(within(editor).getByLabelText('Nom')).toHaveFocus();
    await userEvent.type(within(editor).getByLabelText('Nom'), 'Toiture');
    await userEvent.type(within(editor).getByLabelText("Budget de l'étape (FCFA)"), '250000');
    await userEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nouvelle étape' })).toBeNull());
    // The site id and progress 0 are added by the tab, the budget goes out as typed text, and the
    // dates left empty are not sent.
    expect(argsOf(view.mock, 'phases.save')).toEqual([{ site_id: 7, progress: 0, name: 'Toiture', budget: '250000' }]);
    expect(screen.getByText('Étape enregistrée.')).toBeInTheDocument();
  });

  // Two dialogs are open at once, each with a `Supprimer` button, so every click is searched
  // inside its own dialog.
  it('removing a phase asks, then closes the editor without a toast', async () => {
    const view = showOverview(testSite({ phases: [phase()] }));
    await userEvent.click(screen.getByRole('button', { name: "Modifier l'étape" }));
    const editor = screen.getByRole('dialog', { name: "Modifier l'étape" });
    await userEvent.click(within(editor).getByRole('button', { name: 'Supprimer' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Supprimer l\'étape « Fondations » ?');
    await userEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
    // Waits until both the question and the editor are gone; the checks below then see the final
    // state.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(argsOf(view.mock, 'phases.remove')).toEqual([{ id: 1 }]);
    // Unlike saving a phase, removing one must leave the toaster empty.
    expect(document.querySelector('.toaster')).toBeEmptyDOMElement();
  });
});

describe('information', () => {
  it('lists what the site holds, with the phone and the directions', async () => {
    // Replaces `window.open`, so the click records its arguments and opens nothing.
    const open = vi.fn();
    vi.stubGlobal('open', open);
    showOverview(
      testSite({ lat: 12.371428, lng: -1.519660, machines: [{ id: 4, name: 'Pelle CAT 320' }], notes: 'Accès par\nla piste' }),
    );
    expect(screen.getByRole('link', { name: '+226 70 11 22 33' })).toHaveAttribute('href', 'tel:+226 70 11 22 33');
    expect(screen.getByRole('link', { name: 'Pelle CAT 320' })).toHaveAttribute('href', '/machines/4');
    // The note holds a line break, which the matcher folds into a space.
    expect(screen.getByText(/Accès par/)).toHaveTextContent('Accès par la piste');
    await userEvent.click(screen.getByRole('button', { name: 'Itinéraire' }));
    // The numbers are written into the address as JavaScript prints them, so -1.519660 loses its
    // last zero and becomes -1.51966.
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=12.371428,-1.51966',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The machine is in the record given to the tab, so its absence from the page comes from the
  // client role.
  it('hides the position without latitude, and the machines from clients', () => {
    showOverview(testSite({ machines: [{ id: 4, name: 'Pelle CAT 320' }] }), false);
    expect(screen.queryByText('Position')).toBeNull();
    expect(screen.queryByText('Pelle CAT 320')).toBeNull();
  });

  // `mystere` is not a known category, hence the cast. It must still be drawn, with its raw code
  // as the label and grey as its colour.
  it('draws the spending by nature for staff, unknown natures in grey', () => {
    const { container } = showOverview(
      testSite({ byCategory: [{ category: 'materiaux', amount: 300 }, { category: 'mystere' as CategoryAmount['category'], amount: 100 }] }),
    );
    expect(screen.getByText('Dépenses par nature')).toBeInTheDocument();
    // Colours are read back from the inline style, where the DOM gives them in `rgb()` form.
    const swatches = Array.from(container.querySelectorAll<HTMLElement>('.donut-chart__swatch'), (node) => node.style.background);
    expect(swatches).toEqual(['rgb(29, 111, 214)', 'rgb(153, 153, 153)']);
    expect(screen.getByText('Matériaux')).toBeInTheDocument();
    expect(screen.getByText('mystere')).toBeInTheDocument();
  });
});
