import { openApplication } from 'expo-intent-launcher';

import { APPLICATION_MIKROTIK } from '@/core/reglages-externes';

/**
 * The app's own native side, "bj.kovanet.zuvel_manage/systeme": printing a page and handing an
 * address to MikroTik's Winbox. A method that cannot run answers as a refusal.
 */
export const CANAL_SYSTEME = 'bj.kovanet.zuvel_manage/systeme';

/** A page as the web view shows it, for printing. */
export interface PageAImprimer {
  /** The document's HTML as shown. */
  readonly html: string;
  /** Its address, so that its styles and pictures resolve. */
  readonly adresse: string;
}

/** "imprimer": true once the print dialog was handed the page. */
export async function imprimer(
  _arguments: { titre: string },
  _page: PageAImprimer,
): Promise<boolean> {
  return false;
}

/**
 * "winbox": "lien", "application", or anything else when Winbox is not there. MikroTik's
 * application takes no address from another app today, so it is opened as it is
 * ("application") and the caller hands the address over through the clipboard.
 */
export async function winbox(_arguments: { adresse: string }): Promise<string | null> {
  try {
    // Throws when no launchable package of that name is installed.
    openApplication(APPLICATION_MIKROTIK);
    return 'application';
  } catch {
    return null;
  }
}
