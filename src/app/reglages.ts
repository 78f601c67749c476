import Constants from 'expo-constants';

import { domaineLu } from '@/core/web/adresses-web';

type Extra = {
  adresseServeur?: string;
  domaineService?: string;
  lienDiscussionSupport?: string;
  lienCommunauteGerants?: string;
  lienChaineVideo?: string;
};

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
  /**
   * The service's own domain: the only one the app trusts (the web page's certificates, the
   * identity documents, the company's tools on its subdomains), and the one under which the
   * routers' captive portals are named. Nothing else, not the service address's host, decides.
   */
  domaineService: domaineLu(extra.domaineService ?? 'kovanet.bj'),
  /** The support page's outside links: a chat with the support line, the managers' group, the videos. */
  lienDiscussionSupport: extra.lienDiscussionSupport ?? '',
  lienCommunauteGerants: extra.lienCommunauteGerants ?? '',
  lienChaineVideo: extra.lienChaineVideo ?? '',
} as const;
