import type { Session } from '@/app/session';
import { issueInconnue, messageAction, REPONSE_PERDUE } from '@/core/api/api-exception';

/** What a failed change leaves to show, and whether the service may have made it anyway. */
export type EchecChangement = { readonly message: string; readonly inconnue: boolean };

/**
 * Reads a failed change. When the service may have made it, every view that follows the
 * revision re-reads at once and the text says so (the screen's own `siInconnue` where it can say
 * what to check); a refusal the service explained keeps its own sentence. A creation stopped at
 * its read sent nothing: the read's own failure is told.
 */
export function echecChangement(
  session: Session,
  erreur: unknown,
  siInconnue: string = REPONSE_PERDUE,
): EchecChangement {
  if (erreur instanceof LectureAvantCreation) {
    return { message: messageAction(erreur.cause), inconnue: false };
  }
  if (!issueInconnue(erreur)) return { message: messageAction(erreur), inconnue: false };
  session.donneesModifiees();
  return { message: siInconnue, inconnue: true };
}

/** The list a creation reads before it sends could not be read: nothing was sent. */
export class LectureAvantCreation extends Error {
  constructor(readonly cause: unknown) {
    super('the records a creation reads first could not be read');
    this.name = 'LectureAvantCreation';
  }
}

type Cle = string | number;

/** What a creation form's earlier sends leave to know; only `creerUneFois` writes it. */
type EtatSuivi = { readonly avant: readonly Cle[]; readonly incertaine: boolean };
const etats = new WeakMap<SuiviCreation, EtatSuivi>();

/**
 * What one creation form knows of its sends, kept for as long as the form is open: the records
 * listed before it sent, and whether its last send got no answer the service wrote.
 */
export class SuiviCreation {
  /** The last send may have made the record. */
  get incertaine(): boolean {
    return etats.get(this)?.incertaine ?? false;
  }
}

/**
 * The records of `apres` that `avant` does not account for: each key of `avant` stands for one
 * record of that key, so records without an id of their own, keyed by what they hold, count by
 * number.
 */
export function nouveauxDepuis<C>(
  avant: readonly Cle[],
  apres: readonly C[],
  cle: (c: C) => Cle,
): C[] {
  const restants = new Map<Cle, number>();
  for (const k of avant) restants.set(k, (restants.get(k) ?? 0) + 1);
  return apres.filter((c) => {
    const k = cle(c);
    const n = restants.get(k) ?? 0;
    if (n === 0) return true;
    restants.set(k, n - 1);
    return false;
  });
}

/**
 * Sends a creation once. Before it sends, the service's list is read (or taken from `avant` when
 * the opener read it already). After a send whose outcome was unknown, the next call reads it
 * again: a record that is `pareil` (same name, same router… as the form asks now) and was not
 * listed before is this form's creation, and nothing is sent; otherwise the creation is sent
 * again, and a service that refuses a duplicate says so in its own words. A record that was
 * there before is never taken for this form's, whatever the form asks by then. A failed read
 * sends nothing and throws `LectureAvantCreation`, keeping any doubt for the next call.
 */
export async function creerUneFois<C, T>(options: {
  suivi: SuiviCreation;
  /** The records among which the creation would show, as the service lists them now. */
  lister: () => Promise<readonly C[]>;
  /** Whether a record is what the form asks for now. */
  pareil: (c: C) => boolean;
  /** What tells two records apart: their id, or what they hold when they carry none. */
  cle: (c: C) => Cle;
  /** A record found to be this form's creation, as the form goes on with it. */
  retrouvee: (c: C) => T;
  creer: () => Promise<T>;
  /** The list as it stood before the first send, when the opener read it already. */
  avant?: readonly C[];
}): Promise<{ readonly valeur: T; readonly retrouvee: boolean }> {
  const { suivi, cle } = options;
  let lus: readonly C[];
  if (!suivi.incertaine && options.avant !== undefined) {
    lus = options.avant;
  } else {
    try {
      lus = await options.lister();
    } catch (e) {
      throw new LectureAvantCreation(e);
    }
  }
  if (suivi.incertaine) {
    const nouveau = nouveauxDepuis(etats.get(suivi)?.avant ?? [], lus, cle).find(options.pareil);
    if (nouveau !== undefined) {
      etats.delete(suivi);
      return { valeur: options.retrouvee(nouveau), retrouvee: true };
    }
  }
  // Whatever stands there now was there before this send.
  const avant = lus.map(cle);
  let valeur: T;
  try {
    valeur = await options.creer();
  } catch (e) {
    etats.set(suivi, { avant, incertaine: issueInconnue(e) });
    throw e;
  }
  etats.delete(suivi);
  return { valeur, retrouvee: false };
}
