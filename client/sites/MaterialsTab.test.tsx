/*
 * Drives the materials tab and its two dialogs as a user would, with the network call and the
 * toasts replaced by mocks. Each test sets the server's answers with `serve`, renders the tab,
 * then checks the screen and the arguments of the calls made. The first group covers how stock and
 * movements are written, the second what the dialogs send and when the catalogue is read again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatInteger, todayString } from '../../contract/format';
import type { CatalogMaterial, MaterialStock, Site } from '../../contract/records';
import { showToast } from '../core/toast';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { MaterialsTab } from './MaterialsTab';

// Vitest lifts `vi.mock` above the imports, so the tab already gets the mocked `call` when it
// loads.
vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/toast', () => ({ showToast: vi.fn() }));

/**
 * The cast allows a partial site; the tab itself reads only `id`.
 */
const site = { id: 4, name: 'Villa Koulouba' } as Site;

/**
 * Both materials show a remainder of "0,0", but only the cement is truly at 0. The sand has 12.5 −
 * 12.46 = 0.04 left, which disappears only through rounding.
 */
const stock: MaterialStock = {
  stock: [
    { id: 1, name: 'Ciment CPA 45', unit: 'sac', delivered: 10, used: 10, remaining: 0, value: 55000 },
    { id: 2, name: 'Sable', unit: 'voyage', delivered: 12.5, used: 12.46, remaining: 0.04, value: 90000 },
  ],
  moves: [
    { id: 5, site_id: 4, kind: 'livraison', material_id: 1, date: '2024-03-05', qty: 10, note: 'Camion 2', name: 'Ciment CPA 45', unit: 'sac' },
    { id: 6, site_id: 4, kind: 'consommation', material_id: 2, date: '2024-03-06', qty: 12.46, note: '', name: 'Sable', unit: 'voyage' },
  ],
};

/**
 * Separate from the stock above: id 2 is Gravier here and Sable there. The dialogs' choices, units
 * and usual prices come from this list.
 */
const catalogue: CatalogMaterial[] = [
  { id: 1, name: 'Ciment CPA 45', unit: 'sac', unit_price: 5500 },
  { id: 2, name: 'Gravier', unit: 'tonne', unit_price: 12000 },
];

/**
 * `extra` is spread last, so a test can replace any default answer.
 */
function serve(extra: Record<string, unknown> = {}) {
  return fakeCall({
    'materials.site': stock,
    'materials.catalog': catalogue,
    'materials.move': { id: 20 },
    'materials.save': { id: 3 },
    ...extra,
  });
}

// The toast mock is shared by the whole file, so it is reset to keep one test's calls out of the
// next one's checks.
beforeEach(() => vi.mocked(showToast).mockReset());

describe('stock and movements', () => {
  it('writes quantities with one decimal and marks only what is really used up', async () => {
    serve();
    renderScreen(<MaterialsTab site={site} />);
    // Waiting here for the loaded table lets the queries after it run at once.
    const cement = (await screen.findAllByText('Ciment CPA 45'))[0].closest('tr')!;
    // The selector limits the match to the name cell, which is the one place that puts the name in
    // a `strong`.
    const sand = screen.getByText('Sable', { selector: 'strong' }).closest('tr')!;
    expect(within(cement).getByText('0,0 sac')).toHaveClass('materials-tab__short');
    // Delivered and used read the same because 12.46 rounds to 12,5. The amount is built with
    // `formatInteger`, so the test does not depend on which space separates the thousands.
    expect(within(sand).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'Sable', '12,5 voyage', '12,5 voyage', '0,0 voyage', `${formatInteger(90000)} FCFA`,
    ]);
    // Same text as the cement's remainder but no mark, since the tab tests the raw 0.04 and not
    // the rounded figure.
    expect(within(sand).getByText('0,0 voyage')).not.toHaveClass('materials-tab__short');
  });

  it('lists deliveries with a plus and consumption with a minus', async () => {
    serve();
    renderScreen(<MaterialsTab site={site} />);
    const lines = within(await screen.findByRole('list')).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, hence the sign directly after the
    // year. The minus is the typographic sign, not a hyphen, and the empty note of the second
    // movement adds no dot.
    expect(lines.map((line) => line.textContent)).toEqual([
      '5 mars 2024+ 10,0 sac Ciment CPA 45 · Camion 2',
      '6 mars 2024− 12,5 voyage Sable',
    ]);
  });

  it('shows the empty message without stock and no movements section', async () => {
    serve({ 'materials.site': { stock: [], moves: [] } });
    renderScreen(<MaterialsTab site={site} />);
    expect(await screen.findByText(/^Aucun matériau suivi sur ce chantier\./)).toBeInTheDocument();
    expect(screen.queryByText('Mouvements')).not.toBeInTheDocument();
  });
});

