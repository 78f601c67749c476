import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { messageChargement } from '@/core/api/api-exception';

export type Chargement<T> =
  | { readonly statut: 'chargement' }
  | { readonly statut: 'erreur'; readonly message: string; readonly erreur: unknown }
  | { readonly statut: 'pret'; readonly donnees: T };

/**
 * A screen's latest load. Each `recharger` replaces the pending load: the view follows only the
 * newest one, so a slow older reply never overwrites a newer one. A result that arrives after
 * the screen closed is dropped.
 */
export function useChargement<T>(
  charger: () => Promise<T>,
  options: { messageEchec?: (erreur: unknown) => string } = {},
): { etat: Chargement<T>; recharger: () => void } {
  const [etat, setEtat] = useState<Chargement<T>>({ statut: 'chargement' });
  const derniere = useRef(0);
  const monte = useRef(false);
  const messageEchec = options.messageEchec ?? messageChargement;
  const fonctions = useRef({ charger, messageEchec });
  useLayoutEffect(() => {
    fonctions.current = { charger, messageEchec };
  });

  // Starts a load; only its own settled result touches the state.
  const lancer = useCallback(() => {
    const numero = ++derniere.current;
    let promesse: Promise<T>;
    try {
      promesse = fonctions.current.charger();
    } catch (e) {
      promesse = Promise.reject(e);
    }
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
    lancer();
  }, [lancer]);

  useEffect(() => {
    monte.current = true;
    lancer();
    return () => {
      monte.current = false;
    };
  }, [lancer]);

  return { etat, recharger };
}
