// A signed-in opening of the dashboard asks for its chunk and its figures at once, beside
// the server's status: waiting for the status first would chain three round trips
// (status → chunk → figures) on a phone link.
import { startEarlyCall } from '../core/earlyCalls';
import { getToken } from '../core/token';
import { inIdleSteps } from '../core/whenIdle';
import { loadDashboardPage } from './routes';

const LOCALE_DATA_WITHIN_MS = 1000;

/** Whether a hash address opens the dashboard: no path or `/`, with or without a query. */
export function opensDashboard(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' || path === '/';
}

/**
 * The page's first number or date format loads the locale's data, a tenth of a second on a
 * slow phone: done while the page waits for the network, not inside the evaluation of the
 * chunk that makes its formats. In pieces (subtags, the list of locales, then each format),
 * each in an idle moment of its own: in one piece it held the page for up to 120 ms.
 */
function loadLocaleDataWhenIdle(): void {
  // Not the formats of contract/format itself: importing it here would make them in the entry script.
  inIdleSteps([
    () => new Intl.Locale('fr-FR').maximize(),
    () => Intl.NumberFormat.supportedLocalesOf('fr-FR'),
    () => new Intl.NumberFormat('fr-FR').format(0),
    () => new Intl.DateTimeFormat('fr-FR').format(0),
  ], LOCALE_DATA_WITHIN_MS);
}

/** Starts what the dashboard needs when a token is held and the address opens it. */
export function startDashboardEarly(hash = window.location.hash): boolean {
  if (!getToken() || !opensDashboard(hash)) return false;
  // A chunk that fails here fails again, and is shown, when the route asks for it.
  loadDashboardPage().catch(() => {});
  startEarlyCall('dashboard.stats');
  loadLocaleDataWhenIdle();
  return true;
}
