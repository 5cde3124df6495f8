/*
 * Keeps the two ends of a period in local state, lets PeriodFields edit them, and passes them with
 * the site id to ExportButton as the parameters of the export.
 */
import { useState } from 'react';
import { monthStart, todayString } from '../../contract/format';
import { ExportButton } from '../kit/ExportButton';
import { PeriodFields } from '../kit/PeriodFields';
import './AttendanceExport.css';

/** The site's attendance over a chosen period as a spreadsheet; the current month at first. */
export function AttendanceExport({ siteId }: { siteId: number }) {
  // Both starting dates are worked out on the first render only, so later redraws keep the period
  // the user chose.
  const [to, setTo] = useState(todayString);
  const [from, setFrom] = useState(() => monthStart());
  return (
    <div className="attendance-export" role="group" aria-label="Export du pointage">
      <span className="attendance-export__title">Pointage de la période</span>
      <PeriodFields from={from} to={to} onFrom={setFrom} onTo={setTo} fromLabel="Du" toLabel="Au" />
      <ExportButton kind="pointage" params={{ site_id: siteId, from, to }} />
    </div>
  );
}
