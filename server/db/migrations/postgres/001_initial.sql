-- The same tables as SQLite's migration of the same number, in PostgreSQL's types: every
-- business row carries its company, so every read and change can be scoped by it.
--
-- Ids come from identity columns from the start: a sequence never goes back, so an id that
-- reached a device is never given to another record (SQLite needed 004 for that). GENERATED
-- ALWAYS refuses an id written by hand, which would otherwise collide later with the
-- sequence; copying rows in keeps theirs with OVERRIDING SYSTEM VALUE, then moves it on.
-- Flags stay 0/1 integers, as on SQLite, so both engines take the same query text and give
-- the same values back; the CHECK holds them to 0 and 1. Dates stay YYYY-MM-DD texts,
-- compared as texts like on SQLite.

CREATE TABLE companies (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text NOT NULL,
  phone text NOT NULL DEFAULT '',
  email text NOT NULL DEFAULT '',
  currency text NOT NULL DEFAULT 'FCFA',
  address text NOT NULL DEFAULT '',
  site_seq integer NOT NULL DEFAULT 0,
  machine_seq integer NOT NULL DEFAULT 0,
  created_at text NOT NULL
);

CREATE TABLE users (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  username text NOT NULL,
  username_key text NOT NULL UNIQUE,
  full_name text NOT NULL DEFAULT '',
  phone text NOT NULL DEFAULT '',
  role text NOT NULL CHECK (role IN ('admin', 'chef', 'client')),
  active integer NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  password_hash text NOT NULL,
  created_at text NOT NULL
);
CREATE INDEX users_company ON users(company_id);

CREATE TABLE sessions (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash text NOT NULL UNIQUE,
  device text NOT NULL DEFAULT '',
  created_at text NOT NULL,
  last_used_at text NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sites (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code text NOT NULL,
  name text NOT NULL,
  kind text NOT NULL,
  status text NOT NULL,
  client_name text NOT NULL DEFAULT '',
  client_phone text NOT NULL DEFAULT '',
  address text NOT NULL DEFAULT '',
  lat double precision,
  lng double precision,
  manager_id bigint REFERENCES users(id) ON DELETE SET NULL,
  start_date text,
  end_date text,
  budget double precision NOT NULL DEFAULT 0,
  contract_amount double precision NOT NULL DEFAULT 0,
  notes text NOT NULL DEFAULT '',
  created_at text NOT NULL
);
CREATE INDEX sites_company_status ON sites(company_id, status);
CREATE INDEX sites_manager ON sites(manager_id);

-- Sites opened to a client account.
CREATE TABLE client_sites (
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, site_id)
);
CREATE INDEX client_sites_site ON client_sites(site_id);

CREATE TABLE phases (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position integer NOT NULL DEFAULT 0,
  name text NOT NULL,
  start_date text,
  end_date text,
  budget double precision NOT NULL DEFAULT 0,
  progress double precision NOT NULL DEFAULT 0
);
CREATE INDEX phases_site ON phases(site_id, position);
CREATE INDEX phases_company ON phases(company_id);

CREATE TABLE reports (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date text NOT NULL,
  weather text NOT NULL DEFAULT '',
  workers integer NOT NULL DEFAULT 0,
  text text NOT NULL DEFAULT '',
  incident text NOT NULL DEFAULT '',
  visible_client integer NOT NULL DEFAULT 1 CHECK (visible_client IN (0, 1)),
  author_id bigint REFERENCES users(id) ON DELETE SET NULL,
  author text NOT NULL DEFAULT '',
  lat double precision,
  lng double precision,
  created_at text NOT NULL
);
CREATE INDEX reports_site_date ON reports(site_id, date);
CREATE INDEX reports_company_date ON reports(company_id, date);
CREATE INDEX reports_author ON reports(author_id);

-- Image and thumbnail in separate tables, so a thumbnail read never loads the image.
CREATE TABLE photos (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  report_id bigint NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position integer NOT NULL DEFAULT 0,
  caption text NOT NULL DEFAULT '',
  taken_at text NOT NULL
);
CREATE INDEX photos_report ON photos(report_id, position);
CREATE INDEX photos_site ON photos(site_id);
CREATE INDEX photos_company ON photos(company_id);

CREATE TABLE photo_images (
  photo_id bigint PRIMARY KEY REFERENCES photos(id) ON DELETE CASCADE,
  image bytea NOT NULL
);

CREATE TABLE photo_thumbs (
  photo_id bigint PRIMARY KEY REFERENCES photos(id) ON DELETE CASCADE,
  thumb bytea NOT NULL
);

CREATE TABLE machines (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code text NOT NULL,
  name text NOT NULL,
  kind text NOT NULL,
  brand text NOT NULL DEFAULT '',
  model text NOT NULL DEFAULT '',
  plate text NOT NULL DEFAULT '',
  year integer,
  status text NOT NULL DEFAULT 'disponible',
  site_id bigint REFERENCES sites(id) ON DELETE SET NULL,
  hour_meter double precision NOT NULL DEFAULT 0,
  -- meter at the last service done, or at creation: the service countdown starts there
  service_base double precision NOT NULL DEFAULT 0,
  service_every double precision NOT NULL DEFAULT 250,
  insurance_until text,
  inspection_until text,
  purchase_price double precision NOT NULL DEFAULT 0,
  hourly_cost double precision NOT NULL DEFAULT 0,
  day_rate double precision NOT NULL DEFAULT 0,
  notes text NOT NULL DEFAULT '',
  created_at text NOT NULL
);
CREATE INDEX machines_company_status ON machines(company_id, status);
CREATE INDEX machines_site ON machines(site_id);

