/*
 * Keeps a company's material catalogue and records the deliveries and consumptions of its sites,
 * for staff only. A schema parses the raw arguments, then the handler looks up the rows they name
 * before it hands anything to the store with the caller's company id. A delivery may also write an
 * expense; both writes share the call's transaction, and the move keeps the id of its expense.
 */
import type { CatalogMaterial, MaterialStock } from '../../contract/records';
import { MaterialUnit, MoveKind } from '../../contract/vocabularies';
import { amountTooLarge, isWithinBound } from '../domain/bounds';
import { deliveryAmount, deliveryExpenseLabel } from '../domain/deliveryExpense';
import { requireRow, requireSite, SITE_NOT_FOUND } from './access';
import {
  amount, args, flag, id, key, longText, noArgs, optionalId, optionalNumber, requiredAmount, requiredDate,
  requiredText, text,
} from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { insertExpense } from './expenseRecords';
import { addMaterial, addMove, changeMaterial, materialCatalogue, siteMaterialStock } from '../store/materials';
import { UserError } from '../calls/userError';

const MATERIAL_NOT_FOUND = 'Matériau introuvable.';

/**
 * The columns save and move read from a looked-up material: move takes the name and unit for the
 * expense label, and unit_price as the price to fall back on.
 */
interface MaterialRow {
  id: number;
  name: string;
  unit: string;
  unit_price: number;
}

const site = defineProcedure({
  name: 'materials.site',
  access: 'staff',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<MaterialStock> {
    // Refuses an unknown site before the stock is read, so an empty stock means a site without
    // moves and not a wrong id.
    const found = await requireSite(ctx, args.site_id);
    return siteMaterialStock(ctx.store, ctx.caller.companyId, found.id);
  },
});

const catalog = defineProcedure({
  name: 'materials.catalog',
  access: 'staff',
  schema: noArgs,
  handler(ctx): Promise<CatalogMaterial[]> {
    return materialCatalogue(ctx.store, ctx.caller.companyId);
  },
});

const save = defineProcedure({
  name: 'materials.save',
  access: 'staff',
  schema: args({
    id: optionalId(MATERIAL_NOT_FOUND),
    name: requiredText('Le nom du matériau est obligatoire.', 200, 'Le nom du matériau'),
    unit: key(MaterialUnit.map((u) => u.key), 'Unité inconnue.', 'sac'),
    unit_price: amount('Le prix habituel'),
  }),
  async handler(ctx, material) {
    const company = ctx.caller.companyId;
    // An id means a change and null means an addition. The lookup comes before the change, so an
    // id the company does not have is refused.
    if (material.id !== null) {
      const current = await requireRow<MaterialRow>(ctx, 'materials', material.id, MATERIAL_NOT_FOUND);
      await changeMaterial(ctx.store, company, current.id, material);
      return { id: current.id };
    }
    return { id: await addMaterial(ctx.store, company, material) };
  },
});

const move = defineProcedure({
  name: 'materials.move',
  access: 'staff',
  schema: args({
    site_id: id(SITE_NOT_FOUND),
    kind: key(MoveKind.map((k) => k.key), 'Type de mouvement inconnu.'),
    material_id: id('Choisissez un matériau.'),
    date: requiredDate('La date du mouvement', 'La date du mouvement est obligatoire.'),
    qty: requiredAmount('La quantité', 'La quantité est obligatoire.'),
    unit_price: optionalNumber('Le prix unitaire'),
    supplier: text(200, 'Le fournisseur'),
    note: longText('La note'),
    as_expense: flag(false),
  }),
  async handler(ctx, mv) {
    // requiredAmount refuses an empty or negative quantity but lets 0 through, so zero is stopped
    // here.
    if (mv.qty === 0) throw new UserError('La quantité doit être supérieure à 0.');
    const target = await requireSite(ctx, mv.site_id);
    const material = await requireRow<MaterialRow>(ctx, 'materials', mv.material_id, MATERIAL_NOT_FOUND);
    // Decides the next three values: for a consumption the price becomes null, the supplier empty
    // and the value 0, whatever was sent.
    const delivery = mv.kind === 'livraison';
    // Price, supplier and expense belong to deliveries only.
    const unitPrice = delivery ? mv.unit_price : null;
    const supplier = delivery ? mv.supplier : '';
    // Takes the delivery's own price, or the catalogue price when it is null: 12.5 at null with a
    // catalogue price of 5000 gives 62500. The 0 of a consumption passes the bound check below.
    const deliveredValue = delivery ? deliveryAmount(mv.qty, unitPrice, material.unit_price) : 0;
    // Its value counts in the stock, and may become an expense: bounded like a typed amount.
    if (!isWithinBound(deliveredValue)) throw new UserError(amountTooLarge('Le montant de la livraison'));

    // The expense has to be written first because the move stores its id. If addMove then fails,
    // the transaction takes the expense back too. The id stays null when no expense was asked for.
    let expenseId: number | null = null;
    if (delivery && mv.as_expense) {
      expenseId = await insertExpense(ctx, {
        site_id: target.id, date: mv.date, label: deliveryExpenseLabel(mv.qty, material.unit, material.name),
        amount: deliveredValue, category: 'materiaux', supplier,
      });
    }
    // unit_price is stored as given, so it stays null when the delivery had none; the catalogue
    // price is used for the amount but not written into the move.
    const id = await addMove(ctx.store, ctx.caller.companyId, {
      site_id: target.id, material_id: material.id, kind: mv.kind, date: mv.date, qty: mv.qty, unit_price: unitPrice,
      supplier, note: mv.note, expense_id: expenseId,
    }, ctx.now);
    return { id };
  },
});

export const procedures: Procedure[] = [site, catalog, save, move];
