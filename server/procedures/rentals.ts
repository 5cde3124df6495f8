/*
 * Defines the staff procedures that list, create, edit, pay, return and remove rentals, and keeps
 * each machine's state in step with them. A creation marks the machine as loue; a return, or the
 * removal of a rental still under way, hands it back through releaseMachine. Handlers check first
 * and write afterwards, and a refusal is thrown as a UserError. The rental and its machine are
 * written separately, so the handlers rely on the surrounding transaction to keep both changes or
 * neither.
 */
import { defineProcedure, type Context, type Procedure } from './procedure';
import { amount, args, flag, id, longText, optionalDate, optionalId, optionalNumber, requiredAmount, requiredDate, requiredText, text } from './fields';
import { deleteRow, requireRow } from './access';
import type { MachineStatusKey } from '../../contract/vocabularies';
import { isRentedOut, MACHINE_NOT_FOUND, requireMachine, setMachineState } from './machineRecords';
import { loadRentals, RENTAL_NOT_FOUND } from './rentalRecords';
import { addRental, addRentalPayment, closeRental, updateRentalTerms, type StoredRental } from '../store/rentals';
import { stateAfterRentalEnds } from '../domain/machineState';
import { amountTooLarge, isWithinBound } from '../domain/bounds';
import { rentalFigures } from '../domain/rentalFigures';
import { UserError } from '../calls/userError';

/** The amount over the planned span (to today when no end is planned) must stay within the bound. */
function requireBoundedAmount(ctx: Context, r: { start_date: string; end_date: string | null }, dayRate: number): void {
  // The planned end is passed as the return date so that the whole span is counted, not just the
  // days up to today. The advance and the payments are 0 because only the amount is used.
  const { amount } = rentalFigures(
    { ...r, returned_date: r.end_date, status: 'en_cours', day_rate: dayRate, advance: 0 }, 0, ctx.today,
  );
  if (!isWithinBound(amount)) throw new UserError(amountTooLarge('Le montant de la location'));
}

async function requireRental(ctx: Context, rentalId: number): Promise<StoredRental> {
  return await requireRow<StoredRental>(ctx, 'rentals', rentalId, RENTAL_NOT_FOUND);
}

/** The machine of a rental that ends is free again (unless it broke down meanwhile). */
async function releaseMachine(ctx: Context, rental: StoredRental): Promise<void> {
  // The machine is read again here because its status may have changed since the rental began. Its
  // site is passed back as it stands.
  const machine = await requireMachine(ctx, rental.machine_id);
  await setMachineState(ctx, machine.id, stateAfterRentalEnds(machine.status) as MachineStatusKey, machine.site_id);
}

const list = defineProcedure({
  name: 'rentals.list',
  access: 'staff',
  // '' lists every rental; any other value is a state, and an unknown one matches nothing.
  schema: args({ status: text(40) }),
  async handler(ctx, { status }) {
    return (await loadRentals(ctx, { status })).rentals;
  },
});

