/*
 * Turns one machine record into a summary block: warnings first, then figures, then place and
 * papers. Nothing is fetched or stored here; each render derives the whole block from the
 * `machine` prop, with fallbacks for the parts that may be absent. `MachineSummary` picks the
 * texts and drops lines that have no data, while `Tile` just lays out what it is handed.
 */
import type { ReactNode } from 'react';
import { Link } from '../core/router';
import { formatDate, wholeHours } from '../../contract/format';
import { figureTone, serviceSentence } from '../../contract/figureStates';
import { Money } from '../core/Money';
import type { Machine } from '../../contract/records';
import { ALERT_ICON as AlertIcon } from './fleetIcons';
import '../kit/layout.css';
import './MachineSummary.css';

/**
 * Used when the machine carries no statistics. Consumption is null and not 0 because null hides
 * its line, whereas 0 would print "0 L / heure".
 */
const NO_STATS = { hours: 0, litres_per_hour: null, fuel_cost: 0, maintenance_cost: 0, other_cost: 0, rental_income: 0 };

/** The machine's alerts, its four figure tiles and the strip of its place and papers. */
export function MachineSummary({ machine }: { machine: Machine }) {
  const stats = machine.stats ?? NO_STATS;
  // A missing state hides the whole service line, even if `service_in` holds a number.
  const service = machine.service_state;
  // `Number` keeps the sum arithmetic even for amounts held as text: "100" and "50" give 150,
  // where a bare `+` would join them into "10050".
  const costs = Number(stats.fuel_cost) + Number(stats.maintenance_cost) + Number(stats.other_cost);
  // An absent list counts as an empty one, and in both cases the `ul` is left out.
  const alerts = machine.alerts ?? [];

  return (
    <>
      {alerts.length > 0 ? (
        <ul className="machine-summary__alerts" aria-label="Alertes">
          {alerts.map((alert) => (
            <li key={alert} className="machine-summary__alert">
              <AlertIcon size={16} weight="fill" aria-hidden="true" /> {alert}
            </li>
          ))}
        </ul>
      ) : null}
      <div className="machine-summary__tiles">
        <Tile caption="Compteur" value={wholeHours(machine.hour_meter)}>
          {service ? (
            <span
              className={figureTone('service', service) === 'bad' ? 'machine-summary__line machine-summary__line--bad' : 'machine-summary__line'}
            >
              {serviceSentence(service, machine.service_in)}
            </span>
          ) : null}
        </Tile>
        <Tile caption="Heures sur 12 mois" value={wholeHours(stats.hours)}>
          {stats.litres_per_hour !== null && stats.litres_per_hour !== undefined ? (
            <span className="machine-summary__line">{`${stats.litres_per_hour} L / heure`}</span>
          ) : null}
        </Tile>
        <Tile caption="Coûts sur 12 mois" value={<Money value={costs} />}>
          <span className="machine-summary__line">
            dont entretien <Money value={stats.maintenance_cost} />
          </span>
        </Tile>
        <Tile caption="Locations encaissées" value={<Money value={stats.rental_income} />} />
      </div>
      <p className="machine-summary__info">
        {machine.site_name ? (
          <span>
            Chantier : <Link to={`/chantiers/${machine.site_id}`}>{machine.site_name}</Link>
          </span>
        ) : null}
        <span>
          Assurance : <strong>{machine.insurance_until ? formatDate(machine.insurance_until) : '—'}</strong>
        </span>
        <span>
          Visite technique : <strong>{machine.inspection_until ? formatDate(machine.inspection_until) : '—'}</strong>
        </span>
        {machine.year ? (
          <span>
            Année : <strong>{machine.year}</strong>
          </span>
        ) : null}
      </p>
    </>
  );
}

interface TileProps {
  caption: string;
  /**
   * A node and not a plain string, since the cost and income tiles pass a `Money` element.
   */
  value: ReactNode;
  /**
   * The small line under the figure. The income tile passes none, and the hour tiles pass null
   * when their detail is unknown.
   */
  children?: ReactNode;
}

function Tile({ caption, value, children }: TileProps) {
  return (
    <div className="tile machine-summary__tile">
      <span className="machine-summary__caption">{caption}</span>
      <strong className="machine-summary__value">{value}</strong>
      {children}
    </div>
  );
}
