/*
 * Lists the photos of one site for staff and clients, after requireSite has refused a site the
 * caller may not see; the caller is passed on so the store can limit the rows.
 */
import type { SitePhoto } from '../../contract/records';
import { requireSite, SITE_NOT_FOUND } from './access';
import { args, id } from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { sitePhotos } from '../store/journal';

const list = defineProcedure({
  name: 'photos.list',
  access: 'everyone',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<SitePhoto[]> {
    const site = await requireSite(ctx, args.site_id);
    // A client sees only the photos of the reports shown to clients.
    return sitePhotos(ctx.store, ctx.caller, site.id);
  },
});

export const procedures: Procedure[] = [list];
