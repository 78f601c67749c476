/*
 * Builds the sheet in which a collaborator account is created or changed; whether an account was
 * handed in tells the two cases apart. The opener passes the account, the routers and a callback
 * to the form, which copies the account into local state and works on that copy until the save. A
 * save goes through the session's repository, then marks the session's data as changed, closes the
 * sheet and runs the callback. A failure closes nothing: it leaves a message, whose tone depends
 * on whether the outcome is known.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { Session } from '@/app/session';
import { SessionScope, useSession } from '@/app/session-scope';
import {
  creerUneFois,
  echecChangement,
  LectureAvantCreation,
  SuiviCreation,
} from '@/app/changement-incertain';
import { ApiException } from '@/core/api/api-exception';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SectionHeader } from '@/core/widgets/section-header';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvSegmente } from '@/core/widgets/zv-segmente';
import { useZvSheet, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { ZvChampLibelle } from '@/core/widgets/zv-champ-libelle';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import type { Collaborator } from '@/data/models/collaborator';
import type { RouterBref } from '@/data/models/router-bref';

/**
 * The keys are what the form holds and sends, the values what the segmented control shows. The key
 * 'reseller' is also the default role of a new account, so the two must change together.
 */
const ROLES: ReadonlyMap<string, string> = new Map([
  ['reseller', 'Revendeur'],
  ['manager', 'Chef de parc'],
]);

/**
 * Shown for an unexpected error, whose own text would mean nothing to the user.
 */
const ECHEC_ENREGISTREMENT = "L'enregistrement n'a pas abouti.";

/** What the form says of a save the service may have made without a word back. */
export const REPONSES_PERDUES = {
  creation:
    "La réponse s'est perdue : le compte a peut-être été créé. Appuyez de nouveau : la liste " +
    'des collaborateurs sera vérifiée avant tout nouvel envoi.',
  modification:
    "La réponse s'est perdue : la modification a peut-être été enregistrée. Vérifiez le compte " +
    'dans la liste avant de recommencer.',
} as const;

/** Whether a listed account is the one a creation asked for: same address, name and role. */
export function memeCompte(c: Collaborator, email: string, nom: string, role: string): boolean {
  // The address is compared without case or outer spaces, because people type it freely. The name
  // keeps its case, so "koffi" is not "Koffi"; only the typed side is trimmed, as the creation
  // sends it trimmed.
  return (
    c.email.trim().toLowerCase() === email.trim().toLowerCase() &&
    c.name === nom.trim() &&
    c.role === role
  );
}

/**
 * A tap on a router: taken off when entrusted, else added at the end. The order is the order of
 * entrusting, and it is the order sent.
 */
