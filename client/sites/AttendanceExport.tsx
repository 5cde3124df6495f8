import { useState } from 'react';
import { monthStart, todayString } from '../core/format';
import ExportButton from '../kit/ExportButton';
import '../kit/forms.css';
import './AttendanceExport.css';

/** The site's attendance over a chosen period as a spreadsheet; the current month at first. */
export default function AttendanceExport({ siteId }: { siteId: number }) {
  const [to, setTo] = useState(todayString);
  const [from, setFrom] = useState(() => monthStart());
  return (
    <div className="attendance-export" role="group" aria-label="Export du pointage">
      <span className="attendance-export__title">Pointage de la période</span>
      <label className="attendance-export__field">
        Du
        <input type="date" className="input" value={from} onChange={(event) => setFrom(event.target.value)} />
      </label>
      <label className="attendance-export__field">
        Au
        <input type="date" className="input" value={to} onChange={(event) => setTo(event.target.value)} />
      </label>
      <ExportButton kind="pointage" params={{ site_id: siteId, from, to }} />
    </div>
  );
}
