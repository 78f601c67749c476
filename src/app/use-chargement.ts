import { useCallback, useEffect, useRef, useState } from 'react';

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
): { etat: Chargement<T>; recharger: () => void; definir: (donnees: T) => void } {
  const [etat, setEtat] = useState<Chargement<T>>({ statut: 'chargement' });
  const derniere = useRef(0);
  const monte = useRef(true);
  const fonctions = useRef({ charger, messageEchec: options.messageEchec ?? messageChargement });
  fonctions.current = { charger, messageEchec: options.messageEchec ?? messageChargement };

  const recharger = useCallback(() => {
    const numero = ++derniere.current;
    setEtat({ statut: 'chargement' });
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

  /** Replaces the shown data without a load (after a change the screen made itself). */
  const definir = useCallback((donnees: T) => {
    derniere.current += 1;
    setEtat({ statut: 'pret', donnees });
  }, []);

  useEffect(() => {
    monte.current = true;
    recharger();
    return () => {
      monte.current = false;
    };
  }, [recharger]);

  return { etat, recharger, definir };
}
