-- The site, machine and report indexes of SQLite's 002, so that both engines search one
-- site's rows by the same columns.

DROP INDEX expenses_site_date;
CREATE INDEX expenses_site_date ON expenses(site_id, company_id, date);

DROP INDEX attendance_site_date;
CREATE INDEX attendance_site_date ON attendance(site_id, company_id, date);
-- Pay owed: the unpaid days of the company, not all its days. PostgreSQL can keep only
-- those; a query uses it when it says "paid = 0" (as a literal or a value known at planning).
CREATE INDEX attendance_company_paid ON attendance(company_id) WHERE paid = 0;

DROP INDEX payments_site_date;
CREATE INDEX payments_site_date ON payments(site_id, company_id, date);

DROP INDEX phases_site;
CREATE INDEX phases_site ON phases(site_id, company_id, position);

DROP INDEX reports_site_date;
CREATE INDEX reports_site_date ON reports(site_id, company_id, date);

DROP INDEX photos_site;
CREATE INDEX photos_site ON photos(site_id, company_id);

DROP INDEX machine_logs_machine_date;
CREATE INDEX machine_logs_machine_date ON machine_logs(machine_id, company_id, date);

DROP INDEX rental_payments_rental;
CREATE INDEX rental_payments_rental ON rental_payments(rental_id, company_id);
