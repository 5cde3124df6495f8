// Records that travel between the client and the application server.
// Field names are the JSON keys on the wire. Ids are integers, dates YYYY-MM-DD texts,
// moments ISO timestamps, amounts FCFA numbers.
import type { BudgetStateKey, ServiceStateKey } from './figureStates';

export type Id = number;
/** A date text YYYY-MM-DD. */
export type DateText = string;
/** A value typed in a form travels as text; untouched values keep the server's type. */
export type Typed = number | string;
/** An id picked in a select, or the empty text for none. */
export type OptionalId = Id | string;

export type RoleKey = 'admin' | 'chef' | 'client';

export interface User {
  id: Id;
  username: string;
  full_name: string;
  role: RoleKey;
  company_name: string;
}

export interface ServerStatus {
  version: string;
  user: User | null;
  needsSetup: boolean;
  setupCode: boolean;
  signup: boolean;
}

export interface AuthResult {
  token: string;
  user: User;
}

export interface SitePhase {
  id?: Id;
  site_id: Id;
  name: string;
  start_date: DateText;
  end_date: DateText;
  /** Absent for clients, as `spent`. */
  budget?: Typed;
  progress: Typed;
  spent?: number;
}

export interface CategoryAmount {
  category: string;
  amount: number;
}

export interface MonthlyAmount {
  month: string;
  amount: number;
}

export interface Site {
  id: Id;
  name: string;
  code: string;
  kind: string;
  status: string;
  client_name: string;
  client_phone?: string;
  address: string;
  lat?: number | string | null;
  lng?: number | string | null;
  manager_id?: OptionalId | null;
  manager_name?: string;
  start_date?: DateText;
  end_date?: DateText;
  budget: number;
  contract_amount?: number;
  notes?: string;
  progress: number;
  cost: number;
  budget_used: number | null;
  /** How `budget_used` stands, null without a budget. */
  budget_state: BudgetStateKey | null;
  /** Past its planned end (in the display time zone) before its works are done. */
  late: boolean;
  received?: number;
  labour?: number;
  cover_photo: Id | null;
  last_report: DateText | null;
  phases?: SitePhase[];
  machines?: { id: Id; name: string }[];
  byCategory?: CategoryAmount[];
}

/** What the site editor sends: the working copy, typed values as text. */
export type SiteInput = Partial<Omit<Site, 'budget' | 'contract_amount' | 'id'>> & {
  id?: Id;
  name: string;
  budget?: Typed;
  contract_amount?: Typed;
};

export interface PhotoRef {
  id: Id;
  caption: string;
}

export interface JournalEntry {
  id: Id;
  date: DateText;
  weather: string;
  workers: number;
  text: string;
  incident: string;
  visible_client: boolean;
  author: string;
  photos: PhotoRef[];
}

export interface SitePhoto {
  id: Id;
  caption: string;
  date?: DateText | null;
  taken_at?: string | null;
}

export interface ReportPhotoUpload {
  image: string;
  thumb: string;
}

export interface JournalInput {
  site_id: Id;
  date: DateText;
  weather: string;
  workers: number;
  text: string;
  incident: string;
  visible_client: boolean;
  photos: ReportPhotoUpload[];
  lat?: number;
  lng?: number;
}

export interface Expense {
  id?: Id;
  site_id: Id;
  date: DateText;
  label: string;
  amount: Typed;
  category: string;
  supplier: string;
  phase_id: OptionalId | null;
  machine_id: OptionalId | null;
  phase_name?: string | null;
  machine_name?: string | null;
}

export interface CatalogMaterial {
  id?: Id;
  name: string;
  unit: string;
  unit_price: Typed;
}

export interface StockRow {
  id: Id;
  name: string;
  unit: string;
  delivered: number;
  used: number;
  remaining: number;
  value: number;
}

export interface MaterialMove {
  id?: Id;
  site_id: Id;
  kind: 'livraison' | 'consommation' | string;
  material_id: OptionalId;
  date: DateText;
  qty: Typed;
  /** null when the delivery gave no price (the catalogue's then counts). */
  unit_price?: Typed | null;
  supplier?: string;
  note: string;
  as_expense?: boolean;
  name?: string;
  unit?: string;
}

export interface MaterialStock {
  stock: StockRow[];
  moves: MaterialMove[];
}

