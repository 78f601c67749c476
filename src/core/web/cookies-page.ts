import { adresseWeb, domaineLu, lireAdresse } from '@/core/web/adresses-web';
import type { CookieWeb } from '@/core/web/cookie-web';
import { ecrireCookie, effacerCookie } from '@/core/web/magasin-cookies';

// A store that never answers must not hold the page in its waiting view.
const DELAI_MAGASIN = 5000;

/** The cookies given to the pages open now: each leaves with its page, all leave at sign-out. */
const donnes = new Map<
  string,
  { adresse: string; cookie: CookieWeb; ecriture: Promise<boolean> }
>();

function cle(cookie: CookieWeb): string {
  return JSON.stringify([cookie.name, cookie.domain.toLowerCase(), cookie.path || '/']);
}

/**
 * The address the cookie is written for: the page's scheme, the cookie's domain and path. A
 * domain that is not one name alone is not followed: the page's own host takes its place; ""
 * when neither gives a host.
 */
export function adresseDuCookie(cookie: CookieWeb, adressePage: string): string {
  const page = lireAdresse(adressePage);
  const schema = page?.schema ?? 'https';
  const hote = domaineLu(cookie.domain.replace(/^\./, '')) || page?.hote || '';
  const chemin = cookie.path.startsWith('/') ? cookie.path : '/';
  return hote === '' ? '' : (adresseWeb(`${schema}://${hote}${chemin}`) ?? '');
}

async function confirme(operation: () => Promise<boolean>): Promise<boolean> {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      operation(),
      new Promise<boolean>((r) => {
        minuteur = setTimeout(() => r(false), DELAI_MAGASIN);
      }),
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(minuteur);
  }
}

export const CookiesPage = {
  /** Writes the cookie of a page about to load; true once the store confirmed it. */
  poser(cookie: CookieWeb, adressePage: string): Promise<boolean> {
    const adresse = adresseDuCookie(cookie, adressePage);
    // Kept at once: a write that lands after its answer timed out is still removed.
    const ecriture = confirme(() => ecrireCookie(adresse, cookie));
    donnes.set(cle(cookie), { adresse, cookie, ecriture });
    return ecriture;
  },

  /** Removes the cookie of a page that closed. */
  async retirer(cookie: CookieWeb): Promise<void> {
    const donne = donnes.get(cle(cookie));
    if (!donne) return;
    // A removal sent before the write ended could land first and leave the cookie behind.
    await donne.ecriture;
    if (await confirme(() => effacerCookie(donne.adresse, donne.cookie))) {
      donnes.delete(cle(cookie));
    }
  },

  /** At sign-out: whatever a page left behind goes. */
  async retirerTous(): Promise<void> {
    await Promise.all([...donnes.values()].map((d) => CookiesPage.retirer(d.cookie)));
  },
};
