import { URL as AdresseStandard } from 'whatwg-url';

import type { ZvSnackApi } from '@/core/widgets/zv-snack-host';

// Every address the app decides on is read here, by the URL parser browsers and web views
// follow: a hand-written pattern reads `https://a\@b/` as a host of `b` while the page loads `a`.
// The phone's own `URL` is not complete, so the same library serves the phone, the browser build
// and the tests.

/** An http(s) address as the parser read it. */
export interface AdresseLue {
  /** The address as the parser writes it back: what is loaded or opened, never the raw text. */
  readonly href: string;
  readonly schema: 'http' | 'https';
  /** Lower case, international names in their ASCII form, IPv6 in brackets, no final dot. */
  readonly hote: string;
  /** Scheme, host and port, as a browser writes an origin. */
  readonly origine: string;
  /** A user name or password before the host (`https://x@y/`). */
  readonly avecUtilisateur: boolean;
}

/** The http(s) address `texte` names, or null for any other scheme or what does not parse. */
export function lireAdresse(texte: string | null | undefined): AdresseLue | null {
  if (texte == null) return null;
  let lue: AdresseStandard;
  try {
    lue = new AdresseStandard(texte);
  } catch {
    return null;
  }
  const schema = lue.protocol === 'https:' ? 'https' : lue.protocol === 'http:' ? 'http' : null;
  const hote = lue.hostname.replace(/\.$/, '');
  if (schema === null || hote === '') return null;
  return {
    href: lue.href,
    schema,
    hote,
    origine: lue.origin,
    avecUtilisateur: lue.username !== '' || lue.password !== '',
  };
}

/** An http(s) address with a host, as the parser writes it, or null: what a page may load. */
export function adresseWeb(texte: string | null | undefined): string | null {
  return lireAdresse(texte)?.href ?? null;
}

/** Said when an address is not opened outside for its user part. */
export const ADRESSE_AVEC_IDENTIFIANT =
  "Adresse refusée : un identifiant précède le nom du serveur, ce qui peut tromper sur la page qui s'ouvre.";

/**
 * What an outside application may be handed for a text, read once: the address as the parser
 * writes it, or null with the reason the user should be told (an address refused for its user
 * part; none for what is no address at all).
 */
export type Sortie =
  | { readonly adresse: string; readonly refus: null }
  | { readonly adresse: null; readonly refus: string | null };

/**
 * What may be handed outside for `texte`: http(s) only (`intent:`, `javascript:`, `file:` could
 * start something else than a page), and without a user part, which a browser may show in place
 * of the host.
 */
export function lireSortie(texte: string | null | undefined): Sortie {
  const lue = lireAdresse(texte);
  if (lue === null) return { adresse: null, refus: null };
  if (lue.avecUtilisateur) return { adresse: null, refus: ADRESSE_AVEC_IDENTIFIANT };
  return { adresse: lue.href, refus: null };
}

/** An address that may be handed to an outside application, as the parser writes it, or null. */
export function adresseSortante(texte: string | null | undefined): string | null {
  return lireSortie(texte).adresse;
}

/**
 * The address to hand to an outside application, or null; a refused one says why in a snack
 * bar of the standard length, in the refusal colour. What is no address at all says nothing.
 */
export function adresseSortanteOuRefus(
  texte: string | null | undefined,
  snack: Pick<ZvSnackApi, 'afficher'>,
): string | null {
  const { adresse, refus } = lireSortie(texte);
  if (refus !== null) snack.afficher({ message: refus, refus: true });
  return adresse;
}

/** The host of an http(s) address; "" for anything else. */
export function hoteDe(texte: string): string {
  return lireAdresse(texte)?.hote ?? '';
}

/** The origin of an http(s) address; "" for anything else. */
export function origineDe(texte: string): string {
  return lireAdresse(texte)?.origine ?? '';
}

/**
 * A domain name given alone (a setting, a cookie's domain), read as the host of an address
 * would be; "" when it is not one name alone (a path, a port or a user part came with it).
 */
export function domaineLu(texte: string): string {
  let lue: AdresseStandard;
  try {
    lue = new AdresseStandard(`https://${texte.trim()}`);
  } catch {
    return '';
  }
  const seul =
    lue.pathname === '/' &&
    lue.search === '' &&
    lue.hash === '' &&
    lue.port === '' &&
    lue.username === '' &&
    lue.password === '';
  return seul ? lue.hostname.replace(/\.$/, '') : '';
}

/**
 * The service's own domain or one of its subdomains, at any depth. A host that only ends with
 * the same letters is someone else's. Both are taken as read (`lireAdresse`, `domaineLu`), their
 * one final dot already gone: trimmed again, "kovanet.bj.." would pass for the service's.
 */
export function hoteDeConfiance(hote: string, domaine: string): boolean {
  const h = hote.toLowerCase();
  const d = domaine.toLowerCase();
  if (h === '' || d === '') return false;
  return h === d || h.endsWith(`.${d}`);
}

/** An http(s) address whose host is the service's domain or one of its subdomains. */
export function adresseDeConfiance(texte: string, domaine: string): boolean {
  return hoteDeConfiance(hoteDe(texte), domaine);
}
