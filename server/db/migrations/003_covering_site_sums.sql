-- The figures of every site sum its expenses and attendance. With the summed columns in a
-- site index, SQLite reads them from the index alone instead of one table row per line,
-- which halves the cost of the site list and the dashboard.
--
-- Expenses get an index of their own, in category order so the sums by site and category
-- need no sort: widening expenses_site_date instead made SQLite answer the expenses of one
-- site (ordered by date) from the company index. Attendance is summed without a category,
-- so its site index just carries the two summed columns; its leading columns are those of
-- 002, so every statement that searched by them still does.

CREATE INDEX expenses_site_sums ON expenses(site_id, company_id, category, amount);

DROP INDEX attendance_site_date;
CREATE INDEX attendance_site_date ON attendance(site_id, company_id, date, days, rate);
