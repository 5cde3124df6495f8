import { Link } from '../core/router';
import type { Site } from '../core/records';
import EmptyState from '../kit/EmptyState';
import SiteCardGrid from '../sites/SiteCardGrid';
import { ARROW_ICON as ArrowIcon, SITE_ICON } from './dashboardIcons';
import '../kit/layout.css';
import './RunningSites.css';

/** The running sites as cards, with a way to the full list. */
export default function RunningSites({ sites }: { sites: Site[] }) {
  return (
    <section className="running-sites" aria-labelledby="running-sites-title">
      <div className="running-sites__head">
        <h2 id="running-sites-title" className="running-sites__title">
          Chantiers en cours
        </h2>
        <Link className="running-sites__all" to="/chantiers">
          Tous les chantiers <ArrowIcon size={16} aria-hidden="true" />
        </Link>
      </div>
      {sites.length > 0 ? (
        <SiteCardGrid sites={sites} />
      ) : (
        <EmptyState icon={SITE_ICON}>Aucun chantier en cours.</EmptyState>
      )}
    </section>
  );
}
