-- Ids that reached a device are never given to another record: a photo shown once is
-- cached for good under its id, so a new photo reusing a deleted one's id would show the
-- old picture. AUTOINCREMENT never reuses an id; copying the rows keeps every existing id,
-- and sqlite_sequence starts past the largest of each table.
--
-- SQLite cannot add AUTOINCREMENT to a table, so each one is rebuilt: new table, copy,
-- drop, rename, indexes again. The runner turns foreign keys off around it (a drop would
-- otherwise cascade) and checks them before committing.
--
-- machines also gets start_meter, the meter at creation, where the service count starts
-- when no service was done. For existing machines it is estimated: the meter without the
-- hours of its readings, and never above the count's current start nor the first service.

CREATE TABLE new_companies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT 'FCFA',
  address TEXT NOT NULL DEFAULT '',
  site_seq INTEGER NOT NULL DEFAULT 0,
  machine_seq INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
INSERT INTO new_companies (id, name, phone, email, currency, address, site_seq, machine_seq, created_at) SELECT id, name, phone, email, currency, address, site_seq, machine_seq, created_at FROM companies;
DROP TABLE companies;
ALTER TABLE new_companies RENAME TO companies;


CREATE TABLE new_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  username_key TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('admin', 'chef', 'client')),
  active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_users (id, company_id, username, username_key, full_name, phone, role, active, password_hash, created_at) SELECT id, company_id, username, username_key, full_name, phone, role, active, password_hash, created_at FROM users;
DROP TABLE users;
ALTER TABLE new_users RENAME TO users;
CREATE INDEX users_company ON users(company_id);

CREATE TABLE new_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
INSERT INTO new_sessions (id, user_id, token_hash, device, created_at, last_used_at) SELECT id, user_id, token_hash, device, created_at, last_used_at FROM sessions;
DROP TABLE sessions;
ALTER TABLE new_sessions RENAME TO sessions;
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE new_sites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  client_name TEXT NOT NULL DEFAULT '',
  client_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  manager_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  start_date TEXT,
  end_date TEXT,
  budget REAL NOT NULL DEFAULT 0,
  contract_amount REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
INSERT INTO new_sites (id, company_id, code, name, kind, status, client_name, client_phone, address, lat, lng, manager_id, start_date, end_date, budget, contract_amount, notes, created_at) SELECT id, company_id, code, name, kind, status, client_name, client_phone, address, lat, lng, manager_id, start_date, end_date, budget, contract_amount, notes, created_at FROM sites;
DROP TABLE sites;
ALTER TABLE new_sites RENAME TO sites;
CREATE INDEX sites_company_status ON sites(company_id, status);
CREATE INDEX sites_manager ON sites(manager_id);

CREATE TABLE new_phases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  budget REAL NOT NULL DEFAULT 0,
  progress REAL NOT NULL DEFAULT 0
);
INSERT INTO new_phases (id, company_id, site_id, position, name, start_date, end_date, budget, progress) SELECT id, company_id, site_id, position, name, start_date, end_date, budget, progress FROM phases;
DROP TABLE phases;
ALTER TABLE new_phases RENAME TO phases;
CREATE INDEX phases_company ON phases(company_id);
CREATE INDEX phases_site ON phases(site_id, company_id, position);

CREATE TABLE new_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  weather TEXT NOT NULL DEFAULT '',
  workers INTEGER NOT NULL DEFAULT 0,
  text TEXT NOT NULL DEFAULT '',
  incident TEXT NOT NULL DEFAULT '',
  visible_client INTEGER NOT NULL DEFAULT 1,
  author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  author TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  created_at TEXT NOT NULL
);
INSERT INTO new_reports (id, company_id, site_id, date, weather, workers, text, incident, visible_client, author_id, author, lat, lng, created_at) SELECT id, company_id, site_id, date, weather, workers, text, incident, visible_client, author_id, author, lat, lng, created_at FROM reports;
DROP TABLE reports;
ALTER TABLE new_reports RENAME TO reports;
CREATE INDEX reports_author ON reports(author_id);
CREATE INDEX reports_company_date ON reports(company_id, date);
CREATE INDEX reports_site_date ON reports(site_id, company_id, date);

CREATE TABLE new_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  caption TEXT NOT NULL DEFAULT '',
  taken_at TEXT NOT NULL
);
INSERT INTO new_photos (id, company_id, report_id, site_id, position, caption, taken_at) SELECT id, company_id, report_id, site_id, position, caption, taken_at FROM photos;
DROP TABLE photos;
ALTER TABLE new_photos RENAME TO photos;
CREATE INDEX photos_company ON photos(company_id);
CREATE INDEX photos_report ON photos(report_id, position);
CREATE INDEX photos_site ON photos(site_id, company_id);

