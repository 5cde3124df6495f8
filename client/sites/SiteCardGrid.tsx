import { CardGrid } from '../kit/CardGrid';
import { SiteCard, type SiteCardSite } from './SiteCard';
import { SiteCardSprite } from './SiteCardSprite';

/** Site cards side by side, drawn as one scrolls to them, with the icons they share drawn once. */
export function SiteCardGrid({ sites }: { sites: SiteCardSite[] }) {
  return (
    <CardGrid
      items={sites}
      keyOf={(site) => site.id}
      before={<SiteCardSprite />}
      renderCard={(site, links) => <SiteCard site={site} links={links} />}
    />
  );
}
