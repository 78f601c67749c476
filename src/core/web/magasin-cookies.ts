import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieWeb } from '@/core/web/cookie-web';

// Android's web views share one cookie store with the app: what is written here is what the
// page sends. A cookie without an expiry lives until it is removed.

/** Writes the cookie for `adresse`; true once the store confirmed it. */
export async function ecrireCookie(adresse: string, cookie: CookieWeb): Promise<boolean> {
  return CookieManager.set(adresse, champs(cookie));
}

/** Removes the cookie (same name, domain and path); true once the store confirmed it. */
export async function effacerCookie(adresse: string, cookie: CookieWeb): Promise<boolean> {
  return CookieManager.set(adresse, { ...champs(cookie), value: '', maxAge: 0 });
}

function champs(cookie: CookieWeb) {
  return {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path || '/',
    ...(cookie.domain ? { domain: cookie.domain } : {}),
  };
}
