/*
 * Opens and draws the read-only sheet of one sale. The opener hands the sheet host a loader and a
 * drawing function; the loaded sale then goes as a whole to the body, which turns it into blocks
 * of labelled rows. A missing value is passed on as null, which leaves its row out, so the body
 * tests no row for presence itself. Status codes become French words through two tables, and a
 * code they lack is shown as received.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/app/session';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvCopyableCode } from '@/core/widgets/zv-copyable-code';
import { showZvDetail, ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvFormat } from '@/core/zv-format';
import type { SaleDetail } from '@/data/models/sale-detail';

/** Opens the sheet of one sale; completes when it closes. It only reads. */
export async function ouvrirFicheVente(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  id: number,
): Promise<void> {
  // Taken from the session once, so the loader below keeps to the same repository however often it
  // is called.
  const sales = contexte.session.sales;
  await showZvDetail(contexte.feuilles, {
    titre: 'Vente',
    // A function and not a started request: the sheet decides when to load.
    chargeur: () => sales.fiche(id),
    contenu: (vente) => <CorpsVente vente={vente} />,
  });
}

/**
 * Words for the ticket's state, by the service's code. A code without an entry, such as `expired`,
 * is shown as it came.
 */
const ETATS_TICKET: Readonly<Record<string, string>> = {
  sold: 'Vendu',
  available: 'Disponible',
  reserved: 'Réservé',
};

/**
 * `CorpsVente` picks the colour by comparing with these very words, so a wording changed here must
 * be changed there too, or the status falls back to the plain text colour.
 */
const ETATS_DOSSIER: Readonly<Record<string, string>> = {
  approved: 'Validé',
  rejected: 'Refusé',
  pending: 'En attente de validation',
};

/**
 * An amount with its currency: 500 gives "500 FCFA", and 0 gives "0 FCFA" rather than nothing.
 */
function montant(valeur: number): string {
  return `${ZvFormat.amount(valeur)} FCFA`;
}

/** The sale's blocks: credentials, the sale, the offer, the customer. */
export function CorpsVente({ vente }: { vente: SaleDetail }) {
  const zv = useZv();
  // Null stays null, so that a sale without a customer status gets no such row; `approved` becomes
  // "Validé", and `archived`, not in the table, stays "archived".
  const dossier =
    vente.customerStatus === null
      ? null
      : (ETATS_DOSSIER[vente.customerStatus] ?? vente.customerStatus);
  // Chosen from the words found above, not from the code. A status outside the table, or none,
  // takes the ordinary text colour.
  const couleurDossier =
    dossier === 'Validé'
      ? zv.success
      : dossier === 'Refusé'
        ? zv.danger
        : dossier === 'En attente de validation'
          ? zv.warning
          : zv.text;
  // The credentials come first and only when the sale has them. The offer has no `emptyText` and
  // vanishes when all its rows are without value, whereas the customer's block then stays and says
  // that no file is attached. The channel has two wordings only: whatever is not physical reads as
  // an online payment.
  return (
    <View>
      {vente.aDesIdentifiants ? (
        <View style={styles.identifiants}>
          <Identifiants vente={vente} />
        </View>
      ) : null}
      <ZvDetailBlock
        title="La vente"
        rows={[
          <ZvDetailRow key="montant" label="Montant" value={montant(vente.amount)} />,
          <ZvDetailRow
            key="ref"
            label="Référence"
            value={vente.transactionRef}
            monospace
            copyable
          />,
          <ZvDetailRow
            key="date"
            label="Date"
            value={vente.soldAt === null ? null : ZvFormat.dateTime(vente.soldAt)}
          />,
          <ZvDetailRow
            key="canal"
            label="Canal"
            value={vente.physique ? 'Vente physique' : 'Paiement en ligne'}
          />,
          <ZvDetailRow key="vendeur" label="Vendu par" value={vente.soldByName} />,
          <ZvDetailRow key="tel" label="Téléphone" value={vente.customerPhone} monospace />,
        ]}
      />
      <ZvDetailBlock
        title="L'offre"
        rows={[
          <ZvDetailRow key="tarif" label="Tarif" value={vente.ticketTypeName} />,
          <ZvDetailRow
            key="prix"
            label="Prix affiché"
            value={vente.ticketTypePrice === null ? null : montant(vente.ticketTypePrice)}
          />,
          <ZvDetailRow
            key="validite"
            label="Validité"
            value={vente.validityDays === null ? null : `${vente.validityDays} jour(s)`}
          />,
          <ZvDetailRow key="profil" label="Profil" value={vente.profile} />,
          <ZvDetailRow key="temps" label="Temps" value={vente.timeLimit} />,
          <ZvDetailRow key="volume" label="Volume" value={vente.dataLimit} />,
          <ZvDetailRow key="routeur" label="Routeur" value={vente.routerName} />,
          <ZvDetailRow
            key="etat"
            label="État du ticket"
            value={
              vente.ticketStatus === null
                ? null
                : (ETATS_TICKET[vente.ticketStatus] ?? vente.ticketStatus)
            }
          />,
        ]}
      />
      <ZvDetailBlock
        title="Le client"
        emptyText="Aucun dossier client rattaché à cette vente."
        rows={[
          <ZvDetailRow key="nom" label="Nom" value={vente.customerFullName} />,
          <ZvDetailRow key="dossier" label="Dossier" value={dossier} color={couleurDossier} />,
        ]}
      />
    </View>
  );
}

/** The voucher's login and password, each copied by a tap. */
function Identifiants({ vente }: { vente: SaleDetail }) {
  // Mounted only when `aDesIdentifiants` holds; the empty-string fallbacks below satisfy the type
  // of `Champ`, which takes no null.
  const zv = useZv();
  return (
    <ZvCard highlighted padding={16}>
      <View style={styles.entete}>
        <MaterialIcons name="vpn-key" size={17} color={zv.accentStrong} />
        <Text style={[ZvType.label(zv.accentStrong), styles.titre]}>IDENTIFIANTS DU TICKET</Text>
      </View>
      <View style={styles.premier}>
        <Champ libelle="Utilisateur" valeur={vente.serialNumber ?? ''} />
      </View>
      <View style={styles.suivant}>
        <Champ libelle="Mot de passe" valeur={vente.password ?? ''} />
      </View>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.suivant]}>
        Appuyez sur une valeur pour la copier.
      </Text>
    </ZvCard>
  );
}

/**
 * One credential under its label. The label is put in capitals for display only; the copyable code
 * receives it as given, along with the exact value.
 */
function Champ({ libelle, valeur }: { libelle: string; valeur: string }) {
  const zv = useZv();
  return (
    <View>
      <Text style={[ZvType.label(zv.textMuted), styles.libelle]}>{libelle.toUpperCase()}</Text>
      <ZvCopyableCode code={valeur} label={libelle} large />
    </View>
  );
}

/**
 * `suivant` spaces both the second credential and the hint under it, so a change moves the two
 * together.
 */
const styles = StyleSheet.create({
  identifiants: { marginBottom: 16 },
  entete: { flexDirection: 'row', alignItems: 'center' },
  titre: { marginLeft: 8 },
  premier: { marginTop: 16 },
  suivant: { marginTop: 12 },
  libelle: { marginBottom: 5 },
});