CREATE TABLE expenses (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date text NOT NULL,
  label text NOT NULL,
  amount double precision NOT NULL,
  category text NOT NULL,
  supplier text NOT NULL DEFAULT '',
  phase_id bigint REFERENCES phases(id) ON DELETE SET NULL,
  machine_id bigint REFERENCES machines(id) ON DELETE SET NULL,
  created_at text NOT NULL
);
CREATE INDEX expenses_site_date ON expenses(site_id, date);
CREATE INDEX expenses_company_date ON expenses(company_id, date);
CREATE INDEX expenses_phase ON expenses(phase_id);
CREATE INDEX expenses_machine ON expenses(machine_id, date);

CREATE TABLE materials (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name text NOT NULL,
  unit text NOT NULL,
  unit_price double precision NOT NULL DEFAULT 0
);
CREATE INDEX materials_company ON materials(company_id);

CREATE TABLE material_moves (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  material_id bigint NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('livraison', 'consommation')),
  date text NOT NULL,
  qty double precision NOT NULL,
  unit_price double precision,
  supplier text NOT NULL DEFAULT '',
  note text NOT NULL DEFAULT '',
  expense_id bigint REFERENCES expenses(id) ON DELETE SET NULL,
  created_at text NOT NULL
);
CREATE INDEX material_moves_site ON material_moves(site_id, date);
CREATE INDEX material_moves_material ON material_moves(material_id);
CREATE INDEX material_moves_company ON material_moves(company_id);
CREATE INDEX material_moves_expense ON material_moves(expense_id);

CREATE TABLE workers (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name text NOT NULL,
  trade text NOT NULL,
  daily_rate double precision NOT NULL DEFAULT 0,
  phone text NOT NULL DEFAULT '',
  active integer NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at text NOT NULL
);
CREATE INDEX workers_company ON workers(company_id, active);

-- One value (0.5 or 1) per worker, site and day; 0 is stored as no row.
CREATE TABLE attendance (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  worker_id bigint NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date text NOT NULL,
  days double precision NOT NULL,
  rate double precision NOT NULL,
  paid integer NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  paid_at text,
  UNIQUE (worker_id, site_id, date)
);
CREATE INDEX attendance_site_date ON attendance(site_id, date);
CREATE INDEX attendance_worker_paid ON attendance(worker_id, paid);
CREATE INDEX attendance_company_date ON attendance(company_id, date);

CREATE TABLE payments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id bigint NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date text NOT NULL,
  amount double precision NOT NULL,
  method text NOT NULL,
  reference text NOT NULL DEFAULT '',
  created_at text NOT NULL
);
CREATE INDEX payments_site_date ON payments(site_id, date);
CREATE INDEX payments_company ON payments(company_id);

CREATE TABLE machine_logs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id bigint NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  date text NOT NULL,
  mode text NOT NULL CHECK (mode IN ('hours', 'meter')),
  hours double precision NOT NULL DEFAULT 0,
  meter double precision,
  fuel_liters double precision NOT NULL DEFAULT 0,
  fuel_cost double precision NOT NULL DEFAULT 0,
  operator text NOT NULL DEFAULT '',
  note text NOT NULL DEFAULT '',
  site_id bigint REFERENCES sites(id) ON DELETE SET NULL,
  site_name text,
  expense_id bigint REFERENCES expenses(id) ON DELETE SET NULL,
  created_at text NOT NULL
);
CREATE INDEX machine_logs_machine_date ON machine_logs(machine_id, date);
CREATE INDEX machine_logs_company_date ON machine_logs(company_id, date);
CREATE INDEX machine_logs_site ON machine_logs(site_id);
CREATE INDEX machine_logs_expense ON machine_logs(expense_id);

CREATE TABLE maintenance (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id bigint NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  date text NOT NULL,
  kind text NOT NULL,
  status text NOT NULL,
  meter double precision,
  cost double precision NOT NULL DEFAULT 0,
  description text NOT NULL DEFAULT '',
  created_at text NOT NULL
);
CREATE INDEX maintenance_machine_date ON maintenance(machine_id, date);
CREATE INDEX maintenance_company ON maintenance(company_id);

CREATE TABLE rentals (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id bigint NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  customer text NOT NULL,
  customer_phone text NOT NULL DEFAULT '',
  start_date text NOT NULL,
  end_date text,
  returned_date text,
  day_rate double precision NOT NULL DEFAULT 0,
  deposit double precision NOT NULL DEFAULT 0,
  advance double precision NOT NULL DEFAULT 0,
  notes text NOT NULL DEFAULT '',
  with_operator integer NOT NULL DEFAULT 0 CHECK (with_operator IN (0, 1)),
  status text NOT NULL DEFAULT 'en_cours' CHECK (status IN ('en_cours', 'rendu')),
  created_at text NOT NULL
);
CREATE INDEX rentals_company_status ON rentals(company_id, status);
CREATE INDEX rentals_machine ON rentals(machine_id);

CREATE TABLE rental_payments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  company_id bigint NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  rental_id bigint NOT NULL REFERENCES rentals(id) ON DELETE CASCADE,
  date text NOT NULL,
  amount double precision NOT NULL,
  created_at text NOT NULL
);
CREATE INDEX rental_payments_rental ON rental_payments(rental_id);
CREATE INDEX rental_payments_company_date ON rental_payments(company_id, date);
