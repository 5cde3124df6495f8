import { createContext, useContext } from 'react';
import type { User } from '../../contract/records';

/** What every signed-in screen may know about the session. */
export interface Session {
  user: User;
  /** Version of the server when this session started. */
  version: string;
  /** Signs out on the server and locally; never fails. */
  logout: () => Promise<void>;
}

/** Provided by AppRoot around the signed-in tree only; tests may provide their own. */
export const SessionContext = createContext<Session | null>(null);

/** The current session; calling it outside the signed-in tree is a programming error. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('Session absente');
  return session;
}
