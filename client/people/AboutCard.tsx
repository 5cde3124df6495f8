import { isWeb } from '../core/platform';
import { serverAddress } from '../core/serverAddress';
import { useSession } from '../core/session';
import { SettingsCard } from './SettingsCard';
import './AboutCard.css';

// No final period: the server part may follow it after " · ".
const CREDIT_LINE = 'Suivi de chantiers et de parc de machines';

/** The server in use as the user knows it: no scheme, "local" when nothing is left. */
function shownServer(address: string): string {
  return address.replace(/^https?:\/\//, '') || 'local';
}

/** Product, server version and, in the installed builds, which server is in use. */
export function AboutCard() {
  const { version } = useSession();
  // On the web the page's own origin is the server: nothing worth naming.
  const server = isWeb() ? '' : ` · serveur ${shownServer(serverAddress())}`;
  return (
    <SettingsCard title="À propos">
      <p className="about-card__text">{`Velikor BTP ${version} · ${CREDIT_LINE}${server}`}</p>
    </SettingsCard>
  );
}
