import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HashRouter } from '../core/router';
import * as api from '../core/api';
import { takeEarlyStatus } from '../core/earlyStatus';
import { onBroadcast, LOGOUT_EVENT } from '../core/events';
import { keptSession } from '../core/offline/keptSession';
import { registerServiceWorker } from '../core/offline/registerWorker';
import type { ServerStatus, User } from '../../contract/records';
import { getToken } from '../core/token';
import { SessionContext, type Session } from '../core/session';
import { ConfirmHost } from '../kit/ConfirmHost';
import { LoadingBlock } from '../kit/LoadingBlock';
import { Toaster } from '../kit/Toaster';
import { AppLayout } from './AppLayout';
import { AppRoutes } from './routes';
import { SignInScreen } from './SignInScreen';
import { UpdateNotice } from './UpdateNotice';
import './AppRoot.css';

/** The server's answer, or where we are in asking for it. */
type StatusState = 'pending' | 'unreachable' | ServerStatus;

export function AppRoot() {
  const [status, setStatus] = useState<StatusState>('pending');
  const [user, setUser] = useState<User | null>(null);
  // Only the latest status request may land: an older answer (previous server) is dropped.
  const latestRequest = useRef(0);

  const refreshStatus = useCallback(() => {
    const ticket = ++latestRequest.current;
    setStatus('pending');
    (takeEarlyStatus() ?? api.status()).then(
      (answer) => {
        if (ticket !== latestRequest.current) return;
        setStatus(answer);
        // A user in the answer counts only if we hold the token it belongs to.
        setUser(getToken() ? (answer.user ?? null) : null);
      },
      () => {
        if (ticket !== latestRequest.current) return;
        // Out of reach with a session kept for the stored token: open the frame on kept data.
        const kept = keptSession();
        setStatus(kept ?? 'unreachable');
        setUser(kept?.user ?? null);
      },
    );
  }, []);

  useEffect(() => {
    registerServiceWorker();
    refreshStatus();
    const stopListening = onBroadcast(LOGOUT_EVENT, () => setUser(null));
    return () => {
      latestRequest.current++;
      stopListening();
    };
  }, [refreshStatus]);

  const onReady = useCallback((signedIn: User) => {
    // After a first run the server has its account: a later sign-out must offer the
    // sign-in form, not a setup the server would refuse.
    setStatus((known) => (typeof known === 'object' && known.needsSetup ? { ...known, needsSetup: false } : known));
    setUser(signedIn);
  }, []);

  const logout = useCallback(async () => {
    try {
      await api.logout();
    } finally {
      setUser(null);
    }
  }, []);

  const version = typeof status === 'object' ? status.version : '';
  const session = useMemo<Session | null>(() => (user ? { user, version, logout } : null), [user, version, logout]);

  if (status === 'pending') {
    return (
      <div className="app-root__boot">
        <LoadingBlock label="Connexion à Velikor BTP…" />
      </div>
    );
  }

  if (status === 'unreachable' || !session) {
    return (
      <>
        <SignInScreen
          status={status === 'unreachable' ? null : status}
          onReady={onReady}
          onServerChange={refreshStatus}
        />
        <Toaster />
      </>
    );
  }

  return (
    <SessionContext.Provider value={session}>
      <HashRouter>
        <AppLayout>
          <AppRoutes />
        </AppLayout>
      </HashRouter>
      <Toaster />
      <ConfirmHost />
      <UpdateNotice />
    </SessionContext.Provider>
  );
}
