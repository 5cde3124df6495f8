import type { Db } from '../db/connection';
import type { AttendanceValue } from '../domain/payroll';

/** Every unpaid attendance value of the company, in one statement. */
export function loadUnpaidValues(db: Db, companyId: number): AttendanceValue[] {
  return db.prepare(
    'SELECT worker_id, date, days, rate FROM attendance WHERE company_id = ? AND paid = 0',
  ).all(companyId) as AttendanceValue[];
}