CREATE TABLE new_machines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '',
  year INTEGER,
  status TEXT NOT NULL DEFAULT 'disponible',
  site_id INTEGER REFERENCES sites(id) ON DELETE SET NULL,
  hour_meter REAL NOT NULL DEFAULT 0,
  -- meter at the last service done, or at creation: the service countdown starts there
  service_base REAL NOT NULL DEFAULT 0,
  -- meter at creation: the count starts there while no service was done
  start_meter REAL NOT NULL DEFAULT 0,
  service_every REAL NOT NULL DEFAULT 250,
  insurance_until TEXT,
  inspection_until TEXT,
  purchase_price REAL NOT NULL DEFAULT 0,
  hourly_cost REAL NOT NULL DEFAULT 0,
  day_rate REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
INSERT INTO new_machines (id, company_id, code, name, kind, brand, model, plate, year, status, site_id, hour_meter, service_base, start_meter, service_every, insurance_until, inspection_until, purchase_price, hourly_cost, day_rate, notes, created_at)
SELECT id, company_id, code, name, kind, brand, model, plate, year, status, site_id, hour_meter, service_base,
  MAX(0, MIN(
    hour_meter - COALESCE((SELECT SUM(l.hours) FROM machine_logs l WHERE l.machine_id = machines.id), 0),
    service_base,
    COALESCE((SELECT MIN(m.meter) FROM maintenance m
               WHERE m.machine_id = machines.id AND m.kind IN ('entretien', 'vidange') AND m.status = 'fait'), service_base)
  )), service_every, insurance_until, inspection_until, purchase_price, hourly_cost, day_rate, notes, created_at
FROM machines;
DROP TABLE machines;
ALTER TABLE new_machines RENAME TO machines;
CREATE INDEX machines_company_status ON machines(company_id, status);
CREATE INDEX machines_site ON machines(site_id);

CREATE TABLE new_expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  label TEXT NOT NULL,
  amount REAL NOT NULL,
  category TEXT NOT NULL,
  supplier TEXT NOT NULL DEFAULT '',
  phase_id INTEGER REFERENCES phases(id) ON DELETE SET NULL,
  machine_id INTEGER REFERENCES machines(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_expenses (id, company_id, site_id, date, label, amount, category, supplier, phase_id, machine_id, created_at) SELECT id, company_id, site_id, date, label, amount, category, supplier, phase_id, machine_id, created_at FROM expenses;
DROP TABLE expenses;
ALTER TABLE new_expenses RENAME TO expenses;
CREATE INDEX expenses_company_date ON expenses(company_id, date);
CREATE INDEX expenses_machine ON expenses(machine_id, date);
CREATE INDEX expenses_phase ON expenses(phase_id);
CREATE INDEX expenses_site_date ON expenses(site_id, company_id, date);
CREATE INDEX expenses_site_sums ON expenses(site_id, company_id, category, amount);

CREATE TABLE new_materials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  unit_price REAL NOT NULL DEFAULT 0
);
INSERT INTO new_materials (id, company_id, name, unit, unit_price) SELECT id, company_id, name, unit, unit_price FROM materials;
DROP TABLE materials;
ALTER TABLE new_materials RENAME TO materials;
CREATE INDEX materials_company ON materials(company_id);

CREATE TABLE new_material_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('livraison', 'consommation')),
  date TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_price REAL,
  supplier TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  expense_id INTEGER REFERENCES expenses(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_material_moves (id, company_id, site_id, material_id, kind, date, qty, unit_price, supplier, note, expense_id, created_at) SELECT id, company_id, site_id, material_id, kind, date, qty, unit_price, supplier, note, expense_id, created_at FROM material_moves;
DROP TABLE material_moves;
ALTER TABLE new_material_moves RENAME TO material_moves;
CREATE INDEX material_moves_company ON material_moves(company_id);
CREATE INDEX material_moves_expense ON material_moves(expense_id);
CREATE INDEX material_moves_material ON material_moves(material_id);
CREATE INDEX material_moves_site ON material_moves(site_id, date);

CREATE TABLE new_workers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  trade TEXT NOT NULL,
  daily_rate REAL NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
INSERT INTO new_workers (id, company_id, name, trade, daily_rate, phone, active, created_at) SELECT id, company_id, name, trade, daily_rate, phone, active, created_at FROM workers;
DROP TABLE workers;
ALTER TABLE new_workers RENAME TO workers;
CREATE INDEX workers_company ON workers(company_id, active);

CREATE TABLE new_attendance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  days REAL NOT NULL,
  rate REAL NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  UNIQUE (worker_id, site_id, date)
);
INSERT INTO new_attendance (id, company_id, worker_id, site_id, date, days, rate, paid, paid_at) SELECT id, company_id, worker_id, site_id, date, days, rate, paid, paid_at FROM attendance;
DROP TABLE attendance;
ALTER TABLE new_attendance RENAME TO attendance;
CREATE INDEX attendance_company_date ON attendance(company_id, date);
CREATE INDEX attendance_company_paid ON attendance(company_id, paid);
CREATE INDEX attendance_site_date ON attendance(site_id, company_id, date, days, rate);
CREATE INDEX attendance_worker_paid ON attendance(worker_id, paid);

