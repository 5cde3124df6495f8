/*
 * Tests the journal tab and the photo gallery of a site against canned server answers. Small
 * helpers build a report from defaults and render the tab with the hosts for toasts and questions,
 * so each test states only the fields that matter to it. Staff and client views are compared by
 * passing the staff flag, and failed reads are played by answers that throw. The two tabs treat
 * such a failure differently: the journal shows an alert, the gallery its empty message.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { JournalEntry, SitePhoto } from '../../contract/records';
import { ConfirmHost } from '../kit/ConfirmHost';
import { mockReducedMotion } from '../../testing/client/reducedMotion';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { JournalTab } from './JournalTab';
import { PhotosTab } from './PhotosTab';

vi.mock('../core/api', () => ({ call: vi.fn() }));
// No photo is ever loaded here; the tests rely on the photo buttons and their names, not on
// images.
vi.mock('../core/photos/photoLoader', () => ({ usePhoto: () => undefined }));

/**
 * Defaults describe a blank report that the client may see, with no workers and no photos. The
 * given fields are spread last, so they win.
 */
function entry(fields: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 1, date: '2024-03-05', weather: '', workers: 0, text: '', incident: '', visible_client: true,
    author: 'Moussa Sawadogo', photos: [], ...fields,
  };
}

const SITE = { id: 7, name: 'Villa Kaboré', code: 'CH-001' };

/**
 * The entries may be a list or a function that throws, to play a failed read. The view is that of
 * staff, with the form closed, unless stated otherwise. The mock is returned so that a test can
 * read the arguments sent.
 */
function showJournal(entries: unknown, { staff = true, startNew = false } = {}) {
  const mock = fakeCall({ 'journal.list': entries, 'journal.remove': true });
  renderScreen(
    <>
      <JournalTab siteId={7} staff={staff} startNew={startNew} site={SITE} />
      <Toaster />
      <ConfirmHost />
    </>,
  );
  return mock;
}

// Set before each render; the viewer test below expects its dialog to be gone right after the
// press, without waiting.
beforeEach(() => {
  mockReducedMotion(true);
});

