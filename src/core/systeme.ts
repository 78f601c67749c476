import { openApplication } from 'expo-intent-launcher';
import * as Print from 'expo-print';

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

/**
 * "imprimer": true once the print dialog was handed the page, false when printing is not
 * available here or failed. The page is printed from its HTML, with a base of its address so
 * that its styles and pictures resolve, under the given title.
 */
export async function imprimer(
  arguments_: { titre: string },
  page: PageAImprimer,
): Promise<boolean> {
  try {
    await Print.printAsync({ html: documentAImprimer(page.html, page.adresse, arguments_.titre) });
    return true;
  } catch {
    return false;
  }
}

function echapper(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The page's HTML with its base address and the title placed first in its head: the first
 * base and the first title of a document are the ones that count.
 */
export function documentAImprimer(html: string, adresse: string, titre: string): string {
  const tete = `<base href="${echapper(adresse)}"><title>${echapper(titre)}</title>`;
  const ouverture = /<head(?:\s[^>]*)?>/i.exec(html);
  if (ouverture) {
    const fin = ouverture.index + ouverture[0].length;
    return html.slice(0, fin) + tete + html.slice(fin);
  }
  const racine = /<html(?:\s[^>]*)?>/i.exec(html);
  if (racine) {
    const fin = racine.index + racine[0].length;
    return `${html.slice(0, fin)}<head>${tete}</head>${html.slice(fin)}`;
  }
  return `<!DOCTYPE html><html><head>${tete}</head><body>${html}</body></html>`;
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
