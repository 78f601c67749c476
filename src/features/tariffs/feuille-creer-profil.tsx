/*
 * Shows the form that creates a hotspot profile and turns what was typed into one request to the
 * router. The fields live in a single `ChampsProfil` state, and a press on the button passes them
 * through `demandeProfil`, which stops at the first refusal before anything is sent. An accepted
 * request goes through `creerUneFois` with a `SuiviCreation` kept for the life of the component,
 * so a second press knows how the first one ended. Success marks the session's data as changed and
 * then closes with the name; a failure leaves the sheet open with its message, shown as a doubt
 * when the outcome is unknown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import { useActionLongue } from '@/app/use-action-longue';
import { lireNombreFacultatif, type RegleNombre } from '@/core/nombre-saisi';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheet } from '@/core/widgets/zv-sheet-host';
import type { NouveauProfilHotspot } from '@/data/repositories/network-repository';
import {
  ChampLibelle,
  EnteteChamp,
  LigneInterrupteur,
  MessageErreur,
  PuceChoix,
  RangeePuces,
} from '@/features/tariffs/elements-formulaire';
import { CONNEXIONS, PRIX_FORMULAIRE, PRIX_VENTE } from '@/features/tariffs/regles-saisie';

/** The validity chips of a new profile and the RouterOS duration each one writes. */
export const DUREES = [
  { libelle: '1 h', valeur: '1h' },
  { libelle: '3 h', valeur: '3h' },
  { libelle: '6 h', valeur: '6h' },
  { libelle: '12 h', valeur: '12h' },
  { libelle: '24 h', valeur: '1d' },
  { libelle: '7 j', valeur: '7d' },
  { libelle: '30 j', valeur: '30d' },
] as const;

/** What becomes of a ticket when its validity runs out, as MIKHMON names it. */
export const MODES = [
  {
    code: 'rem',
    libelle: 'Supprimer',
    description: 'Le ticket disparaît du routeur à son expiration.',
  },
  { code: 'ntf', libelle: 'Notifier', description: 'Le ticket reste, mais ne connecte plus.' },
  {
    code: 'remc',
    libelle: 'Supprimer + trace',
    description: 'Supprime, en gardant la vente dans les scripts du routeur.',
  },
  {
    code: 'ntfc',
    libelle: 'Notifier + trace',
    description: 'Notifie, en gardant la vente dans les scripts du routeur.',
  },
  { code: '0', libelle: 'Aucune', description: 'Le ticket ne meurt jamais de lui-même.' },
] as const;

/**
 * The form as typed, before any reading: numbers and durations stay strings, so a half-typed value
 * can be held and shown without loss. `complet` is part of the form because it decides which of
 * the other fields count. `mode` holds one of the `MODES` codes, though its type admits any
 * string.
 */
export type ChampsProfil = {
  nom: string;
  validite: string;
  debit: string;
  prix: string;
  prixVente: string;
  connexions: string;
  dureeSession: string;
  inactivite: string;
  mode: string;
  verrou: boolean;
  complet: boolean;
};

/**
 * The default mode needs a validity and the default validity is empty, so filling in the name
 * alone is refused: 'NUIT' with mode 'rem' and '' gives the validity message.
 */
export const CHAMPS_VIDES: ChampsProfil = {
  nom: '',
  validite: '',
  debit: '',
  prix: '',
  prixVente: '',
  connexions: '',
  dureeSession: '',
  inactivite: '',
  mode: 'rem',
  verrou: false,
  complet: false,
};

/**
 * Turns a blank field into null and trims the rest: ' 3h ' gives '3h', '   ' gives null. The text
 * inside is kept as typed.
 */
function texte(valeur: string): string | null {
  const t = valeur.trim();
  return t === '' ? null : t;
}

/** A price typed the French way, sent in plain digits; other text is refused. */
function prixFacultatif(
  valeur: string,
  regle: RegleNombre,
): { valeur: string | null } | { erreur: string } {
  // The reader gives a refusal, a number or null for an empty field. Null is kept apart before the
  // conversion, because `String(null)` would send the word 'null' as a price; '1 500' becomes
  // '1500'.
  const lu = lireNombreFacultatif(valeur, regle);
  if ('erreur' in lu) return lu;
  return { valeur: lu.valeur === null ? null : String(lu.valeur) };
}

/**
 * The profile the sheet asks for, or the first thing it refuses. The full settings count only
 * while they are shown; the expiry mode counts always.
 */
