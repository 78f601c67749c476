/*
 * Shows one customer's identity file in a detail sheet, with its warnings, its blocks of rows and,
 * when a document was deposited, a button that opens it. The status, gender and warning helpers
 * turn the service's values into labels and palette keys, which the body resolves against the
 * current theme. The sheet and the document's page cannot be shown together, so opening the file
 * is a loop: the sheet closes for the page, and a new one is shown when the page is closed. The
 * loop ends when the sheet closes without having led to the page, or when the session's user is no
 * longer the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ContexteEcran } from '@/app/contexte-ecran';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { showZvDetail, ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import { ZvFormat } from '@/core/zv-format';
import type { HotspotUserDetail } from '@/data/models/hotspot-user-detail';
import { libelleMotif } from '@/features/clients/motifs-refus';
import { voirLaPiece } from '@/features/clients/piece-identite';

/**
 * These are keys of the palette, not colours: a view resolves them with zv[couleur], so the
 * helpers below stay free of the theme.
 */
type Couleur = 'success' | 'danger' | 'warning' | 'info';

/** The label and colour of a file's status; `attente` is the pending colour of the view. */
export function statutDossier(
  statut: string,
  attente: Couleur,
): { libelle: string; couleur: Couleur } {
  // The order of the tests does not matter, but the fallback does: any status other than
  // 'approved' and 'rejected' is shown as pending, even one this app does not know.
  if (statut === 'approved') return { libelle: 'Validé', couleur: 'success' };
  if (statut === 'rejected') return { libelle: 'Refusé', couleur: 'danger' };
  return { libelle: 'En attente', couleur: attente };
}

/**
 * Accepts the three spellings of each gender: 'M', 'male' and 'homme' all give 'Homme'. An unknown
 * value is returned as it came rather than hidden, and null stays null so that the row has no
 * value.
 */
export function libelleGenre(genre: string | null): string | null {
  if (genre === null) return null;
  if (genre === 'M' || genre === 'male' || genre === 'homme') return 'Homme';
  if (genre === 'F' || genre === 'female' || genre === 'femme') return 'Femme';
  return genre;
}

/** The warnings of a file, in the order they are shown. */
export function alertesDossier(
  fiche: HotspotUserDetail,
): readonly { texte: string; couleur: Couleur }[] {
  const alertes: { texte: string; couleur: Couleur }[] = [];
  // The date is tested as well because the sentence quotes it: a file flagged as expired without a
  // date gives no warning here.
  if (fiche.pieceExpiree && fiche.idExpiration) {
    alertes.push({
      texte: `La pièce d'identité est expirée depuis le ${ZvFormat.jour(fiche.idExpiration)}.`,
      couleur: 'danger',
    });
  }
  // Independent of the warning above: a minor with an expired document and no authorisation gets
  // both, the expiry first. For an adult a missing authorisation is not a warning.
  if (fiche.isMinor && !fiche.hasParentalAuth) {
    alertes.push({
      texte: "Le client est mineur et aucune autorisation parentale n'a été déposée.",
      couleur: 'warning',
    });
  }
  return alertes;
}

/**
 * Here `couleur` is a resolved colour, not a palette key. The tint is a little stronger on a dark
 * theme, 0.12 against 0.08.
 */
function Alerte({ texte, couleur }: { texte: string; couleur: string }) {
  const zv = useZv();
  return (
    <View
      style={[
        styles.alerte,
        {
          backgroundColor: avecAlpha(couleur, zv.isDark ? 0.12 : 0.08),
          borderColor: avecAlpha(couleur, 0.35),
        },
      ]}
    >
      <MaterialIcons name="warning-amber" size={18} color={couleur} />
      <Text style={[ZvType.bodySmall(couleur), styles.alerteTexte]}>{texte}</Text>
    </View>
  );
}

/**
 * Both pass null through, so a missing date reaches its row as null instead of being formatted.
 */
const jour = (d: Date | null) => (d === null ? null : ZvFormat.jour(d));
const moment = (d: Date | null) => (d === null ? null : ZvFormat.dateTime(d));

/**
 * Draws a file already loaded. The warnings use their text as React key, which holds because
 * alertesDossier never gives the same sentence twice. The minor's block follows isMinor, so a
 * parent's name on an adult's file is not displayed.
 */
