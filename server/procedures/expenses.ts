/*
 * Lists, saves and removes the expenses of a site, for staff. Rows named by id are first looked up
 * within the caller's company, and a row of another company is answered like a missing one. Saving
 * serves both for adding and for changing: it settles which site the expense belongs to, checks
 * the phase and machine, and then writes.
 */
import type { Expense } from '../../contract/records';
import { ExpenseCategory } from '../../contract/vocabularies';
import { deleteRow, requireRow, requireSite, SITE_NOT_FOUND } from './access';
import { args, id, key, optionalId, requiredAmount, requiredDate, requiredText, text } from './fields';
import { defineProcedure, type Context, type Procedure } from './procedure';
import { insertExpense } from './expenseRecords';
import { changeExpense, siteExpenses } from '../store/expenses';
import { MACHINE_NOT_FOUND } from './machineRecords';
import { PHASE_NOT_FOUND } from './phases';
import { UserError } from '../calls/userError';

const EXPENSE_NOT_FOUND = 'Dépense introuvable.';

const list = defineProcedure({
  name: 'expenses.list',
  access: 'staff',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<Expense[]> {
    // Refuses another company's site, where the query alone could only return an empty list.
    const site = await requireSite(ctx, args.site_id);
    return siteExpenses(ctx.store, ctx.caller.companyId, site.id);
  },
});

/**
 * With an id it changes that expense, without one it adds a new one. All checks come before either
 * write, so a refusal has nothing to undo.
 */
const save = defineProcedure({
  name: 'expenses.save',
  access: 'staff',
  schema: args({
    id: optionalId(EXPENSE_NOT_FOUND),
    site_id: optionalId(SITE_NOT_FOUND),
    date: requiredDate("La date de la dépense", 'La date de la dépense est obligatoire.'),
    label: requiredText('Le libellé de la dépense est obligatoire.', 200, 'Le libellé'),
    amount: requiredAmount('Le montant', 'Le montant de la dépense est obligatoire.'),
    category: key(ExpenseCategory.map((c) => c.key), 'Nature de dépense inconnue.', 'materiaux'),
    supplier: text(200, 'Le fournisseur'),
    phase_id: optionalId(PHASE_NOT_FOUND),
    machine_id: optionalId(MACHINE_NOT_FOUND),
  }),
  async handler(ctx, expense) {
    // An expense stays on its site, whatever site_id the working copy carries.
    const current = expense.id === null ? null : await requireRow<{ id: number; site_id: number }>(ctx, 'expenses', expense.id, EXPENSE_NOT_FOUND);
    // The site must be known before the phase is checked: for a change it comes from the stored
    // row, for a new expense from the form.
    const siteId = current ? current.site_id : (await requireSite(ctx, expense.site_id)).id;
    if (expense.phase_id !== null) await requirePhaseOf(ctx, expense.phase_id, siteId);
    // A machine need only belong to the company; it may stand on another site.
    if (expense.machine_id !== null) await requireRow(ctx, 'machines', expense.machine_id, MACHINE_NOT_FOUND);

    if (current) {
      await changeExpense(ctx.store, ctx.caller.companyId, current.id, expense);
      return { id: current.id };
    }
    // insertExpense does not check the site itself, so it is given the one verified above.
    return { id: await insertExpense(ctx, { ...expense, site_id: siteId }) };
  },
});

/**
 * Two refusals: a phase outside the company is not found, while one of the company's other sites
 * is found but does not belong here.
 */
async function requirePhaseOf(ctx: Context, phaseId: number, siteId: number): Promise<void> {
  const phase = await requireRow<{ site_id: number }>(ctx, 'phases', phaseId, PHASE_NOT_FOUND);
  if (phase.site_id !== siteId) throw new UserError("Cette étape n'appartient pas à ce chantier.");
}

const remove = defineProcedure({
  name: 'expenses.remove',
  access: 'staff',
  schema: args({ id: id(EXPENSE_NOT_FOUND) }),
  async handler(ctx, args) {
    // An expense that is missing or another company's is refused with this message, so true means
    // a row was deleted.
    await deleteRow(ctx, 'expenses', args.id, EXPENSE_NOT_FOUND);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, remove];
