import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useVoieEcran } from '@/app/voie-ecran';
import { messageChargement } from '@/core/api/api-exception';
import type { Voie } from '@/core/api/file-requetes';

export type Chargement<T> =
  | { readonly statut: 'chargement' }
  | { readonly statut: 'erreur'; readonly message: string; readonly erreur: unknown }
  | { readonly statut: 'pret'; readonly donnees: T };

type Lancement<T> = {
  readonly numero: number;
  readonly promesse: Promise<T>;
  /** Gives back the connections its part kept from the hidden ones. */
  readonly relacher: () => void;
};

function appeler<T>(charger: () => Promise<T>): Promise<T> {
  try {
    return charger();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * A load in its lane. While that part is seen, the hidden parts wait until its data is in,
 * then have one connection until `relacher` (once it is drawn, with whatever more drawing it
 * asked for).
 */
function lancer<T>(voie: Voie, numero: number, charger: () => Promise<T>): Lancement<T> {
  const liberer = voie.tenir();
  const promesse = voie.dans(() => appeler(charger));
  let relacher = () => {};
  const arrivee = () => {
    relacher = voie.reserver();
    liberer();
  };
  promesse.then(arrivee, arrivee);
  return { numero, promesse, relacher: () => relacher() };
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
 * Its requests go in the lane of the screen's part of the app.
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

  // Started once per mounted screen; its result is taken up once the screen is in place.
  const [premier] = useState(() => lancer(voie, 1, charger));

  // The loads whose result is in and about to be drawn.
  const aDessiner = useRef(new Set<Lancement<T>>());
  const dessines = useCallback(() => {
    for (const lancement of aDessiner.current) lancement.relacher();
    aDessiner.current.clear();
  }, []);

  // Only a load's own settled result touches the state.
  const suivre = useCallback((lancement: Lancement<T>) => {
    const { numero, promesse } = lancement;
    const poser = (nouvel: Chargement<T>) => {
      if (monte.current && numero === derniere.current) {
        aDessiner.current.add(lancement);
        setEtat(nouvel);
      } else lancement.relacher();
    };
    promesse.then(
      (donnees) => poser({ statut: 'pret', donnees }),
      (erreur: unknown) =>
        poser({ statut: 'erreur', message: fonctions.current.messageEchec(erreur), erreur }),
    );
  }, []);

  const recharger = useCallback(() => {
    setEtat({ statut: 'chargement' });
    const { charger: lire, voie: sienne } = fonctions.current;
    suivre(lancer(sienne, ++derniere.current, lire));
  }, [suivre]);

  useEffect(() => {
    monte.current = true;
    suivre(premier);
    return () => {
      monte.current = false;
      dessines();
    };
  }, [suivre, premier, dessines]);
  // Drawn: what was kept for what it might read next goes back to the hidden parts.
  useEffect(dessines, [etat, dessines]);

  return { etat, recharger };
}