describe('movement editor', () => {
  it('sends a delivery with the expense switch on when it was never touched', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<MaterialsTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Livraison' }));
    const dialog = screen.getByRole('dialog', { name: 'Livraison sur le chantier' });
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    const material = within(dialog).getByRole('combobox', { name: 'Matériau' });
    expect(material).toHaveFocus();
    // On from the start, because the tab puts `as_expense: true` in a new delivery.
    expect(within(dialog).getByRole('switch', { name: 'Enregistrer aussi la dépense' })).toBeChecked();
    expect(save).toBeDisabled();

    await user.selectOptions(material, 'Gravier (tonne)');
    // A material alone is not enough; the quantity is still blank.
    expect(save).toBeDisabled();
    // The label gains the unit once a material is chosen, so this query also proves that the
    // choice was found in the catalogue.
    const qty = within(dialog).getByRole('textbox', { name: 'Quantité (tonne)' });
    await user.type(qty, '2,5');
    // The placeholder holds plain digits while the hint below is formatted; `\s` there accepts
    // whichever space the formatter puts in.
    expect(within(dialog).getByRole('textbox', { name: 'Prix unitaire (FCFA)' })).toHaveAttribute('placeholder', '12000');
    expect(within(dialog).getByText(/^Habituel : 12\s000 FCFA$/)).toBeInTheDocument();
    await user.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The id and the quantity go out as text, just as the fields hold them. There is no
    // `unit_price`: the 12000 was only a placeholder.
    expect(argsOf(call, 'materials.move')).toEqual([
      { kind: 'livraison', date: todayString(), site_id: 4, as_expense: true, material_id: '2', qty: '2,5' },
    ]);
    expect(showToast).toHaveBeenCalledWith('Livraison enregistrée.', 'success');
  });

  it('sends as_expense false when the switch is turned off', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<MaterialsTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Livraison' }));
    const dialog = screen.getByRole('dialog');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Matériau' }), 'Ciment CPA 45 (sac)');
    await user.type(within(dialog).getByRole('textbox', { name: 'Quantité (sac)' }), '40');
    await user.click(within(dialog).getByRole('switch', { name: 'Enregistrer aussi la dépense' }));
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(argsOf(call, 'materials.move')).toHaveLength(1));
    // Checks only the fields this test is about; the full request is covered by the test before.
    expect(argsOf(call, 'materials.move')[0]).toMatchObject({ as_expense: false, material_id: '1', qty: '40' });
  });

  it('offers a consumption without price, supplier or switch, and sends no as_expense', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<MaterialsTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Consommation' }));
    const dialog = screen.getByRole('dialog', { name: 'Consommation' });
    expect(within(dialog).queryByRole('textbox', { name: 'Prix unitaire (FCFA)' })).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('textbox', { name: 'Fournisseur' })).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('switch')).not.toBeInTheDocument();
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Matériau' }), 'Ciment CPA 45 (sac)');
    await user.type(within(dialog).getByRole('textbox', { name: 'Quantité (sac)' }), '3');
    await user.type(within(dialog).getByRole('textbox', { name: 'Note' }), 'Dalle');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = argsOf(call, 'materials.move');
    expect(sent).toEqual({ kind: 'consommation', date: todayString(), site_id: 4, material_id: '1', qty: '3', note: 'Dalle' });
    // `toEqual` treats a key set to undefined as absent, so this line is needed to prove that the
    // key is not there at all.
    expect(sent).not.toHaveProperty('as_expense');
    expect(showToast).toHaveBeenCalledWith('Consommation enregistrée.', 'success');
  });

  it('adds a material above the delivery and offers it there once the catalogue dialog closes', async () => {
    const user = userEvent.setup();
    // The catalogue answer reads this variable at the time of each call, and the save answer
    // replaces it. The new material can therefore only show up if the tab reads the catalogue
    // again after saving.
    let shown = catalogue;
    const call = serve({
      'materials.catalog': () => shown,
      'materials.save': () => {
        shown = [...catalogue, { id: 3, name: 'Fer 12', unit: 'barre', unit_price: 0 }];
        return { id: 3 };
      },
    });
    renderScreen(<MaterialsTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Livraison' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter un matériau au catalogue' }));

    const editor = screen.getByRole('dialog', { name: 'Matériau' });
    const save = within(editor).getByRole('button', { name: 'Enregistrer' });
    expect(save).toBeDisabled();
    // Comes from the draft the tab opens the dialog with.
    expect(within(editor).getByRole('combobox', { name: 'Unité' })).toHaveValue('sac');
    await user.type(within(editor).getByRole('textbox', { name: 'Nom' }), 'Fer 12');
    await user.selectOptions(within(editor).getByRole('combobox', { name: 'Unité' }), 'barre');
    await user.click(save);

    // Two dialogs were open; only the delivery must remain.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(argsOf(call, 'materials.save')).toEqual([{ unit: 'barre', name: 'Fer 12' }]);
    expect(showToast).toHaveBeenCalledWith('Matériau ajouté au catalogue.', 'success');
    const material = within(screen.getByRole('dialog', { name: 'Livraison sur le chantier' })).getByRole('combobox', {
      name: 'Matériau',
    });
    // The catalogue is read again only as the upper dialog closes, so the option arrives a little
    // later and has to be waited for.
    await waitFor(() => expect(within(material).getByRole('option', { name: 'Fer 12 (barre)' })).toBeInTheDocument());
    // The new material is offered but not chosen for the user.
    expect(material).toHaveValue('');
  });

  it('reads the catalogue again when the material dialog is cancelled', async () => {
    const user = userEvent.setup();
    const call = serve();
    renderScreen(<MaterialsTab site={site} />);
    await user.click(await screen.findByRole('button', { name: 'Nouveau matériau' }));
    // One read so far, made when the tab appeared; the query takes no arguments, hence
    // `undefined`.
    expect(argsOf(call, 'materials.catalog')).toEqual([undefined]);
    await user.click(within(screen.getByRole('dialog', { name: 'Matériau' })).getByRole('button', { name: 'Annuler' }));
    // Cancelling goes through the same close handler as saving, so the count rises from 1 to 2.
    await waitFor(() => expect(argsOf(call, 'materials.catalog')).toHaveLength(2));
  });
});
