import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFormat } from '@/core/zv-format';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { showZvDetail, ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import type { ActiveHotspotSession } from '@/data/models/active-hotspot-session';
import type { NetworkDevice } from '@/data/models/network-device';
import type { TicketDetail, TicketItem } from '@/data/models/ticket-item';
import type { TicketsRepository } from '@/data/repositories/tickets-repository';
import {
  libelleCanal,
  libelleDossier,
  objetBrut,
  texteBrut,
} from '@/features/routers/valeurs-brutes';

/** What the sheet says of a change the service may have made without a word back. */
export const CLIENT_PEUT_ETRE_DECONNECTE =
  "La réponse s'est perdue : le client a peut-être été déconnecté. Vérifiez la liste des " +
  'connectés avant de recommencer.';
export const APPAREIL_PEUT_ETRE_OUBLIE =
  "La réponse s'est perdue : l'appareil a peut-être été oublié. Vérifiez l'inventaire du " +
  'routeur avant de recommencer.';

/** What the sheet loads around the session it is given. */
type FicheAppareil = {
  readonly ticket: TicketDetail | null;
  readonly appareil: NetworkDevice | null;
};

/**
 * The vouchers asked for at a time when looking up a session's login. The search is the
 * service's and may be partial: many vouchers can share the login's first characters, so the
 * pages are followed until the login itself turns up.
 */
const VOUCHERS_CHERCHES = 20;

/**
 * A MAC address as its twelve hex digits in upper case, whatever its separators. An address
 * without twelve hex digits has no key: it must not match another one by chance.
 */
function cleMac(adresse: string | null): string | null {
  if (adresse === null) return null;
  const cle = adresse.toUpperCase().replace(/[^0-9A-F]/g, '');
  return cle.length === 12 ? cle : null;
}

/**
 * The router's voucher whose serial is exactly the login, page after page of the service's
 * search until it is found or the last page is read. A neighbour's password, sale or file is
 * not this client's.
 */
async function voucherDuLogin(
  tickets: TicketsRepository,
  routeurId: number,
  login: string,
): Promise<TicketItem | null> {
  for (let page = 1; ; page++) {
    const reponse = await tickets.lister(VOUCHERS_CHERCHES, login, { routeurId, page });
    const trouve = reponse.data.find((t) => t.serialNumber === login);
    if (trouve) return trouve;
    if (reponse.data.length === 0 || page >= reponse.lastPage) return null;
  }
}

/**
 * Opens the sheet of a client connected to a router; gives true once the sheet closes when the
 * client was disconnected or its device forgotten. Let go while that was being done, the sheet
 * has `relire` called once it is.
 */
export async function ouvrirFicheAppareilConnecte(
  contexte: ContexteEcran,
  routeurId: number,
  session: ActiveHotspotSession,
  relire?: () => void,
): Promise<boolean | undefined> {
  const { network, tickets } = contexte.session;

  const charger = async (): Promise<FicheAppareil> => {
    let ticket: TicketDetail | null = null;
    const login = session.user;
    if (login !== null) {
      const trouve = await voucherDuLogin(tickets, routeurId, login);
      if (trouve) ticket = await tickets.fiche(trouve.id);
    }
    let appareil: NetworkDevice | null = null;
    const cle = cleMac(session.macAddress);
    if (session.macAddress !== null) {
      const inventaire = await network.equipements(routeurId);
      appareil =
        cle === null ? null : (inventaire.find((d) => cleMac(d.macAddress) === cle) ?? null);
    }
    return { ticket, appareil };
  };

  const resultat = await showZvDetail<FicheAppareil, boolean>(contexte.feuilles, {
    titre: session.user ?? 'Client',
    sousTitre: session.address ?? undefined,
    pastille: <PastilleConnecte />,
    chargeur: charger,
    contenu: (fiche) => <CorpsAppareil session={session} fiche={fiche} />,
    relire,
    actions: (fiche, fermer) => (
      <ActionsAppareil
        contexte={contexte}
        routeurId={routeurId}
        session={session}
        appareil={fiche.appareil}
        fermer={fermer}
      />
    ),
  });
  return resultat === true ? true : undefined;
}

function PastilleConnecte() {
  const zv = useZv();
  return <StatusPill label="Connecté" color={zv.success} />;
}

function CorpsAppareil({
  session: s,
  fiche,
}: {
  session: ActiveHotspotSession;
  fiche: FicheAppareil;
}) {
  const zv = useZv();
  const t = fiche.ticket;
  const porteur = objetBrut(t?.sale, 'holder');
  const dossier = libelleDossier(porteur?.status);
  const prix = t?.ticket.ticketTypePrice ?? null;
  return (
    <>
      <ZvDetailBlock
        title="Connexion"
        rows={[
          <ZvDetailRow key="ip" label="Adresse IP" value={s.address} monospace />,
          <ZvDetailRow key="mac" label="Adresse MAC" value={s.macAddress} monospace />,
          <ZvDetailRow key="serveur" label="Serveur hotspot" value={s.server} />,
          <ZvDetailRow key="depuis" label="Connecté depuis" value={s.uptime} />,
          <ZvDetailRow key="reste" label="Temps restant" value={s.sessionTimeLeft} />,
          <ZvDetailRow
            key="debit"
            label="Débit"
            value={
              s.bytesIn !== null || s.bytesOut !== null
                ? `↓ ${ZvFormat.bytes(s.bytesIn)} · ↑ ${ZvFormat.bytes(s.bytesOut)}`
                : null
            }
          />,
        ]}
      />
      <ZvDetailBlock
        title="Ticket"
        emptyText="Aucun ticket ne porte ce numéro de série. La connexion vient d'un compte créé hors de Zuvel."
        rows={[
          <ZvDetailRow
            key="serie"
            label="Numéro de série"
            value={t?.ticket.serialNumber}
            monospace
            copyable
          />,
          <ZvDetailRow key="mdp" label="Mot de passe" value={t?.password} monospace copyable />,
          <ZvDetailRow key="offre" label="Offre" value={t?.ticket.ticketTypeName} />,
          <ZvDetailRow
            key="prix"
            label="Prix"
            value={prix === null ? null : `${ZvFormat.amount(prix)} FCFA`}
          />,
          <ZvDetailRow key="canal" label="Canal" value={libelleCanal(t?.ticket.channel)} />,
        ]}
      />
      <ZvDetailBlock
        title="Client"
        emptyText="Aucun dossier client n'est rattaché à cette vente."
        rows={
          porteur === null
            ? []
            : [
                <ZvDetailRow key="nom" label="Nom" value={texteBrut(porteur, 'full_name')} />,
                <ZvDetailRow
                  key="dossier"
                  label="Dossier"
                  value={dossier?.texte}
                  color={dossier?.couleur ? zv[dossier.couleur] : undefined}
                />,
                porteur.is_verified === true ? (
                  <ZvDetailRow key="verifie" label="Vérifié" value="Oui" />
                ) : (
                  <ZvDetailRow key="verifie" label="Vérifié" value="Non" color={zv.warning} />
                ),
              ]
        }
      />
    </>
  );
}

function ActionsAppareil({
  contexte,
  routeurId,
  session,
  appareil,
  fermer,
}: {
  contexte: ContexteEcran;
  routeurId: number;
  session: ActiveHotspotSession;
  appareil: NetworkDevice | null;
  fermer: (valeur?: boolean) => void;
}) {
  const zv = useZv();
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  // Taken before any dialog: the confirmation still shows once the sheet has closed.
  const { network } = contexte.session;
  const { snack, dialogues } = contexte;
  const nom = session.user ?? 'Client';

  // Refused, the sheet stays; when the service may have done it, the sheet closes as after a
  // change, so that the opener reads its list of connected clients again.
  const echouer = (e: unknown, siInconnue: string) => {
    const { message, inconnue } = echecChangement(contexte.session, e, siInconnue);
    // Given even once the sheet was let go: its opener reads again, and says nothing.
    if (inconnue) fermer(true);
    if (!monte.current) return;
    snack.afficher({ message, refus: !inconnue, avertissement: inconnue });
  };

  const deconnecter = async () => {
    const oui = await dialogues.confirmer({
      titre: 'Déconnecter ce client ?',
      explication: `${session.user ?? 'Ce client'} sera coupé du hotspot immédiatement.`,
      action: 'Déconnecter',
    });
    if (!oui || !monte.current) return;
    try {
      await network.deconnecterSession(routeurId, session.id);
      fermer(true);
      if (!monte.current) return;
      snack.afficher({ message: `${nom} déconnecté.` });
    } catch (e) {
      echouer(e, CLIENT_PEUT_ETRE_DECONNECTE);
    }
  };

  const oublier = async (d: NetworkDevice) => {
    const oui = await dialogues.confirmer({
      titre: 'Oublier cet appareil ?',
      explication: `« ${d.label} » sera retiré de l'inventaire de ce routeur. La session en cours n'est pas coupée.`,
      action: 'Oublier',
    });
    if (!oui || !monte.current) return;
    try {
      await network.oublierAppareil(routeurId, d.id);
      fermer(true);
      if (!monte.current) return;
      snack.afficher({ message: `${d.label} oublié.` });
    } catch (e) {
      echouer(e, APPAREIL_PEUT_ETRE_OUBLIE);
    }
  };

  return (
    <View style={styles.actions}>
      <View style={[styles.cadreDanger, { borderColor: avecAlpha(zv.danger, 0.45) }]}>
        <ZvPressable
          accessibilityRole="button"
          onPress={() => void deconnecter()}
          style={styles.zoneDanger}
        >
          <MaterialIcons name="logout" size={16} color={zv.danger} />
          <Text style={[ZvType.bodyStrong(zv.danger), styles.libelle]}>Déconnecter</Text>
        </ZvPressable>
      </View>
      {appareil !== null ? (
        <ZvOutlinedButton
          label="Oublier"
          icon="delete-outline"
          onPress={() => void oublier(appareil)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10 },
  cadreDanger: { minHeight: 48, borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  zoneDanger: {
    flexGrow: 1,
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  libelle: { marginLeft: 8 },
});
