import { WifiSlashIcon } from '@phosphor-icons/react/dist/ssr/WifiSlash';
import { formatDateTime } from '../../contract/format';
import './OfflineBanner.css';

/** Says that the page shows answers kept on the device, and since when. */
export function OfflineBanner({ since }: { since: string }) {
  return (
    <div className="offline-banner" role="status">
      <WifiSlashIcon size={18} aria-hidden="true" />
      <span>{`Hors ligne : affichage des dernières données reçues (${formatDateTime(since)}).`}</span>
    </div>
  );
}