export function basculerRouteur(ids: readonly number[], id: number): readonly number[] {
  // Both branches build a new array, which React needs to see a change of state. From [4, 7], a
  // tap on 9 gives [4, 7, 9]; a tap on 4 gives [7], and a second one [7, 4], at the end and not at
  // its old place.
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Opens the account form; `apres` runs once a save went through, even after a dismissal. */
export async function ouvrirFormulaire(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  collaborateur: Collaborator | null,
  routeurs: readonly RouterBref[],
  apres: () => void,
): Promise<void> {
  // The form reads its session through `useSession`, so the content brings its own scope and does
  // not depend on where the sheet host is mounted.
  await contexte.feuilles.ouvrir<void>(
    () => (
      <SessionScope notifier={contexte.session}>
        <Formulaire collaborateur={collaborateur} routeurs={routeurs} apres={apres} />
      </SessionScope>
    ),
    { hauteurMax: 0.95, fond: 'bg' },
  );
}

/**
 * The fields are filled once, at mount: a later change of `collaborateur` does not refill them,
 * which keeps what the user has typed.
 */
function Formulaire({
  collaborateur,
  routeurs,
  apres,
}: {
  collaborateur: Collaborator | null;
  /**
   * The routers offered as chips. An entrusted router absent from this list has no chip, but stays
   * in `confies`, is counted in the heading and is sent with the rest.
   */
  routeurs: readonly RouterBref[];
  /**
   * Also runs when the outcome is unknown, so it may run twice for one form: after a lost answer,
   * then after a second try that succeeds. It must not take a run as proof of a change.
   */
  apres: () => void;
}) {
  const session = useSession();
  const zv = useZv();
  const { fermer } = useZvSheet();
  const modification = collaborateur !== null;

  const [nom, setNom] = useState(collaborateur?.name ?? '');
  const [email, setEmail] = useState(collaborateur?.email ?? '');
  // Starts empty for an existing account too, where an empty field means that the password stays
  // as it is.
  const [motDePasse, setMotDePasse] = useState('');
  // For an existing account the role is held but neither shown nor sent.
  const [role, setRole] = useState(collaborateur?.role ?? 'reseller');
  const [actif, setActif] = useState(collaborateur?.isActive ?? true);
  const [confies, setConfies] = useState<readonly number[]>(
    () => collaborateur?.routers.map((r) => r.id) ?? [],
  );
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A save that may have gone through is no refusal: not told in the danger colour.
  const [avertissement, setAvertissement] = useState(false);

  // A ref changes at once, while `occupe` changes only at the next render: two quick taps would
  // both read the state as false and send two saves.
  const enCours = useRef(false);
  // What the form's creations leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  // Lets a save that ends after a dismissal skip the updates of a form that is gone.
  const monte = useRef(true);
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more on the
    // same ref, which would otherwise stay false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Sends the values of the render whose button was pressed; a change made while the request runs
  // is not part of it.
  const enregistrer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    const repository = session.collaborators;
    setOccupe(true);
    setErreur(null);
    try {
      // The service checks the fields: its refusal comes back with its own words.
      if (collaborateur === null) {
        // An account that was there before is someone else's, whose password this form never set.
        await creerUneFois({
          suivi,
          lister: () => repository.lister(),
          pareil: (c) => memeCompte(c, email, nom, role),
          cle: (c) => c.id,
          retrouvee: (c) => c,
          // Address and name go trimmed, the password exactly as typed. `memeCompte` trims the
          // same two, so that an account made by this call can be recognised later.
          creer: () => repository.creer(email.trim(), motDePasse, nom.trim(), role, confies),
        });
      } else {
        // An empty password field goes as null, so that no empty string is sent as a new password.
        await repository.modifier(
          actif,
          collaborateur.id,
          motDePasse === '' ? null : motDePasse,
          nom.trim(),
          confies,
        );
      }
      // Reached only when nothing above threw, and whether or not the form is still mounted: a
      // dismissal does not undo the save.
      session.donneesModifiees();
      fermer();
      apres();
    } catch (e) {
      // The text follows the case: a lost creation is looked for at the next press, a lost
      // modification has to be checked by the user.
      const { message, inconnue } = echecChangement(
        session,
        e,
        collaborateur === null ? REPONSES_PERDUES.creation : REPONSES_PERDUES.modification,
      );
      if (inconnue) {
        // The list behind the sheet shows the accounts as the service now holds them.
        apres();
      }
      // Only a failure lowers `occupe`; after a success the button stays busy while the sheet goes
      // away.
      if (monte.current) {
        setOccupe(false);
        const dite = inconnue || e instanceof ApiException || e instanceof LectureAvantCreation;
        setErreur(dite ? message : ECHEC_ENREGISTREMENT);
        setAvertissement(inconnue);
      }
    } finally {
      // Released on failure as well, or the next press would return at once and no retry could be
      // sent.
      enCours.current = false;
    }
  };

  // With "handled", a tap on a chip or the button counts while the keyboard is up; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.defilement}
      contentContainerStyle={styles.feuille}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={ZvType.sectionTitle(zv.text)}>
        {collaborateur?.name ?? 'Nouveau collaborateur'}
      </Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>
        {modification
          ? "L'adresse et le rôle se modifient depuis le panneau web."
          : 'Il recevra ses identifiants de votre part.'}
      </Text>
      {!modification ? (
        <View style={styles.bloc}>
          <SectionHeader title="Rôle" />
          <ZvSegmente value={role} options={ROLES} onChanged={setRole} />
        </View>
      ) : null}
      <Champ libelle="Nom" valeur={nom} changer={setNom} actif={!occupe} />
      {!modification ? (
        <Champ
          libelle="Adresse e-mail"
          valeur={email}
          changer={setEmail}
          clavier="email-address"
          actif={!occupe}
        />
      ) : null}
      <Champ
        libelle={modification ? 'Nouveau mot de passe (laisser vide)' : 'Mot de passe'}
        valeur={motDePasse}
        changer={setMotDePasse}
        masque
        actif={!occupe}
      />
      {modification ? (
        <ZvCard style={styles.bloc} padding={0}>
          <ZvLigneInterrupteur
            titre="Compte actif"
            value={actif}
            onValueChange={setActif}
            style={styles.ligneActif}
          />
        </ZvCard>
      ) : null}
      <View style={styles.bloc}>
        <SectionHeader title={`Routeurs confiés · ${confies.length}`} />
        {routeurs.length === 0 ? (
          <Text style={ZvType.bodySmall(zv.textMuted)}>
            {"Aucun routeur à confier pour l'instant."}
          </Text>
        ) : (
          <View style={styles.puces}>
            {routeurs.map((r) => (
              <PuceRouteur
                key={r.id}
                routeur={r}
                choisi={confies.includes(r.id)}
                basculer={() => setConfies((ids) => basculerRouteur(ids, r.id))}
              />
            ))}
          </View>
        )}
      </View>
      {erreur !== null ? (
        <ZvMessageEchec message={erreur} doute={avertissement} style={styles.erreur} />
      ) : null}
      <ZvFilledButton
        label={modification ? 'Enregistrer' : 'Créer le compte'}
        busy={occupe}
        onPress={() => void enregistrer()}
        style={styles.bouton}
      />
    </ScrollView>
  );
}