const save = defineProcedure({
  name: 'rentals.save',
  access: 'staff',
  schema: args({
    id: optionalId(RENTAL_NOT_FOUND),
    machine_id: optionalId(MACHINE_NOT_FOUND),
    customer: requiredText('Le nom du client est obligatoire.', 200, 'Le client'),
    customer_phone: text(40, 'Le téléphone'),
    start_date: requiredDate('La date de début', 'La date de début est obligatoire.'),
    end_date: optionalDate('La fin prévue'),
    day_rate: optionalNumber('Le tarif par jour'),
    deposit: amount('La caution'),
    paid: amount("L'avance"),
    notes: longText('Les notes'),
    with_operator: flag(false),
  }),
  async handler(ctx, r) {
    const company = ctx.caller.companyId;
    const terms = {
      customer: r.customer, customer_phone: r.customer_phone, start_date: r.start_date, end_date: r.end_date,
      deposit: r.deposit, notes: r.notes, with_operator: r.with_operator,
    };
    // Dates are YYYY-MM-DD strings, so comparing them as text follows the calendar. An end equal
    // to the start is accepted.
    if (r.end_date !== null && r.end_date < r.start_date) throw new UserError('La fin prévue ne peut pas précéder le début.');
    if (r.id != null) {
      // The machine and the advance are fixed at creation.
      const current = await requireRental(ctx, r.id);
      // An empty rate takes the machine's present rate, even if the rental was agreed at another
      // one. The machine comes from the stored rental, never from the r.machine_id sent.
      const dayRate = r.day_rate ?? (await requireMachine(ctx, current.machine_id)).day_rate;
      requireBoundedAmount(ctx, r, dayRate);
      await updateRentalTerms(ctx.store, company, r.id, { ...terms, day_rate: dayRate });
      return { id: r.id };
    }
    // The schema leaves the machine optional because an edit does not need one, so a creation has
    // to insist on it here.
    if (r.machine_id == null) throw new UserError('Choisissez la machine louée.');
    const machine = await requireMachine(ctx, r.machine_id);
    // Both conditions must hold: the status has to be disponible and no rental may be holding the
    // machine. The second is looked up only when the first passes.
    if (machine.status !== 'disponible' || await isRentedOut(ctx, machine)) throw new UserError("Cette machine n'est pas disponible.");
    const dayRate = r.day_rate ?? machine.day_rate;
    requireBoundedAmount(ctx, r, dayRate);
    // The advance is stored on the rental itself, not as a payment row. loadRentals later adds it
    // as a receipt dated on the start day.
    const id = await addRental(ctx.store, company, { ...terms, machine_id: machine.id, day_rate: dayRate, advance: r.paid }, ctx.now);
    await setMachineState(ctx, machine.id, 'loue', machine.site_id);
    return { id };
  },
});

const pay = defineProcedure({
  name: 'rentals.pay',
  access: 'staff',
  schema: args({ id: id(RENTAL_NOT_FOUND), amount: requiredAmount('Le montant', 'Le montant est obligatoire.') }),
  async handler(ctx, p) {
    // Zero passes the schema, so it is stopped here. Written as a negation, the test would refuse
    // NaN too.
    if (!(p.amount > 0)) throw new UserError('Le montant doit être supérieur à 0.');
    // Finding the rental first keeps a payment from being attached to another company's rental.
    // Its status is not checked, so a returned rental can still be paid.
    const rental = await requireRental(ctx, p.id);
    await addRentalPayment(ctx.store, ctx.caller.companyId, rental.id, { date: ctx.today, amount: p.amount }, ctx.now);
    return true as const;
  },
});

const giveBack = defineProcedure({
  name: 'rentals.return',
  access: 'staff',
  schema: args({ id: id(RENTAL_NOT_FOUND) }),
  async handler(ctx, { id: rentalId }) {
    const rental = await requireRental(ctx, rentalId);
    // A second return would move the return date and the amount.
    if (rental.status !== 'en_cours') throw new UserError('Le retour de cette machine est déjà enregistré.');
    await closeRental(ctx.store, ctx.caller.companyId, rental.id, ctx.today);
    // The rental read before closing is enough here, since only its machine_id is used.
    await releaseMachine(ctx, rental);
    return true as const;
  },
});

const remove = defineProcedure({
  name: 'rentals.remove',
  access: 'staff',
  schema: args({ id: id(RENTAL_NOT_FOUND) }),
  async handler(ctx, { id: rentalId }) {
    const rental = await requireRental(ctx, rentalId);
    // The row was read before this deletion because its status and machine_id are still needed
    // afterwards.
    await deleteRow(ctx, 'rentals', rental.id, RENTAL_NOT_FOUND);
    // A rental already returned no longer holds its machine, which may since be out with another
    // customer. Releasing it here would offer a rented machine as available.
    if (rental.status === 'en_cours') await releaseMachine(ctx, rental);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, pay, giveBack, remove];
