import { echecChangement } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import { pousserPourReponse } from '@/app/navigation';
import { messageAction } from '@/core/api/api-exception';
import { RouterBref } from '@/data/models/router-bref';
import type { TicketTypeItem } from '@/data/models/ticket-type-item';
import { choisirProfilMikrotik } from '@/features/tariffs/choisir-profil-mikrotik';
import { demanderPrix, prixInitial } from '@/features/tariffs/dialogue-prix';
import { choisirRouteur } from '@/features/tariffs/feuille-routeurs';
import { genererVouchersPour } from '@/features/tariffs/generation-vouchers';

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

export const PROFIL_NON_RETENU =
  "Le serveur a accepté mais n'a pas retenu le profil. Vérifiez que la dernière version du serveur est en ligne.";
export const TARIF_RESTE_GROUPE =
  'Le serveur a accepté mais le tarif reste marqué « groupe ». Vérifiez que la dernière version du serveur est en ligne.';

// What each change says when its answer was lost; the list has been read again by then.
export const PRIX_PEUT_ETRE_CHANGE =
  "La réponse s'est perdue : le prix a peut-être été changé. Vérifiez-le sur la carte du tarif avant de recommencer.";
export const TARIF_PEUT_ETRE_SUPPRIME =
  "La réponse s'est perdue : le tarif a peut-être été supprimé. Vérifiez la liste des tarifs avant de recommencer.";
export const PROFIL_PEUT_ETRE_LIE =
  "La réponse s'est perdue : le profil a peut-être été lié. Vérifiez-le sur la carte du tarif avant de recommencer.";
export const TARIF_PEUT_ETRE_RATTACHE =
  "La réponse s'est perdue : le tarif a peut-être été rattaché. Vérifiez-le sur sa carte avant de recommencer.";

/**
 * Each action takes the screen's session and messenger at its start; a change the service
 * accepted raises the revision whatever became of the screen, and only the steps that touch the
 * screen (its reload, its messages, what it opens) wait for it to be still there.
 */
export function actionsTarif({ contexte, recharger, estMonte }: EcranTarifs): ActionsTarif {
  const { session, snack, dialogues, feuilles, navigation } = contexte;
  const message = (texte: string, erreur = false) => {
    if (estMonte()) snack.afficher({ message: texte, refus: erreur });
  };

  /**
   * Tells a failed change. When the service may have made it, the revision has moved on, so
   * the list reads again: the text says what to check rather than inviting a plain retry.
   */
  const echec = (e: unknown, siInconnue: string) => {
    const { message: texte, inconnue } = echecChangement(session, e, siInconnue);
    if (estMonte()) {
      snack.afficher({ message: texte, ...(inconnue ? { avertissement: true } : { refus: true }) });
    }
  };

  /** The routers to choose from, or null once a failure has been told. */
  const routeurs = async (): Promise<readonly RouterBref[] | null> => {
    try {
      const donnees = await session.dashboard.charger({ jours: 1 });
      return donnees.routers.map((r) => new RouterBref(r.id, r.name));
    } catch (e) {
      message(messageAction(e), true);
      return null;
    }
  };

  const lierProfil = async (tarif: TicketTypeItem) => {
    if (tarif.routerId === null) return;
    const nom = await choisirProfilMikrotik(
      contexte,
      tarif.mikrotikProfile ?? tarif.autoGenerateProfile,
      tarif.routerId,
    );
    if (nom === undefined || !estMonte()) return;
    let reponse: TicketTypeItem;
    try {
      reponse = await session.ticketTypes.lierProfil(tarif.id, nom);
    } catch (e) {
      echec(e, PROFIL_PEUT_ETRE_LIE);
      return;
    }
    // An older service answers without keeping the profile: nothing changed for the app.
    if ((reponse.mikrotikProfile ?? reponse.autoGenerateProfile) !== nom) {
      message(PROFIL_NON_RETENU, true);
      return;
    }
    session.donneesModifiees();
    if (!estMonte()) return;
    recharger();
    message(`Lié au profil « ${nom} ».`);
  };

  return {
    async modifierPrix(tarif) {
      const prix = await demanderPrix(dialogues, {
        titre: tarif.name,
        initial: prixInitial(tarif.price),
        libelle: 'Nouveau prix en FCFA',
        grand: true,
      });
      if (prix === undefined || prix === tarif.price || !estMonte()) return;
      try {
        await session.ticketTypes.modifierPrix(tarif.id, prix);
      } catch (e) {
        echec(e, PRIX_PEUT_ETRE_CHANGE);
        return;
      }
      // The list follows the revision.
      session.donneesModifiees();
      message('Prix mis à jour.');
    },

    async supprimer(tarif) {
      const oui = await dialogues.confirmer({
        titre: 'Supprimer ce tarif ?',
        explication: `« ${tarif.name} » sera retiré définitivement. Impossible de revenir en arrière.`,
        action: 'Supprimer',
      });
      if (!oui || !estMonte()) return;
      try {
        await session.ticketTypes.supprimer(tarif.id);
      } catch (e) {
        echec(e, TARIF_PEUT_ETRE_SUPPRIME);
        return;
      }
      session.donneesModifiees();
      if (!estMonte()) return;
      recharger();
      message(`« ${tarif.name} » supprimé.`);
    },

    lierProfil,

    async rattacherRouteur(tarif) {
      const liste = await routeurs();
      if (liste === null || !estMonte()) return;
      if (liste.length === 0) {
        message('Aucun routeur où rattacher ce tarif.', true);
        return;
      }
      const choisi =
        liste.length === 1
          ? liste[0]
          : await choisirRouteur(
              feuilles,
              'Rattacher à quel routeur ?',
              liste,
              'Le tarif quittera son groupe et deviendra générable ici.',
            );
      if (choisi === undefined || !estMonte()) return;
      let reponse: TicketTypeItem;
      try {
        reponse = await session.ticketTypes.rattacherRouteur(tarif.id, choisi.id);
      } catch (e) {
        echec(e, TARIF_PEUT_ETRE_RATTACHE);
        return;
      }
      if (reponse.sharedGroup) {
        message(TARIF_RESTE_GROUPE, true);
        return;
      }
      session.donneesModifiees();
      if (!estMonte()) return;
      recharger();
      message(`Rattaché à « ${reponse.routerName ?? choisi.name} ».`);
      // The tariff now has a router: its profile comes next.
      await lierProfil(reponse);
    },

    async ouvrirCatalogue() {
      const liste = await routeurs();
      if (liste === null || !estMonte()) return;
      if (liste.length === 0) {
        message('Aucun routeur à consulter.', true);
        return;
      }
      const choisi =
        liste.length === 1 ? liste[0] : await choisirRouteur(feuilles, 'Quel routeur ?', liste);
      if (choisi === undefined || !estMonte()) return;
      await pousserPourReponse(navigation, 'Catalogue', {
        routeurId: choisi.id,
        nomRouteur: choisi.name,
      });
      if (estMonte()) recharger();
    },

    generer(tarif) {
      return genererVouchersPour(contexte, tarif, estMonte);
    },
  };
}
