/*
 * Shows the form that declares a router and sends it through a create-once helper. A press checks
 * the name and domain, then hands the helper the send itself, a way to list the routers, a test
 * for the same name and a tracker kept as long as the page. On success the session is told its
 * data changed, a dialogue shows the identifier, and the opener gets true once that dialogue ends.
 * A failure leaves the typed values in place under a message. Two refs, a lock and a mounted flag,
 * guard what happens around the awaits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useReponsePage } from '@/app/navigation';
import { reglages } from '@/app/reglages';
import { useSession } from '@/app/session-scope';
import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvChoiceChip } from '@/core/widgets/zv-choice-chip';
import { useZvDialogue, ZvDialogueActions, ZvDialogueTitre } from '@/core/widgets/zv-dialogue';
import { SANS_CONTOUR_WEB } from '@/core/widgets/zv-recherche';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { RouterCree } from '@/data/models/router-cree';

export interface NewRouterScreenProps {
  /** Who waits for the page's answer: true once a router was created. */
  reponse?: string;
}

/**
 * Each label is also the value sent as the router's type, so rewording a chip changes the request.
 * The form starts on the first one.
 */
const TYPES = ['Mikrotik', 'pfSense', 'Omada'] as const;

/** A field's text trimmed, or none when nothing is left. */
function texte(valeur: string): string | null {
  // A description of "   " becomes null and " Ganhi " becomes "Ganhi", so a blank optional field
  // is sent as null and not as an empty string.
  const t = valeur.trim();
  return t === '' ? null : t;
}

/** What the form says when the service may have created the router without a word back. */
export const ROUTEUR_PEUT_ETRE_CREE =
  "La réponse s'est perdue : le routeur a peut-être été créé. Appuyez de nouveau : la liste " +
  'des routeurs sera vérifiée avant tout nouvel envoi.';

/** The first field rule that fails, in the order they are checked; none when all hold. */
export function verifierNouveauRouteur(nom: string, domaine: string): string | null {
  // Blanks count as empty: with a name of "  " and no domain, the name's message comes back and
  // the domain is not looked at. The form of the domain is not checked here.
  if (nom.trim() === '') return 'Le nom est obligatoire.';
  if (domaine.trim() === '') return 'Le nom de domaine est obligatoire.';
  return null;
}

/** Declares a new router to the service. */
export function NewRouterScreen({ reponse }: NewRouterScreenProps) {
  const zv = useZv();
  const session = useSession();
  const { repondre } = useReponsePage<boolean>(reponse);
  const { demander, dialogue } = useZvDialogue<void>();
  const [nom, setNom] = useState('');
  const [domaine, setDomaine] = useState('');
  const [description, setDescription] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [type, setType] = useState<string>('Mikrotik');
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A change that may have been made is no refusal: it is not told in the danger colour.
  const [avertissement, setAvertissement] = useState(false);
  // The lock is a ref because it must change at once: a second press before the next render would
  // still read the old state. The enregistrement state beside it drives the button's busy look.
  const enCours = useRef(false);
  // What the page's sends leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  const monte = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since React may clean an effect up and run it again on
    // the same component, which would leave the ref at false.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const enregistrer = async () => {
    if (enCours.current) return;
    // The rules run before the lock is taken, so a refused form can be sent again as soon as it is
    // corrected.
    const refus = verifierNouveauRouteur(nom, domaine);
    if (refus !== null) {
      setErreur(refus);
      // Clears the doubt left by an earlier lost reply; otherwise this plain refusal would be
      // drawn as an uncertain outcome.
      setAvertissement(false);
      return;
    }
    enCours.current = true;
    setEnregistrement(true);
    setErreur(null);
    // One trimmed text serves both the request and the search in the list. Typed as " Ganhi ", the
    // router is sent as "Ganhi" and looked for as "Ganhi"; comparing the raw text would miss it.
    const nomDemande = nom.trim();
    try {
      // Two routers may bear one name: only one that was not listed before is this page's.
      const { valeur: cree } = await creerUneFois({
        suivi,
        // The dashboard is loaded for its router list; the rest of the reply is dropped.
        lister: async () => (await session.dashboard.charger({ jours: 7 })).routers,
        pareil: (r) => r.name === nomDemande,
        cle: (r) => r.id,
        // A router found in the list is given the same type as one just created, so the
        // announcement can show its name and identifier either way.
        retrouvee: (r) => new RouterCree(r.name, r.uidRouteur),
        creer: () =>
          session.network.creerRouteur({
            nom: nomDemande,
            domaine: domaine.trim(),
            type,
            description: texte(description),
            whatsapp: texte(whatsapp),
          }),
      });
      // Created: the router list must read it, whatever became of this page.
      session.donneesModifiees();
      // Comes after the session was told, so closing the page early skips the dialogue but not the
      // refresh.
      if (!monte.current) return;
      // Awaited, so the page answers its opener only after the identifier has been shown. The page
      // may go away meanwhile, hence the second mounted check below.
      await demander((fermer) => <Annonce routeur={cree} fermer={() => fermer()} />);
      if (monte.current) repondre(true);
    } catch (e) {
      // Called outside the mounted check: it receives the session, and that part must run even
      // when nobody is left to read the message.
      const echec = echecChangement(session, e, ROUTEUR_PEUT_ETRE_CREE);
      if (monte.current) {
        setErreur(echec.message);
        setAvertissement(echec.inconnue);
      }
    } finally {
      // Also reached by the early return above. As the dialogue is awaited inside the try, the
      // lock stays held until it ends, and a press meanwhile sends nothing.
      enCours.current = false;
      if (monte.current) setEnregistrement(false);
    }
  };

  return (
    <ZvScreenScaffold title="Nouveau routeur" subtitle="">
      <Champ
        libelle="NOM"
        aide="celui que verront vos collaborateurs"
        valeur={nom}
        changer={setNom}
      />
      <Champ
        libelle="NOM DE DOMAINE"
        aide={`l'adresse du portail captif — ex. ganhi.${reglages.domaineService}`}
        valeur={domaine}
        changer={setDomaine}
        clavier="url"
      />
      <Text style={ZvType.label(zv.textMuted)}>TYPE</Text>
      <View style={styles.puces}>
        {TYPES.map((t) => (
          <ZvChoiceChip key={t} label={t} selected={type === t} onPress={() => setType(t)} />
        ))}
      </View>
      <Champ
        libelle="DESCRIPTION"
        aide="facultatif"
        valeur={description}
        changer={setDescription}
      />
      <Champ
        libelle="N° WHATSAPP"
        aide="facultatif — le service client affiché aux abonnés"
        valeur={whatsapp}
        changer={setWhatsapp}
        clavier="phone-pad"
      />
      <View style={[styles.avis, { backgroundColor: zv.accentSoft, borderColor: zv.border }]}>
        <MaterialIcons name="info-outline" size={17} color={zv.accentStrong} />
        <Text style={[ZvType.bodySmall(zv.textSecondary), styles.texteAvis]}>
          La création n&apos;installe pas le tunnel VPN. Le routeur restera injoignable jusqu&apos;à
          son provisionnement, depuis sa fiche.
        </Text>
      </View>
      {erreur !== null ? (
        <ZvMessageEchec message={erreur} doute={avertissement} style={styles.erreur} />
      ) : null}
      <ZvFilledButton
        label="Créer le routeur"
        testID="creer-routeur"
        busy={enregistrement}
        onPress={() => void enregistrer()}
        style={styles.bouton}
      />
      {dialogue}
    </ZvScreenScaffold>
  );
}

