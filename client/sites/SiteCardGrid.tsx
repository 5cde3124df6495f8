import { useGrowingList } from '../kit/GrowingList';
import { useListLinks } from '../kit/listLinks';
import SiteCard, { type SiteCardSite } from './SiteCard';
import SiteCardSprite from './SiteCardSprite';
import '../kit/layout.css';

/** Site cards side by side, drawn as one scrolls to them, with the icons they share drawn once. */
export default function SiteCardGrid({ sites }: { sites: SiteCardSite[] }) {
  const links = useListLinks();
  const { shown, end } = useGrowingList(sites);
  return (
    <>
      <div className="card-grid">
        <SiteCardSprite />
        {shown.map((site) => (
          <SiteCard key={site.id} site={site} links={links} />
        ))}
      </div>
      {end}
    </>
  );
}

export { SiteCardGrid };
