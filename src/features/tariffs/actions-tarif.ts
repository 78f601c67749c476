import type { ContexteEcran } from '@/app/contexte-ecran';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';

/** What the tariffs screen lends its actions: its context and its reload of the list. */
export interface EcranTarifs {
  readonly contexte: ContexteEcran;
  readonly recharger: () => void;
  readonly estMonte: () => boolean;
}

/** The actions of a tariff card and of the tariffs screen's header. */
export interface ActionsTarif {
  modifierPrix(tarif: TicketTypeItem): Promise<void>;
  supprimer(tarif: TicketTypeItem): Promise<void>;
  lierProfil(tarif: TicketTypeItem): Promise<void>;
  rattacherRouteur(tarif: TicketTypeItem): Promise<void>;
  ouvrirCatalogue(): Promise<void>;
  /** Opens the voucher generation sheet of a tariff, then runs the generation. */
  generer(tarif: TicketTypeItem): Promise<void>;
}

export function actionsTarif(_ecran: EcranTarifs): ActionsTarif {
  const rien = async () => {};
  return {
    modifierPrix: rien,
    supprimer: rien,
    lierProfil: rien,
    rattacherRouteur: rien,
    ouvrirCatalogue: rien,
    generer: rien,
  };
}