export interface AttendanceRow {
  worker_id: Id;
  name: string;
  trade: string;
  days: number | null;
  rate: number | null;
  daily_rate: number;
  elsewhere: string | null;
  paid: boolean;
}

export interface AttendanceSheet {
  rows: AttendanceRow[];
}

export interface AttendanceInput {
  site_id: Id;
  date: DateText;
  rows: { worker_id: Id; days: number }[];
}

export interface ClientPayment {
  id?: Id;
  site_id: Id;
  date: DateText;
  amount: Typed;
  method: string;
  reference: string;
}

export interface MachineStats {
  hours: number;
  litres_per_hour: number | null;
  fuel_cost: number;
  maintenance_cost: number;
  other_cost: number;
  rental_income: number;
}

export interface MachineLog {
  id?: Id;
  machine_id: Id;
  date: DateText;
  mode: 'hours' | 'meter' | string;
  hours: Typed;
  meter: Typed | null;
  fuel_liters: Typed;
  fuel_cost: Typed;
  operator: string;
  note: string;
  site_name?: string | null;
}

export interface MaintenanceEntry {
  id?: Id;
  machine_id: Id;
  date: DateText;
  kind: string;
  status: string;
  meter: Typed | null;
  cost: Typed;
  description: string;
}

export interface Rental {
  id?: Id;
  machine_id: OptionalId;
  machine_name?: string;
  customer: string;
  customer_phone: string;
  start_date: DateText;
  end_date: DateText;
  returned_date?: DateText | null;
  day_rate: Typed;
  deposit: Typed;
  paid: Typed;
  notes: string;
  with_operator: boolean;
  status?: 'en_cours' | 'rendu' | string;
  days?: number;
  late?: boolean;
  amount?: number;
  balance?: number;
}

export interface Machine {
  id: Id;
  name: string;
  code: string;
  kind: string;
  brand?: string;
  model?: string;
  plate: string;
  year?: Typed | null;
  status: string;
  site_id?: Id | null;
  site_name: string | null;
  hour_meter: number;
  hours_30d: number;
  service_every: number;
  service_in: number;
  /** Null when services are not followed. */
  service_state: ServiceStateKey | null;
  insurance_until?: DateText;
  inspection_until?: DateText;
  purchase_price?: number;
  hourly_cost?: number;
  day_rate: number;
  notes?: string;
  alerts: string[];
  stats?: MachineStats;
  logs?: MachineLog[];
  maintenance?: MaintenanceEntry[];
  rentals?: Rental[];
}

/** What the machine editor sends: the working copy, typed values as text. */
export type MachineInput = Partial<Record<keyof Machine, unknown>> & { name: string };

export interface Worker {
  id?: Id;
  name: string;
  trade: string;
  daily_rate: Typed;
  phone: string;
  active: boolean;
  last_day?: DateText | null;
  due?: number;
}

export interface PayrollRow {
  id: Id;
  name: string;
  trade: string;
  since: DateText;
  days: number;
  amount: number;
}

export interface TeamMember {
  id: Id;
  username: string;
  full_name: string;
  phone: string;
  role: RoleKey;
  active: boolean;
  sites: { id: Id; name: string }[];
}

export interface TeamMemberInput {
  id?: Id;
  username?: string;
  full_name: string;
  phone: string;
  role: RoleKey | string;
  sites: OptionalId[];
  password: string;
  active?: boolean;
}

export interface Company {
  name: string;
  phone: string;
  email: string;
  currency: string;
  address: string;
}

export interface DeviceSession {
  id: Id;
  device: string;
  created_at: string;
  current: boolean;
}

export interface DashboardAlert {
  text: string;
  to: string;
  tone: 'danger' | 'warn' | string;
}

export interface DashboardStats {
  sites: { active: number; total: number };
  alerts: DashboardAlert[];
  machines?: { disponible: number; panne: number };
  rentals?: { active: number };
  budget: number;
  cost: number;
  /** How `cost` stands against `budget`, null without a budget. */
  budget_state: BudgetStateKey | null;
  contract: number;
  received: number;
  payroll?: number;
  /** Absent for clients, as `machines`, `rentals` and `payroll`. */
  monthly?: MonthlyAmount[];
  byCategory?: CategoryAmount[];
  activeSites: Site[];
}

/** The result of a save: the saved record's id. */
export interface Saved {
  id: Id;
}
