import type { CookieWeb } from '@/core/web/cookie-web';

// The browser preview shows the page in a frame: only a cookie of the preview's own host can be
// written, through the document; any other is refused.

function ecrivable(cookie: CookieWeb): boolean {
  if (typeof document === 'undefined') return false;
  const domaine = cookie.domain.replace(/^\./, '').toLowerCase();
  return domaine === '' || domaine === window.location.hostname.toLowerCase();
}

function ligne(cookie: CookieWeb, valeur: string, fin: string): string {
  return `${encodeURIComponent(cookie.name)}=${encodeURIComponent(valeur)}; path=${cookie.path || '/'}${fin}`;
}

/** Writes the cookie; true when the document took it. */
export async function ecrireCookie(_adresse: string, cookie: CookieWeb): Promise<boolean> {
  if (!ecrivable(cookie)) return false;
  document.cookie = ligne(cookie, cookie.value, '; SameSite=Lax');
  return true;
}

/** Removes the cookie; true when the document took it. */
export async function effacerCookie(_adresse: string, cookie: CookieWeb): Promise<boolean> {
  if (!ecrivable(cookie)) return false;
  document.cookie = ligne(cookie, '', '; max-age=0');
  return true;
}
