/**
 * The one set of readers every model decodes the service's JSON with.
 *
 * A key that is absent and a key holding null read alike. A value of the wrong kind stops the
 * decoding with a `DecodingError`, never an `ApiException`: its message names the key for the
 * developer and is never shown to the user.
 *
 * The platform's JSON reader cannot tell 12 from 12.0, so an integral real is accepted wherever an
 * integer is required; a real with a fraction still fails there.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class DecodingError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'DecodingError';
  }
}

function echec(cle: string, attendu: string, valeur: unknown): never {
  const trouve = valeur === null ? 'null' : Array.isArray(valeur) ? 'array' : typeof valeur;
  throw new DecodingError(`"${cle}": ${attendu} expected, got ${trouve}`);
}

export function isJsonObject(valeur: unknown): valeur is JsonObject {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

function absent(valeur: unknown): valeur is null | undefined {
  return valeur === null || valeur === undefined;
}

function estNombre(valeur: unknown): valeur is number {
  return typeof valeur === 'number' && Number.isFinite(valeur);
}

/** A whole body or a list element that must be an object. */
export function asJsonObject(valeur: unknown, cle = '(body)'): JsonObject {
  if (!isJsonObject(valeur)) echec(cle, 'object', valeur);
  return valeur;
}

/** Any JSON number truncated toward zero; absent gives 0; anything else fails. */
export function asInt(valeur: unknown, cle = '(value)'): number {
  if (absent(valeur)) return 0;
  if (!estNombre(valeur)) echec(cle, 'number', valeur);
  return Math.trunc(valeur) + 0; // + 0 turns -0 into 0
}

/** Any JSON number as a real; absent gives 0. */
export function asDouble(valeur: unknown, cle = '(value)'): number {
  if (absent(valeur)) return 0;
  if (!estNombre(valeur)) echec(cle, 'number', valeur);
  return valeur;
}

/** Any JSON value turned into text: strings unchanged, numbers shortest, booleans as words. */
export function valueAsText(valeur: unknown): string | null {
  if (absent(valeur)) return null;
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' || typeof valeur === 'boolean') return String(valeur);
  return JSON.stringify(valeur);
}

// Date texts: YYYY-MM-DD (hyphens optional, year of 4 to 6 digits, optionally signed), then an
// optional time after T (upper case only) or a blank, then an optional zone (Z, or ±hh, ±hh:mm, ±hhmm).
const DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d\d(?::?\d\d)?))?)?$/;

function chiffres(texte: string, debut: number, longueur: number): number {
  let valeur = 0;
  for (let i = debut; i < debut + longueur; i++) {
    const c = texte.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    valeur = valeur * 10 + c;
  }
  return valeur;
}

/**
 * The form nearly every reply uses, "YYYY-MM-DDThh:mm:ss" with an optional fraction and "Z",
 * read without the general pattern (it is on the path of every list). Anything else, or a value
 * out of range, goes to the general pattern.
 */
function dateCourante(texte: string): Date | null {
  const n = texte.length;
  if (n < 19 || texte.charCodeAt(4) !== 45 || texte.charCodeAt(7) !== 45) return null;
  const t = texte.charCodeAt(10);
  if ((t !== 84 && t !== 32) || texte.charCodeAt(13) !== 58 || texte.charCodeAt(16) !== 58) {
    return null;
  }
  const annee = chiffres(texte, 0, 4);
  const mois = chiffres(texte, 5, 2);
  const jour = chiffres(texte, 8, 2);
  const heure = chiffres(texte, 11, 2);
  const minute = chiffres(texte, 14, 2);
  const seconde = chiffres(texte, 17, 2);
  if (annee < 100 || mois < 1 || mois > 12 || jour < 1 || jour > 31) return null;
  if (heure < 0 || heure > 23 || minute < 0 || minute > 59 || seconde < 0 || seconde > 59) {
    return null;
  }
  let i = 19;
  let ms = 0;
  if (i < n && texte.charCodeAt(i) === 46) {
    const debut = ++i;
    let poids = 100;
    for (
      let c = texte.charCodeAt(i) - 48;
      i < n && c >= 0 && c <= 9;
      c = texte.charCodeAt(++i) - 48
    ) {
      ms += c * poids; // the milliseconds are the first three digits
      poids = poids >= 10 ? poids / 10 : 0;
    }
    if (i === debut) return null;
  }
  if (i === n) return new Date(annee, mois - 1, jour, heure, minute, seconde, ms);
  if (i === n - 1 && (texte.charCodeAt(i) === 90 || texte.charCodeAt(i) === 122)) {
    return new Date(Date.UTC(annee, mois - 1, jour, heure, minute, seconde, ms));
  }
  return null;
}

