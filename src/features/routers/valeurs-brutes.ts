import { parseDate, valueAsText, type JsonObject } from '@/core/api/json-readers';

/*
 * Readers of the raw records that the service joins to a session or a voucher. The sheets show
 * them key by key; a value of another kind than expected shows nothing rather than failing the
 * sheet.
 */

/** A text value; a number is shown as written, anything else is no value. */
export function texteBrut(objet: JsonObject | null | undefined, cle: string): string | null {
  const v = objet?.[cle];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Any value as text (numbers shortest, flags as words); none for an absent value. */
export function commeTexte(objet: JsonObject | null | undefined, cle: string): string | null {
  const v = objet?.[cle];
  if (v !== null && typeof v === 'object') return null;
  return valueAsText(v);
}

export function nombreBrut(objet: JsonObject | null | undefined, cle: string): number | null {
  const v = objet?.[cle];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function dateBrute(objet: JsonObject | null | undefined, cle: string): Date | null {
  const v = objet?.[cle];
  return typeof v === 'string' ? parseDate(v) : null;
}

export function objetBrut(objet: JsonObject | null | undefined, cle: string): JsonObject | null {
  const v = objet?.[cle];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** The sales channel in words; another code is shown as sent, a value that is not text never. */
export function libelleCanal(canal: unknown): string | null {
  if (typeof canal !== 'string') return null;
  if (canal === 'physical') return 'Vente physique';
  if (canal === 'online') return 'Paiement en ligne';
  return canal;
}

export type CouleurDossier = 'success' | 'danger' | 'warning' | null;

/** An identity file's status in words, with its colour role (none: the default colour). */
export function libelleDossier(statut: unknown): { texte: string; couleur: CouleurDossier } | null {
  if (typeof statut !== 'string') return null;
  if (statut === 'approved') return { texte: 'Validé', couleur: 'success' };
  if (statut === 'rejected') return { texte: 'Refusé', couleur: 'danger' };
  if (statut === 'pending') return { texte: 'En attente de validation', couleur: 'warning' };
  return { texte: statut, couleur: null };
}
