-- Every business row carries its company, so every read and change can be scoped by it.

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT 'FCFA',
  address TEXT NOT NULL DEFAULT '',
  site_seq INTEGER NOT NULL DEFAULT 0,
  machine_seq INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX users_company ON users(company_id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX sites_company_status ON sites(company_id, status);
CREATE INDEX sites_manager ON sites(manager_id);

-- Sites opened to a client account.
CREATE TABLE client_sites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, site_id)
);
CREATE INDEX client_sites_site ON client_sites(site_id);

CREATE TABLE phases (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  budget REAL NOT NULL DEFAULT 0,
  progress REAL NOT NULL DEFAULT 0
);
CREATE INDEX phases_site ON phases(site_id, position);
CREATE INDEX phases_company ON phases(company_id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX reports_site_date ON reports(site_id, date);
CREATE INDEX reports_company_date ON reports(company_id, date);
CREATE INDEX reports_author ON reports(author_id);

-- Image and thumbnail in separate tables, so a thumbnail read never loads the image.
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  report_id INTEGER NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  caption TEXT NOT NULL DEFAULT '',
  taken_at TEXT NOT NULL
);
CREATE INDEX photos_report ON photos(report_id, position);
CREATE INDEX photos_site ON photos(site_id);
CREATE INDEX photos_company ON photos(company_id);

CREATE TABLE photo_images (
  photo_id INTEGER PRIMARY KEY REFERENCES photos(id) ON DELETE CASCADE,
  image BLOB NOT NULL
);

CREATE TABLE photo_thumbs (
  photo_id INTEGER PRIMARY KEY REFERENCES photos(id) ON DELETE CASCADE,
  thumb BLOB NOT NULL
);

CREATE TABLE machines (
  id INTEGER PRIMARY KEY,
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
  service_every REAL NOT NULL DEFAULT 250,
  insurance_until TEXT,
  inspection_until TEXT,
  purchase_price REAL NOT NULL DEFAULT 0,
  hourly_cost REAL NOT NULL DEFAULT 0,
  day_rate REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX machines_company_status ON machines(company_id, status);
CREATE INDEX machines_site ON machines(site_id);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX expenses_site_date ON expenses(site_id, date);
CREATE INDEX expenses_company_date ON expenses(company_id, date);
CREATE INDEX expenses_phase ON expenses(phase_id);
CREATE INDEX expenses_machine ON expenses(machine_id, date);

CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  unit_price REAL NOT NULL DEFAULT 0
);
CREATE INDEX materials_company ON materials(company_id);

CREATE TABLE material_moves (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX material_moves_site ON material_moves(site_id, date);
CREATE INDEX material_moves_material ON material_moves(material_id);
CREATE INDEX material_moves_company ON material_moves(company_id);
CREATE INDEX material_moves_expense ON material_moves(expense_id);

CREATE TABLE workers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  trade TEXT NOT NULL,
  daily_rate REAL NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX workers_company ON workers(company_id, active);

-- One value (0.5 or 1) per worker, site and day; 0 is stored as no row.
CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX attendance_site_date ON attendance(site_id, date);
CREATE INDEX attendance_worker_paid ON attendance(worker_id, paid);
CREATE INDEX attendance_company_date ON attendance(company_id, date);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  method TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX payments_site_date ON payments(site_id, date);
CREATE INDEX payments_company ON payments(company_id);

CREATE TABLE machine_logs (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX machine_logs_machine_date ON machine_logs(machine_id, date);
CREATE INDEX machine_logs_company_date ON machine_logs(company_id, date);
CREATE INDEX machine_logs_site ON machine_logs(site_id);
CREATE INDEX machine_logs_expense ON machine_logs(expense_id);

CREATE TABLE maintenance (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX maintenance_machine_date ON maintenance(machine_id, date);
CREATE INDEX maintenance_company ON maintenance(company_id);

CREATE TABLE rentals (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX rentals_company_status ON rentals(company_id, status);
CREATE INDEX rentals_machine ON rentals(machine_id);

CREATE TABLE rental_payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  rental_id INTEGER NOT NULL REFERENCES rentals(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX rental_payments_rental ON rental_payments(rental_id);
CREATE INDEX rental_payments_company_date ON rental_payments(company_id, date);
