/*
 * Shows a site's attendance sheet for one day, lets a presence be chosen for each worker and saves
 * the choices together. The sheet read from the server is turned into a working copy stamped with
 * its site and day; choices replace that copy, and the figures and the save are computed from it.
 * A draft on the device shadows the copy while it differs from the sheet. Lines, figures and
 * buttons appear only when the draft store, the sheet and the copy all agree on the site and day
 * on screen.
 */
import { useRef, useState } from 'react';
import { Link } from '../core/router';
import { UsersThreeIcon } from '@phosphor-icons/react/dist/ssr/UsersThree';
import { callProcedure } from '../core/callProcedure';
import { useDraft } from '../core/offline/drafts';
import { todayString } from '../../contract/format';
import { Money } from '../core/Money';
import type { AttendanceRow, AttendanceSheet, Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { isPresent, runAction } from '../core/runAction';
import { DraftNotice } from '../kit/DraftNotice';
import { labelOrKey, Presence, Trade, type PresenceKey } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import '../kit/buttons.css';
import '../kit/forms.css';
import {
  allPresent, copyFromRows, dayCost, dayRateOf, presentCount, sameChoices, savePayload, withValue, type AttendanceCopy,
} from './attendanceCopy';
import '../kit/layout.css';
import { AttendanceExport } from './AttendanceExport';
import './AttendanceTab.css';

export interface AttendanceTabProps {
  site: Site;
}

/** The day's attendance of the company's workers on this site. */
export function AttendanceTab({ site }: AttendanceTabProps) {
  // The function itself is passed, so React calls it once on mount; a tab left open past midnight
  // stays on the day it was opened.
  const [day, setDay] = useState(todayString);
  // Read on demand only (day change, after a save): a reload must not wipe choices being made.
  const sheet = useRemoteQuery('attendance.sheet', { site_id: site.id, date: day }, { refreshOnChange: false });
  // Null until a sheet or a kept draft arrives. After a change of day it still holds the former
  // day's choices for a while, which is why its stamp is compared before each use.
  const [copy, setCopy] = useState<AttendanceCopy | null>(null);
  // The sheet the copy was last taken from, compared by identity to notice a new arrival.
  const [copiedFrom, setCopiedFrom] = useState<AttendanceSheet | undefined>(undefined);

  // Choices not saved yet, kept on the device: they win over the sheet when it arrives.
  const keptChoices = useRef<AttendanceCopy | null>(null);
  // Rebuilt on each render as the reference for unsaved changes and for abandoning them; null
  // while a read is running.
  const fromSheet = sheet.data && !sheet.loading ? copyFromRows(site.id, day, sheet.data.rows) : null;
  // The stamp is checked first: just after moving from 5 to 6 March the copy still bears the 5th,
  // so it does not count as an edit of the 6th.
  const changed = Boolean(copy && fromSheet && copy.siteId === site.id && copy.date === day && !sameChoices(copy, fromSheet));
  // The key holds both site and day, so each pair has its own draft.
  const draft = useDraft<AttendanceCopy | null>(`attendance ${site.id} ${day}`, copy, changed, (kept) => {
    // A null draft stops here too, since its missing site never equals the current one.
    if (kept?.siteId !== site.id || kept.date !== day) return;
    // Both the ref and the state are set because the draft may come before or after the sheet. If
    // it comes first, the arrival step below finds it in the ref instead of overwriting it; if it
    // comes last, the state update alone puts it on screen.
    keptChoices.current = kept;
    setCopy(kept);
  });

  // Every sheet that arrives replaces the working copy. An arrival with `loading` false
  // answers the current site and day, so the copy is stamped with them.
  if (sheet.data !== copiedFrom && !sheet.loading) {
    // State is set during render, so React renders again at once. Recording the sheet makes the
    // condition false on that pass; without it the component would loop.
    setCopiedFrom(sheet.data);
    const kept = keptChoices.current;
    setCopy(kept && kept.siteId === site.id && kept.date === day ? kept : fromSheet);
  }

  // While another day's (or site's) sheet is on its way, neither its lines nor the save
  // are offered, so nothing chosen for one pair can be sent under another.
  const current =
    draft.loaded && !sheet.loading && !sheet.error && copy !== null && copy.siteId === site.id && copy.date === day;
  // Emptied whenever the sheet is not current, so lines of another day cannot be drawn or counted.
  const rows = current ? (sheet.data?.rows ?? []) : [];

  // The ref is emptied before the wait, so a sheet arriving meanwhile is not covered again by the
  // dropped choices.
  const forgetDraft = async () => {
    keptChoices.current = null;
    await draft.clear();
  };

  // Without a result the function stops, leaving the choices and the draft in place for another
  // try. After a success the draft must go before the reload, or the arriving sheet would be
  // replaced by the kept choices.
  const save = async (toSave: AttendanceCopy) => {
    const saved = await runAction(() => callProcedure('attendance.save', savePayload(toSave)), 'Pointage enregistré.');
    if (!isPresent(saved)) return;
    await forgetDraft();
    await sheet.reload();
  };

  // Goes back to the sheet already in memory, without a new read.
  const abandon = async () => {
    await forgetDraft();
    setCopy(fromSheet);
  };

  // The error is tested first: it also makes the sheet not current, so the loading block would
  // otherwise stay up for good.
  let body;
  if (sheet.error) body = <NoWorkers />;
  else if (!current || !copy) body = <LoadingBlock />;
  else if (rows.length > 0) {
    body = (
      <div className="card">
        <ul className="attendance-tab__lines">
          {rows.map((row) => (
            <AttendanceLine
              key={row.worker_id}
              row={row}
              value={copy.values.get(row.worker_id) ?? 0}
              onChoose={(days) => setCopy(withValue(copy, row.worker_id, days))}
            />
          ))}
        </ul>
        <div className="attendance-tab__bar">
          <button type="button" className="btn" onClick={() => setCopy(allPresent(copy, rows))}>
            Tous présents
          </button>
          <button type="button" className="btn btn--primary" onClick={() => void save(copy)}>
            Enregistrer le pointage
          </button>
        </div>
      </div>
    );
  } else body = <NoWorkers />;

  // The count and cost come from the working copy, so they follow each choice before it is saved.
  return (
    <div className="attendance-tab">
      <div className="attendance-tab__toolbar">
        <input
          type="date"
          className="input attendance-tab__day"
          aria-label="Jour"
          value={day}
          onChange={(event) => setDay(event.target.value)}
        />
        {current && copy ? (
          <p className="attendance-tab__figures">
            {`${presentCount(copy)} présent(s) · `}
            <strong>
              <Money value={dayCost(copy, rows)} />
            </strong>
          </p>
        ) : null}
      </div>
      {current && draft.restored ? (
        <DraftNotice onAbandon={() => void abandon()} />
      ) : null}
      {body}
      <AttendanceExport siteId={site.id} />
    </div>
  );
}

/** Also shown when the sheet could not be read: this tab has no error block. */
function NoWorkers() {
  return (
    <EmptyState icon={UsersThreeIcon}>
      Aucun ouvrier enregistré. <Link to="/ouvriers">Ajoutez vos ouvriers</Link> pour faire le pointage.
    </EmptyState>
  );
}

interface AttendanceLineProps {
  row: AttendanceRow;
  /**
   * A worker absent from the copy's values arrives as 0, the choice styled as absent.
   */
  value: PresenceKey;
  onChoose: (days: PresenceKey) => void;
}

/**
 * Holds no state: the pressed button follows the value passed in, and a press only reports the
 * chosen key. Once a row is paid, all its choices are disabled.
 */
function AttendanceLine({ row, value, onChoose }: AttendanceLineProps) {
  return (
    <li className={row.paid ? 'attendance-tab__line attendance-tab__line--paid' : 'attendance-tab__line'}>
      <div className="attendance-tab__who">
        <strong>{row.name}</strong>
        <small className="attendance-tab__detail">
          {labelOrKey(Trade, row.trade)}
          {' · '}
          <Money value={dayRateOf(row)} />
          {' / jour'}
          {row.elsewhere ? (
            <>
              {' · '}
              <span className="attendance-tab__elsewhere">{`aussi pointé sur ${row.elsewhere}`}</span>
            </>
          ) : null}
          {row.paid ? ' · payé' : null}
        </small>
      </div>
      <div className="attendance-tab__presence" role="group" aria-label={`Présence de ${row.name}`}>
        {Presence.map((presence) => (
          <button
            key={presence.key}
            type="button"
            className={presence.key === 0 ? 'attendance-tab__choice attendance-tab__choice--absent' : 'attendance-tab__choice'}
            aria-pressed={value === presence.key}
            disabled={row.paid}
            onClick={() => onChoose(presence.key)}
          >
            {presence.label}
          </button>
        ))}
      </div>
    </li>
  );
}
