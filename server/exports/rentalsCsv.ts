/*
 * Declares the CSV of machine rentals, which takes no argument and names its file after the
 * current day. `load` makes one read, and each rental goes through the columns in the order
 * received. The daily rate, the paid sum and the deposit are converted with `Number` so that
 * `csvCell` formats them as numbers, 1500.5 becoming "1500,5"; days, amount and balance are passed
 * on as they come.
 */
import type { Rental } from '../../contract/records';
import { labelOrKey, RentalStatus } from '../../contract/vocabularies';
import { args } from '../procedures/fields';
import { defineExport } from './csvExport';

export const rentalsCsv = defineExport({
  schema: args({}),
  columns: [
    { header: 'Machine', value: (r: Rental) => r.machine_name },
    { header: 'Client', value: (r) => r.customer },
    { header: 'Téléphone', value: (r) => r.customer_phone },
    { header: 'Début', value: (r) => r.start_date },
    { header: 'Fin prévue', value: (r) => r.end_date },
    { header: 'Retour', value: (r) => r.returned_date },
    { header: 'État', value: (r) => labelOrKey(RentalStatus, r.status ?? '') },
    { header: 'Avec conducteur', value: (r) => r.with_operator },
    { header: 'Jours', value: (r) => r.days },
    { header: 'Tarif par jour (FCFA)', value: (r) => Number(r.day_rate) },
    { header: 'Montant (FCFA)', value: (r) => r.amount },
    { header: 'Payé (FCFA)', value: (r) => Number(r.paid) },
    { header: 'Reste (FCFA)', value: (r) => r.balance },
    { header: 'Caution (FCFA)', value: (r) => Number(r.deposit) },
  ],
  async load({ today, read }) {
    // Every rental, under way and returned, in the order of the rentals page.
    return { name: `locations-${today}`, rows: await read('rentals.list', { status: '' }) };
  },
});