export function demandeProfil(
  champs: ChampsProfil,
): { demande: NouveauProfilHotspot } | { erreur: string } {
  // The checks run in the order of the form and the first refusal is returned, so moving one
  // changes which message the user sees when several fields are wrong.
  const nom = champs.nom.trim();
  if (nom === '') return { erreur: 'Le nom est obligatoire.' };
  // The ends are already trimmed, so only whitespace inside the name is caught here, tabs and
  // non-breaking spaces included: ' NUIT ' passes and 'NUIT LONGUE' does not.
  if (/\s/.test(nom)) return { erreur: "Le nom ne peut pas contenir d'espace." };
  const validite = texte(champs.validite);
  // Only the mode '0' can go without a validity. One typed with that mode is still sent: '0' with
  // '45m' keeps '45m'.
  if (champs.mode !== '0' && validite === null) {
    return { erreur: 'Choisissez une validité, ou le mode « Aucune ».' };
  }
  // The price field stays on screen whatever the switch says, so it is read and can refuse in both
  // states.
  const prix = prixFacultatif(champs.prix, PRIX_FORMULAIRE);
  if ('erreur' in prix) return prix;
  const complet = champs.complet;
  const prixVente = complet ? prixFacultatif(champs.prixVente, PRIX_VENTE) : { valeur: null };
  if ('erreur' in prixVente) return prixVente;
  // Stays a number, unlike the two prices: '2' is sent as 2, while a price of '1 500' is sent as
  // the string '1500'.
  const connexions = complet
    ? lireNombreFacultatif(champs.connexions, CONNEXIONS)
    : { valeur: null };
  if ('erreur' in connexions) return connexions;
  // For the settings that depend on the switch, null means they were not shown. The lock thus has
  // three states: true, false when shown and left off, and null when hidden. The mode, the rate
  // and the validity are outside that rule and go as they stand in the form.
  return {
    demande: {
      nom,
      validite,
      modeExpiration: champs.mode,
      prix: prix.valeur,
      prixVente: prixVente.valeur,
      verrouMac: complet ? champs.verrou : null,
      sessionTimeout: complet ? texte(champs.dureeSession) : null,
      rateLimit: texte(champs.debit),
      sharedUsers: connexions.valeur,
      idleTimeout: complet ? texte(champs.inactivite) : null,
    },
  };
}

/** What a creation whose answer was lost leaves to say. */
export const PROFIL_PEUT_ETRE_CREE =
  "La réponse s'est perdue : le profil a peut-être été créé sur le routeur. « Créer le profil » relira d'abord ses profils, sans le créer deux fois.";

