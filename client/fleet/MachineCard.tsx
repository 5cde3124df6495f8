/*
 * Draws one machine as a link tile with its state, identity, site, hours and alerts. The service
 * line is settled first, against the alerts, and its tone and wording then follow from what is
 * left of it. The anchor keeps a real href while clicks go through the shared links object, so the
 * card holds no navigation logic of its own.
 */
import { wholeHours } from '../../contract/format';
import { figureTone, serviceSentence } from '../../contract/figureStates';
import type { Machine } from '../../contract/records';
import { labelOf, MachineStatus, toneOf } from '../../contract/vocabularies';
import { Badge } from '../kit/Badge';
import type { ListLinks } from '../kit/listLinks';
import { ALERT_ICON as AlertIcon, MACHINE_ICON as MachineIcon } from './fleetIcons';
import { machineIdentity } from './machineFigures';
import '../kit/layout.css';
import './MachineCard.css';

/**
 * A caller may pass any object with these fields; a full Machine is not required.
 */
export type MachineCardMachine = Pick<
  Machine,
  'id' | 'name' | 'code' | 'kind' | 'plate' | 'status' | 'site_name' | 'hour_meter' | 'hours_30d' | 'service_in' | 'service_state' | 'alerts'
>;

/** A machine as a tile of the fleet list; the whole tile opens the machine's page (`links` made once by the list). */
export function MachineCard({ machine, links }: { machine: MachineCardMachine; links: ListLinks }) {
  // Alerts are compared below as whole sentences, so the service line gives way only when
  // serviceSentence produces exactly the text of one of them.
  const alerts = machine.alerts ?? [];
  const service = machine.service_state;
  // A service the server raises as an alert is said by the alert: the card says it once.
  const line = service && !alerts.includes(serviceSentence(service, machine.service_in)) ? service : null;
  // This is worked out from line, not from service, and the class it picks is used only when line
  // is set.
  const due = figureTone('service', line) === 'bad';
  // One path serves both the href and the click handler, so the two cannot lead to different
  // pages.
  const to = `/machines/${machine.id}`;
  return (
    <a className="card card--link machine-card" href={links.href(to)} onClick={(event) => links.follow(event, to)}>
      <span className="machine-card__head">
        <span className="machine-card__icon" aria-hidden="true">
          <MachineIcon size={24} weight="duotone" />
        </span>
        <span className="machine-card__title">
          <strong className="card__name">{machine.name}</strong>
          <span className="machine-card__identity">{machineIdentity(machine)}</span>
        </span>
        <Badge tone={toneOf(MachineStatus, machine.status)}>{labelOf(MachineStatus, machine.status) ?? ''}</Badge>
      </span>
      {machine.site_name ? (
        <span className="machine-card__site">
          Chantier : <strong>{machine.site_name}</strong>
        </span>
      ) : null}
      <span className="machine-card__figures">
        <span>
          Compteur <strong className="tabular">{wholeHours(machine.hour_meter)}</strong>
        </span>
        <span>
          30 j : <strong className="tabular">{wholeHours(machine.hours_30d)}</strong>
        </span>
        {line ? (
          <span className={due ? 'machine-card__service machine-card__service--overdue' : 'machine-card__service'}>
            {line === 'depasse' ? 'Entretien dépassé' : serviceSentence(line, machine.service_in)}
          </span>
        ) : null}
      </span>
      {alerts.length > 0 ? (
        <span className="machine-card__alerts">
          {alerts.map((alert) => (
            <span key={alert} className="machine-card__alert">
              <AlertIcon size={16} weight="fill" aria-hidden="true" />
              <span>{alert}</span>
            </span>
          ))}
        </span>
      ) : null}
    </a>
  );
}
