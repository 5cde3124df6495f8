/*
 * Collects one day's report for a site and sends it in a single `journal.save` call. The typed
 * fields live in a working copy and the photos in a state of their own; both go together into a
 * draft named after the site, and `fill` puts a kept draft back into both. Photos are shrunk as
 * they are picked, before anything is sent. Saving adds a position when there are photos, clears
 * the draft only once the call has succeeded, and then calls `onDone`.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { XIcon } from '@phosphor-icons/react/dist/ssr/X';
import { callProcedure } from '../core/callProcedure';
import { useDraft } from '../core/offline/drafts';
import { todayString } from '../../contract/format';
import { shrinkImage, type PickedPhoto } from '../core/photos/imageShrinker';
import { readPosition } from '../core/position';
import type { Id, JournalInput, ReportWeather } from '../../contract/records';
import { isPresent, runAction } from '../core/runAction';
import { DraftNotice } from '../kit/DraftNotice';
import { optionsOf, Weather } from '../../contract/vocabularies';
import { Field } from '../kit/Field';
import { FilterChips } from '../kit/FilterChips';
import { ProgressBar } from '../kit/ProgressBar';
import { Switch } from '../kit/Switch';
import { REPORT_ICON as ReportIcon } from './siteIcons';
import { useWorkingCopy } from '../kit/workingCopy';
import '../kit/buttons.css';
import '../kit/forms.css';
import './ReportForm.css';

/**
 * Applied in three places: before shrinking, again when the results are appended, and in the
 * markup, where the add button goes away at the limit.
 */
const MAX_REPORT_PHOTOS = 12;

const WEATHER_OPTIONS = optionsOf(Weather);

export interface ReportFormProps {
  siteId: Id;
  /** Called after a successful save and by "Annuler". */
  onDone: () => void;
}

/**
 * `workers` stays the typed text, so an empty box differs from 0 while editing; `headcount` makes
 * it a number on save. An empty `weather` means that no chip is chosen.
 */
interface ReportCopy {
  date: string;
  weather: ReportWeather;
  workers: string;
  text: string;
  incident: string;
  visible_client: boolean;
}

/** The typed headcount as a number; an empty or unreadable text counts as nobody. */
function headcount(typed: string): number {
  // `Number('')` is already 0 and `Number('12')` is 12; "12a" gives NaN, which the next line turns
  // into 0.
  const count = Number(typed);
  return Number.isFinite(count) ? count : 0;
}

/**
 * A function and not a constant: the date is read when a blank report is made, so a form emptied
 * after midnight gets the new day.
 */
const freshReport = (): ReportCopy => ({
  date: todayString(),
  weather: '',
  workers: '',
  text: '',
  incident: '',
  visible_client: true,
});

/**
 * Previews are left out of what is kept; `fill` uses the thumbnail in their place.
 */
interface ReportDraft {
  copy: ReportCopy;
  photos: Omit<PickedPhoto, 'preview'>[];
}

/** The device's name for a site's unsaved report. */
export const reportDraftName = (siteId: Id) => `report ${siteId}`;