/** Creates a hotspot user profile on a router; closes with its name once it exists. */
export function FeuilleCreerProfil({
  contexte,
  routeurId,
  fermer,
}: {
  contexte: ContexteEcran;
  routeurId: number;
  /**
   * Called with the name on success only; a refusal or a failed request does not close the sheet.
   */
  fermer: (nom?: string) => void;
}) {
  const zv = useZv();
  const [champs, setChamps] = useState<ChampsProfil>(CHAMPS_VIDES);
  const [erreur, setErreur] = useState<string | null>(null);
  // The profile may be on the router all the same: a doubt, not a refusal.
  const [doute, setDoute] = useState(false);
  const { occupe, lancer, estMonte } = useActionLongue();
  const { signalerChangement } = useZvSheet();
  // What the sheet's sends leave: after one without an answer, the next looks on the router.
  const [suivi] = useState(() => new SuiviCreation());
  // Builds the setter of one field, with the value's type tied to the key: `regler('verrou')`
  // takes a boolean, `regler('prix')` a string. The update starts from the latest state rather
  // than from the rendered `champs`, so two changes made before a render do not overwrite each
  // other.
  const regler =
    <K extends keyof ChampsProfil>(cle: K) =>
    (valeur: ChampsProfil[K]) =>
      setChamps((c) => ({ ...c, [cle]: valeur }));
  // Used only to light the chips, which compare with the value written and not with the label: '
  // 12h ' selects the 12 h chip, but '24h' selects none, since the 24 h chip writes '1d'.
  const validite = champs.validite.trim();

  const enregistrer = () =>
    lancer(async () => {
      // The fields are read once, before the first wait, so typing while the request runs does not
      // alter what is sent.
      const lu = demandeProfil(champs);
      setDoute(false);
      // The doubt was cleared just above, so a plain refusal of the form is not shown as a change
      // that may have happened.
      if ('erreur' in lu) {
        setErreur(lu.erreur);
        return;
      }
      setErreur(null);
      const { session } = contexte;
      // The cleaned name, not the raw field, serves for the search, the creation and the closing;
      // with the raw ' NUIT ', a profile already written as 'NUIT' would not be recognised.
      const nom = lu.demande.nom;
      try {
        // A router holds one profile of a name: the name tells them apart.
        await creerUneFois({
          suivi,
          lister: () => session.network.profilsHotspot(routeurId),
          pareil: (p) => p.name === nom,
          cle: (p) => p.name,
          retrouvee: () => nom,
          // Resolves to the name, as `retrouvee` does, so a profile found on the router and one
          // just created end the same way.
          creer: async () => {
            await session.network.creerProfilHotspot(routeurId, lu.demande);
            return nom;
          },
        });
      } catch (e) {
        const echec = echecChangement(session, e, PROFIL_PEUT_ETRE_CREE);
        // Signalled before the mounted check and outside it: an unknown outcome matters to whoever
        // opened the sheet even when the sheet itself is gone.
        if (echec.inconnue) signalerChangement();
        // The user may have left during the request; the message and the doubt are only set while
        // there is still a sheet to show them.
        if (estMonte()) {
          setErreur(echec.message);
          setDoute(echec.inconnue);
        }
        // Leaves before the success steps, so the sheet stays open with its fields intact and the
        // same press can be made again.
        return;
      }
      // Comes before the closing, so the data is already marked as changed when the opener gets
      // the name.
      session.donneesModifiees();
      // Given even once the sheet was let go: its opener reads the router's profiles again.
      fermer(nom);
    });

  return (
    <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <Text style={ZvType.sectionTitle(zv.text)}>Créer un profil</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>
        Écrit directement sur le routeur, comme depuis MIKHMON
      </Text>

      <ChampLibelle
        label="Nom"
        aide="sans espace"
        value={champs.nom}
        onChangeText={regler('nom')}
      />

      <View>
        <EnteteChamp label="Validité" aide="Compte à partir de la première connexion du client" />
        <View style={styles.puces}>
          <RangeePuces>
            {DUREES.map((d) => (
              <PuceChoix
                key={d.valeur}
                libelle={d.libelle}
                selectionnee={validite === d.valeur}
                onPress={() => regler('validite')(d.valeur)}
              />
            ))}
          </RangeePuces>
        </View>
        <ChampLibelle
          label=""
          accessibilite="Validité"
          value={champs.validite}
          onChangeText={regler('validite')}
          hint="ou saisir : 45m, 2d12h…"
        />
      </View>

      <ChampLibelle
        label="Débit maximum"
        aide="ex. 2M/1M (descente/montée) — vide pour illimité"
        value={champs.debit}
        onChangeText={regler('debit')}
      />
      <ChampLibelle
        label="Prix"
        aide="ce que le client paie — vide si gratuit"
        value={champs.prix}
        onChangeText={regler('prix')}
        clavier="numeric"
      />

      <View style={styles.champ}>
        <LigneInterrupteur
          titre="Réglages complets"
          explication="Expiration, prix de vente, verrou MAC"
          value={champs.complet}
          onValueChange={regler('complet')}
        />
      </View>

      {champs.complet ? (
        <>
          <View style={styles.champ}>
            <EnteteChamp label="À l'expiration" />
            {MODES.map((m) => (
              <RangeeMode
                key={m.code}
                libelle={m.libelle}
                description={m.description}
                choisi={champs.mode === m.code}
                choisir={() => regler('mode')(m.code)}
              />
            ))}
          </View>
          <ChampLibelle
            label="Prix de vente"
            aide="si vous revendez plus cher"
            value={champs.prixVente}
            onChangeText={regler('prixVente')}
            clavier="numeric"
          />
          <ChampLibelle
            label="Connexions simultanées"
            aide="vide pour la valeur par défaut du routeur"
            value={champs.connexions}
            onChangeText={regler('connexions')}
            clavier="numeric"
          />
          <ChampLibelle
            label="Durée de session"
            aide="borne une seule session, se renouvelle — sans rapport avec la validité"
            value={champs.dureeSession}
            onChangeText={regler('dureeSession')}
          />
          <ChampLibelle
            label="Délai d'inactivité"
            aide="ex. 5m, 30m — vide pour la valeur par défaut"
            value={champs.inactivite}
            onChangeText={regler('inactivite')}
          />
          <View style={styles.champ}>
            <LigneInterrupteur
              titre="Verrouiller sur l'appareil"
              explication="Le ticket se lie au premier téléphone qui l'utilise"
              value={champs.verrou}
              onValueChange={regler('verrou')}
            />
          </View>
        </>
      ) : null}

      <MessageErreur message={erreur} doute={doute} />
      <ZvFilledButton label="Créer le profil" onPress={enregistrer} busy={occupe} />
    </ScrollView>
  );
}

/**
 * One expiry mode as a radio line. It holds no state: `choisi` comes from the form, so picking one
 * mode clears the previous one by itself, both on screen and for a screen reader.
 */
function RangeeMode({
  libelle,
  description,
  choisi,
  choisir,
}: {
  libelle: string;
  description: string;
  choisi: boolean;
  choisir: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="radio"
      accessibilityState={{ checked: choisi }}
      accessibilityLabel={libelle}
      onPress={choisir}
      style={styles.mode}
    >
      <MaterialIcons
        name={choisi ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={choisi ? zv.accent : zv.textMuted}
      />
      <View style={styles.texteMode}>
        <Text style={ZvType.bodyMedium(zv.text)}>{libelle}</Text>
        <Text style={ZvType.bodySmall(zv.textMuted)}>{description}</Text>
      </View>
    </ZvPressable>
  );
}

/**
 * `texteMode` takes the width left beside the radio icon, which makes a long description wrap
 * within the line.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  sousTitre: { marginTop: 2, marginBottom: 20 },
  champ: { marginBottom: 16 },
  puces: { marginTop: 8 },
  mode: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  texteMode: { flex: 1, marginLeft: 10 },
});
