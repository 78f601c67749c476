/*
 * Opens a sheet that loads a router's hotspot profiles, maps them to display rows and closes with
 * the name the user picks. The sheet can also delete a profile or open a second sheet to create
 * one, and both paths end in a fresh read of the router's list or in a choice. Load failures
 * replace the list, while deletion failures sit in their own box above it. The async handlers
 * share a ref that tells whether the sheet is still mounted, and check it after each wait before
 * touching the sheet's state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import { useChargement } from '@/app/use-chargement';
import { ApiException } from '@/core/api/api-exception';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';
import type { MikrotikHotspotProfile } from '@/data/models/mikrotik-hotspot-profile';
import { FeuilleCreerProfil } from '@/features/tariffs/feuille-creer-profil';

/** One profile of the list as the picker shows it. */
type LigneProfil = {
  /** The profile's name, or "—" for a row without one. */
  readonly nom: string;
  /**
   * Copied as is from the model, including for a row without a name.
   */
  readonly descriptif: string;
  /** A row without a name can be neither chosen nor deleted: no request could name it. */
  readonly nomme: boolean;
};

/** Reads a profile row for the list; a row that cannot be read fails the whole load. */
function ligneProfil(profil: MikrotikHotspotProfile): LigneProfil {
  const nom = profil.name;
  // Both the text and the raw row must carry a name: "   " fails on the trim, and a null or absent
  // raw name fails whatever text the model gives.
  const nomme = nom.trim() !== '' && profil.ligne.name !== undefined && profil.ligne.name !== null;
  // The name is kept untrimmed, because this exact string is what the choice returns and what the
  // deletion request sends.
  return { nom: nomme ? nom : '—', descriptif: profil.descriptif, nomme };
}

/** What a deletion whose answer was lost leaves to say, once the list has been read again. */
export const PROFIL_PEUT_ETRE_SUPPRIME =
  "La réponse s'est perdue : le profil a peut-être été supprimé. La liste du routeur a été relue : vérifiez-la avant de recommencer.";

/**
 * Only an ApiException has its own message shown; other errors, including one thrown while mapping
 * rows, get the fixed sentence.
 */
function messageLecture(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : "Le routeur n'a pas répondu.";
}

/**
 * Lets the user choose (or create) a hotspot user profile of a router; gives the chosen name,
 * or undefined when nothing was chosen.
 */
export async function choisirProfilMikrotik(
  contexte: ContexteEcran,
  courant: string | null,
  routeurId: number,
): Promise<string | undefined> {
  // The sheet's closing value is the result, so a close without a name comes out as undefined.
  return contexte.feuilles.ouvrir<string>(
    (fermer) => (
      <FeuilleProfils
        contexte={contexte}
        routeurId={routeurId}
        profilActuel={courant}
        fermer={fermer}
      />
    ),
    { fond: 'bg', hauteurMax: 0.75 },
  );
}

