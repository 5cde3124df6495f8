/*
 * Drives the site editor through its dialog as a user would and checks what reaches `sites.save`,
 * which toast appears and whether the parent is told. Server calls, the device position and toasts
 * are mocked, so each test supplies the answers and reads back the recorded arguments. The cases
 * follow the editor's life: changing and creating a site, the save button, the manager list, the
 * position, the phases hint and a record replaced while open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { readPosition } from '../core/position';
import type { Site, TeamMember } from '../../contract/records';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen, testUser } from '../../testing/client/renderScreen';
import { SiteEditor, type EditedSite } from './SiteEditor';

// Vitest lifts these calls above the imports, so the editor gets the mocks although its import
// stands higher up.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/position', () => ({ readPosition: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

// Wipes the recorded calls, so a toast from one test cannot satisfy the expectation of the next.
afterEach(() => vi.clearAllMocks());

/**
 * Kind and status differ from the defaults of a new site (`batiment`, `en_cours`), so a default
 * that overwrote a stored value would show in the sent record. `notes` is left out so that a test
 * can add it.
 */
const EXISTING: Site = {
  id: 7, name: 'Villa Kaboré', code: 'CH-007', kind: 'villa', status: 'suspendu', client_name: 'M. Kaboré',
  address: 'Ouaga 2000', lat: 12.3, lng: -1.5, manager_id: 4, budget: 25000000, contract_amount: 30000000,
  progress: 40, cost: 1000, budget_used: 4, budget_state: 'tenu', late: false, cover_photo: null, last_report: null,
  phases: [{ id: 1, site_id: 7, name: 'Fondations', start_date: '', end_date: '', budget: 0, progress: 100 }],
};

/**
 * The username is built from the id, which gives a known text (`u8`) for a member whose full name
 * is empty.
 */
function member(id: number, full_name: string, role: TeamMember['role'], active = true): TeamMember {
  return { id, username: `u${id}`, full_name, phone: '', role, active, sites: [] };
}

/**
 * Opens the editor as a signed-in `chef` with id 3. The answers given by a test are spread last
 * and replace the defaults. The default save answers id 9, unlike the 7 of EXISTING, so
 * `onSaved(9)` proves that the id comes from the server's answer.
 */
function openEditor(site: EditedSite = {}, answers: Record<string, unknown> = {}) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const mock = fakeCall({ 'team.list': [], 'sites.save': { id: 9 }, ...answers });
  const view = renderScreen(<SiteEditor site={site} onClose={onClose} onSaved={onSaved} />, {
    user: testUser('chef', { id: 3, full_name: 'Issa Compaoré' }),
  });
  const dialog = screen.getByRole('dialog');
  return { mock, onSaved, onClose, dialog, view, field: (label: string) => within(dialog).getByLabelText(label) };
}

it('sends the whole copy of an existing site, typed values as text and the rest untouched', async () => {
  const { mock, onSaved, field } = openEditor(EXISTING);
  expect(screen.getByRole('heading', { name: 'Modifier le chantier' })).toBeInTheDocument();
  await userEvent.clear(field('Budget prévu (FCFA)'));
  await userEvent.type(field('Budget prévu (FCFA)'), '27500000');
  await userEvent.type(field('Notes'), 'Accès par la piste');
  await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith(9));
  // The budget was retyped and goes out as text, while the untouched contract amount stays the
  // number 30000000.
  expect(argsOf(mock, 'sites.save')).toEqual([{ ...EXISTING, budget: '27500000', notes: 'Accès par la piste' }]);
  expect(showToast).toHaveBeenCalledWith('Chantier enregistré.', 'success');
});

it('starts a new site running and of type building, and sends what was typed', async () => {
  const { mock, onSaved, field } = openEditor();
  expect(screen.getByRole('heading', { name: 'Nouveau chantier' })).toBeInTheDocument();
  expect(field('Nom du chantier')).toHaveFocus();
  expect(field('Type')).toHaveValue('batiment');
  expect(field('État')).toHaveValue('en_cours');
  await userEvent.type(field('Nom du chantier'), 'Forage Saaba');
  await userEvent.selectOptions(field('Type'), 'forage');
  await userEvent.type(field('Montant du marché (FCFA)'), '12 000 000');
  await userEvent.type(field('Latitude'), '12,37');
  await userEvent.click(screen.getByRole('button', { name: 'Créer le chantier' }));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith(9));
  // Spaces in the amount and the comma in the latitude go out as typed: the editor does not parse
  // numbers. Fields nobody touched are not in the record at all.
  expect(argsOf(mock, 'sites.save')).toEqual([
    { status: 'en_cours', kind: 'forage', name: 'Forage Saaba', contract_amount: '12 000 000', lat: '12,37' },
  ]);
  expect(showToast).toHaveBeenCalledWith('Chantier créé.', 'success');
});

