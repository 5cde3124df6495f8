/*
 * Exercises the daily report form from opening to sending: focus, weather chips, photo picking,
 * when saving is allowed, and what reaches `journal.save`. The server call, device position and
 * image shrinker are replaced, and `showForm` renders the form with a chosen server answer. File
 * names run through the fake shrinker into the preview addresses, which lets the tests check order
 * and identity by name. Both mocks are reset or cleared before each test so that neither positions
 * nor call counts carry over.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { todayString } from '../../contract/format';
import { shrinkImage } from '../core/photos/imageShrinker';
import { readPosition } from '../core/position';
import { Toaster } from '../kit/Toaster';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { ReportForm } from './ReportForm';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/position', () => ({ readPosition: vi.fn() }));
// Each file becomes a photo named after it; a file called "*.txt" is no picture.
vi.mock('../core/photos/imageShrinker', () => ({
  shrinkImage: vi.fn(async (file: File) => {
    if (file.name.endsWith('.txt')) throw new Error(`Image illisible : ${file.name}`);
    return { image: `image:${file.name}`, thumb: `thumb:${file.name}`, preview: `data:image/jpeg;base64,${file.name}` };
  }),
}));

const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
/**
 * Names run on from `from`: pictures(15, 11) gives p11.jpg to p25.jpg.
 */
const pictures = (count: number, from = 1) => Array.from({ length: count }, (_, i) => picture(`p${from + i}.jpg`));

/**
 * `save` is the answer itself or a function run for the call, which may throw or return a promise
 * left open.
 */
function showForm(save: unknown = { id: 31 }) {
  const mock = fakeCall({ 'journal.save': save });
  const onDone = vi.fn();
  render(
    <>
      <ReportForm siteId={7} onDone={onDone} />
      <Toaster />
    </>,
  );
  return { mock, onDone };
}

const saveButton = () => screen.getByRole('button', { name: 'Enregistrer le rapport' });
/**
 * A query, not a get, because the tile disappears when the form is full and null is then the
 * expected result.
 */
const addTile = () => screen.queryByLabelText('Photos');
/**
 * Reads names back from the fake preview address: splitting "data:image/jpeg;base64,a.jpg" at the
 * comma leaves "a.jpg" as the second part.
 */
const previews = () => Array.from(document.querySelectorAll<HTMLImageElement>('.report-form__preview'), (img) => img.src.split(',')[1]);

async function pick(files: File[]) {
  // The picker takes any file; `accept` only guides the device's chooser.
  await userEvent.upload(addTile() as HTMLInputElement, files, { applyAccept: false });
}

beforeEach(() => {
  // A full reset drops a position set by an earlier test; null then stands for a device that gave
  // none.
  vi.mocked(readPosition).mockReset().mockResolvedValue(null);
  // Only the call record is cleared here, since the fake shrinker's implementation is still
  // needed.
  vi.mocked(shrinkImage).mockClear();
});

describe('focus', () => {
  it('takes the focus when it opens, so the keyboard starts in the form', () => {
    showForm();
    expect(screen.getByRole('region', { name: 'Rapport du jour' })).toHaveFocus();
  });
});

