// What a rental comes to: its days, amount, what was received and what is still due.
import { toCentime } from './bounds';
import { daysBetween } from './dates';

export interface RentalTerms {
  start_date: string;
  end_date: string | null;
  returned_date: string | null;
  status: string;
  day_rate: number;
  advance: number;
}

export interface RentalFigures {
  days: number;
  amount: number;
  paid: number;
  balance: number;
  late: boolean;
}

/** A rental under way whose planned end is before today. */
export function isRentalLate(r: Pick<RentalTerms, 'status' | 'end_date'>, today: string): boolean {
  return r.status === 'en_cours' && !!r.end_date && r.end_date < today;
}

/**
 * Days from the start to the return (or today), both counted, at least 1; the advance
 * plus the payments received; the balance may go below 0 when overpaid; late while
 * under way past its planned end.
 */
export function rentalFigures(r: RentalTerms, payments: number, today: string): RentalFigures {
  const days = Math.max(1, daysBetween(r.start_date, r.returned_date ?? today) + 1);
  const amount = toCentime(days * r.day_rate);
  const paid = toCentime(r.advance + payments);
  return {
    days,
    amount,
    paid,
    balance: toCentime(amount - paid),
    late: isRentalLate(r, today),
  };
}
