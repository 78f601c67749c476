import type { ApiClient } from '@/core/api/api-client';
import { lecteur } from '@/core/api/json-readers';

/** The service's word on a file it took, when its reply says none. */
export const DOSSIER_ENVOYE = 'Dossier envoyé. Il attend une validation.';

export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends a new identity file with its document picture; returns the service's word on it. */
  async enregistrer(
    cheminDocument: string,
    contactUrgenceNom: string,
    contactUrgenceTelephone: string,
    estMineur: boolean,
    nomComplet: string,
    npi: string,
    parentNom: string | null,
    parentNpi: string | null,
    pieceReference: string,
    residence: string,
    telephone: string,
    typePiece: string,
    uidRouteur: string,
  ): Promise<string> {
    const champs: Record<string, string> = {
      uid_routeur: uidRouteur,
      full_name: nomComplet,
      npi,
      id_type: typePiece,
      id_reference: pieceReference,
      phone_number: telephone,
      residence,
      emergency_contact_name: contactUrgenceNom,
      emergency_contact_phone: contactUrgenceTelephone,
      is_minor: estMineur ? '1' : '0',
    };
    if (estMineur) {
      champs.parent_name = parentNom ?? '';
      champs.parent_npi = parentNpi ?? '';
    }
    const corps = await this.api.postFichier(champs, cheminDocument);
    return lecteur(corps).text('message', DOSSIER_ENVOYE);
  }
}
