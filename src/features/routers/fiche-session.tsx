/*
 * Builds a detail sheet whose header comes from the list entry already in hand and whose body
 * comes from a separate read of the service. The voucher, sale, client file and device arrive as
 * raw JSON, so the body passes them through tolerant readers that turn a missing or unusable value
 * into null. A null value leaves its row out, and a block left without rows shows its empty text,
 * or disappears if it has none. That is why the formatting below takes care to keep null as null.
 */
import type { ContexteEcran } from '@/app/contexte-ecran';
import type { JsonObject } from '@/core/api/json-readers';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvFormat } from '@/core/zv-format';
import { StatusPill } from '@/core/widgets/status-pill';
import { showZvDetail, ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import type { NetworkSession, SessionDetail } from '@/data/models/network-session';
import {
  commeTexte,
  dateBrute,
  libelleCanal,
  libelleDossier,
  nombreBrut,
  objetBrut,
  texteBrut,
} from '@/features/routers/valeurs-brutes';

/**
 * Opens the sheet of one entry of a router's session history: the connection, its voucher, the
 * sale, the client file and the device the service recognised. It only reads.
 */
export async function ouvrirFicheSession(
  contexte: Pick<ContexteEcran, 'session' | 'feuilles'>,
  routeurId: number,
  session: NetworkSession,
): Promise<void> {
  const network = contexte.session.network;
  // The header needs no request: the subtitle is the hostname, else the IP address, else nothing,
  // with null turned into undefined for the optional field.
  await showZvDetail<SessionDetail>(contexte.feuilles, {
    titre: session.username,
    sousTitre: session.hostname ?? session.ipAddress ?? undefined,
    pastille: <PastilleSession online={session.online} />,
    // Passed as a function so that the sheet decides when to load. Nothing is caught here, so a
    // failed read reaches the sheet as a rejected promise.
    chargeur: () => network.session(routeurId, session.id),
    contenu: (detail) => <CorpsSession detail={detail} />,
  });
}

/**
 * A component rather than a helper, because the theme hook cannot be called from
 * ouvrirFicheSession.
 */
function PastilleSession({ online }: { online: boolean }) {
  const zv = useZv();
  return online ? (
    <StatusPill label="Connecté" color={zv.success} />
  ) : (
    <StatusPill label="Déconnecté" color={zv.textMuted} />
  );
}

/**
 * Null passes through so that the row is left out instead of reading "null FCFA". The test is on
 * null alone, so zero is still an amount; 1500 gives "1 500 FCFA".
 */
function montant(valeur: number | null): string | null {
  return valeur === null ? null : `${ZvFormat.amount(valeur)} FCFA`;
}

function CorpsSession({ detail }: { detail: SessionDetail }) {
  const zv = useZv();
  // The freshly loaded record, not the list entry behind the header, so the two may differ. Its
  // connection count is compared with null, which lets a count of 0 through to the formatter.
  const s = detail.session;
  const ticket: JsonObject | null = detail.ticket;
  // The offer is nested in the voucher. With no voucher, or a type that is not an object (the
  // string 'Pass'), this is null, and the offer, price and validity rows go with it.
  const tarif = objetBrut(ticket, 'type');
  // Read apart from its row because the unit is added there: 1 becomes "1 jour(s)", while null has
  // to be caught before the template turns it into text.
  const validite = commeTexte(tarif, 'validity_days');
  const vente = detail.sale;
  // Text that is not a date, such as 'hier', gives null here, so the formatter is not called on
  // it.
  const venduLe = dateBrute(vente, 'sold_at');
  // The minor row tests is_minor with === true: false, a missing value or a string such as 'oui'
  // gives no row at all, not a "Non".
  const kyc = detail.kyc;
  // The label may carry the name of a theme colour, looked up in zv at render so that it follows
  // the current palette: 'pending' gives "En attente de validation" in the warning colour. Without
  // a name, the row keeps its own colour.
  const dossier = libelleDossier(kyc?.status);
  // The device block has no emptyText, unlike voucher, sale and client, so it vanishes when no
  // device was recognised.
  const appareil = detail.device;
  // Row keys need to be unique only within one block's array, which is why 'ip', 'nom' and 'tel'
  // can each serve in two blocks.
  return (
    <>
      <ZvDetailBlock
        title="Connexion"
        rows={[
          <ZvDetailRow key="ip" label="Adresse IP" value={s.ipAddress} monospace />,
          <ZvDetailRow key="mac" label="Adresse MAC" value={s.macAddress} monospace />,
          <ZvDetailRow key="hote" label="Appareil" value={s.hostname} />,
          <ZvDetailRow key="duree" label="Durée" value={s.uptime} />,
          <ZvDetailRow
            key="vu"
            label="Dernière remontée"
            value={s.lastSeenAt ? ZvFormat.since(s.lastSeenAt) : null}
          />,
          <ZvDetailRow
            key="premiere"
            label="Première fois"
            value={s.firstSeenAt ? ZvFormat.dateTime(s.firstSeenAt) : null}
          />,
          <ZvDetailRow
            key="connexions"
            label="Connexions"
            value={s.connections === null ? null : ZvFormat.count(s.connections)}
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
            value={texteBrut(ticket, 'serial_number')}
            monospace
            copyable
          />,
          <ZvDetailRow key="offre" label="Offre" value={texteBrut(tarif, 'name')} />,
          <ZvDetailRow key="prix" label="Prix" value={montant(nombreBrut(tarif, 'price'))} />,
          <ZvDetailRow
            key="validite"
            label="Validité"
            value={validite === null ? null : `${validite} jour(s)`}
          />,
          <ZvDetailRow key="profil" label="Profil" value={texteBrut(ticket, 'profile')} />,
          <ZvDetailRow key="temps" label="Temps" value={commeTexte(ticket, 'time_limit')} />,
          <ZvDetailRow key="volume" label="Volume" value={commeTexte(ticket, 'data_limit')} />,
          <ZvDetailRow key="etat" label="État" value={texteBrut(ticket, 'status')} />,
        ]}
      />
      <ZvDetailBlock
        title="Vente"
        emptyText="Ce ticket n'a pas encore été vendu."
        rows={[
          <ZvDetailRow
            key="ref"
            label="Référence"
            value={texteBrut(vente, 'transaction_ref')}
            monospace
            copyable
          />,
          <ZvDetailRow
            key="montant"
            label="Montant"
            value={montant(nombreBrut(vente, 'amount'))}
          />,
          <ZvDetailRow
            key="tel"
            label="Téléphone"
            value={texteBrut(vente, 'customer_phone')}
            monospace
          />,
          <ZvDetailRow
            key="le"
            label="Vendu le"
            value={venduLe ? ZvFormat.dateTime(venduLe) : null}
          />,
          <ZvDetailRow key="canal" label="Canal" value={libelleCanal(vente?.channel)} />,
          <ZvDetailRow key="par" label="Vendu par" value={texteBrut(vente, 'sold_by')} />,
        ]}
      />
      <ZvDetailBlock
        title="Client"
        emptyText="Aucun dossier client n'est rattaché à cette vente."
        rows={[
          <ZvDetailRow key="nom" label="Nom" value={texteBrut(kyc, 'full_name')} />,
          <ZvDetailRow
            key="tel"
            label="Téléphone"
            value={texteBrut(kyc, 'phone_number')}
            monospace
          />,
          <ZvDetailRow
            key="dossier"
            label="Dossier"
            value={dossier?.texte}
            color={dossier?.couleur ? zv[dossier.couleur] : undefined}
          />,
          <ZvDetailRow
            key="mineur"
            label="Mineur"
            value={kyc?.is_minor === true ? 'Oui' : null}
            color={zv.warning}
          />,
        ]}
      />
      <ZvDetailBlock
        title="Équipement reconnu"
        rows={[
          <ZvDetailRow key="nom" label="Nom" value={texteBrut(appareil, 'alias')} />,
          <ZvDetailRow key="type" label="Type" value={texteBrut(appareil, 'device_type')} />,
          <ZvDetailRow
            key="ip"
            label="Adresse IP"
            value={texteBrut(appareil, 'ip_address')}
            monospace
          />,
        ]}
      />
    </>
  );
}
