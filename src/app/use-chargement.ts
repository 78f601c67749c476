import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { messageChargement } from '@/core/api/api-exception';

export type Chargement<T> =
  | { readonly statut: 'chargement' }
  | { readonly statut: 'erreur'; readonly message: string; readonly erreur: unknown }
  | { readonly statut: 'pret'; readonly donnees: T };

type Lancement<T> = { readonly numero: number; readonly promesse: Promise<T> };

function appeler<T>(charger: () => Promise<T>): Promise<T> {
  try {
    return charger();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A screen's latest load. Each `recharger` replaces the pending load: the view follows only the
 * newest one, so a slow older reply never overwrites a newer one. A result that arrives after
 * the screen closed is dropped.
 *
 * The first load leaves while the screen is first drawn, not once the whole page around it has
 * been put in place: a page that mounts many screens at once (the tabs of the shell) would
 * otherwise hold every request back until the last of them is drawn.
 */
export function useChargement<T>(
  charger: () => Promise<T>,
  options: { messageEchec?: (erreur: unknown) => string } = {},
): { etat: Chargement<T>; recharger: () => void } {
  const [etat, setEtat] = useState<Chargement<T>>({ statut: 'chargement' });
  // The number of the newest load; the first one is numbered 1.
  const derniere = useRef(1);
  const monte = useRef(false);
  const messageEchec = options.messageEchec ?? messageChargement;
  const fonctions = useRef({ charger, messageEchec });
  useLayoutEffect(() => {
    fonctions.current = { charger, messageEchec };
  });

  // Started once per mounted screen; its result is taken up once the screen is in place.
  const [premier] = useState<Lancement<T>>(() => ({ numero: 1, promesse: appeler(charger) }));

  // Only a load's own settled result touches the state.
  const suivre = useCallback(({ numero, promesse }: Lancement<T>) => {
    promesse.then(
      (donnees) => {
        if (monte.current && numero === derniere.current) setEtat({ statut: 'pret', donnees });
      },
      (erreur: unknown) => {
        if (monte.current && numero === derniere.current) {
          setEtat({ statut: 'erreur', message: fonctions.current.messageEchec(erreur), erreur });
        }
      },
    );
  }, []);

  const recharger = useCallback(() => {
    setEtat({ statut: 'chargement' });
    suivre({ numero: ++derniere.current, promesse: appeler(fonctions.current.charger) });
  }, [suivre]);

  useEffect(() => {
    monte.current = true;
    suivre(premier);
    return () => {
      monte.current = false;
    };
  }, [suivre, premier]);

  return { etat, recharger };
}
