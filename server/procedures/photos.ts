import type { SitePhoto } from '../../contract/records';
import { requireSite, SITE_NOT_FOUND } from './access';
import { args, id } from './fields';
import { defineProcedure, type Procedure } from './procedure';

const list = defineProcedure({
  name: 'photos.list',
  access: 'everyone',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<SitePhoto[]> {
    const site = await requireSite(ctx, args.site_id);
    // A client sees only the photos of the reports shown to clients.
    return ctx.db.prepare(
      `SELECT p.id, p.caption, r.date, p.taken_at FROM photos p JOIN reports r ON r.id = p.report_id
       WHERE p.site_id = ? AND p.company_id = ? AND (? = 0 OR r.visible_client = 1)
       ORDER BY r.date DESC, r.id DESC, p.position, p.id`,
    ).all(site.id, ctx.caller.companyId, ctx.caller.role === 'client' ? 1 : 0) as SitePhoto[];
  },
});

export const procedures: Procedure[] = [list];
