/*
 * Draws a fixed card with no props and no state; its one action is a link to the site list with
 * nouveau=1 in the query string. The icon is hidden from assistive technology, and the section
 * takes its accessible name from the heading, so aria-labelledby and the heading's id must stay
 * equal.
 */
import { Link } from '../core/router';
import { SITE_ICON as SiteIcon } from './dashboardIcons';
import '../kit/buttons.css';
import '../kit/layout.css';
import './WelcomeCard.css';

/** Greets a company that has no site yet and leads to the first one. */
export function WelcomeCard() {
  return (
    <section className="card welcome-card" aria-labelledby="welcome-card-title">
      <SiteIcon className="welcome-card__icon" size={56} weight="duotone" aria-hidden="true" />
      <div className="welcome-card__text">
        <h2 id="welcome-card-title" className="welcome-card__title">
          Bienvenue dans Velikor BTP
        </h2>
        <p className="welcome-card__body">
          Créez votre premier chantier : les étapes de travaux sont proposées automatiquement. Ensuite, chaque jour, le chef de
          chantier envoie son rapport avec des photos depuis son téléphone, et vous suivez l'avancement, les dépenses et vos
          machines.
        </p>
        <Link className="btn btn--primary welcome-card__action" to="/chantiers?nouveau=1">
          Créer un chantier
        </Link>
      </div>
    </section>
  );
}
