/*
 * Declares the CSV of one site's attendance over a period. The parsed arguments reach `load`,
 * which refuses a reversed period, then finds the site and reads its lines within one `query`.
 * Each line then goes through the columns, where the amount is worked out as days × rate: 2.5 days
 * at 4000 give 10000.
 */
import { labelOrKey, Trade } from '../../contract/vocabularies';
import { requireSite, SITE_NOT_FOUND } from '../procedures/access';
import { args, id, requiredDate } from '../procedures/fields';
import { attendanceOverPeriod, type AttendanceLine } from '../store/attendance';
import { defineExport, fileNamePart } from './csvExport';
import { UserError } from '../calls/userError';

export const attendanceCsv = defineExport({
  schema: args({
    site_id: id(SITE_NOT_FOUND),
    from: requiredDate('Le début de la période', 'Le début de la période est obligatoire.'),
    to: requiredDate('La fin de la période', 'La fin de la période est obligatoire.'),
  }),
  columns: [
    { header: 'Date', value: (a: AttendanceLine) => a.date },
    { header: 'Ouvrier', value: (a) => a.name },
    { header: 'Métier', value: (a) => labelOrKey(Trade, a.trade) },
    { header: 'Jours', value: (a) => a.days },
    { header: 'Taux journalier (FCFA)', value: (a) => a.rate },
    { header: 'Montant (FCFA)', value: (a) => a.days * a.rate },
    { header: 'Payé', value: (a) => a.paid },
  ],
  async load({ query }, { site_id, from, to }) {
    // Comparing texts follows the calendar as long as both dates are YYYY-MM-DD. Equal dates pass,
    // so a single day can be exported.
    if (to < from) throw new UserError('La fin de la période ne peut pas précéder son début.');
    return query(async (ctx) => {
      const site = await requireSite(ctx, site_id);
      return {
        name: `pointage-${fileNamePart(site.code)}-${from}-${to}`,
        rows: await attendanceOverPeriod(ctx.store, ctx.caller.companyId, site.id, from, to),
      };
    });
  },
});
