// The catalogue of the 50 remote procedures: arguments and result of each.
// Both the client and the server compile against this one map.
import type {
  AttendanceInput, AttendanceSheet, CatalogMaterial, ClientPayment, Company, DashboardStats,
  DeviceSession, Expense, ExpenseInput, Id, JournalEntry, JournalInput, Machine, MachineInput,
  MachineLogInput, MaintenanceInput, MaterialInput, MaterialMoveInput, MaterialStock, PaymentInput,
  PayrollRow, PhaseInput, Rental, RentalInput, Saved, Site, SiteInput, SitePhoto, TeamMember,
  TeamMemberInput, Typed, Worker, WorkerInput,
} from './records';
import type { DepotStatusKey, RentalStatusKey } from './vocabularies';

type ById = { id: Id };
type BySite = { site_id: Id | string | null };

export interface Procedures {
  // reads (a list's `status` comes from the address as typed there)
  'sites.list': { args: { status: string; q?: string }; result: Site[] };
  'sites.get': { args: { id: Id | null }; result: Site };
  'journal.list': { args: BySite; result: JournalEntry[] };
  'photos.list': { args: BySite; result: SitePhoto[] };
  'expenses.list': { args: BySite; result: Expense[] };
  'materials.site': { args: BySite; result: MaterialStock };
  'materials.catalog': { args: undefined; result: CatalogMaterial[] };
  'attendance.sheet': { args: BySite & { date: string }; result: AttendanceSheet };
  'payments.list': { args: BySite; result: ClientPayment[] };
  'machines.list': { args: { status: string; q?: string }; result: Machine[] };
  'machines.get': { args: { id: Id | null }; result: Machine };
  /** The empty text lists every rental. */
  'rentals.list': { args: { status: RentalStatusKey | '' }; result: Rental[] };
  'workers.list': { args: { all: boolean }; result: Worker[] };
  'payroll.list': { args: Record<string, never>; result: PayrollRow[] };
  'team.list': { args: undefined; result: TeamMember[] };
  'company.get': { args: undefined; result: Company };
  'auth.sessions': { args: undefined; result: DeviceSession[] };
  'dashboard.stats': { args: undefined; result: DashboardStats };

  // changes
  'sites.save': { args: SiteInput; result: Saved };
  'sites.remove': { args: ById; result: true };
  'phases.progress': { args: ById & { progress: number }; result: true };
  'phases.save': { args: PhaseInput; result: Saved };
  'phases.remove': { args: ById; result: true };
  'journal.save': { args: JournalInput; result: Saved };
  'journal.remove': { args: ById; result: true };
  'expenses.save': { args: ExpenseInput; result: Saved };
  'expenses.remove': { args: ById; result: true };
  'materials.move': { args: MaterialMoveInput; result: Saved };
  'materials.save': { args: MaterialInput; result: Saved };
  'attendance.save': { args: AttendanceInput; result: true };
  'payments.save': { args: PaymentInput; result: Saved };
  'payments.remove': { args: ById; result: true };
  'machines.save': { args: MachineInput; result: Saved };
  'machines.remove': { args: ById; result: true };
  'machines.addLog': { args: MachineLogInput; result: Saved };
  'machines.removeLog': { args: ById; result: true };
  'maintenance.add': { args: MaintenanceInput; result: Saved };
  'maintenance.remove': { args: ById; result: true };
  'machines.assign': { args: ById & ({ site_id: Id } | { status: DepotStatusKey }); result: true };
  'rentals.save': { args: RentalInput; result: Saved };
  'rentals.pay': { args: ById & { amount: Typed }; result: true };
  'rentals.return': { args: ById; result: true };
  'rentals.remove': { args: ById; result: true };
  'workers.save': { args: WorkerInput; result: Saved };
  'payroll.pay': { args: { worker_id: Id }; result: true };
  'team.save': { args: TeamMemberInput; result: Saved };
  'team.setActive': { args: ById & { active: boolean }; result: true };
  'company.save': { args: Company; result: true };
  'auth.changePassword': { args: { current: string; next: string }; result: true };
  'auth.revokeSession': { args: ById; result: true };
}

export type ProcedureName = keyof Procedures;
export type ProcedureArgs<N extends ProcedureName> = Procedures[N]['args'];
export type ProcedureResult<N extends ProcedureName> = Procedures[N]['result'];

/** A read changes nothing; a change may write. */
export type ProcedureKind = 'read' | 'change';

/**
 * What each procedure does, declared once for both sides: after a change the client's
 * screens load again, the server runs it under the write lock and drops the company's kept
 * replies; a read does none of that.
 */
export const PROCEDURE_KINDS = {
  'sites.list': 'read',
  'sites.get': 'read',
  'journal.list': 'read',
  'photos.list': 'read',
  'expenses.list': 'read',
  'materials.site': 'read',
  'materials.catalog': 'read',
  'attendance.sheet': 'read',
  'payments.list': 'read',
  'machines.list': 'read',
  'machines.get': 'read',
  'rentals.list': 'read',
  'workers.list': 'read',
  'payroll.list': 'read',
  'team.list': 'read',
  'company.get': 'read',
  'auth.sessions': 'read',
  'dashboard.stats': 'read',
  'sites.save': 'change',
  'sites.remove': 'change',
  'phases.progress': 'change',
  'phases.save': 'change',
  'phases.remove': 'change',
  'journal.save': 'change',
  'journal.remove': 'change',
  'expenses.save': 'change',
  'expenses.remove': 'change',
  'materials.move': 'change',
  'materials.save': 'change',
  'attendance.save': 'change',
  'payments.save': 'change',
  'payments.remove': 'change',
  'machines.save': 'change',
  'machines.remove': 'change',
  'machines.addLog': 'change',
  'machines.removeLog': 'change',
  'maintenance.add': 'change',
  'maintenance.remove': 'change',
  'machines.assign': 'change',
  'rentals.save': 'change',
  'rentals.pay': 'change',
  'rentals.return': 'change',
  'rentals.remove': 'change',
  'workers.save': 'change',
  'payroll.pay': 'change',
  'team.save': 'change',
  'team.setActive': 'change',
  'company.save': 'change',
  'auth.changePassword': 'change',
  'auth.revokeSession': 'change',
} as const satisfies { readonly [N in ProcedureName]: ProcedureKind };

/** True for a read; a name outside the catalogue counts as a change, the cautious side. */
export function isRead(name: ProcedureName): boolean {
  return PROCEDURE_KINDS[name] === 'read';
}
