// The spreadsheet files the server makes, fetched with the session token like every call:
// a download link cannot carry the token, and the token never goes into an address.
import { downloadFile } from './api';
import { saveFile } from './saveFile';

export type CsvExportKind = 'depenses' | 'pointage' | 'paie' | 'releves' | 'locations';

export type CsvExportParams = Record<string, string | number>;

export function csvExportPath(kind: CsvExportKind, params: CsvExportParams = {}): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return `/api/exports/${kind}${query ? `?${query}` : ''}`;
}

/** Downloads one export and saves it under the name the server gave it. */
export async function exportCsv(kind: CsvExportKind, params?: CsvExportParams): Promise<string> {
  const { name, blob } = await downloadFile(csvExportPath(kind, params), `${kind}.csv`);
  saveFile(blob, name);
  return name;
}
