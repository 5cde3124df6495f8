import type { Site } from '../../contract/records';
import { Modal } from '../kit/Modal';
import './ReportPicker.css';

export interface ReportPickerProps {
  /** The list currently shown; only its running sites are offered. */
  sites: readonly Site[] | undefined;
  onPick: (site: Site) => void;
  onClose: () => void;
}

export function runningSites(sites: readonly Site[] | undefined): Site[] {
  return (sites ?? []).filter((site) => site.status === 'en_cours');
}

/** The site page with its journal and today's report form open. */
export function reportFormPath(siteId: Site['id']): string {
  return `/chantiers/${siteId}?tab=journal&nouveau=1`;
}

/** Asks on which running site today's report is to be written. */
export function ReportPicker({ sites, onPick, onClose }: ReportPickerProps) {
  const running = runningSites(sites);
  return (
    <Modal title="Rapport de chantier" onClose={onClose}>
      <p className="report-picker__question">Pour quel chantier ?</p>
      <div className="report-picker__sites">
        {running.map((site) => (
          <button key={site.id} type="button" className="btn btn--block report-picker__site" onClick={() => onPick(site)}>
            {site.name}
          </button>
        ))}
      </div>
    </Modal>
  );
}
