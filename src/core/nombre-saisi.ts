import { ZvFormat } from '@/core/zv-format';

// What a French user types in a number field: digits grouped by thousands with a blank (the
// phone may put a non-breaking or a narrow one), and a decimal comma or point.
const BLANCS = /[\u0020\u00a0\u202f]/g;
const GROUPES = /^[+-]?\d{1,3}(?:[\u0020\u00a0\u202f]\d{3})+(?:[.,]\d+)?$/;
const SIMPLE = /^[+-]?\d+(?:[.,]\d+)?$/;

/**
 * The number a French user typed, written the plain way ("1500", "-2.5"), or null when the
 * text is not a number. The text is trimmed; an empty text is not a number.
 */
export function ecritureNombreSaisi(texte: string): string | null {
  const t = texte.trim();
  if (!SIMPLE.test(t) && !GROUPES.test(t)) return null;
  return t.replace(BLANCS, '').replace(',', '.');
}

/** The number typed ("1 500", "1,5", "2.5"), or null when the text is not one or too long for one. */
export function nombreSaisi(texte: string): number | null {
  const ecriture = ecritureNombreSaisi(texte);
  if (ecriture === null) return null;
  const n = Number(ecriture);
  return Number.isFinite(n) ? n : null;
}

/** The whole number typed ("20", "1 500"), or null when the text is not one. */
export function entierSaisi(texte: string): number | null {
  const n = nombreSaisi(texte);
  return n !== null && Number.isSafeInteger(n) && !/[.,]/.test(texte) ? n : null;
}

/** What a number field can mean, and what it says of what it refuses. */
export interface RegleNombre {
  readonly min: number;
  readonly max: number;
  /** Only whole numbers: a decimal separator is refused, even before zeros. */
  readonly entier: boolean;
  /** Said of a text that is not a number. */
  readonly refus: string;
  /** Said of a fraction in a whole-number field; `refus` when not given. */
  readonly fraction?: string;
  /** Said of a number past the bounds. */
  readonly horsBornes: string;
}

export type NombreLu = { readonly valeur: number } | { readonly erreur: string };

/** The number typed in a field, within what the field can mean, or the French refusal. */
export function lireNombre(texte: string, regle: RegleNombre): NombreLu {
  const n = nombreSaisi(texte);
  if (n === null) {
    // Digits too many to be a number are still a number typed, only past any bound.
    return ecritureNombreSaisi(texte) !== null
      ? { erreur: regle.horsBornes }
      : { erreur: regle.refus };
  }
  if (regle.entier && /[.,]/.test(texte)) return { erreur: regle.fraction ?? regle.refus };
  if (n < regle.min || n > regle.max) return { erreur: regle.horsBornes };
  return { valeur: n === 0 ? 0 : n };
}

/** As `lireNombre`, but an empty field gives null: nothing was asked for. */
export function lireNombreFacultatif(
  texte: string,
  regle: RegleNombre,
): { readonly valeur: number | null } | { readonly erreur: string } {
  return texte.trim() === '' ? { valeur: null } : lireNombre(texte, regle);
}

/** The dearest price a field takes, in FCFA: a ticket, a plan, never a fortune. */
export const PRIX_MAX = 10_000_000;

/**
 * A price in FCFA, a currency without cents: whole, from 0 to `PRIX_MAX`. "1.500" is a
 * fraction here, never one and a half francs. `nom` opens the sentences ("Le prix de vente").
 */
export function reglePrix(refus: string, nom = 'Le prix'): RegleNombre {
  return {
    min: 0,
    max: PRIX_MAX,
    entier: true,
    refus,
    fraction: `${nom} se compte en FCFA entiers, par exemple 1 500.`,
    horsBornes: `${nom} va de 0 à ${ZvFormat.amount(PRIX_MAX)} FCFA.`,
  };
}
