// Spreadsheet downloads. Authenticated by the session header like /api/call, and run through
// the screens' own read procedures, so a caller gets exactly what the screens would show.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProcedureName } from '../../contract/catalogue';
import { todayIn } from '../domain/dates';
import { csvPieces } from '../exports/csv';
import type { ExportSource } from '../exports/csvExport';
import { CSV_EXPORTS } from '../exports/exportCatalogue';
import { runProcedure, STAFF_ONLY, type Clock } from '../procedures/runProcedure';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';
import { UserError } from '../calls/userError';
import { messageOf } from '../calls/parseFailure';

export const UNKNOWN_EXPORT = 'Export inconnu.';

type ExportRequest = FastifyRequest<{ Params: { kind: string }; Querystring: Record<string, string | undefined> }>;

export function exportRoutes(app: FastifyInstance, deps: AppDeps): void {
  app.get('/api/exports/:kind', async (request: ExportRequest, reply) => {
    const { caller } = await requireSignedIn(deps, request);
    const csvExport = Object.hasOwn(CSV_EXPORTS, request.params.kind) ? CSV_EXPORTS[request.params.kind] : undefined;
    if (!csvExport) throw new UserError(UNKNOWN_EXPORT, 404);
    // Every list that leaves as a file is a staff screen.
    if (caller.role === 'client') throw new UserError(STAFF_ONLY, 403);

    const parsed = csvExport.schema.safeParse(request.query);
    if (!parsed.success) throw new UserError(messageOf(parsed.error), 400);

    const moment = deps.clock.now();
    const clock: Clock = { now: () => moment };
    const today = todayIn(moment);
    const source: ExportSource = {
      today,
      async read<N extends ProcedureName>(name: N, args: unknown) {
        const outcome = await runProcedure(deps.registry, deps.engine, caller, name, args, clock);
        if (!outcome.ok) throw new UserError(outcome.error);
        return outcome.data as never;
      },
      query: (work) => deps.engine.transaction('read', async (store) =>
        work({ store, caller, today, now: moment.toISOString() })),
    };
    const file = await loadRefusingWithStatus(() => csvExport.load(source, parsed.data));
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${file.name}.csv"`)
      // The application on a phone or a desktop calls from another origin and reads the name.
      .header('Access-Control-Expose-Headers', 'Content-Disposition')
      .header('Vary', 'Authorization')
      .send(Readable.from(csvPieces(csvExport.columns, file.rows)));
  });
}

// A refusal inside /api/call travels in a 200 envelope; a download has no envelope to read
// before saving, so it must fail by its status.
async function loadRefusingWithStatus<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof UserError && error.httpStatus === 200) throw new UserError(error.message, 400);
    throw error;
  }
}
