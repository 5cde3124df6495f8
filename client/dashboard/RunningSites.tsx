/*
 * Lays out the running sites as a grid of cards, or an empty-state message when the array has no
 * entries. The list first goes through useShortList: its shown part feeds the grid, its hidden
 * count and showAll feed the button below. The link to the full list is drawn in both cases.
 */
import { Link } from '../core/router';
import type { Site } from '../../contract/records';
import { EmptyState } from '../kit/EmptyState';
import { SiteCardGrid } from '../sites/SiteCardGrid';
import { ARROW_ICON as ArrowIcon, SITE_ICON } from './dashboardIcons';
import { SeeAllButton } from './SeeAllButton';
import { useShortList } from './useShortList';
import '../kit/layout.css';
import './RunningSites.css';

/** The running sites as cards, with a way to the full list. */
const SHOWN_ON_PHONE = 6;

export function RunningSites({ sites }: { sites: Site[] }) {
  // With 8 sites on a narrow screen, 6 are shown and hidden is 2; elsewhere the limit is Infinity
  // and hidden is 0.
  const list = useShortList(sites, SHOWN_ON_PHONE);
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
        <>
          <SiteCardGrid sites={list.shown} />
          <SeeAllButton hidden={list.hidden} onClick={list.showAll} />
        </>
      ) : (
        <EmptyState icon={SITE_ICON}>Aucun chantier en cours.</EmptyState>
      )}
    </section>
  );
}
