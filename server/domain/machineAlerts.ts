// Current warnings about a machine: service, papers and breakdown. Shared by the
// machine screens (texts) and the dashboard (texts with their severity).
import { addDays } from './dates';
// Days are written in UTC: a stored day is its midnight UTC, so this is that day in any year.
import { formatDate } from '../../contract/format';
import { serviceSentence } from '../../contract/figureStates';
import { serviceState } from './serviceCountdown';

/** Papers are announced this many days before they end. */
export const PAPER_NOTICE_DAYS = 30;

export interface MachineAlert {
  text: string;
  /** Overdue service or expired papers: shown as `danger` on the dashboard, else `warn`. */
  severe: boolean;
}

export interface AlertFacts {
  status: string;
  service_every: number;
  service_in: number;
  insurance_until: string | null;
  inspection_until: string | null;
}

function paperAlert(label: string, until: string | null, today: string): MachineAlert | null {
  if (!until) return null;
  if (until < today) return { text: `${label} expirée depuis le ${formatDate(until, 'UTC')}`, severe: true };
  if (until <= addDays(today, PAPER_NOTICE_DAYS)) return { text: `${label} à renouveler avant le ${formatDate(until, 'UTC')}`, severe: false };
  return null;
}

/** The alerts of one machine on `today`, each text once. */
export function alertsForMachine(m: AlertFacts, today: string): MachineAlert[] {
  const found: (MachineAlert | null)[] = [];
  const service = serviceState(m.service_every, m.service_in);
  if (service === 'depasse' || service === 'proche') {
    found.push({ text: serviceSentence(service, m.service_in), severe: service === 'depasse' });
  }
  found.push(paperAlert('Assurance', m.insurance_until, today));
  found.push(paperAlert('Visite technique', m.inspection_until, today));
  if (m.status === 'panne') found.push({ text: 'En panne', severe: false });

  const seen = new Set<string>();
  return found.filter((a): a is MachineAlert => {
    if (!a || seen.has(a.text)) return false;
    seen.add(a.text);
    return true;
  });
}
