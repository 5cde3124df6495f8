import { PERSON_ICON as PersonIcon, PLACE_ICON as PlaceIcon, REPORT_ICON as ReportIcon, SITE_ICON as SiteIcon } from './siteIcons';
import './SiteCardSprite.css';

export type SiteCardIconName = 'site' | 'person' | 'place' | 'report';

const symbolId = (name: SiteCardIconName) => `site-card-icon-${name}`;

/**
 * The site card's icons, drawn once for a whole list: each card points at them with `<use>`
 * instead of building four icons of its own (a third of a 500-card list's rendering time).
 */
export function SiteCardSprite() {
  return (
    <svg className="site-card-sprite" aria-hidden="true" focusable="false">
      <symbol id={symbolId('site')}>
        <SiteIcon size="100%" weight="duotone" />
      </symbol>
      <symbol id={symbolId('person')}>
        <PersonIcon size="100%" />
      </symbol>
      <symbol id={symbolId('place')}>
        <PlaceIcon size="100%" />
      </symbol>
      <symbol id={symbolId('report')}>
        <ReportIcon size="100%" />
      </symbol>
    </svg>
  );
}

/** One of the sprite's icons at `size` pixels, hidden from assistive technologies. */
export function siteCardIcon(name: SiteCardIconName, size: number, className?: string) {
  return (
    <svg className={className} width={size} height={size} aria-hidden="true">
      <use href={`#${symbolId(name)}`} />
    </svg>
  );
}
