import { broadcast, DATA_CHANGED_EVENT } from '../events';
import type { User } from '../../../contract/records';
import { getToken } from '../token';
import { setDeviceAccount } from './account';
import { dropAnswersOf } from './keptAnswers';
import { forgetSession, keepSession } from './keptSession';
import { forgetThumbs } from './keptThumbs';
import { startOutbox } from './outbox';

/**
 * Everything the signed-in frame keeps on the device for its account. The returned function
 * ends it; when the session itself ended (no token any more: sign-out or a refused token)
 * what was kept for the account goes too, except changes still waiting to be sent.
 */
export function startOfflineSession(user: User, version: string): () => void {
  setDeviceAccount(user.id);
  keepSession({ version, user, needsSetup: false, setupCode: false, signup: false }, user);
  const stopOutbox = startOutbox(user.id);
  // Back on the network: every screen loads afresh instead of showing what was kept.
  const onOnline = () => broadcast(DATA_CHANGED_EVENT);
  window.addEventListener('online', onOnline);
  return () => {
    window.removeEventListener('online', onOnline);
    stopOutbox();
    setDeviceAccount(null);
    if (!getToken()) {
      forgetSession();
      void dropAnswersOf(user.id).catch(() => undefined);
      void forgetThumbs().catch(() => undefined);
    }
  };
}