function FeuilleProfils({
  contexte,
  routeurId,
  profilActuel,
  fermer,
}: {
  contexte: ContexteEcran;
  routeurId: number;
  /**
   * Null marks no row as current, since it equals no row's name.
   */
  profilActuel: string | null;
  fermer: (nom?: string) => void;
}) {
  const zv = useZv();
  const { session, dialogues, feuilles } = contexte;
  // The mapping runs inside the load, so the rows arrive ready to show and a row that throws puts
  // the whole list in the error state.
  const { etat, recharger } = useChargement(
    async () => (await session.network.profilsHotspot(routeurId)).map(ligneProfil),
    { messageEchec: messageLecture },
  );
  // Holds the failure of a deletion only; the failure of a load lives in etat, so the two can show
  // together.
  const [erreur, setErreur] = useState<string | null>(null);
  // The profile may be gone all the same: a doubt, not a refusal.
  const [doute, setDoute] = useState(false);
  // A ref and not a state, because a handler resuming after an await would otherwise read the
  // value captured when it started.
  const ouverte = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would leave the ref false.
    ouverte.current = true;
    return () => {
      ouverte.current = false;
    };
  }, []);

  // Asks first, then deletes on the router, then reloads. A failure leaves through the catch, so
  // the code after it runs only for a confirmed deletion.
  const supprimer = async (nom: string) => {
    const oui = await dialogues.confirmer({
      titre: 'Supprimer ce profil ?',
      explication: `« ${nom} » sera retiré du routeur. Des clients connectés sous ce profil en ce moment ne seraient pas coupés, mais le profil n'existera plus.`,
      action: 'Supprimer',
    });
    // The sheet may have closed while the question was open; in that case nothing is deleted, even
    // on a yes.
    if (!oui || !ouverte.current) return;
    // Removes the message of an earlier attempt. The doubt flag can stay, as it is read only while
    // there is a message.
    setErreur(null);
    try {
      await session.network.supprimerProfilHotspot(routeurId, nom);
    } catch (e) {
      // Called before the mounted check, so it receives the session and the error even when the
      // sheet is gone.
      const { message, inconnue } = echecChangement(session, e, PROFIL_PEUT_ETRE_SUPPRIME);
      if (!ouverte.current) return;
      setErreur(message);
      // The doubt turns the box from the danger colour to the warning colour.
      setDoute(inconnue);
      // The router's list tells whether the profile is still there.
      if (inconnue) recharger();
      return;
    }
    // Comes before the mounted check: the profile is gone from the router even if the sheet has
    // closed, so the session must be told either way.
    session.donneesModifiees();
    if (ouverte.current) recharger();
  };

  // Opens the creation sheet over this one. A name coming back closes this sheet too, with that
  // name; without one the list stays open.
  const creer = async () => {
    const nom = await feuilles.ouvrir<string>(
      (fermerCreation) => (
        <FeuilleCreerProfil contexte={contexte} routeurId={routeurId} fermer={fermerCreation} />
      ),
      {
        fond: 'bg',
        // Let go while it wrote on the router: the list shows what the router now holds.
        relire: () => {
          if (ouverte.current) recharger();
        },
      },
    );
    // The new profile is the user's choice.
    if (nom !== undefined && ouverte.current) fermer(nom);
  };

  // Exactly one branch fills this. The loading and error states go first, because the rows can be
  // read only once both are excluded.
  let liste;
  if (etat.statut === 'chargement') {
    liste = <ActivityIndicator color={zv.accent} style={styles.attente} />;
  } else if (etat.statut === 'erreur') {
    liste = (
      <View style={styles.echec}>
        <Text style={ZvType.bodySmall(zv.textSecondary)}>{etat.message}</Text>
        <ZvTextButton label="Réessayer" onPress={recharger} style={styles.reessayer} />
      </View>
    );
  } else if (etat.donnees.length === 0) {
    liste = (
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.vide]}>
        Aucun profil hotspot défini sur ce routeur.
      </Text>
    );
  } else {
    // Rows are keyed by position, since several unnamed rows would share "—". The same placeholder
    // is why a row must be named to count as the current one: a current profile called "—" must
    // not tick an unnamed row.
    liste = (
      <ScrollView style={styles.defilement} keyboardShouldPersistTaps="handled">
        {etat.donnees.map((profil, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={[styles.separateur, { backgroundColor: zv.border }]} /> : null}
            <RangeeProfil
              profil={profil}
              actuel={profil.nomme && profil.nom === profilActuel}
              choisir={() => fermer(profil.nom)}
              supprimer={() => void supprimer(profil.nom)}
            />
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  // The deletion message stands outside the list, so it stays visible while the list reloads after
  // a lost answer.
  return (
    <View style={styles.feuille}>
      <View style={styles.entete}>
        <View style={styles.titres}>
          <Text style={ZvType.sectionTitle(zv.text)}>Profil MikroTik</Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>
            Lu en direct sur le routeur — pas une saisie
          </Text>
        </View>
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Créer un profil"
          onPress={() => void creer()}
          rayonRipple={20}
          style={styles.creer}
        >
          <MaterialIcons name="add-circle-outline" size={26} color={zv.accentStrong} />
        </ZvPressable>
      </View>
      {erreur !== null ? (
        <View
          style={[
            styles.erreur,
            {
              backgroundColor: avecAlpha(doute ? zv.warning : zv.danger, 0.12),
              borderColor: avecAlpha(doute ? zv.warning : zv.danger, 0.35),
            },
          ]}
          testID="erreur-profils"
        >
          <ZvMessageEchec message={erreur} doute={doute} />
        </View>
      ) : null}
      {liste}
    </View>
  );
}

/**
 * Pressing the row chooses the profile, and the inner button deletes it. An unnamed row is muted,
 * disabled and without a delete button, so neither callback can be called with the placeholder.
 */
function RangeeProfil({
  profil,
  actuel,
  choisir,
  supprimer,
}: {
  profil: LigneProfil;
  actuel: boolean;
  choisir: () => void;
  supprimer: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole={ROLE_CONTENEUR}
      onPress={profil.nomme ? choisir : undefined}
      disabled={!profil.nomme}
      style={styles.rangee}
      testID={`profil-${profil.nom}`}
    >
      <View style={styles.titres}>
        <Text style={ZvType.code(profil.nomme ? zv.text : zv.textMuted)} numberOfLines={1}>
          {profil.nom}
        </Text>
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.descriptif]} numberOfLines={1}>
          {profil.descriptif}
        </Text>
      </View>
      {actuel ? (
        <MaterialIcons
          name="check-circle"
          size={20}
          color={zv.accent}
          style={styles.coche}
          accessibilityLabel="Profil actuel"
        />
      ) : null}
      {profil.nomme ? (
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Supprimer"
          onPress={supprimer}
          rayonRipple={16}
          style={styles.supprimer}
        >
          <MaterialIcons name="delete-outline" size={18} color={zv.textMuted} />
        </ZvPressable>
      ) : null}
    </ZvPressable>
  );
}

/**
 * In the scrolling list, no growth keeps a short list at its content height, and shrinking lets a
 * long one scroll inside the sheet instead of pushing past it.
 */
const styles = StyleSheet.create({
  feuille: { flexShrink: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  entete: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  titres: { flex: 1, minWidth: 0 },
  creer: { padding: 6, borderRadius: 20, marginLeft: 8 },
  erreur: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 12 },
  attente: { marginVertical: 28 },
  echec: { alignItems: 'flex-start', paddingVertical: 12 },
  reessayer: { marginTop: 8, marginLeft: -12 },
  vide: { paddingVertical: 16 },
  defilement: { flexGrow: 0, flexShrink: 1 },
  separateur: { height: 1 },
  rangee: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  descriptif: { marginTop: 3 },
  coche: { marginLeft: 8 },
  supprimer: { padding: 6, borderRadius: 16, marginLeft: 4 },
});