describe('the save button', () => {
  it('waits for a name, counting spaces as one, and stays off while saving', async () => {
    // Assigned inside the promise when the save is called, which lets the test hold the request
    // open and end it when it chooses.
    let finish!: (saved: { id: number }) => void;
    const { field } = openEditor({}, { 'sites.save': () => new Promise((resolve) => (finish = resolve)) });
    const button = screen.getByRole('button', { name: 'Créer le chantier' });
    expect(button).toBeDisabled();
    await userEvent.type(field('Nom du chantier'), '  ');
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(button).toBeDisabled();
    finish({ id: 5 });
    // The button comes back because `onSaved` is a bare spy here and nothing closes the editor.
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('leaves the editor open with what was typed when the server refuses', async () => {
    const { onSaved, field } = openEditor({}, {
      'sites.save': () => {
        // The message of this error is what the toast must show, word for word.
        throw new ApiError('Nom déjà utilisé', 400, false);
      },
    });
    await userEvent.type(field('Nom du chantier'), 'Villa');
    await userEvent.click(screen.getByRole('button', { name: 'Créer le chantier' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Nom déjà utilisé', 'error'));
    expect(onSaved).not.toHaveBeenCalled();
    expect(field('Nom du chantier')).toHaveValue('Villa');
  });
});

describe('site manager choices', () => {
  const options = () => within(screen.getByLabelText('Chef de chantier')).getAllByRole('option').map((o) => o.textContent);

  // Four members cover the rules: 5 is kept, 6 is a client, 7 is inactive, and 8 has no full name
  // and appears as `u8`. The signed-in user is not added once the list has arrived.
  it('offer the active staff of the team list, in its order', async () => {
    const { mock } = openEditor({}, {
      'team.list': [
        member(5, 'Moussa Sawadogo', 'chef'),
        member(6, 'Client Kaboré', 'client'),
        member(7, 'Ancien chef', 'chef', false),
        member(8, '', 'admin'),
      ],
    });
    await waitFor(() => expect(options()).toEqual(['—', 'Moussa Sawadogo', 'u8']));
    expect(argsOf(mock, 'team.list')).toEqual([undefined]);
    await userEvent.selectOptions(screen.getByLabelText('Chef de chantier'), 'Moussa Sawadogo');
    // Option values are text, so the member id 5 is held as '5'.
    expect(screen.getByLabelText('Chef de chantier')).toHaveValue('5');
  });

  // A promise that never settles stands for loading and a rejected one for refusal; both must
  // leave a usable list.
  it.each([
    ['under way', () => new Promise(() => {})],
    ['refused', () => Promise.reject(new ApiError('Accès refusé', 403, false))],
  ])('offer the signed-in user alone while the team list is %s', async (_, answer) => {
    openEditor({}, { 'team.list': answer });
    await waitFor(() => expect(options()).toEqual(['—', 'Issa Compaoré']));
  });
});

describe('taking the position', () => {
  // 12.3714276 is rounded to 12.371428, and -1.51966 is padded to -1.519660.
  it('writes both numbers with six decimals and keeps the other fields', async () => {
    vi.mocked(readPosition).mockResolvedValue({ lat: 12.3714276, lng: -1.51966 });
    const { field } = openEditor();
    await userEvent.type(field('Nom du chantier'), 'Villa');
    await userEvent.click(screen.getByRole('button', { name: 'Prendre ma position actuelle' }));
    await waitFor(() => expect(field('Latitude')).toHaveValue('12.371428'));
    expect(field('Longitude')).toHaveValue('-1.519660');
    expect(field('Nom du chantier')).toHaveValue('Villa');
  });

  // A null position must end in the error toast before either field is written, so the stored
  // latitude 12.3 stays.
  it('tells why when there is none, and changes nothing', async () => {
    vi.mocked(readPosition).mockResolvedValue(null);
    const { field } = openEditor(EXISTING);
    await userEvent.click(screen.getByRole('button', { name: 'Prendre ma position actuelle' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'Position indisponible : autorisez la localisation ou saisissez-la à la main.',
        'error',
      ),
    );
    expect(field('Latitude')).toHaveValue('12.3');
  });
});

describe('usual phases hint', () => {
  // Uses the query form, which gives null when the text is absent, so the same helper serves both
  // expectations.
  const hint = () => screen.queryByText(/Les étapes habituelles \(fondations, élévation, toiture, finitions…\) seront créées/);

  it('follows the type of a new site', async () => {
    const { field } = openEditor();
    expect(hint()).toBeInTheDocument();
    await userEvent.selectOptions(field('Type'), 'route');
    expect(hint()).toBeNull();
    await userEvent.selectOptions(field('Type'), 'villa');
    expect(hint()).toBeInTheDocument();
  });

  // EXISTING is a `villa`, a kind that shows the hint on a new site, so it is the id that hides it
  // here.
  it('is never shown for an existing site', async () => {
    const { field } = openEditor(EXISTING, { 'team.list': [member(4, 'Awa Ouédraogo', 'chef')] });
    // Once the team has arrived the editor has drawn everything it will.
    expect(await within(field('Chef de chantier')).findByRole('option', { name: 'Awa Ouédraogo' })).toBeInTheDocument();
    expect(hint()).toBeNull();
  });
});

// The second record has the same id 7 but is another object with another name. The copy must start
// over from it, which drops the unsaved note.
it('starts again from a new record given while open', async () => {
  const { view, field } = openEditor(EXISTING);
  await userEvent.type(field('Notes'), 'brouillon');
  view.rerender(
    <SiteEditor site={{ ...EXISTING, name: 'Villa Kaboré R+1' }} onClose={() => {}} onSaved={() => {}} />,
  );
  expect(field('Nom du chantier')).toHaveValue('Villa Kaboré R+1');
  expect(field('Notes')).toHaveValue('');
});
