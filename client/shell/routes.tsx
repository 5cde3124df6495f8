import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Route, Routes } from '../core/router';
import { LoadingBlock } from '../kit/LoadingBlock';
import type { RoleKey } from '../../contract/records';
import { useSession } from '../core/session';
import { isStaff } from '../core/roles';
import { lazyPage } from './lazyPage';

type Page = ComponentType | LazyExoticComponent<ComponentType>;

// Every page is its own chunk, loaded when its route is first shown; start-up may ask for
// the dashboard's before the route is drawn.
const dashboardPage = lazyPage(() => import('../dashboard/DashboardPage').then((module) => module.DashboardPage));
export const loadDashboardPage = dashboardPage.load;
const DashboardPage = dashboardPage.Page;
const SitesPage = lazy(() => import('../sites/SitesPage').then((module) => ({ default: module.SitesPage })));
const SiteDetailPage = lazy(() => import('../sites/SiteDetailPage').then((module) => ({ default: module.SiteDetailPage })));
const SitePrintPage = lazy(() => import('../sites/SitePrintPage').then((module) => ({ default: module.SitePrintPage })));
const WorkersPage = lazy(() => import('../people/WorkersPage').then((module) => ({ default: module.WorkersPage })));
const MachinesPage = lazy(() => import('../fleet/MachinesPage').then((module) => ({ default: module.MachinesPage })));
const MachineDetailPage = lazy(() => import('../fleet/MachineDetailPage').then((module) => ({ default: module.MachineDetailPage })));
const RentalsPage = lazy(() => import('../fleet/RentalsPage').then((module) => ({ default: module.RentalsPage })));
const TeamPage = lazy(() => import('../people/TeamPage').then((module) => ({ default: module.TeamPage })));
const SettingsPage = lazy(() => import('../people/SettingsPage').then((module) => ({ default: module.SettingsPage })));

type Gate = 'everyone' | 'staff' | 'admin';

interface AppRoute {
  path: string;
  page: Page;
  gate: Gate;
}

export const APP_ROUTES: readonly AppRoute[] = [
  { path: '/', page: DashboardPage, gate: 'everyone' },
  { path: '/chantiers', page: SitesPage, gate: 'everyone' },
  { path: '/chantiers/:id', page: SiteDetailPage, gate: 'everyone' },
  { path: '/chantiers/:id/imprimer', page: SitePrintPage, gate: 'everyone' },
  { path: '/ouvriers', page: WorkersPage, gate: 'staff' },
  { path: '/machines', page: MachinesPage, gate: 'staff' },
  { path: '/machines/:id', page: MachineDetailPage, gate: 'staff' },
  { path: '/locations', page: RentalsPage, gate: 'staff' },
  { path: '/equipe', page: TeamPage, gate: 'admin' },
  { path: '/parametres', page: SettingsPage, gate: 'everyone' },
  // Unknown addresses, and gated ones the role may not reach, land on the dashboard.
  { path: '*', page: DashboardPage, gate: 'everyone' },
];

function passes(gate: Gate, role: RoleKey): boolean {
  if (gate === 'admin') return role === 'admin';
  if (gate === 'staff') return isStaff(role);
  return true;
}

/** The routes a role may reach; the others are not registered at all. */
export function routesFor(role: RoleKey): AppRoute[] {
  return APP_ROUTES.filter((route) => passes(route.gate, role));
}

/**
 * The routed page of the signed-in tree, for the current user's role. Each route waits for
 * its chunk in a boundary of its own: Preact keeps what a shared boundary showed when a page
 * suspends, so a page left while the next one loads would live on unseen (and its dialogs
 * with it, drawn over the page).
 */
export function AppRoutes() {
  const { user } = useSession();
  return (
    <Routes>
      {routesFor(user.role).map(({ path, page: Page }) => (
        <Route
          key={path}
          path={path}
          element={
            <Suspense key={path} fallback={<LoadingBlock />}>
              <Page />
            </Suspense>
          }
        />
      ))}
    </Routes>
  );
}
