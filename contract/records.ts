// Records that travel between the client and the application server.
// Field names are the JSON keys on the wire. Ids are integers, dates YYYY-MM-DD texts,
// moments ISO timestamps, amounts FCFA numbers. A record read from the server and what an
// editor sends back are separate types: the second holds only what the server reads.
import type {
  ExpenseCategoryKey, MachineKindKey, MachineStatusKey, MaintenanceKindKey, MaintenanceStatusKey,
  MaterialUnitKey, MoveKindKey, PaymentMethodKey, PresenceKey, ReadingModeKey, RentalStatusKey,
  SiteKindKey, SiteStatusKey, TradeKey, WeatherKey,
} from './vocabularies';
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
  id: Id;
  site_id: Id;
  name: string;
  start_date: DateText | null;
  end_date: DateText | null;
  /** Absent for clients, as `spent`. */
  budget?: number;
  progress: number;
  spent?: number;
}

/** What the phase editor sends. */
export interface PhaseInput {
  id?: Id;
  site_id: Id;
  name?: string;
  start_date?: DateText | null;
  end_date?: DateText | null;
  budget?: Typed;
  progress?: Typed;
}

export interface CategoryAmount {
  category: ExpenseCategoryKey;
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
  kind: SiteKindKey;
  status: SiteStatusKey;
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
export interface SiteInput {
  id?: Id;
  name?: string;
  kind?: SiteKindKey;
  status?: SiteStatusKey;
  client_name?: string;
  client_phone?: string;
  address?: string;
  lat?: Typed | null;
  lng?: Typed | null;
  manager_id?: OptionalId | null;
  budget?: Typed;
  contract_amount?: Typed;
  start_date?: DateText | null;
  end_date?: DateText | null;
  notes?: string;
}

export interface PhotoRef {
  id: Id;
  caption: string;
}

/** The stored weather, or the empty text for none. */
export type ReportWeather = WeatherKey | '';

/** What a daily report says, as it is written and as it is read back. */
interface ReportFields {
  date: DateText;
  weather: ReportWeather;
  workers: number;
  text: string;
  incident: string;
  visible_client: boolean;
}

export interface JournalEntry extends ReportFields {
  id: Id;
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

export interface JournalInput extends ReportFields {
  site_id: Id;
  photos: ReportPhotoUpload[];
  lat?: number;
  lng?: number;
}

export interface Expense {
  id: Id;
  site_id: Id;
  date: DateText;
  label: string;
  amount: number;
  category: ExpenseCategoryKey;
  supplier: string;
  /** The empty text for none, as the editor's selects take it. */
  phase_id: OptionalId;
  machine_id: OptionalId;
  phase_name?: string | null;
  machine_name?: string | null;
}

/** What the expense editor sends. */
export interface ExpenseInput {
  id?: Id;
  site_id: Id;
  date: DateText;
  label?: string;
  amount?: Typed;
  category: ExpenseCategoryKey;
  supplier?: string;
  phase_id?: OptionalId | null;
  machine_id?: OptionalId | null;
}

export interface CatalogMaterial {
  id: Id;
  name: string;
  unit: MaterialUnitKey;
  unit_price: number;
}

/** What the catalogue's editor sends. */
export interface MaterialInput {
  id?: Id;
  name?: string;
  unit: MaterialUnitKey;
  unit_price?: Typed;
}

export interface StockRow {
  id: Id;
  name: string;
  unit: MaterialUnitKey;
  delivered: number;
  used: number;
  remaining: number;
  value: number;
}

export interface MaterialMove {
  id: Id;
  site_id: Id;
  kind: MoveKindKey;
  material_id: Id;
  date: DateText;
  qty: number;
  /** null when the delivery gave no price (the catalogue's then counts). */
  unit_price?: number | null;
  supplier?: string;
  note: string;
  as_expense?: boolean;
  name: string;
  unit: MaterialUnitKey;
}

/** What the movement editor sends. */
export interface MaterialMoveInput {
  site_id: Id;
  kind: MoveKindKey;
  material_id?: OptionalId;
  date: DateText;
  qty?: Typed;
  unit_price?: Typed | null;
  supplier?: string;
  note?: string;
  as_expense?: boolean;
}

export interface MaterialStock {
  stock: StockRow[];
  moves: MaterialMove[];
}

export interface AttendanceRow {
  worker_id: Id;
  name: string;
  trade: TradeKey;
  days: PresenceKey | null;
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
  rows: { worker_id: Id; days: PresenceKey }[];
}

export interface ClientPayment {
  id: Id;
  site_id: Id;
  date: DateText;
  amount: number;
  method: PaymentMethodKey;
  reference: string;
}

/** What the payment editor sends. */
export interface PaymentInput {
  id?: Id;
  site_id: Id;
  date: DateText;
  amount?: Typed;
  method: PaymentMethodKey;
  reference?: string;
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
  id: Id;
  machine_id: Id;
  date: DateText;
  mode: ReadingModeKey;
  hours: number;
  meter: number | null;
  fuel_liters: number;
  fuel_cost: number;
  operator: string;
  note: string;
  site_name?: string | null;
}

/** What the reading editor sends: only the field of the chosen mode holds a value. */
export interface MachineLogInput {
  machine_id: Id;
  date?: DateText | null;
  mode?: ReadingModeKey;
  hours?: Typed | null;
  meter?: Typed | null;
  fuel_liters?: Typed;
  fuel_cost?: Typed;
  operator?: string;
  note?: string;
}

export interface MaintenanceEntry {
  id: Id;
  machine_id: Id;
  date: DateText;
  kind: MaintenanceKindKey;
  status: MaintenanceStatusKey;
  meter: number | null;
  cost: number;
  description: string;
}

/** What the maintenance editor sends. */
export interface MaintenanceInput {
  machine_id: Id;
  date?: DateText | null;
  kind?: MaintenanceKindKey;
  status?: MaintenanceStatusKey;
  meter?: Typed | null;
  cost?: Typed;
  description?: string;
}

export interface Rental {
  id: Id;
  machine_id: Id;
  machine_name?: string;
  customer: string;
  customer_phone: string;
  start_date: DateText;
  end_date: DateText | null;
  returned_date?: DateText | null;
  day_rate: number;
  deposit: number;
  paid: number;
  notes: string;
  with_operator: boolean;
  status?: RentalStatusKey;
  days?: number;
  late?: boolean;
  amount?: number;
  balance?: number;
}

/** What the rental editor sends; the machine counts only for a new rental. */
export interface RentalInput {
  id?: Id;
  machine_id?: OptionalId;
  customer?: string;
  customer_phone?: string;
  start_date?: DateText;
  end_date?: DateText | null;
  day_rate?: Typed | null;
  deposit?: Typed;
  paid?: Typed;
  notes?: string;
  with_operator?: boolean;
}

export interface Machine {
  id: Id;
  name: string;
  code: string;
  kind: MachineKindKey;
  brand?: string;
  model?: string;
  plate: string;
  year?: number | null;
  status: MachineStatusKey;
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

/** What the machine editor sends: the working copy, typed values as text; state and site are not taken. */
export interface MachineInput {
  id?: Id;
  name?: string;
  kind?: MachineKindKey;
  code?: string;
  brand?: string;
  model?: string;
  plate?: string;
  year?: Typed | null;
  hour_meter?: Typed | null;
  service_every?: Typed | null;
  insurance_until?: DateText | null;
  inspection_until?: DateText | null;
  purchase_price?: Typed;
  hourly_cost?: Typed;
  day_rate?: Typed;
  notes?: string;
}

export interface Worker {
  id: Id;
  name: string;
  trade: TradeKey;
  daily_rate: number;
  phone: string;
  active: boolean;
  last_day?: DateText | null;
  due?: number;
}

/** What the worker editor sends. */
export interface WorkerInput {
  id?: Id;
  name?: string;
  trade?: TradeKey;
  daily_rate?: Typed;
  phone?: string;
  active?: boolean;
}

export interface PayrollRow {
  id: Id;
  name: string;
  trade: TradeKey;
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

/** What the access editor sends; the username counts only for a new account, an empty password keeps the old one. */
export interface TeamMemberInput {
  id?: Id;
  username?: string;
  full_name?: string;
  phone?: string;
  role?: RoleKey;
  sites?: OptionalId[];
  password?: string;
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
