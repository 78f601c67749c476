import { useLayoutEffect, useRef } from 'react';

import { useSession } from '@/app/session-scope';

/**
 * Reloads the host's data each time the session's revision counter moves on. The reload runs
 * synchronously inside `donneesModifiees`; a change made before the host mounted is not followed.
 */
export function useRechargeSurRevision(rechargerDonnees: () => void): void {
  const session = useSession();
  const recharger = useRef(rechargerDonnees);
  useLayoutEffect(() => {
    recharger.current = rechargerDonnees;
  });
  useLayoutEffect(() => {
    const compteur = session.revision;
    let derniereRevision = compteur.value;
    return compteur.subscribe(() => {
      const valeur = compteur.value;
      if (valeur === derniereRevision) return;
      derniereRevision = valeur;
      recharger.current();
    });
  }, [session]);
}
