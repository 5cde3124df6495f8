-- Reads of one site, machine or report must search by it, not walk the whole company.
-- Without table statistics SQLite weighs an index by how many of its leading columns the
-- statement fixes, so a site index that also holds company_id beats the company index
-- for "site_id = ? AND company_id = ?". The site index still leads with site_id, which
-- the cascades of a site removal need.

DROP INDEX expenses_site_date;
CREATE INDEX expenses_site_date ON expenses(site_id, company_id, date);

DROP INDEX attendance_site_date;
CREATE INDEX attendance_site_date ON attendance(site_id, company_id, date);
-- Pay owed: the unpaid days of the company, not all its days.
CREATE INDEX attendance_company_paid ON attendance(company_id, paid);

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
