import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from '../core/router';
import { readPref, writePref } from '../core/devicePrefs';
import { useKeptDataSince } from '../core/offline/keptDataNotice';
import { startOfflineSession } from '../core/offline/offlineSession';
import { useRemoteQuery } from '../core/remoteQuery';
import { isStaff } from '../core/roles';
import { useSession } from '../core/session';
import { useEscapeKey } from '../kit/useEscapeKey';
import { useFocusTrap } from '../kit/useFocusTrap';
import { useNarrowScreen } from '../kit/useNarrowScreen';
import { SECTION_TONE_ATTRIBUTE, SectionContext, type Section } from '../kit/sectionContext';
import { BrandLogo } from './BrandLogo';
import { OfflineBanner } from './OfflineBanner';
import { currentEntry, entriesOf, FALLBACK_SECTION_ICON, menuFor, tabEntriesFor } from './navigation';
import { SkipLink } from './SkipLink';
import { SideMenu } from './SideMenu';
import { TabBar } from './TabBar';
import { TopBar } from './TopBar';
import { usePageEntrance } from './usePageEntrance';
import './AppLayout.css';

export const COLLAPSED_KEY = 'velikor-btp.nav.collapsed';
const ALERT_POLL_MS = 120_000;
/** Where the side menu becomes a drawer, the same width as the stylesheet's. */
export const DRAWER_QUERY = '(max-width: 900px)';

/** Frame of the signed-in application around the routed page. */
export function AppLayout({ children }: { children: ReactNode }) {
  const { user, version } = useSession();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(() => readPref(COLLAPSED_KEY) === '1');
  // A failed load keeps the previous data, so the count stays at the last good one.
  const stats = useRemoteQuery('dashboard.stats', undefined, { interval: ALERT_POLL_MS });
  const alertCount = stats.data?.alerts.length ?? 0;

  useEffect(() => setDrawerOpen(false), [pathname, search]);
  // A closed drawer shows nothing: its entries are drawn the first time it opens (then kept,
  // for the slide out and the next opening), so that a phone's first frame is the smaller.
  const drawerScreen = useNarrowScreen(DRAWER_QUERY);
  const sideDrawn = useRef(false);
  if (!drawerScreen || drawerOpen) sideDrawn.current = true;
  useEffect(() => startOfflineSession(user, version), [user, version]);
  const keptSince = useKeptDataSince();
  const entering = usePageEntrance(pathname);

  // The open drawer is the only thing usable besides the tab bar's button that shuts it.
  const layoutRef = useRef<HTMLDivElement>(null);
  const sideRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLElement>(null);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useEscapeKey(closeDrawer, drawerOpen);
  useFocusTrap(sideRef, drawerOpen, () => [...(layoutRef.current?.querySelectorAll('.tab-bar') ?? [])]);
  useEffect(() => {
    if (!drawerOpen) return undefined;
    sideRef.current?.querySelector<HTMLElement>('a[href]')?.focus();
    const side = sideRef.current;
    return () => {
      // Closed with the focus inside (Escape, the Menu button): back to the Menu button.
      if (side?.contains(document.activeElement) || document.activeElement === document.body) {
        layoutRef.current?.querySelector<HTMLElement>('.tab-bar button[aria-expanded]')?.focus();
      }
    };
  }, [drawerOpen]);

  const sections = useMemo(() => menuFor(user.role), [user.role]);
  const entries = useMemo(() => entriesOf(sections), [sections]);
  const tabs = useMemo(() => tabEntriesFor(user.role), [user.role]);
  const entry = currentEntry(pathname, user.role);
  const section = useMemo<Section>(
    () => ({ icon: entry?.icon ?? FALLBACK_SECTION_ICON, tone: entry?.tone ?? 'blue', label: entry?.label }),
    [entry],
  );

  const toggleCollapsed = useCallback(() => {
    writePref(COLLAPSED_KEY, collapsed ? '0' : '1');
    setCollapsed(!collapsed);
  }, [collapsed]);
  const toggleDrawer = useCallback(() => setDrawerOpen((open) => !open), []);
  // The props of the frame's parts stay the same between renders, so that a new alert count
  // or banner redraws only what shows it.
  const brand = useMemo(() => <BrandLogo size={30} />, []);
  const staff = isStaff(user.role);
  const compose = useCallback(() => navigate('/chantiers?rapport=1'), [navigate]);

  return (
    <div ref={layoutRef} className="app-layout" data-drawer-open={drawerOpen} data-collapsed={collapsed}>
      <SkipLink target={mainRef} />
      {drawerOpen && <div className="app-layout__scrim" aria-hidden="true" onClick={closeDrawer} />}
      <div ref={sideRef} className="app-layout__side">
        {sideDrawn.current && (
          <SideMenu
            sections={sections}
            active={entry}
            companyName={user.company_name}
            alertCount={alertCount}
            collapsed={collapsed}
            onToggleCollapsed={toggleCollapsed}
            onNavigate={closeDrawer}
          />
        )}
      </div>
      <div className="app-layout__main">
        <TopBar
          entries={entries}
          title={entry?.label ?? 'Velikor BTP'}
          left={brand}
          onCompose={staff ? compose : undefined}
        />
        <main ref={mainRef} id="contenu" tabIndex={-1} className="app-layout__content">
          <SectionContext.Provider value={section}>
            {/* Keyed by path only: a new page starts afresh, a new query keeps it. */}
            <div
              key={pathname}
              className="app-layout__page"
              data-enter={entering ? '' : undefined}
              {...{ [SECTION_TONE_ATTRIBUTE]: section.tone }}
            >
              {/* Part of the first chunk: it must draw offline before any worker kept the others. */}
              {keptSince ? <OfflineBanner since={keptSince} /> : null}
              {children}
            </div>
          </SectionContext.Provider>
        </main>
      </div>
      <TabBar
        entries={tabs}
        active={entry}
        alertCount={alertCount}
        drawerOpen={drawerOpen}
        onToggleDrawer={toggleDrawer}
      />
    </div>
  );
}
