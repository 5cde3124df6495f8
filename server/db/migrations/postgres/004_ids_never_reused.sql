-- SQLite's 004 rebuilt every table so that ids are never reused; identity columns have
-- done that here since 001. What remains is machines.start_meter, the meter at creation,
-- where the service count starts while no service was done. No PostgreSQL database held
-- machines before this version, so there is nothing to estimate.

ALTER TABLE machines ADD COLUMN start_meter double precision NOT NULL DEFAULT 0;