describe('JournalTab', () => {
  it('shows each report with its weather, headcount, text, incident and photos', async () => {
    showJournal([
      entry({
        weather: 'Pluie', workers: 1, text: 'Ferraillage\ndes poteaux', incident: 'Ciment livré en retard',
        photos: [{ id: 41, caption: '' }, { id: 42, caption: 'Façade' }],
      }),
    ]);
    // The text sits deep in the card, so the search climbs to the list item to check the whole
    // report.
    const card = (await screen.findByText(/Ferraillage/)).closest('li')!;
    expect(card).toHaveTextContent('5 mars 2024');
    expect(card).toHaveTextContent('Pluie');
    expect(card).toHaveTextContent('1 ouvriers');
    expect(card).toHaveTextContent('Ciment livré en retard');
    // A photo without a caption is named 'Agrandir' and one with a caption bears it, so the
    // pattern must accept both to count two.
    expect(within(card).getAllByRole('button', { name: /Agrandir|Façade/ })).toHaveLength(2);
    // The report is visible to the client by default, so even staff see no internal mark.
    expect(within(card).queryByText('Interne')).toBeNull();
  });

  it('opens a photo in the viewer and closes it on a press', async () => {
    showJournal([entry({ text: 'Dalle', photos: [{ id: 41, caption: 'Façade' }] })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Façade' }));
    const viewer = screen.getByRole('dialog', { name: 'Photo' });
    await userEvent.click(within(viewer).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog', { name: 'Photo' })).toBeNull();
  });

  it('shows no headcount for 0 workers, and "Interne" on an internal note to staff only', async () => {
    // The headcount is left at its default of 0, which must not be printed.
    showJournal([entry({ text: 'Note', visible_client: false })]);
    const card = (await screen.findByText('Note')).closest('li')!;
    expect(card).not.toHaveTextContent('ouvriers');
    expect(within(card).getByText('Interne')).toBeInTheDocument();
  });

  // The same two reports are shown each time: staff can share only the visible one, and a client
  // neither of them.
  it.each([
    [true, ['Visible']],
    [false, []],
  ])('offers "Partager" on reports the client may see, staff %s', async (staff, shared) => {
    showJournal([entry({ id: 1, text: 'Visible' }), entry({ id: 2, text: 'Note', visible_client: false })], { staff });
    await screen.findByText('Note');
    // Goes from each share button up to its card and reads the report's text there, so the
    // comparison proves which reports can be shared and not just how many.
    const cards = screen.queryAllByRole('button', { name: 'Partager' }).map((button) => within(button.closest('li')!).getByText(/Visible|Note/).textContent);
    expect(cards).toEqual(shared);
  });

  it.each([
    [true, 'Aucun rapport pour le moment. Chaque jour, notez ce qui a été fait et ajoutez quelques photos.'],
    [false, 'Aucun rapport pour le moment.'],
  ])('empty journal, staff %s', async (staff, sentence) => {
    showJournal([], { staff });
    // The sentence is compared with the full text of the paragraph, since a plain text search
    // looks only at an element's own text and would miss a sentence split over nested elements.
    // Requiring a P keeps the surrounding blocks from matching too.
    expect(await screen.findByText((_, node) => node?.tagName === 'P' && node.textContent === sentence)).toBeInTheDocument();
  });

  it('opens the form from the start-new flag, and "Nouveau rapport" opens it otherwise', async () => {
    showJournal([], { startNew: true });
    // The form is looked for without waiting, so it must be there from the first render.
    expect(screen.getByRole('heading', { name: 'Rapport du jour' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Nouveau rapport/ })).toBeNull();
    // The flag is still true after cancelling, yet the form must close: the flag opens it but does
    // not hold it open.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await userEvent.click(screen.getByRole('button', { name: /Nouveau rapport/ }));
    expect(screen.getByRole('heading', { name: 'Rapport du jour' })).toBeInTheDocument();
  });

  it('deletes a report after asking, without a toast', async () => {
    const mock = showJournal([entry({ id: 9, text: 'Dalle' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer le rapport' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Supprimer ce rapport et ses photos ?');
    await userEvent.click(within(question).getByRole('button', { name: 'Supprimer' }));
    // Exactly one removal is expected, carrying only the report's id.
    await waitFor(() => expect(argsOf(mock, 'journal.remove')).toEqual([{ id: 9 }]));
    // The real toaster is rendered here, so an empty one shows that nothing was announced.
    expect(document.querySelector('.toaster')).toBeEmptyDOMElement();
  });

  it('shows a failed read with "Réessayer"', async () => {
    showJournal(() => {
      throw new ApiError('Serveur indisponible', 500, false);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Serveur indisponible');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });
});

describe('PhotosTab', () => {
  // Returns the render result because the dates are found by class name, through the container.
  function showGallery(photos: unknown) {
    fakeCall({ 'photos.list': photos });
    return renderScreen(<PhotosTab siteId={7} />);
  }

  // The first photo has two different days: the report's 5 March must win over the 6 March on
  // which it was taken. The second has no report date, so it falls back to 2 April, when it was
  // taken.
  it('dates each photo by its report, or by when it was taken', async () => {
    const photos: SitePhoto[] = [
      { id: 1, caption: '', date: '2024-03-05', taken_at: '2024-03-06T09:00:00Z' },
      { id: 2, caption: '', date: null, taken_at: '2024-04-02T10:00:00Z' },
    ];
    const { container } = showGallery(photos);
    await screen.findAllByRole('button', { name: 'Agrandir' });
    // The dates are read in page order, which also checks that the gallery keeps the order
    // received.
    expect(Array.from(container.querySelectorAll('.photos-tab__date'), (node) => node.textContent)).toEqual([
      '5 mars 2024',
      '2 avr. 2024',
    ]);
  });

  it('shows the empty message also when the read failed', async () => {
    showGallery(() => {
      throw new ApiError('Serveur indisponible', 500, false);
    });
    expect(await screen.findByText('Aucune photo. Les photos des rapports de chantier apparaissent ici.')).toBeInTheDocument();
    // The failure must leave no alert, unlike the journal above.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
