import { defineProcedure, type Context, type Procedure } from './procedure';
import { amount, args, flag, id, longText, optionalDate, optionalId, optionalNumber, requiredAmount, requiredDate, requiredText, text } from './fields';
import { requireRow } from './access';
import { isRentedOut, MACHINE_NOT_FOUND, requireMachine, setMachineState } from './machineRecords';
import { loadRentals, RENTAL_NOT_FOUND, type StoredRental } from './rentalRecords';
import { stateAfterRentalEnds } from '../domain/machineState';
import { amountTooLarge, isWithinBound } from '../domain/bounds';
import { rentalFigures } from '../domain/rentalFigures';
import { UserError } from '../calls/userError';

/** The amount over the planned span (to today when no end is planned) must stay within the bound. */
function requireBoundedAmount(ctx: Context, r: { start_date: string; end_date: string | null }, dayRate: number): void {
  const { amount } = rentalFigures(
    { ...r, returned_date: r.end_date, status: 'en_cours', day_rate: dayRate, advance: 0 }, 0, ctx.today,
  );
  if (!isWithinBound(amount)) throw new UserError(amountTooLarge('Le montant de la location'));
}

/** A rental as stored: its machine's name comes only from the list's join. */
type RentalRow = Omit<StoredRental, 'machine_name'>;

async function requireRental(ctx: Context, rentalId: number): Promise<RentalRow> {
  return await requireRow<RentalRow>(ctx, 'rentals', rentalId, RENTAL_NOT_FOUND);
}

/** The machine of a rental that ends is free again (unless it broke down meanwhile). */
async function releaseMachine(ctx: Context, rental: RentalRow): Promise<void> {
  const machine = await requireMachine(ctx, rental.machine_id);
  setMachineState(ctx, machine.id, stateAfterRentalEnds(machine.status), machine.site_id);
}

const list = defineProcedure({
  name: 'rentals.list',
  access: 'staff',
  // '' lists every rental; any other value is a state, and an unknown one matches nothing.
  schema: args({ status: text(40) }),
  handler(ctx, { status }) {
    return loadRentals(ctx, { status }).rentals;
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
    if (r.end_date !== null && r.end_date < r.start_date) throw new UserError('La fin prévue ne peut pas précéder le début.');
    if (r.id != null) {
      // The machine and the advance are fixed at creation.
      const current = await requireRental(ctx, r.id);
      const dayRate = r.day_rate ?? (await requireMachine(ctx, current.machine_id)).day_rate;
      requireBoundedAmount(ctx, r, dayRate);
      ctx.db.prepare(
        `UPDATE rentals SET customer = ?, customer_phone = ?, start_date = ?, end_date = ?, day_rate = ?, deposit = ?,
                notes = ?, with_operator = ? WHERE id = ? AND company_id = ?`,
      ).run(r.customer, r.customer_phone, r.start_date, r.end_date, dayRate, r.deposit, r.notes, r.with_operator ? 1 : 0, r.id, company);
      return { id: r.id };
    }
    if (r.machine_id == null) throw new UserError('Choisissez la machine louée.');
    const machine = await requireMachine(ctx, r.machine_id);
    if (machine.status !== 'disponible' || isRentedOut(ctx, machine)) throw new UserError("Cette machine n'est pas disponible.");
    requireBoundedAmount(ctx, r, r.day_rate ?? machine.day_rate);
    const saved = ctx.db.prepare(
      `INSERT INTO rentals (company_id, machine_id, customer, customer_phone, start_date, end_date, day_rate, deposit, advance,
                            notes, with_operator, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'en_cours', ?)`,
    ).run(company, machine.id, r.customer, r.customer_phone, r.start_date, r.end_date, r.day_rate ?? machine.day_rate,
      r.deposit, r.paid, r.notes, r.with_operator ? 1 : 0, ctx.now);
    setMachineState(ctx, machine.id, 'loue', machine.site_id);
    return { id: Number(saved.lastInsertRowid) };
  },
});

const pay = defineProcedure({
  name: 'rentals.pay',
  access: 'staff',
  schema: args({ id: id(RENTAL_NOT_FOUND), amount: requiredAmount('Le montant', 'Le montant est obligatoire.') }),
  async handler(ctx, p) {
    if (!(p.amount > 0)) throw new UserError('Le montant doit être supérieur à 0.');
    const rental = await requireRental(ctx, p.id);
    ctx.db.prepare('INSERT INTO rental_payments (company_id, rental_id, date, amount, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.caller.companyId, rental.id, ctx.today, p.amount, ctx.now);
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
    ctx.db.prepare("UPDATE rentals SET status = 'rendu', returned_date = ? WHERE id = ? AND company_id = ?")
      .run(ctx.today, rental.id, ctx.caller.companyId);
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
    ctx.db.prepare('DELETE FROM rentals WHERE id = ? AND company_id = ?').run(rental.id, ctx.caller.companyId);
    if (rental.status === 'en_cours') await releaseMachine(ctx, rental);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, pay, giveBack, remove];
