import type { CatalogMaterial, MaterialMove, MaterialStock } from '../../contract/records';
import { MaterialUnit, MoveKind } from '../../contract/vocabularies';
import { amountTooLarge, isWithinBound } from '../domain/bounds';
import { deliveryAmount, deliveryExpenseLabel } from '../domain/deliveryExpense';
import { sortByName } from '../domain/frenchOrder';
import { materialStock, type StockMove } from '../domain/materialStock';
import { requireRow, requireSite, SITE_NOT_FOUND } from './access';
import {
  amount, args, flag, id, key, longText, noArgs, optionalId, optionalNumber, requiredAmount, requiredDate,
  requiredText, text,
} from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { insertExpense } from './expenseRecords';
import { UserError } from '../calls/userError';

const MATERIAL_NOT_FOUND = 'Matériau introuvable.';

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
    const found = await requireSite(ctx, args.site_id);
    const rows = ctx.db.prepare(
      `SELECT mv.id, mv.site_id, mv.kind, mv.material_id, mv.date, mv.qty, mv.unit_price, mv.supplier, mv.note,
              mv.expense_id, m.name, m.unit, m.unit_price AS catalog_price
       FROM material_moves mv JOIN materials m ON m.id = mv.material_id
       WHERE mv.site_id = ? AND mv.company_id = ?
       ORDER BY mv.date DESC, mv.id DESC`,
    ).all(found.id, ctx.caller.companyId) as (StockMove & MaterialMove & { id: number; expense_id: number | null })[];
    return {
      stock: materialStock(rows),
      moves: rows.map(({ catalog_price: _price, expense_id, ...move }) => ({
        ...move,
        unit_price: move.unit_price,
        as_expense: expense_id !== null,
      })),
    };
  },
});

const catalog = defineProcedure({
  name: 'materials.catalog',
  access: 'staff',
  schema: noArgs,
  handler(ctx): CatalogMaterial[] {
    return sortByName(ctx.db
      .prepare('SELECT id, name, unit, unit_price FROM materials WHERE company_id = ?')
      .all(ctx.caller.companyId) as (CatalogMaterial & { id: number })[]);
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
    if (material.id !== null) {
      const current = await requireRow<MaterialRow>(ctx, 'materials', material.id, MATERIAL_NOT_FOUND);
      ctx.db.prepare('UPDATE materials SET name = ?, unit = ?, unit_price = ? WHERE id = ? AND company_id = ?')
        .run(material.name, material.unit, material.unit_price, current.id, company);
      return { id: current.id };
    }
    const newId = ctx.db.prepare('INSERT INTO materials (company_id, name, unit, unit_price) VALUES (?, ?, ?, ?)')
      .run(company, material.name, material.unit, material.unit_price).lastInsertRowid;
    return { id: Number(newId) };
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
    if (mv.qty === 0) throw new UserError('La quantité doit être supérieure à 0.');
    const target = await requireSite(ctx, mv.site_id);
    const material = await requireRow<MaterialRow>(ctx, 'materials', mv.material_id, MATERIAL_NOT_FOUND);
    const company = ctx.caller.companyId;
    const delivery = mv.kind === 'livraison';
    // Price, supplier and expense belong to deliveries only.
    const unitPrice = delivery ? mv.unit_price : null;
    const supplier = delivery ? mv.supplier : '';
    const deliveredValue = delivery ? deliveryAmount(mv.qty, unitPrice, material.unit_price) : 0;
    // Its value counts in the stock, and may become an expense: bounded like a typed amount.
    if (!isWithinBound(deliveredValue)) throw new UserError(amountTooLarge('Le montant de la livraison'));

    let expenseId: number | null = null;
    if (delivery && mv.as_expense) {
      expenseId = await insertExpense(ctx, {
        site_id: target.id, date: mv.date, label: deliveryExpenseLabel(mv.qty, material.unit, material.name),
        amount: deliveredValue, category: 'materiaux', supplier,
      });
    }
    const newId = ctx.db.prepare(
      `INSERT INTO material_moves (company_id, site_id, material_id, kind, date, qty, unit_price, supplier, note, expense_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(company, target.id, material.id, mv.kind, mv.date, mv.qty, unitPrice, supplier, mv.note, expenseId, ctx.now)
      .lastInsertRowid;
    return { id: Number(newId) };
  },
});

export const procedures: Procedure[] = [site, catalog, save, move];