function Corps({ fiche }: { fiche: HotspotUserDetail }) {
  const zv = useZv();
  // In this view a pending file takes the warning colour. The result serves both the pill at the
  // top and the status row of the last block, which therefore agree.
  const statut = statutDossier(fiche.status, 'warning');
  return (
    <View>
      <View style={styles.entete}>
        <View style={styles.nom}>
          <Text style={ZvType.title(zv.text)}>{fiche.fullName || 'Sans nom'}</Text>
          <Text style={ZvType.code(zv.textSecondary)}>{fiche.phoneNumber}</Text>
        </View>
        <StatusPill label={statut.libelle} color={zv[statut.couleur]} />
      </View>
      {alertesDossier(fiche).map((a) => (
        <Alerte key={a.texte} texte={a.texte} couleur={zv[a.couleur]} />
      ))}
      <ZvDetailBlock
        title="Identité déclarée"
        rows={[
          <ZvDetailRow key="n" label="Nom complet" value={fiche.fullName} />,
          <ZvDetailRow key="t" label="Téléphone" value={fiche.phoneNumber} monospace />,
          <ZvDetailRow key="npi" label="NPI" value={fiche.npi} monospace copyable />,
          <ZvDetailRow key="g" label="Genre" value={libelleGenre(fiche.gender)} />,
          <ZvDetailRow key="b" label="Naissance" value={jour(fiche.birthDate)} />,
          <ZvDetailRow key="r" label="Résidence" value={fiche.residence} />,
          <ZvDetailRow key="p" label="Profession" value={fiche.profession} />,
        ]}
      />
      <ZvDetailBlock
        title="Pièce d'identité"
        rows={[
          <ZvDetailRow key="t" label="Type" value={fiche.idType} />,
          <ZvDetailRow key="r" label="Référence" value={fiche.idReference} monospace copyable />,
          <ZvDetailRow key="p" label="Délivrée par" value={fiche.idIssuedBy} />,
          <ZvDetailRow key="l" label="Délivrée le" value={jour(fiche.idIssuedAt)} />,
          <ZvDetailRow
            key="e"
            label="Expire le"
            value={jour(fiche.idExpiration)}
            color={fiche.pieceExpiree ? zv.danger : undefined}
          />,
          <ZvDetailRow
            key="d"
            label="Document"
            value={fiche.hasDocument ? 'Déposé' : 'Absent'}
            color={fiche.hasDocument ? zv.success : zv.danger}
          />,
        ]}
      />
      {fiche.isMinor ? (
        <ZvDetailBlock
          title="Mineur"
          rows={[
            <ZvDetailRow key="p" label="Parent" value={fiche.parentName} />,
            <ZvDetailRow key="n" label="NPI du parent" value={fiche.parentNpi} monospace />,
            <ZvDetailRow
              key="a"
              label="Autorisation"
              value={fiche.hasParentalAuth ? 'Déposée' : 'Absente'}
              color={fiche.hasParentalAuth ? zv.success : zv.danger}
            />,
          ]}
        />
      ) : null}
      <ZvDetailBlock
        title="Contact d'urgence"
        rows={[
          <ZvDetailRow key="n" label="Nom" value={fiche.emergencyContactName} />,
          <ZvDetailRow key="t" label="Téléphone" value={fiche.emergencyContactPhone} monospace />,
        ]}
      />
      <ZvDetailBlock
        title="Validation"
        rows={[
          <ZvDetailRow key="s" label="Statut" value={statut.libelle} color={zv[statut.couleur]} />,
          <ZvDetailRow key="v" label="Vérifié" value={fiche.isVerified ? 'Oui' : 'Non'} />,
          <ZvDetailRow key="r" label="Routeur" value={fiche.routerName} />,
          <ZvDetailRow key="i" label="Inscrit le" value={moment(fiche.createdAt)} />,
          <ZvDetailRow key="a" label="Validé le" value={moment(fiche.approvedAt)} />,
          <ZvDetailRow
            key="m"
            label="Motif du refus"
            value={fiche.rejectionReason === null ? null : libelleMotif(fiche.rejectionReason)}
            color={zv.danger}
          />,
          <ZvDetailRow key="o" label="Note" value={fiche.rejectionNotes} />,
        ]}
      />
    </View>
  );
}

/** One customer's whole file, in the detail sheet; completes when the sheet closes. */
export async function ouvrirFicheClient(contexte: ContexteEcran, id: number): Promise<void> {
  const { session } = contexte;
  // Noted before the first sheet and compared by identity after each one, so a file opened by one
  // user does not come back in front of another.
  const utilisateur = session.user;
  // A sheet is a window of its own, above every page: it steps aside for the document's page and
  // comes back once that page is closed, unless the user has changed meanwhile.
  let revenir = true;
  // Opening the document once and then closing the second sheet makes two turns: the first answers
  // true and shows the file again, the second answers false and ends the loop. The user is
  // compared after the wait, since the change may happen while the page is open.
  while (revenir) revenir = (await ficheUneFois(contexte, id)) && session.user === utilisateur;
}

/** Shows the file once; true when it stepped aside for the document's page, now closed. */
async function ficheUneFois(contexte: ContexteEcran, id: number): Promise<boolean> {
  const repository = contexte.session.clients;
  // Read through a closure rather than passed as a value, so voirLaPiece can learn, when the
  // address arrives, whether the sheet that asked for it is still there.
  let ouverte = true;
  // The answer for a sheet closed without a tap on the document button: nothing stepped aside, so
  // the loop must stop.
  let piece: Promise<boolean> = Promise.resolve(false);
  await showZvDetail<HotspotUserDetail>(contexte.feuilles, {
    titre: 'Dossier client',
    // Each turn of the loop opens a new sheet with its own loader, so the file is requested again
    // on returning from the document.
    chargeur: () => repository.fiche(id),
    contenu: (fiche) => <Corps fiche={fiche} />,
    // Without a deposited document there is no button, and `piece` then keeps its initial false.
    actions: (fiche, fermer) =>
      fiche.hasDocument ? (
        <ZvOutlinedButton
          label="Voir la pièce d'identité"
          icon="badge"
          onPress={() => {
            // It closes once the address is there, so that the page shows; a refused address
            // leaves it open under its message.
            piece = voirLaPiece(contexte, fiche.id, fiche.fullName, () => ouverte, fermer);
          }}
        />
      ) : null,
  });
  // Must follow the wait above, which lasts as long as the sheet. Set earlier, it would report the
  // sheet as gone while the user is still looking at it.
  ouverte = false;
  // Returned from an async function, the promise is awaited by the caller: the next sheet is not
  // shown before voirLaPiece has given its answer. A rejection also travels this way, out of
  // ouvrirFicheClient.
  return piece;
}

const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  nom: { flex: 1, marginRight: 12 },
  alerte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 12,
  },
  alerteTexte: { flex: 1, marginLeft: 10 },
});
