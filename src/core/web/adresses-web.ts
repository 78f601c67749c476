/** What the app decides from web addresses alone: which it opens and which host it trusts. */

/** The host of an http(s) address, in lower case; "" for anything else or what does not parse. */
export function hoteDe(adresse: string): string {
  const m = /^https?:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::\d*)?(?:[/?#]|$)/i.exec(
    adresse.trim(),
  );
  return m ? m[1]!.toLowerCase().replace(/\.$/, '') : '';
}

/** Scheme, host and port of an http(s) address, as a browser writes an origin; "" otherwise. */
export function origineDe(adresse: string): string {
  const m = /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i.exec(
    adresse.trim(),
  );
  if (!m || m[2] === '') return '';
  const schema = m[1]!.toLowerCase();
  const defaut = schema === 'https' ? '443' : '80';
  const port = m[3] && m[3] !== defaut ? `:${m[3]}` : '';
  return `${schema}://${m[2]!.toLowerCase()}${port}`;
}

/** Only http(s) addresses with a host are loaded in the page or handed to the browser. */
export function adresseWeb(adresse: string): boolean {
  return hoteDe(adresse) !== '';
}

/**
 * The service's own domain (the host of its configured address) or one of its subdomains, at
 * any depth. A host that only ends with the same letters is someone else's.
 */
export function hoteDeConfiance(hote: string, domaine: string): boolean {
  const h = hote.toLowerCase();
  const d = domaine.toLowerCase();
  if (h === '' || d === '') return false;
  return h === d || h.endsWith(`.${d}`);
}