/**
 * Derives the keyboard's behaviour from `masque` and `clavier`, `masque` being tested first for
 * the autofill. A name gets a capital at each word and no autofill; an address or a password gets
 * no capital, which would alter what is sent.
 */
function Champ({
  libelle,
  valeur,
  changer,
  masque = false,
  clavier = 'default',
  actif,
}: {
  libelle: string;
  valeur: string;
  changer: (texte: string) => void;
  masque?: boolean;
  clavier?: KeyboardTypeOptions;
  /**
   * Whether the text can be edited, false during a save; not the account's own `actif`.
   */
  actif: boolean;
}) {
  return (
    <ZvChampLibelle libelle={libelle}>
      <ZvTextField
        value={valeur}
        onChangeText={changer}
        accessibilityLabel={libelle}
        secureTextEntry={masque}
        keyboardType={clavier}
        autoCapitalize={masque || clavier === 'email-address' ? 'none' : 'words'}
        autoCorrect={false}
        spellCheck={false}
        autoComplete={masque ? 'new-password' : clavier === 'email-address' ? 'email' : 'off'}
        editable={actif}
      />
    </ZvChampLibelle>
  );
}

/**
 * Holds no state of its own: the form's list decides `choisi`, and a tap only reports back.
 */
function PuceRouteur({
  routeur,
  choisi,
  basculer,
}: {
  routeur: RouterBref;
  choisi: boolean;
  /**
   * The form passes an updater that works on the latest list, so two quick taps on different chips
   * both count.
   */
  basculer: () => void;
}) {
  const zv = useZv();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: choisi }}
      onPress={basculer}
      style={[
        styles.puce,
        choisi
          ? { backgroundColor: avecAlpha(zv.accent, 0.16), borderColor: zv.accent }
          : { backgroundColor: zv.surface, borderColor: zv.border },
      ]}
    >
      {choisi ? (
        <MaterialIcons name="check" size={16} color={zv.accentStrong} style={styles.coche} />
      ) : null}
      <Text
        style={[ZvType.bodySmall(choisi ? zv.text : zv.textMuted), styles.nom]}
        numberOfLines={1}
      >
        {routeur.name}
      </Text>
    </Pressable>
  );
}

/**
 * `defilement` does not grow but may shrink: a short form keeps its own height, and a long one
 * scrolls within the sheet's limit.
 */
const styles = StyleSheet.create({
  defilement: { flexGrow: 0, flexShrink: 1 },
  feuille: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 28 },
  sousTitre: { marginTop: 3, marginBottom: 8 },
  bloc: { marginTop: 16 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  ligneActif: { paddingHorizontal: 16, paddingVertical: 8 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A long router name ends in an ellipsis within the row.
  puce: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  nom: { flexShrink: 1 },
  coche: { marginRight: 6 },
  erreur: { marginTop: 16 },
  bouton: { marginTop: 20 },
});
