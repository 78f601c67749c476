import { createContext, useContext } from 'react';

import { FileRequetes, type Voie } from '@/core/api/file-requetes';

// Outside any session there is no client, hence nothing to order.
const HORS_SESSION = new FileRequetes().principale;

/**
 * The lane of the part of the app a view belongs to: the session scope gives its client's main
 * lane, and the shell gives each tab its own within it.
 */
export const VoieEcranContexte = createContext<Voie>(HORS_SESSION);

export function useVoieEcran(): Voie {
  return useContext(VoieEcranContexte);
}
