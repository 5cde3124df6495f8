import { attendanceCsv } from './attendanceCsv';
import type { CsvExport } from './csvExport';
import { expensesCsv } from './expensesCsv';
import { payrollCsv } from './payrollCsv';
import { readingsCsv } from './readingsCsv';
import { rentalsCsv } from './rentalsCsv';

/** The exports by the last segment of their address, `/api/exports/{kind}`. */
export const CSV_EXPORTS: Readonly<Record<string, CsvExport>> = {
  depenses: expensesCsv,
  pointage: attendanceCsv,
  paie: payrollCsv,
  releves: readingsCsv,
  locations: rentalsCsv,
};
