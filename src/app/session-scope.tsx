import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Session } from '@/app/session';
import { VoieEcranContexte } from '@/app/voie-ecran';

const SessionContext = createContext<Session | null>(null);

/** Makes the session reachable from every view below it: pages, sheets and dialogs alike. */
export function SessionScope({ notifier, children }: { notifier: Session; children: ReactNode }) {
  return (
    <SessionContext.Provider value={notifier}>
      <VoieEcranContexte.Provider value={notifier.api.file.principale}>
        {children}
      </VoieEcranContexte.Provider>
    </SessionContext.Provider>
  );
}

/**
 * The session of the nearest scope. The calling view rebuilds whenever the session notifies
 * (a sign-in, a sign-out, the end of the restore).
 */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside a SessionScope');
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}
