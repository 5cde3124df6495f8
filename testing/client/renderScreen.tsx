// Renders a screen as the signed-in tree would: a session for the given role and a router
// at the given address, with the current location readable by the test.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigationType, type Location, type NavigationType } from '../../client/core/router';
import { vi } from 'vitest';
import type { RoleKey, User } from '../../contract/records';
import { SessionContext, type Session } from '../../client/core/session';

export function testUser(role: RoleKey = 'admin', fields: Partial<User> = {}): User {
  return { id: 1, username: 'awa', full_name: 'Awa Traoré', role, company_name: 'Bâtir Sahel', ...fields };
}

interface ScreenOptions {
  role?: RoleKey;
  user?: User;
  /** Address the router starts at, with its query. */
  path?: string;
}

export function renderScreen(ui: ReactElement, { role = 'admin', user = testUser(role), path = '/' }: ScreenOptions = {}) {
  const seen: { location?: Location; action?: NavigationType } = {};
  function LocationProbe() {
    seen.location = useLocation();
    seen.action = useNavigationType();
    return null;
  }
  const session: Session = { user, version: 'test', logout: vi.fn(async () => {}) };
  const wrap = (screen: ReactElement) => (
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        {screen}
        <LocationProbe />
      </MemoryRouter>
    </SessionContext.Provider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    user,
    /** The session given to the screen; its `logout` is a mock. */
    session,
    /** Renders the screen again with new props, inside the same session and router. */
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
    /** The router's current address, path and query: "/chantiers?status=all". */
    address: () => `${seen.location?.pathname ?? ''}${seen.location?.search ?? ''}`,
    /** How the router got to the current address: "PUSH", "REPLACE" or "POP" (the start). */
    lastMove: () => seen.action,
  };
}
