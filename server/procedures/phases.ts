/*
 * Adds, changes and removes the phases of a site, with a separate procedure for setting the
 * progress alone. A phase is reached through its own id, and the site is looked up only when a
 * phase is added. Values are checked by the schemas, except for two rules the handlers keep: the
 * order of the dates and the presence of a progress.
 */
import { deleteRow, requireRow, requireSite, SITE_NOT_FOUND } from './access';
import { amount, args, id, optionalDate, optionalId, percentage, requiredText } from './fields';
import { defineProcedure, type Context, type Procedure } from './procedure';
import { UserError } from '../calls/userError';
import { addPhase, changePhase, setPhaseProgress } from '../store/phases';

export const PHASE_NOT_FOUND = 'Étape introuvable.';

interface PhaseRow {
  id: number;
  site_id: number;
}

/**
 * Gives the handlers one lookup with one message, so a phase of another company is answered like a
 * missing one.
 */
async function requirePhase(ctx: Context, phaseId: number | null): Promise<PhaseRow> {
  return await requireRow<PhaseRow>(ctx, 'phases', phaseId, PHASE_NOT_FOUND);
}

const progress = defineProcedure({
  name: 'phases.progress',
  access: 'staff',
  schema: args({ id: id(PHASE_NOT_FOUND), progress: percentage("L'avancement") }),
  async handler(ctx, args) {
    // percentage turns an empty or absent value into null. Setting the progress needs a real
    // value, whereas save reads null as 0.
    if (args.progress === null) throw new UserError("L'avancement est obligatoire.");
    const phase = await requirePhase(ctx, args.id);
    await setPhaseProgress(ctx.store, ctx.caller.companyId, phase.id, args.progress);
    return true as const;
  },
});

const save = defineProcedure({
  name: 'phases.save',
  access: 'staff',
  schema: args({
    id: optionalId(PHASE_NOT_FOUND),
    site_id: optionalId(SITE_NOT_FOUND),
    name: requiredText("Le nom de l'étape est obligatoire.", 200, "Le nom de l'étape"),
    start_date: optionalDate('La date de début'),
    end_date: optionalDate('La date de fin'),
    budget: amount("Le budget de l'étape"),
    progress: percentage("L'avancement"),
  }),
  async handler(ctx, phase) {
    // The dates are YYYY-MM-DD text, which sorts like the calendar, so comparing the strings is
    // enough: "2026-03-01" < "2026-03-02" is refused. Equal dates pass, and the check is skipped
    // when either date is empty.
    if (phase.start_date && phase.end_date && phase.end_date < phase.start_date) {
      throw new UserError('La fin ne peut pas précéder le début.');
    }
    const company = ctx.caller.companyId;
    // Built field by field so that neither id nor site_id reaches the store with the values. A
    // blank progress becomes 0 on a change as well, so a caller must send the current progress to
    // keep it.
    const fields = {
      name: phase.name, start_date: phase.start_date, end_date: phase.end_date, budget: phase.budget, progress: phase.progress ?? 0,
    };
    if (phase.id !== null) {
      // A phase stays on its site, whatever site_id the working copy carries.
      const current = await requirePhase(ctx, phase.id);
      await changePhase(ctx.store, company, current.id, fields);
      return { id: current.id };
    }
    // Reached only for a new phase, the one case where site_id is used.
    const site = await requireSite(ctx, phase.site_id);
    return { id: await addPhase(ctx.store, company, site.id, fields) };
  },
});

const remove = defineProcedure({
  name: 'phases.remove',
  access: 'staff',
  schema: args({ id: id(PHASE_NOT_FOUND) }),
  async handler(ctx, args) {
    // Expenses charged to the phase stay on the site, without phase.
    await deleteRow(ctx, 'phases', args.id, PHASE_NOT_FOUND);
    return true as const;
  },
});

export const procedures: Procedure[] = [progress, save, remove];
