/*
 * Draws a button that exports a list as CSV and stays disabled while the export runs. A press
 * hands the `exportCsv` call to `runAction`, and the button is usable again once that resolves.
 */
import { useState } from 'react';
import { DownloadSimpleIcon } from '@phosphor-icons/react/dist/ssr/DownloadSimple';
import { exportCsv, type CsvExportKind, type CsvExportParams } from '../core/csvExports';
import { runAction } from '../core/runAction';
import './buttons.css';

export interface ExportButtonProps {
  kind: CsvExportKind;
  params?: CsvExportParams;
}

/** "Exporter (CSV)": the list as a spreadsheet file; a refusal shows as an error toast. */
export function ExportButton({ kind, params }: ExportButtonProps) {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    setBusy(true);
    await runAction(() => exportCsv(kind, params));
    // Runs after a refused export too, as long as `runAction` resolves rather than throws.
    setBusy(false);
  };
  return (
    <button type="button" className="btn" disabled={busy} onClick={() => void press()}>
      <DownloadSimpleIcon size={18} aria-hidden="true" /> Exporter (CSV)
    </button>
  );
}
