/*
 * Draws one site as a link tile, from its cover and state down to its spending and last report.
 * The cover is loaded late: `useNearScreen` watches the tile through `ref`, and `usePhoto` gets a
 * photo id only once the tile is near. Until an image address comes back, the site icon fills the
 * place. Client, address and last report are left out when empty, and clicks are handed to
 * `links`.
 */
import { formatDate } from '../../contract/format';
import { Money } from '../core/Money';
import { useNearScreen } from '../core/nearScreen';
import { usePhoto } from '../core/photos/photoLoader';
import type { Site } from '../../contract/records';
import { labelOrKey, SiteKind, SiteStatus, toneOf } from '../../contract/vocabularies';
import { figureTone } from '../../contract/figureStates';
import { Badge } from '../kit/Badge';
import type { ListLinks } from '../kit/listLinks';
import { ProgressBar } from '../kit/ProgressBar';
import { siteCardIcon } from './SiteCardSprite';
import '../kit/layout.css';
import './SiteCard.css';

/**
 * Only the fields a card reads, so a list can pass something lighter than a full `Site`.
 */
export type SiteCardSite = Pick<
  Site,
  'id' | 'code' | 'name' | 'kind' | 'status' | 'client_name' | 'address' | 'progress' | 'cost' | 'budget' | 'budget_used' | 'budget_state' | 'last_report' | 'cover_photo'
>;

/**
 * A site as a tile of the site list and of the dashboard; the whole tile opens the site.
 * Its icons come from `SiteCardSprite`, and its link from `links`, both made once by `SiteCardGrid`.
 */
export function SiteCard({ site, links }: { site: SiteCardSite; links: ListLinks }) {
  // False for a site without a cover, which has nothing to load.
  const { ref, near } = useNearScreen<HTMLAnchorElement>(Boolean(site.cover_photo));
  // A null id asks for nothing. While `cover` is empty, be it not near, still loading or refused,
  // the icon is shown.
  const cover = usePhoto(near ? site.cover_photo : null, 'thumb');
  // Only an overspent budget stands out on a card; one nearly spent stays muted.
  const overBudget = figureTone('budget', site.budget_state) === 'bad';
  // Used twice below: in a real `href`, so that the browser can open it in a new tab, and in
  // `follow`, which moves within the app on a plain click.
  const to = `/chantiers/${site.id}`;

  // The budget share appears only for a budget above 0, since a share of nothing has no meaning,
  // and a null `budget_used` reads as 0 %. Its tone follows `budget_state` and not the percentage:
  // `depasse` at 101 % is `bad`, `proche` at 100 % stays muted.
  return (
    <a ref={ref} className="card card--link site-card" href={links.href(to)} onClick={(event) => links.follow(event, to)}>
      <div
        className={cover ? 'site-card__cover site-card__cover--photo' : 'site-card__cover'}
        style={cover ? { backgroundImage: `url("${cover}")` } : undefined}
      >
        {cover ? null : siteCardIcon('site', 40, 'site-card__cover-icon')}
        <span className="site-card__status">
          <Badge tone={toneOf(SiteStatus, site.status)}>{labelOrKey(SiteStatus, site.status)}</Badge>
        </span>
      </div>
      <div className="site-card__body">
        <span className="site-card__code">
          {site.code} · {labelOrKey(SiteKind, site.kind)}
        </span>
        <strong className="card__name">{site.name}</strong>
        {site.client_name ? (
          <span className="site-card__line">
            {siteCardIcon('person', 16)}
            <span className="site-card__line-text">{site.client_name}</span>
          </span>
        ) : null}
        {site.address ? (
          <span className="site-card__line">
            {siteCardIcon('place', 16)}
            <span className="site-card__line-text">{site.address}</span>
          </span>
        ) : null}
        <ProgressBar value={site.progress} label="Avancement" />
        <span className="site-card__money">
          <span>
            Dépensé{' '}
            <strong className="site-card__cost">
              <Money value={site.cost} />
            </strong>
          </span>
          {site.budget > 0 ? (
            <span
              className={overBudget ? 'site-card__budget site-card__budget--over' : 'site-card__budget'}
              data-tone={overBudget ? 'bad' : 'muted'}
            >
              {site.budget_used ?? 0} % du budget
            </span>
          ) : null}
        </span>
        {site.last_report ? (
          <span className="site-card__report">
            {siteCardIcon('report', 16)} Dernier rapport le {formatDate(site.last_report)}
          </span>
        ) : null}
      </div>
    </a>
  );
}
