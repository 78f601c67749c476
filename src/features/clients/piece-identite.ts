import type { ContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { hoteDe, hoteDeConfiance } from '@/core/web/adresses-web';

export const SOUS_TITRE_PIECE = "Pièce d'identité · lien valable 5 minutes";
export const LIEN_REFUSE = "Ce lien ne vient pas du service : la pièce n'est pas ouverte.";

/**
 * An identity document is shown inside the app, with the user's trust: only from the service's
 * own domain or one of its subdomains, and in https. A service itself reached in plain http
 * (the local preview) gives its documents in http too.
 */
export function lienDePieceAccepte(lien: string, adresseServeur: string): boolean {
  const schema = /^(https?):\/\//i.exec(lien.trim())?.[1]?.toLowerCase();
  const schemaServeur = /^(https?):\/\//i.exec(adresseServeur.trim())?.[1]?.toLowerCase();
  if (schema !== 'https' && !(schema === 'http' && schemaServeur === 'http')) return false;
  return hoteDeConfiance(hoteDe(lien), hoteDe(adresseServeur));
}

/**
 * Asks the service for the document's short-lived address and shows it in the web page; true once
 * the page has been shown and closed.
 */
export async function voirLaPiece(
  contexte: Pick<ContexteEcran, 'session' | 'snack' | 'navigation'>,
  id: number,
  nom: string,
  estMonte: () => boolean,
  /** Called just before the page opens (a sheet steps aside: a page cannot open above it). */
  avantOuverture?: () => void,
): Promise<boolean> {
  const { session, snack, navigation } = contexte;
  let lien: string;
  try {
    lien = await session.clients.lienDuDocument(id);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (estMonte()) snack.afficher({ message: e.message });
    return false;
  }
  if (!estMonte()) return false;
  if (!lienDePieceAccepte(lien, Session.adresseServeur)) {
    snack.afficher({ message: LIEN_REFUSE, refus: true });
    return false;
  }
  avantOuverture?.();
  await pousserPourReponse<void, 'WebPage'>(navigation, 'WebPage', {
    titre: nom,
    sousTitre: SOUS_TITRE_PIECE,
    url: lien,
  });
  return true;
}
