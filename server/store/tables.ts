// The stored tables as the migrations make them, for the typed query builder. A column with a
// default or an id the engine gives is `Generated`: an insert may leave it out.
import type { Generated } from 'kysely';
import type {
  MachineKindKey, MachineStatusKey, MaintenanceKindKey, MaintenanceStatusKey, ReadingModeKey, RentalStatusKey, SiteKindKey,
  SiteStatusKey,
} from '../../contract/vocabularies';
import type { ReportWeather } from '../../contract/records';

/** How both engines store a yes/no: 0 or 1 (presenters turn it into a boolean). */
export type Flag = 0 | 1;
/**
 * Reads back as a plain number; `Generated` loosens only the insert.
 */
type Id = Generated<number>;

/**
 * `site_seq` holds the last site number given: adding a site raises it and reads it back in one
 * update, so a new company's first site gets 1. Removing a site leaves it as it is, so a number is
 * not given again.
 */
export interface CompaniesTable {
  id: Id; name: string; phone: Generated<string>; email: Generated<string>; currency: Generated<string>;
  address: Generated<string>; site_seq: Generated<number>; machine_seq: Generated<number>; created_at: string;
}
/**
 * `role` is a plain string here, so the compiler won't catch a misspelt role in a query.
 * `isActiveStaff` refuses the value `client` and any account whose `active` is 0.
 */
export interface UsersTable {
  id: Id; company_id: number; username: string; username_key: string; full_name: Generated<string>;
  phone: Generated<string>; role: string; active: Generated<Flag>; password_hash: string; created_at: string;
}
export interface SessionsTable {
  id: Id; user_id: number; token_hash: string; device: Generated<string>; created_at: string; last_used_at: string;
}
export interface IdempotencyKeysTable {
  user_id: number; key: string; request_hash: string; answer: string; created_at: string;
}
/**
 * One row opens one site to one client account. The row carries no company, so queries on `sites`
 * still filter by `company_id` themselves.
 */
export interface ClientSitesTable {
  user_id: number; site_id: number;
}
/**
 * `code` is set by `addSite` and is absent from `SiteFields`, so an edit cannot change it. A
 * missing manager or date is null here and becomes '' in the site record; null `lat` and `lng` are
 * passed on as null.
 */
export interface SitesTable {
  id: Id; company_id: number; code: string; name: string; kind: SiteKindKey; status: SiteStatusKey;
  client_name: Generated<string>; client_phone: Generated<string>; address: Generated<string>;
  lat: number | null; lng: number | null; manager_id: number | null; start_date: string | null; end_date: string | null;
  budget: Generated<number>; contract_amount: Generated<number>; notes: Generated<string>; created_at: string;
}
/**
 * `budget` is also the weight of `progress` in the site's figures: the sums read per site include
 * budget × progress, such as 300000 × 100.
 */
export interface PhasesTable {
  id: Id; company_id: number; site_id: number; position: Generated<number>; name: string;
  start_date: string | null; end_date: string | null; budget: Generated<number>; progress: Generated<number>;
}
/**
 * `date` is a year-first day text, so the greatest text is the latest day; the last report and the
 * cover photo rely on that. Reports of the same day are ranked by `id`, higher first.
 */
export interface ReportsTable {
  id: Id; company_id: number; site_id: number; date: string; weather: Generated<ReportWeather>; workers: Generated<number>;
  text: Generated<string>; incident: Generated<string>; visible_client: Generated<Flag>; author_id: number | null;
  author: Generated<string>; lat: number | null; lng: number | null; created_at: string;
}
/**
 * Holds no image bytes, so photos can be listed and a cover chosen without loading any.
 */
export interface PhotosTable {
  id: Id; company_id: number; report_id: number; site_id: number; position: Generated<number>;
  caption: Generated<string>; taken_at: string;
}
/**
 * `photo_id` is not generated: it is the id of a row in `photos`, which must be inserted first to
 * know it.
 */
export interface PhotoImagesTable {
  photo_id: number; image: Uint8Array;
}
export interface PhotoThumbsTable {
  photo_id: number; thumb: Uint8Array;
}
/**
 * A null `phase_id` keeps the amount in the site's cost but out of the spending per phase.
 * Nullable columns may be left out of an insert too, as if they had a default.
 */
export interface ExpensesTable {
  id: Id; company_id: number; site_id: number; date: string; label: string; amount: number; category: string;
  supplier: Generated<string>; phase_id: number | null; machine_id: number | null; created_at: string;
}
export interface MaterialsTable {
  id: Id; company_id: number; name: string; unit: string; unit_price: Generated<number>;
}
/**
 * `unit_price` can be null here, unlike in `materials`, so code that multiplies it by `qty` must
 * handle a move without a price.
 */
