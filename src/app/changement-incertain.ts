import type { Session } from '@/app/session';
import { issueInconnue, messageAction, REPONSE_PERDUE } from '@/core/api/api-exception';

/** What a failed change leaves to show, and whether the service may have made it anyway. */
export type EchecChangement = { readonly message: string; readonly inconnue: boolean };

/**
 * Reads a failed change. When the service may have made it, every view that follows the
 * revision re-reads at once and the text says so (the screen's own `siInconnue` where it can say
 * what to check); a refusal the service explained keeps its own sentence. A creation stopped at
 * its read sent nothing this time: the read's own failure is told, unless an earlier send of the
 * form may have made the record.
 */
export function echecChangement(
  session: Session,
  erreur: unknown,
  siInconnue: string = REPONSE_PERDUE,
): EchecChangement {
  const lecture = erreur instanceof LectureAvantCreation;
  const doute = lecture ? erreur.doute : issueInconnue(erreur);
  if (!doute) return { message: messageAction(lecture ? erreur.cause : erreur), inconnue: false };
  session.donneesModifiees();
  return { message: siInconnue, inconnue: true };
}

/** The list a creation reads before it sends could not be read: nothing was sent. */
export class LectureAvantCreation extends Error {
  constructor(
    readonly cause: unknown,
    /** An earlier send of the form may have made the record all the same. */
    readonly doute: boolean,
  ) {
    super('the records a creation reads first could not be read');
    this.name = 'LectureAvantCreation';
  }
}

type Cle = string | number;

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

type OptionsCreation<C, T> = {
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
};

type Creation<T> = { readonly valeur: T; readonly retrouvee: boolean };

/**
 * What one creation form knows of its sends, kept for as long as the form is open: whether one
 * of them may have made the record, and then the records listed before the first of those.
 */
export class SuiviCreation {
  // Listed before the first send still in doubt; null while no send is.
  private clesAvant: readonly Cle[] | null = null;

  /** A send of the form may have made the record, and no record was found to be it since. */
  get incertaine(): boolean {
    return this.clesAvant !== null;
  }

  /** See `creerUneFois`. */
  async creer<C, T>(options: OptionsCreation<C, T>): Promise<Creation<T>> {
    const { cle } = options;
    let lus: readonly C[];
    if (this.clesAvant === null && options.avant !== undefined) {
      lus = options.avant;
    } else {
      try {
        lus = await options.lister();
      } catch (e) {
        throw new LectureAvantCreation(e, this.incertaine);
      }
    }
    if (this.clesAvant !== null) {
      const nouveau = nouveauxDepuis(this.clesAvant, lus, cle).find(options.pareil);
      if (nouveau !== undefined) {
        this.clesAvant = null;
        return { valeur: options.retrouvee(nouveau), retrouvee: true };
      }
    }
    // A record an earlier lost send made stands in the list now: it was not there before.
    const avant = this.clesAvant ?? lus.map(cle);
    let valeur: T;
    try {
      valeur = await options.creer();
    } catch (e) {
      // A refusal made nothing, and tells nothing of the sends before it.
      if (issueInconnue(e)) this.clesAvant = avant;
      throw e;
    }
    this.clesAvant = null;
    return { valeur, retrouvee: false };
  }
}

/**
 * Sends a creation once. Before it sends, the service's list is read (or taken from `avant` when
 * the opener read it already). After a send whose outcome was unknown, every later call reads it
 * again: a record that is `pareil` (same name, same router… as the form asks now) and was not
 * listed before the first such send is this form's creation, and nothing is sent; otherwise the
 * creation is sent again, and a service that refuses a duplicate says so in its own words. A
 * record that was there before is never taken for this form's, whatever the form asks by then.
 * The doubt lasts until a send goes through or a record is found: a refusal in between leaves
 * it. A failed read sends nothing and throws `LectureAvantCreation`, keeping any doubt.
 */
export function creerUneFois<C, T>(options: OptionsCreation<C, T>): Promise<Creation<T>> {
  return options.suivi.creer(options);
}
