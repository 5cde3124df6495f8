// Test support: renders a piece of the signed-in frame with a session and a router.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { vi } from 'vitest';
import type { RoleKey, User } from '../core/records';
import { SessionContext, type Session } from './session';

export function testUser(role: RoleKey, fields: Partial<User> = {}): User {
  return { id: 1, username: 'awa.traore', full_name: 'Awa Traoré', role, company_name: 'Bâtir Sahel', ...fields };
}

/** Shows the router's current address, so tests can see where a choice led. */
function LocationProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

export function renderSignedIn(ui: ReactNode, { user = testUser('admin'), path = '/' } = {}) {
  const session: Session = { user, version: '0.2.1', logout: vi.fn(async () => {}) };
  const result = render(
    <SessionContext.Provider value={session}>
      <MemoryRouter initialEntries={[path]}>
        {ui}
        <LocationProbe />
      </MemoryRouter>
    </SessionContext.Provider>,
  );
  return { ...result, session, location: () => result.getByTestId('location').textContent };
}
