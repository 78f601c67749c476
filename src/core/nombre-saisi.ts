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

/** The number typed ("1 500", "1,5", "2.5"), or null when the text is not one. */
export function nombreSaisi(texte: string): number | null {
  const ecriture = ecritureNombreSaisi(texte);
  return ecriture === null ? null : Number(ecriture);
}

/** The whole number typed ("20", "1 500"), or null when the text is not one. */
export function entierSaisi(texte: string): number | null {
  const n = nombreSaisi(texte);
  return n !== null && Number.isSafeInteger(n) && !/[.,]/.test(texte) ? n : null;
}

/**
 * A whole-number field of a form: empty gives null, a number gives it, and any other text is
 * refused with `refus` rather than dropped.
 */
export function entierFacultatif(
  texte: string,
  refus: string,
): { valeur: number | null } | { erreur: string } {
  if (texte.trim() === '') return { valeur: null };
  const n = entierSaisi(texte);
  return n === null ? { erreur: refus } : { valeur: n };
}