/** Today's report of one site, written inline at the top of its journal. */
export function ReportForm({ siteId, onDone }: ReportFormProps) {
  const { copy, setField: set, bind } = useWorkingCopy<ReportCopy>(freshReport);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const fill = (report: ReportCopy, pictures: ReportDraft['photos']) => {
    // Goes through the keys of the given report, so a field added to `ReportCopy` is restored
    // without a change here. The cast is needed because TypeScript can't match a value to a key it
    // knows only as a union.
    for (const field of Object.keys(report) as (keyof ReportCopy)[]) set(field, report[field] as never);
    setPhotos(pictures.map(({ image, thumb }) => ({ image, thumb, preview: thumb })));
  };
  // The date and the visibility switch are filled in from the start, so changing only those
  // doesn't count as typing. Weather and headcount do count here, though they are not enough for
  // saving (see `empty`).
  const typed = Boolean(copy.text || copy.incident || copy.weather || copy.workers || photos.length > 0);
  const draft = useDraft<ReportDraft>(
    reportDraftName(siteId),
    { copy, photos: photos.map(({ image, thumb }) => ({ image, thumb })) },
    typed,
    (kept) => fill(kept.copy, kept.photos),
  );
  const abandon = async () => {
    await draft.clear();
    fill(freshReport(), []);
  };
  const [saving, setSaving] = useState(false);
  // Share of the report already sent, while photos go up; none otherwise.
  const [sent, setSent] = useState<number | null>(null);
  // Picks finish later than they start: each one measures the room against the latest list.
  const photosRef = useRef(photos);
  photosRef.current = photos;

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input also empties its file list.
    const files = Array.from(event.target.files ?? []);
    // Cleared at once so that picking the same files again is noticed.
    event.target.value = '';
    if (files.length === 0) return;
    // With 10 photos present and 5 picked, only the first 2 are shrunk and the rest are dropped.
    // `Math.max` keeps the bound from going below 0, which `slice` would count from the end of the
    // list.
    const used = files.slice(0, Math.max(0, MAX_REPORT_PHOTOS - photosRef.current.length));
    const picked: PickedPhoto[] = [];
    for (const file of used) {
      // One file at a time, in the order picked. A file that yields nothing is skipped and the
      // others go on.
      const photo = await runAction(() => shrinkImage(file));
      if (photo) picked.push(photo);
    }
    // Another pick may have finished during the shrinking, so the photos join the latest list and
    // the limit is applied again: with 8 present, two overlapping picks of 4 would make 16, cut to
    // 12.
    if (picked.length > 0) setPhotos((last) => [...last, ...picked].slice(0, MAX_REPORT_PHOTOS));
  };

  const removePhoto = (index: number) => setPhotos((last) => last.filter((_, i) => i !== index));

  const save = async () => {
    setSaving(true);
    // The position only locates photos: a report without any never asks for it.
    const position = photos.length > 0 ? await readPosition() : null;
    // `lat` and `lng` are left out altogether when there is no position, and previews are not
    // sent.
    const report: JournalInput = {
      site_id: siteId,
      date: copy.date,
      weather: copy.weather,
      workers: headcount(copy.workers),
      text: copy.text,
      incident: copy.incident,
      visible_client: copy.visible_client,
      photos: photos.map(({ image, thumb }) => ({ image, thumb })),
      ...(position ? { lat: position.lat, lng: position.lng } : {}),
    };
    // Without photos no progress callback is passed, so `sent` stays null and no bar is drawn.
    const progress = photos.length > 0 ? setSent : undefined;
    const saved = await runAction(() => callProcedure('journal.save', report, progress), 'Rapport enregistré.');
    // Reset before the result is looked at, so the button works again after a failed save.
    setSaving(false);
    setSent(null);
    // Without a result the fields, the photos and the draft stay as they are for another try.
    if (!isPresent(saved)) return;
    await draft.clear();
    onDone();
  };

  // Weather and headcount alone don't make a report: 5 workers and a weather chip leave the save
  // button disabled until there is a text, an incident or a photo.
  const empty = !copy.text && !copy.incident && photos.length === 0;

  // Opened by its address or by its button (which it replaces): the focus starts here.
  // The page is not scrolled for it: the sticky top bar would then hide the form's title.
  const formRef = useRef<HTMLElement>(null);
  // The empty dependency list runs this once, on mount. `tabIndex={-1}` on the section lets it
  // take the focus from code without becoming a tab stop.
  useEffect(() => formRef.current?.focus({ preventScroll: true }), []);

  // "Annuler" goes straight to `onDone` and doesn't clear the draft, unlike the notice's abandon
  // action. `sent` is a fraction, so 0.5 is drawn as 50.
  return (
    <section ref={formRef} tabIndex={-1} className="report-form" aria-labelledby="report-form-title">
      <h2 id="report-form-title" className="report-form__title">
        Rapport du jour
      </h2>
      {draft.restored ? (
        <DraftNotice onAbandon={() => void abandon()} />
      ) : null}
      <div className="report-form__row">
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        <Field label="Ouvriers présents">
          <input type="number" min={0} inputMode="numeric" {...bind('workers')} />
        </Field>
      </div>
      <FilterChips
        label="Météo"
        options={WEATHER_OPTIONS}
        values={copy.weather ? [copy.weather] : []}
        onToggle={(chip) => set('weather', copy.weather === chip ? '' : chip)}
      />
      <Field label="Travaux réalisés" span={2}>
        <textarea
          rows={4}
          placeholder="Coulage de la dalle du 1er étage, pose des agglos côté est…"
          {...bind('text')}
        />
      </Field>
      <Field label="Incident ou problème (facultatif)" span={2}>
        <textarea
          rows={2}
          placeholder="Retard de livraison du ciment, panne de la bétonnière…"
          {...bind('incident')}
        />
      </Field>
      <div className="report-form__photos">
        {photos.map((photo, index) => (
          <div key={index} className="report-form__photo">
            <img className="report-form__preview" src={photo.preview} alt="" />
            <button
              type="button"
              className="report-form__remove"
              aria-label="Retirer la photo"
              onClick={() => removePhoto(index)}
            >
              <XIcon size={14} weight="bold" aria-hidden="true" />
            </button>
          </div>
        ))}
        {photos.length < MAX_REPORT_PHOTOS ? (
          <label className="report-form__add">
            <input
              type="file"
              accept="image/*"
              multiple
              className="report-form__file"
              onChange={(event) => void pick(event)}
            />
            <ReportIcon size={26} weight="duotone" aria-hidden="true" />
            <span>Photos</span>
          </label>
        ) : null}
      </div>
      <Switch
        label="Visible par le client"
        hint="Désactivez pour une note interne (problème avec un fournisseur, par exemple)."
        checked={copy.visible_client}
        onChange={(checked) => set('visible_client', checked)}
      />
      {saving && sent !== null ? <ProgressBar value={sent * 100} label="Envoi des photos" /> : null}
      <div className="report-form__actions">
        <button type="button" className="btn" onClick={onDone}>
          Annuler
        </button>
        <button type="button" className="btn btn--primary" disabled={saving || empty || !draft.loaded} onClick={() => void save()}>
          {saving ? 'Envoi…' : 'Enregistrer le rapport'}
        </button>
      </div>
    </section>
  );
}
