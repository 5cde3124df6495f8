import SiteCard, { type SiteCardSite } from './SiteCard';
import SiteCardSprite from './SiteCardSprite';
import '../kit/layout.css';

/** Site cards side by side, with the icons they share drawn once. */
export default function SiteCardGrid({ sites }: { sites: SiteCardSite[] }) {
  return (
    <div className="card-grid">
      <SiteCardSprite />
      {sites.map((site) => (
        <SiteCard key={site.id} site={site} />
      ))}
    </div>
  );
}

export { SiteCardGrid };