export interface MaterialMovesTable {
  id: Id; company_id: number; site_id: number; material_id: number; kind: string; date: string; qty: number;
  unit_price: number | null; supplier: Generated<string>; note: Generated<string>; expense_id: number | null; created_at: string;
}
export interface WorkersTable {
  id: Id; company_id: number; name: string; trade: string; daily_rate: Generated<number>; phone: Generated<string>;
  active: Generated<Flag>; created_at: string;
}
/**
 * Labour cost is `days` × `rate` from this row, with half days as 0.5. The worker's `daily_rate`
 * is not read for it, so changing that leaves the cost of recorded days alone.
 */
export interface AttendanceTable {
  id: Id; company_id: number; worker_id: number; site_id: number; date: string; days: number; rate: number;
  paid: Generated<Flag>; paid_at: string | null;
}
export interface PaymentsTable {
  id: Id; company_id: number; site_id: number; date: string; amount: number; method: string;
  reference: Generated<string>; created_at: string;
}
/**
 * A null `site_id` means the machine is on no site. Removing a site clears it, and a status of
 * `chantier` becomes `disponible`.
 */
export interface MachinesTable {
  id: Id; company_id: number; code: string; name: string; kind: MachineKindKey; brand: Generated<string>; model: Generated<string>;
  plate: Generated<string>; year: number | null; status: Generated<MachineStatusKey>; site_id: number | null;
  hour_meter: Generated<number>; service_base: Generated<number>; start_meter: Generated<number>;
  service_every: Generated<number>; insurance_until: string | null; inspection_until: string | null;
  purchase_price: Generated<number>; hourly_cost: Generated<number>; day_rate: Generated<number>;
  notes: Generated<string>; created_at: string;
}
/**
 * `site_id` and `site_name` are nullable separately, so the type does not promise that a row with
 * one has the other.
 */
export interface MachineLogsTable {
  id: Id; company_id: number; machine_id: number; date: string; mode: ReadingModeKey; hours: Generated<number>;
  meter: number | null; fuel_liters: Generated<number>; fuel_cost: Generated<number>; operator: Generated<string>;
  note: Generated<string>; site_id: number | null; site_name: string | null; expense_id: number | null; created_at: string;
}
export interface MaintenanceTable {
  id: Id; company_id: number; machine_id: number; date: string; kind: MaintenanceKindKey; status: MaintenanceStatusKey;
  meter: number | null;
  cost: Generated<number>; description: Generated<string>; created_at: string;
}
/**
 * `end_date` and `returned_date` are separate columns and either may be null; a reader must not
 * take one for the other.
 */
export interface RentalsTable {
  id: Id; company_id: number; machine_id: number; customer: string; customer_phone: Generated<string>;
  start_date: string; end_date: string | null; returned_date: string | null; day_rate: Generated<number>;
  deposit: Generated<number>; advance: Generated<number>; notes: Generated<string>; with_operator: Generated<Flag>;
  status: Generated<RentalStatusKey>; created_at: string;
}
export interface RentalPaymentsTable {
  id: Id; company_id: number; rental_id: number; date: string; amount: number; created_at: string;
}

/**
 * `company_id` is supplied by the caller and `version` has a default, so a row can be started from
 * the company alone.
 */
export interface DataVersionsTable {
  company_id: number; version: Generated<number>;
}
/**
 * `id` is a plain number, not `Id`: an insert has to state it.
 */
export interface InstallationTable {
  id: number; setup_code: string; created_at: string;
}

/**
 * The keys are the table names used in SQL, and the properties above are the column names:
 * `storeOf` sets no renaming plugin, so both reach the engine as written. These types vanish at
 * run time, so a mismatch with the migrations shows only when a statement runs. A new table needs
 * its key here before the builder accepts its name.
 */
export interface Tables {
  companies: CompaniesTable;
  users: UsersTable;
  sessions: SessionsTable;
  idempotency_keys: IdempotencyKeysTable;
  client_sites: ClientSitesTable;
  sites: SitesTable;
  phases: PhasesTable;
  reports: ReportsTable;
  photos: PhotosTable;
  photo_images: PhotoImagesTable;
  photo_thumbs: PhotoThumbsTable;
  expenses: ExpensesTable;
  materials: MaterialsTable;
  material_moves: MaterialMovesTable;
  workers: WorkersTable;
  attendance: AttendanceTable;
  payments: PaymentsTable;
  machines: MachinesTable;
  machine_logs: MachineLogsTable;
  maintenance: MaintenanceTable;
  rentals: RentalsTable;
  rental_payments: RentalPaymentsTable;
  data_versions: DataVersionsTable;
  installation: InstallationTable;
}