/** Parses an ISO 8601 date or date-time. A zone makes it an instant; without one it is local. */
export function parseDate(texte: string): Date | null {
  const courante = dateCourante(texte);
  if (courante !== null) return courante;
  const m = DATE.exec(texte);
  if (!m) return null;
  const annee = Number(m[1]);
  const mois = Number(m[2]);
  const jour = Number(m[3]);
  const heure = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const seconde = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mois < 1 || mois > 12 || jour < 1 || jour > 31 || heure > 24 || minute > 59 || seconde > 59) {
    return null;
  }
  const zone = m[8];
  // The Date constructors read years 0 to 99 as 1900 to 1999: those take the slower road.
  const siecleAmbigu = annee >= 0 && annee < 100;
  let date: Date;
  if (zone === undefined) {
    if (siecleAmbigu) {
      date = new Date(2000, 0, 1);
      date.setFullYear(annee, mois - 1, jour);
      date.setHours(heure, minute, seconde, ms);
    } else {
      date = new Date(annee, mois - 1, jour, heure, minute, seconde, ms);
    }
  } else {
    let decalage = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const signe = zone.startsWith('-') ? -1 : 1;
      const chiffres = zone.slice(1).replace(':', '');
      decalage = signe * (Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2, 4) || 0));
    }
    let instant: number;
    if (siecleAmbigu) {
      const utc = new Date(0);
      utc.setUTCFullYear(annee, mois - 1, jour);
      utc.setUTCHours(heure, minute, seconde, ms);
      instant = utc.getTime();
    } else {
      instant = Date.UTC(annee, mois - 1, jour, heure, minute, seconde, ms);
    }
    date = new Date(instant - decalage * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The readers of one JSON object, one method per reading kind. Build one with `lecteur(json)` in
 * a model's `fromJson`; each method takes the key and, where the kind has one, the default.
 */
export class Lecteur {
  constructor(
    readonly json: JsonObject,
    // Where this object lies in the reply, for the failure message only: built when needed.
    private readonly parent: Lecteur | null = null,
    private readonly cleParent = '',
  ) {}

  get chemin(): string {
    if (this.parent === null) return this.cleParent;
    const base = this.parent.chemin;
    return base ? `${base}.${this.cleParent}` : this.cleParent;
  }

  private nom(cle: string): string {
    const chemin = this.chemin;
    return chemin ? `${chemin}.${cle}` : cle;
  }

  private v(cle: string): unknown {
    return this.json[cle];
  }

  /** A JSON integer, required. */
  integer(cle: string): number {
    const v = this.v(cle);
    if (!estNombre(v) || !Number.isInteger(v)) echec(this.nom(cle), 'integer', v);
    return v + 0;
  }

  /** A JSON integer, or the default (null unless given) when absent. */
  optionalInteger(cle: string): number | null;
  optionalInteger(cle: string, defaut: number): number;
  optionalInteger(cle: string, defaut: number | null = null): number | null {
    const v = this.v(cle);
    if (absent(v)) return defaut;
    if (!estNombre(v) || !Number.isInteger(v)) echec(this.nom(cle), 'integer', v);
    return v + 0;
  }

  /** Any number, truncated toward zero; the default (0 unless given) when absent. */
  numberAsInt(cle: string, defaut = 0): number {
    const v = this.v(cle);
    if (absent(v)) return defaut;
    if (!estNombre(v)) echec(this.nom(cle), 'number', v);
    return Math.trunc(v) + 0;
  }

  /** Any number, truncated toward zero; null when absent. */
  optionalNumberAsInt(cle: string): number | null {
    const v = this.v(cle);
    if (absent(v)) return null;
    if (!estNombre(v)) echec(this.nom(cle), 'number', v);
    return Math.trunc(v) + 0;
  }

  /** Any number as a real; the default (0 unless given) when absent. */
  numberAsDouble(cle: string, defaut = 0): number {
    const v = this.v(cle);
    if (absent(v)) return defaut;
    if (!estNombre(v)) echec(this.nom(cle), 'number', v);
    return v;
  }

  /** Any number as a real; null when absent. */
  optionalNumberAsDouble(cle: string): number | null {
    const v = this.v(cle);
    if (absent(v)) return null;
    if (!estNombre(v)) echec(this.nom(cle), 'number', v);
    return v;
  }

  /** A JSON string, unchanged; the default (null unless given) when absent. */
  text(cle: string): string | null;
  text(cle: string, defaut: string): string;
  text(cle: string, defaut: string | null = null): string | null {
    const v = this.v(cle);
    if (absent(v)) return defaut;
    if (typeof v !== 'string') echec(this.nom(cle), 'string', v);
    return v;
  }

  /** A JSON string, required. */
  requiredText(cle: string): string {
    const v = this.v(cle);
    if (typeof v !== 'string') echec(this.nom(cle), 'string', v);
    return v;
  }

  /** Any JSON value as text; never fails. */
  anyAsText(cle: string): string | null;
  anyAsText(cle: string, defaut: string): string;
  anyAsText(cle: string, defaut: string | null = null): string | null {
    return valueAsText(this.v(cle)) ?? defaut;
  }

  /** true or false; the default (false unless given) when absent. */
  bool(cle: string, defaut = false): boolean {
    const v = this.v(cle);
    if (absent(v)) return defaut;
    if (typeof v !== 'boolean') echec(this.nom(cle), 'boolean', v);
    return v;
  }

  /** Any value as text, parsed as a date; null when absent or unparsable; never fails. */
  date(cle: string): Date | null {
    const texte = valueAsText(this.v(cle));
    return texte === null ? null : parseDate(texte);
  }

  /** A JSON string parsed as a date; a value that is not a string fails. */
  dateFromText(cle: string): Date | null {
    const texte = this.text(cle);
    return texte === null ? null : parseDate(texte);
  }

  /** A JSON string that parses as a date, required. */
  requiredDate(cle: string): Date {
    const texte = this.requiredText(cle);
    const date = parseDate(texte);
    if (date === null) throw new DecodingError(`"${this.nom(cle)}": unparsable date`);
    return date;
  }

  /** An object; absent reads as an empty one. */
  object(cle: string): Lecteur {
    const v = this.v(cle);
    if (absent(v)) return new Lecteur({}, this, cle);
    if (!isJsonObject(v)) echec(this.nom(cle), 'object', v);
    return new Lecteur(v, this, cle);
  }

  /** An object, or null when absent (every field read inside it is then null). */
  optionalObject(cle: string): Lecteur | null {
    const v = this.v(cle);
    if (absent(v)) return null;
    if (!isJsonObject(v)) echec(this.nom(cle), 'object', v);
    return new Lecteur(v, this, cle);
  }

  /** An object, required. */
  requiredObject(cle: string): Lecteur {
    const v = this.v(cle);
    if (!isJsonObject(v)) echec(this.nom(cle), 'object', v);
    return new Lecteur(v, this, cle);
  }

  /** An array; absent reads as an empty one. */
  list(cle: string): readonly unknown[] {
    const v = this.v(cle);
    if (absent(v)) return [];
    if (!Array.isArray(v)) echec(this.nom(cle), 'array', v);
    return v;
  }

  /** An array, required. */
  requiredList(cle: string): readonly unknown[] {
    const v = this.v(cle);
    if (!Array.isArray(v)) echec(this.nom(cle), 'array', v);
    return v;
  }

  /** An array of records, each an object decoded by `fromJson`, in order; absent is empty. */
  records<T>(cle: string, fromJson: (json: JsonObject) => T): readonly T[] {
    return decodeRecords(this.list(cle), fromJson, () => this.nom(cle));
  }

  /** An array of records, required. */
  requiredRecords<T>(cle: string, fromJson: (json: JsonObject) => T): readonly T[] {
    return decodeRecords(this.requiredList(cle), fromJson, () => this.nom(cle));
  }

  /** An array of texts: each element any value as text, a null element the text "null". */
  texts(cle: string): readonly string[] {
    return this.list(cle).map((e) => valueAsText(e) ?? 'null');
  }

  /** An object read as an ordered map, each value read by `lire`; absent is empty. */
  entries<T>(
    cle: string,
    lire: (valeur: unknown, cle: string) => T,
  ): readonly (readonly [string, T])[] {
    const objet = this.object(cle);
    return Object.keys(objet.json).map((k) => [k, lire(objet.json[k], `${objet.chemin}.${k}`)]);
  }
}

export function lecteur(json: unknown, chemin?: string): Lecteur {
  return new Lecteur(asJsonObject(json, chemin), null, chemin ?? '');
}

export function decodeRecords<T>(
  liste: readonly unknown[],
  fromJson: (json: JsonObject) => T,
  cle: string | (() => string) = '(list)',
): readonly T[] {
  return liste.map((e, i) => {
    if (!isJsonObject(e)) echec(`${typeof cle === 'string' ? cle : cle()}[${i}]`, 'object', e);
    return fromJson(e);
  });
}

/** Map-value readers for `Lecteur.entries`. */
export const valeurs = {
  text(valeur: unknown, cle: string): string {
    if (typeof valeur !== 'string') echec(cle, 'string', valeur);
    return valeur;
  },
  integer(valeur: unknown, cle: string): number {
    if (!estNombre(valeur) || !Number.isInteger(valeur)) echec(cle, 'integer', valeur);
    return valeur + 0;
  },
  anyAsText(valeur: unknown): string {
    return valueAsText(valeur) ?? 'null';
  },
  numberAsInt(valeur: unknown, cle: string): number {
    return asInt(valeur, cle);
  },
  numberAsDouble(valeur: unknown, cle: string): number {
    return asDouble(valeur, cle);
  },
};
