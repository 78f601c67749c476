import Constants from 'expo-constants';

type Extra = { adresseServeur?: string; domaineService?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/**
 * The service's base address: scheme and host, no path. A build may set it through
 * EXPO_PUBLIC_ZUVEL_SERVEUR; the word "origine" means the address the page was served from
 * (the browser preview, served by the local stand-in service).
 */
function adresseServeur(): string {
  const choisie = process.env.EXPO_PUBLIC_ZUVEL_SERVEUR || extra.adresseServeur || '';
  if (choisie === 'origine' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return choisie.replace(/\/+$/, '');
}

export const reglages = {
  adresseServeur: adresseServeur(),
  /** The service's own domain, under which the routers' captive portals are named. */
  domaineService: extra.domaineService ?? 'kovanet.bj',
} as const;