describe('weather chips', () => {
  it('turns one chip on at a time and off again', async () => {
    showForm();
    const sun = screen.getByRole('button', { name: 'Ensoleillé' });
    const rain = screen.getByRole('button', { name: 'Pluie' });
    // The `pressed` filter matches only buttons that carry aria-pressed, so the save button stays
    // out of the list. The order of the chips is checked too.
    expect(screen.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent)).toEqual([
      'Ensoleillé', 'Nuageux', 'Vent / poussière', 'Pluie', 'Orage', 'Forte chaleur',
    ]);
    await userEvent.click(sun);
    expect(sun).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(rain);
    expect(rain).toHaveAttribute('aria-pressed', 'true');
    expect(sun).toHaveAttribute('aria-pressed', 'false');
    // A second click on the active chip leaves no weather chosen, so the group does not behave
    // like radio buttons.
    await userEvent.click(rain);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});

describe('photos', () => {
  it('takes only what fits, in picking order, and hides the add tile at 12', async () => {
    showForm();
    await pick(pictures(10));
    // 10 photos are in and 15 more are offered, so only p11 and p12 fit.
    await pick(pictures(15, 11));
    await waitFor(() => expect(previews()).toHaveLength(12));
    expect(previews()).toEqual([...pictures(12)].map((file) => file.name));
    // The 13 files too many are dropped before shrinking, so no work is spent on them.
    expect(shrinkImage).toHaveBeenCalledTimes(12);
    expect(addTile()).toBeNull();

    // Removing one leaves 11, which makes room and brings the add tile back.
    await userEvent.click(screen.getAllByRole('button', { name: 'Retirer la photo' })[0]);
    expect(previews()[0]).toBe('p2.jpg');
    expect(addTile()).not.toBeNull();
  });

  // One failure must not stop the batch: the bad file sits in the middle, so both an earlier and a
  // later picture have to survive, in order.
  it('reports an unreadable file by name and still adds the others', async () => {
    showForm();
    await pick([picture('a.jpg'), new File(['?'], 'notes.txt', { type: 'text/plain' }), picture('c.jpg')]);
    expect(await screen.findByText('Image illisible : notes.txt')).toBeInTheDocument();
    await waitFor(() => expect(previews()).toEqual(['a.jpg', 'c.jpg']));
  });

  it('clears the picker so the same file can be picked again', async () => {
    showForm();
    await pick([picture('a.jpg')]);
    await waitFor(() => expect(previews()).toEqual(['a.jpg']));
    // A browser reports no change when an input is given the file it already holds, so the value
    // has to be emptied after each pick. Picking the same file twice then gives two photos;
    // duplicates are not filtered out.
    expect((addTile() as HTMLInputElement).value).toBe('');
    await pick([picture('a.jpg')]);
    await waitFor(() => expect(previews()).toEqual(['a.jpg', 'a.jpg']));
  });
});

describe('save button', () => {
  // The last column is the expected disabled state. Weather or a headcount is not enough for a
  // report; a text, an incident or a photo each is. The fill steps are functions because they need
  // the form on screen before they search it.
  it.each([
    ['nothing', async () => {}, true],
    ['a weather chip only', () => userEvent.click(screen.getByRole('button', { name: 'Nuageux' })), true],
    ['a headcount only', () => userEvent.type(screen.getByLabelText('Ouvriers présents'), '4'), true],
    ['a text', () => userEvent.type(screen.getByLabelText('Travaux réalisés'), 'Dalle coulée'), false],
    ['an incident', () => userEvent.type(screen.getByLabelText('Incident ou problème (facultatif)'), 'Panne'), false],
    ['a photo only', () => pick([picture('a.jpg')]), false],
  ])('with %s, disabled: %s', async (_, fill, disabled) => {
    showForm();
    await fill();
    // Waits because a photo counts only once its shrinking has finished.
    await waitFor(() => expect(saveButton().hasAttribute('disabled')).toBe(disabled));
  });

  it('reads "Envoi…" and stays disabled until the answer', async () => {
    let answer!: (value: unknown) => void;
    // The promise's resolver is kept outside, which holds the request open until the test calls
    // `answer`.
    const { onDone } = showForm(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.type(screen.getByLabelText('Travaux réalisés'), 'Dalle coulée');
    await userEvent.click(saveButton());
    // Found by its new label; while sending, the button no longer answers to its usual name.
    const sending = screen.getByRole('button', { name: 'Envoi…' });
    expect(sending).toBeDisabled();
    answer({ id: 31 });
    expect(await screen.findByText('Rapport enregistré.')).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('without photos sends no position and never asks for it; an empty headcount is 0', async () => {
    // A position is made available on purpose, so its absence from the request comes from the form
    // not asking, not from the device having none.
    vi.mocked(readPosition).mockResolvedValue({ lat: 12.3, lng: -1.5 });
    const { mock, onDone } = showForm();
    await userEvent.type(screen.getByLabelText('Travaux réalisés'), 'Pose des agglos');
    // The switch starts on, so one click gives the `visible_client: false` expected below.
    await userEvent.click(screen.getByRole('switch', { name: 'Visible par le client' }));
    await userEvent.click(saveButton());
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(readPosition).not.toHaveBeenCalled();
    expect(argsOf(mock, 'journal.save')).toEqual([
      {
        site_id: 7, date: todayString(), weather: '', workers: 0, text: 'Pose des agglos', incident: '',
        visible_client: false, photos: [],
      },
    ]);
  });

  it('with photos and a refused position sends the photos without lat and lng', async () => {
    const { mock } = showForm();
    await pick([picture('a.jpg'), picture('b.jpg')]);
    await userEvent.click(screen.getByRole('button', { name: 'Orage' }));
    await userEvent.type(screen.getByLabelText('Ouvriers présents'), '1');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await userEvent.click(saveButton());
    await waitFor(() => expect(argsOf(mock, 'journal.save')).toHaveLength(1));
    // Two photos still mean one position request for the whole report.
    expect(readPosition).toHaveBeenCalledTimes(1);
    const [sent] = argsOf(mock, 'journal.save') as Record<string, unknown>[];
    // Checks that the keys themselves are absent; toMatchObject below would not notice extra ones.
    expect(sent).not.toHaveProperty('lat');
    expect(sent).not.toHaveProperty('lng');
    expect(sent).toMatchObject({
      weather: 'Orage',
      workers: 1,
      photos: [{ image: 'image:a.jpg', thumb: 'thumb:a.jpg' }, { image: 'image:b.jpg', thumb: 'thumb:b.jpg' }],
    });
  });

  it('with photos and a position sends both numbers as the device gave them', async () => {
    vi.mocked(readPosition).mockResolvedValue({ lat: 12.3714281, lng: -1.5196603 });
    const { mock } = showForm();
    await pick([picture('a.jpg')]);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await userEvent.click(saveButton());
    await waitFor(() => expect(argsOf(mock, 'journal.save')).toHaveLength(1));
    // All seven decimals must survive, so rounding anywhere on the way would fail here.
    expect(argsOf(mock, 'journal.save')[0]).toMatchObject({ lat: 12.3714281, lng: -1.5196603 });
  });

  it('a refusal keeps the form and its photos, ready to send again', async () => {
    const { onDone } = showForm(() => {
      throw new ApiError('Chantier introuvable.', 400, false);
    });
    await userEvent.type(screen.getByLabelText('Travaux réalisés'), 'Dalle');
    await pick([picture('a.jpg')]);
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await userEvent.click(saveButton());
    expect(await screen.findByText('Chantier introuvable.')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Travaux réalisés')).toHaveValue('Dalle');
    expect(previews()).toEqual(['a.jpg']);
    // The button must come back from its sending state, or the kept report could not be sent
    // again.
    expect(saveButton()).toBeEnabled();
  });
});

describe('sending photos', () => {
  it('shows how much has gone up, until the answer comes', async () => {
    const { mock } = showForm();
    let answer!: (result: unknown) => void;
    // Set after showForm, because fakeCall installs its own behaviour there. The fourth argument
    // is the progress callback, which takes a fraction: 0.42 is shown as 42 %.
    mock.mockImplementation(((_name: string, _args: unknown, _key: unknown, onProgress: (sent: number) => void) => {
      onProgress(0.42);
      return new Promise((resolve) => (answer = resolve));
    }) as never);
    await pick(pictures(2));
    await userEvent.click(saveButton());
    const bar = await screen.findByRole('progressbar', { name: 'Envoi des photos' });
    expect(bar).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByText('42 %')).toBeInTheDocument();
    answer({ id: 31 });
    // The bar belongs to the request in flight and goes away once the answer is in.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
