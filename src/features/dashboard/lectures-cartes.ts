import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

import { useVoieEcran } from '@/app/voie-ecran';
import type { Voie } from '@/core/api/file-requetes';

export type Resultat<T> = { readonly ok: true; readonly valeur: T } | { readonly ok: false };

/** One read of a card: its request, its result once settled, and the result it replaces. */
type Lecture<T> = {
  readonly promesse: Promise<T>;
  resultat: Resultat<T> | null;
  /** The value of the previous read, when it succeeded. */
  readonly precedent: T | null;
};

/**
 * The reads of the router cards of one dashboard load. The list draws only the cards near the
 * screen: a card scrolled away and drawn again takes up its reads where they were instead of
 * asking the router again. A new dashboard load comes with a new memory.
 */
export class MemoireCartes {
  private readonly lectures = new Map<string, Lecture<unknown>>();
  private readonly voies = new Map<number, Voie>();

  /** `voie`: the lane of the screen; each card gets one within it, out of view at first. */
  constructor(private readonly voie: Voie | null = null) {}

  /** The lane of a router's card, or none without a lane for the screen. */
  voieDe(id: number): Voie | null {
    if (this.voie === null) return null;
    let voie = this.voies.get(id);
    if (!voie) {
      voie = this.voie.voie(false);
      this.voies.set(id, voie);
    }
    return voie;
  }

  lire<T>(cle: string): Lecture<T> | undefined {
    return this.lectures.get(cle) as Lecture<T> | undefined;
  }

  noter<T>(cle: string, lecture: Lecture<T>): void {
    this.lectures.set(cle, lecture);
  }

  /** Starts a read ahead of its card, in the card's lane, unless it has started already. */
  devancer<T>(cle: string, charger: () => Promise<T>, voie: Voie | null = null): void {
    if (this.lectures.has(cle)) return;
    this.noter(cle, demarrer(voie ? () => voie.dans(charger) : charger, null));
  }
}

export const MemoireCartesContexte = createContext<MemoireCartes | null>(null);

function demarrer<T>(charger: () => Promise<T>, precedent: T | null): Lecture<T> {
  let promesse: Promise<T>;
  try {
    promesse = charger();
  } catch (e) {
    promesse = Promise.reject(e);
  }
  const lecture: Lecture<T> = { promesse, resultat: null, precedent };
  promesse.then(
    (valeur) => {
      lecture.resultat = { ok: true, valeur };
    },
    () => {
      lecture.resultat = { ok: false };
    },
  );
  return lecture;
}

/**
 * A read of a card, started when the card is first drawn (or taken from the memory), and
 * renewed by `relire`. Only the newest read is shown; one that ends after the card has gone
 * touches nothing.
 */
export function useLectureCarte<T>(
  cle: string,
  charger: () => Promise<T>,
): { resultat: Resultat<T> | null; precedent: T | null; relire: () => void } {
  const memoire = useContext(MemoireCartesContexte);
  const voie = useVoieEcran();
  const [lecture, setLecture] = useState<Lecture<T>>(() => {
    const connue = memoire?.lire<T>(cle);
    if (connue) return connue;
    const nouvelle = demarrer(() => voie.dans(charger), null);
    memoire?.noter(cle, nouvelle);
    return nouvelle;
  });
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  const courante = useRef({ lecture, charger, voie, montee: false });
  useLayoutEffect(() => {
    courante.current.lecture = lecture;
    courante.current.charger = charger;
    courante.current.voie = voie;
  });
  useEffect(() => {
    const etat = courante.current;
    etat.montee = true;
    return () => {
      etat.montee = false;
    };
  }, []);

  const dessine = lecture.resultat;
  useEffect(() => {
    if (lecture.resultat !== null) {
      // It ended after the card was drawn and before it was in place: drawn again.
      if (dessine === null) redessiner();
      return;
    }
    let suivie = true;
    const fin = () => {
      if (suivie) redessiner();
    };
    lecture.promesse.then(fin, fin);
    return () => {
      suivie = false;
    };
  }, [lecture, dessine]);

  const relire = useCallback(() => {
    const { lecture: actuelle, charger: lire, voie: sienne, montee } = courante.current;
    if (!montee) return;
    const precedent = actuelle.resultat?.ok ? actuelle.resultat.valeur : null;
    const nouvelle = demarrer(() => sienne.dans(lire), precedent);
    courante.current.lecture = nouvelle;
    memoire?.noter(cle, nouvelle);
    setLecture(nouvelle);
  }, [memoire, cle]);

  return { resultat: dessine, precedent: lecture.precedent, relire };
}
