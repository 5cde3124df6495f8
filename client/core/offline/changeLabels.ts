import type { QueueableName } from './outbox';

/** What each kept change is called in the list of waiting changes. */
export const CHANGE_LABELS: Record<QueueableName, string> = {
  'journal.save': 'Rapport journalier',
  'attendance.save': 'Pointage',
  'machines.addLog': 'Relevé de compteur',
  'expenses.save': 'Dépense',
  'materials.move': 'Mouvement de matériau',
  'maintenance.add': 'Entretien',
  'payments.save': 'Encaissement',
};

/** The site or machine a change is about, as its arguments name it. */
export function changeSubject(args: unknown): { kind: 'site' | 'machine'; id: number } | null {
  const members = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  if (typeof members.machine_id === 'number' && members.machine_id > 0) return { kind: 'machine', id: members.machine_id };
  if (typeof members.site_id === 'number') return { kind: 'site', id: members.site_id };
  return null;
}
