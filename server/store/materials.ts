// The company's material catalogue and the moves of material on its sites: the only code that
// reads and writes `materials` and `material_moves`. The stock is never stored: it is summed
// from the moves at each read, so moves recorded at once by two servers cannot lose one.
import type { CatalogMaterial, MaterialStock } from '../../contract/records';
import type { MaterialUnitKey, MoveKindKey } from '../../contract/vocabularies';
import { sortByName } from '../domain/frenchOrder';
import { materialStock } from '../domain/materialStock';
import type { Store } from './store';

export interface MaterialFields {
  name: string;
  unit: string;
  unit_price: number;
}

export interface NewMove {
  site_id: number;
  material_id: number;
  kind: string;
  date: string;
  qty: number;
  /** Deliveries only; null when none was given (the catalogue's price then counts). */
  unit_price: number | null;
  supplier: string;
  note: string;
  /** The expense the delivery added, if any. */
  expense_id: number | null;
}

/** A site's stock per material and its moves, latest first. */
export async function siteMaterialStock(store: Store, companyId: number, siteId: number): Promise<MaterialStock> {
  const rows = await store.selectFrom('material_moves as mv')
    .innerJoin('materials as m', 'm.id', 'mv.material_id')
    .select([
      'mv.id', 'mv.site_id', 'mv.kind', 'mv.material_id', 'mv.date', 'mv.qty', 'mv.unit_price', 'mv.supplier', 'mv.note',
      'mv.expense_id', 'm.name', 'm.unit', 'm.unit_price as catalog_price',
    ])
    .where('mv.site_id', '=', siteId)
    .where('mv.company_id', '=', companyId)
    .orderBy('mv.date', 'desc').orderBy('mv.id', 'desc')
    .execute();
  const moves = rows.map((row) => ({ ...row, kind: row.kind as MoveKindKey, unit: row.unit as MaterialUnitKey }));
  return {
    stock: materialStock(moves),
    moves: moves.map(({ catalog_price: _price, expense_id, ...move }) => ({ ...move, as_expense: expense_id !== null })),
  };
}

/** The company's catalogue, by name. */
export async function materialCatalogue(store: Store, companyId: number): Promise<CatalogMaterial[]> {
  const rows = await store.selectFrom('materials')
    .select(['id', 'name', 'unit', 'unit_price'])
    .where('company_id', '=', companyId)
    .execute();
  return sortByName(rows.map((m) => ({ ...m, unit: m.unit as MaterialUnitKey })));
}

/** Adds a material to the company's catalogue; its id. */
export async function addMaterial(store: Store, companyId: number, m: MaterialFields): Promise<number> {
  const { id } = await store.insertInto('materials')
    .values({ company_id: companyId, name: m.name, unit: m.unit, unit_price: m.unit_price })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function changeMaterial(store: Store, companyId: number, materialId: number, m: MaterialFields): Promise<void> {
  await store.updateTable('materials').set({ name: m.name, unit: m.unit, unit_price: m.unit_price })
    .where('id', '=', materialId)
    .where('company_id', '=', companyId)
    .execute();
}

/** Records a move on a site of the company, of one of its materials (the caller checked both); its id. */
export async function addMove(store: Store, companyId: number, move: NewMove, now: string): Promise<number> {
  const { id } = await store.insertInto('material_moves')
    .values({ company_id: companyId, ...move, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