/**
 * A labelled field whose text is held by the parent. The keyboard also sets the typing help: "url"
 * turns off capitals and correction, "phone-pad" turns off correction alone, and no keyboard given
 * keeps both.
 */
function Champ({
  libelle,
  aide,
  valeur,
  changer,
  clavier,
}: {
  libelle: string;
  aide: string;
  valeur: string;
  changer: (texte: string) => void;
  clavier?: KeyboardTypeOptions;
}) {
  const zv = useZv();
  return (
    <View style={styles.champ}>
      <Text style={ZvType.label(zv.textMuted)}>{libelle}</Text>
      {aide !== '' ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>{aide}</Text>
      ) : null}
      <TextInput
        accessibilityLabel={libelle}
        value={valeur}
        onChangeText={changer}
        keyboardType={clavier ?? 'default'}
        autoCapitalize={clavier === 'url' ? 'none' : 'sentences'}
        autoCorrect={clavier === undefined}
        cursorColor={zv.accent}
        selectionColor={zv.accent}
        style={[
          ZvType.bodyMedium(zv.text),
          styles.saisie,
          { backgroundColor: zv.surface, borderColor: zv.border },
          SANS_CONTOUR_WEB,
        ]}
      />
    </View>
  );
}

/**
 * Content of the dialogue shown after a creation. The identifier is selectable so that it can be
 * copied, and the button does no more than call fermer, which lets the awaiting save go on.
 */
function Annonce({ routeur, fermer }: { routeur: RouterCree; fermer: () => void }) {
  const zv = useZv();
  return (
    <>
      <ZvDialogueTitre>Routeur créé</ZvDialogueTitre>
      <Text style={ZvType.bodyStrong(zv.text)}>{routeur.name}</Text>
      <Text style={[ZvType.label(zv.textMuted), styles.legende]}>IDENTIFIANT</Text>
      <Text selectable style={[ZvType.code(zv.accentStrong), styles.identifiant]}>
        {routeur.uidRouteur}
      </Text>
      <Text style={[ZvType.bodySmall(zv.textSecondary), styles.tunnel]}>
        Le tunnel VPN n&apos;est pas encore posé : le routeur ne répondra pas tant qu&apos;il
        n&apos;est pas provisionné. Ouvrez sa fiche pour le mettre en service.
      </Text>
      <ZvDialogueActions>
        <ZvFilledButton label="Compris" onPress={fermer} style={styles.compris} />
      </ZvDialogueActions>
    </>
  );
}

const styles = StyleSheet.create({
  champ: { marginBottom: 16 },
  aide: { marginTop: 3 },
  saisie: {
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8, marginBottom: 16 },
  avis: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
  },
  texteAvis: { flex: 1, marginLeft: 12 },
  erreur: { marginTop: 16 },
  bouton: { marginTop: 28 },
  legende: { marginTop: 8 },
  identifiant: { marginTop: 3 },
  tunnel: { marginTop: 16 },
  compris: { alignSelf: 'auto', minHeight: 44 },
});
