import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useVoieEcran } from '@/app/voie-ecran';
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
 *
 * Its requests go in the lane of the screen's part of the app; while that part is seen, a load
 * keeps the hidden parts' requests waiting until its result is drawn.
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
  const voie = useVoieEcran();
  const fonctions = useRef({ charger, messageEchec, voie });
  useLayoutEffect(() => {
    fonctions.current = { charger, messageEchec, voie };
  });

  // Started once per mounted screen; its result is taken up once the screen is in place. Held
  // from here, as the screen is not in place to hold anything before its effects run.
  const [premier] = useState<Lancement<T>>(() => {
    const liberer = voie.tenir();
    const promesse = voie.dans(() => appeler(charger));
    promesse.then(liberer, liberer);
    return { numero: 1, promesse };
  });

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
    const { charger: lire, voie: sienne } = fonctions.current;
    suivre({ numero: ++derniere.current, promesse: sienne.dans(() => appeler(lire)) });
  }, [suivre]);

  const enCours = etat.statut === 'chargement';
  useEffect(() => (enCours ? voie.tenir() : undefined), [voie, enCours]);

  useEffect(() => {
    monte.current = true;
    suivre(premier);
    return () => {
      monte.current = false;
    };
  }, [suivre, premier]);

  return { etat, recharger };
}
