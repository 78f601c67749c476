import type { ContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import { reglages } from '@/app/reglages';
import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { hoteDeConfiance, lireAdresse, origineDe } from '@/core/web/adresses-web';

export const SOUS_TITRE_PIECE = "Pièce d'identité · lien valable 5 minutes";
export const LIEN_REFUSE = "Ce lien ne vient pas du service : la pièce n'est pas ouverte.";

/**
 * An identity document is shown inside the app, with the user's trust: only in https from the
 * service's own domain or one of its subdomains. The service's own origin is trusted as it is
 * reached, so that a service in plain http (the local preview) can show its documents.
 */
export function lienDePieceAccepte(lien: string, domaine: string, adresseServeur: string): boolean {
  const piece = lireAdresse(lien);
  if (piece === null) return false;
  if (piece.origine === origineDe(adresseServeur)) return true;
  return piece.schema === 'https' && hoteDeConfiance(piece.hote, domaine);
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
    // A reply that cannot be read shows nothing; it must not escape the tap that asked either.
    // A fault of the app itself is not hidden.
    if (!(e instanceof ApiException || e instanceof DecodingError)) throw e;
    if (e instanceof ApiException && estMonte()) snack.afficher({ message: e.message });
    return false;
  }
  if (!estMonte()) return false;
  if (!lienDePieceAccepte(lien, reglages.domaineService, Session.adresseServeur)) {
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
