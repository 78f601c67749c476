// Digits in groups of three after the first (1 500, 12 000 000), or digits alone; then
// optionally a decimal comma or point. The spaces may be the no-break ones French text uses.
const NOMBRE = /^[+-]?(?:\d{1,3}(?: \d{3})+|\d+)?(?:[.,]\d+)?$/;

/**
 * A number as a French user types it: "1 500", "1500", "1,5", "1.5", "-3". Anything else,
 * the empty text included, is not a number (null); exponents, "NaN" and "Infinity" are not
 * French input.
 */
export function lireNombreFrancais(texte: string): number | null {
  const t = texte.trim().replace(/[\u00A0\u202F]/g, ' ');
  if (!/\d/.test(t) || !NOMBRE.test(t)) return null;
  const valeur = Number(t.replace(/ /g, '').replace(',', '.'));
  return Number.isFinite(valeur) ? valeur : null;
}
