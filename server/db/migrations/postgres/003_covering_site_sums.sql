-- The per-site sums of expenses and attendance read from the index alone, as on SQLite.
-- PostgreSQL carries the summed columns as INCLUDE payload instead of key columns: same
-- index-only reads, a smaller key. Expenses keep category in the key, so the sums by site
-- and category come out grouped without a sort.

CREATE INDEX expenses_site_sums ON expenses(site_id, company_id, category) INCLUDE (amount);

DROP INDEX attendance_site_date;
CREATE INDEX attendance_site_date ON attendance(site_id, company_id, date) INCLUDE (days, rate);