CREATE TABLE new_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  method TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
INSERT INTO new_payments (id, company_id, site_id, date, amount, method, reference, created_at) SELECT id, company_id, site_id, date, amount, method, reference, created_at FROM payments;
DROP TABLE payments;
ALTER TABLE new_payments RENAME TO payments;
CREATE INDEX payments_company ON payments(company_id);
CREATE INDEX payments_site_date ON payments(site_id, company_id, date);

CREATE TABLE new_machine_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('hours', 'meter')),
  hours REAL NOT NULL DEFAULT 0,
  meter REAL,
  fuel_liters REAL NOT NULL DEFAULT 0,
  fuel_cost REAL NOT NULL DEFAULT 0,
  operator TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  site_id INTEGER REFERENCES sites(id) ON DELETE SET NULL,
  site_name TEXT,
  expense_id INTEGER REFERENCES expenses(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_machine_logs (id, company_id, machine_id, date, mode, hours, meter, fuel_liters, fuel_cost, operator, note, site_id, site_name, expense_id, created_at) SELECT id, company_id, machine_id, date, mode, hours, meter, fuel_liters, fuel_cost, operator, note, site_id, site_name, expense_id, created_at FROM machine_logs;
DROP TABLE machine_logs;
ALTER TABLE new_machine_logs RENAME TO machine_logs;
CREATE INDEX machine_logs_company_date ON machine_logs(company_id, date);
CREATE INDEX machine_logs_expense ON machine_logs(expense_id);
CREATE INDEX machine_logs_machine_date ON machine_logs(machine_id, company_id, date);
CREATE INDEX machine_logs_site ON machine_logs(site_id);

CREATE TABLE new_maintenance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  meter REAL,
  cost REAL NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
INSERT INTO new_maintenance (id, company_id, machine_id, date, kind, status, meter, cost, description, created_at) SELECT id, company_id, machine_id, date, kind, status, meter, cost, description, created_at FROM maintenance;
DROP TABLE maintenance;
ALTER TABLE new_maintenance RENAME TO maintenance;
CREATE INDEX maintenance_company ON maintenance(company_id);
CREATE INDEX maintenance_machine_date ON maintenance(machine_id, date);

CREATE TABLE new_rentals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  machine_id INTEGER NOT NULL REFERENCES machines(id) ON DELETE CASCADE,
  customer TEXT NOT NULL,
  customer_phone TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT,
  returned_date TEXT,
  day_rate REAL NOT NULL DEFAULT 0,
  deposit REAL NOT NULL DEFAULT 0,
  advance REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  with_operator INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'en_cours' CHECK (status IN ('en_cours', 'rendu')),
  created_at TEXT NOT NULL
);
INSERT INTO new_rentals (id, company_id, machine_id, customer, customer_phone, start_date, end_date, returned_date, day_rate, deposit, advance, notes, with_operator, status, created_at) SELECT id, company_id, machine_id, customer, customer_phone, start_date, end_date, returned_date, day_rate, deposit, advance, notes, with_operator, status, created_at FROM rentals;
DROP TABLE rentals;
ALTER TABLE new_rentals RENAME TO rentals;
CREATE INDEX rentals_company_status ON rentals(company_id, status);
CREATE INDEX rentals_machine ON rentals(machine_id);

CREATE TABLE new_rental_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  rental_id INTEGER NOT NULL REFERENCES rentals(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO new_rental_payments (id, company_id, rental_id, date, amount, created_at) SELECT id, company_id, rental_id, date, amount, created_at FROM rental_payments;
DROP TABLE rental_payments;
ALTER TABLE new_rental_payments RENAME TO rental_payments;
CREATE INDEX rental_payments_company_date ON rental_payments(company_id, date);
CREATE INDEX rental_payments_rental ON rental_payments(rental_id, company_id);
