/*
 * Collects a customer's identity file with a photo of the document and sends it to the service.
 * Pressing the button checks the fields, the access point and the photo, then runs the send
 * through creerUneFois, which can look among the pending files before creating another. A failure
 * leaves the fields and the photo in place, with a message shown as an error or, when the outcome
 * is unknown, as a warning. A success announces the changed data, deletes the photo and answers
 * the page that opened the form. The form owns the photo it holds, so replacing it, leaving or
 * finishing the send also deletes the picture from the phone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useReponsePage } from '@/app/navigation';
import { useSession } from '@/app/session-scope';
import { useActionLongue } from '@/app/use-action-longue';
import { creerUneFois, echecChangement, SuiviCreation } from '@/app/changement-incertain';
import { FichierIllisible } from '@/core/api/fichier-nom';
import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SectionHeader } from '@/core/widgets/section-header';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvMessageEchec } from '@/core/widgets/zv-message-echec';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvLigneInterrupteur } from '@/core/widgets/zv-interrupteur';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';
import { useZvSheets, type ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import { useZvSnack } from '@/core/widgets/zv-snack-host';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import type { HotspotUserItem } from '@/data/models/hotspot-user-item';
import type { RouterStat } from '@/data/models/router-stat';
import { DOSSIER_ENVOYE } from '@/data/repositories/kyc-repository';
import {
  choisirPiece,
  effacerPhoto,
  PickerIndisponible,
  type SourcePiece,
} from '@/features/clients/photo-piece';

/**
 * The keys are what is sent and the values what is shown. The sheet lists them in the order of
 * insertion.
 */
export const TYPES_PIECE: ReadonlyMap<string, string> = new Map([
  ['CNI', "Carte nationale d'identité"],
  ['PASSPORT', 'Passeport'],
  ['CARTE_CONSULAIRE', 'Carte consulaire'],
  ['AUTRE', 'Autre pièce'],
]);

const CHAMP_REQUIS = 'Champ requis';

/** What the form says when the service may have recorded the file without a word back. */
export const DOSSIER_PEUT_ETRE_ENREGISTRE =
  "La réponse s'est perdue : le dossier a peut-être été enregistré. Appuyez de nouveau : les " +
  'dossiers en attente seront vérifiés avant tout nouvel envoi.';

/**
 * Whether a pending file of the list is the one this form sent: the same name, the same phone
 * number (the service keeps one file per number) and, when it is known, the same access point.
 */
export function memeDossier(
  client: HotspotUserItem,
  nom: string,
  telephone: string,
  routeur: string | null,
): boolean {
  // The form's name is trimmed because it was sent trimmed, while the list's is taken as it is.
  // Numbers are compared by digits, so '+229 91 22 33 44' equals '22991223344'. A null access
  // point drops the last condition instead of failing it.
  return (
    client.fullName === nom.trim() &&
    chiffresSeuls(client.phoneNumber) === chiffresSeuls(telephone) &&
    (routeur === null || client.routerName === routeur)
  );
}

/**
 * As in the checks below, null means that the text is accepted; a string is the message to show.
 * Spaces alone count as empty.
 */
export function obligatoire(texte: string): string | null {
  return texte.trim() === '' ? CHAMP_REQUIS : null;
}

/** The NPI: ten characters once trimmed (the field takes digits only). */
export function verifierNpi(texte: string): string | null {
  // The empty case is tested first, otherwise a blank field would be told it needs 10 digits. '
  // 1234567890 ' passes with its spaces, since envoyer trims the value before sending it.
  const t = texte.trim();
  if (t === '') return CHAMP_REQUIS;
  return t.length === 10 ? null : 'Le NPI compte 10 chiffres';
}

/**
 * The cut comes after the removal, so separators do not use up the maximum: '12-34 5' with a
 * maximum of 4 gives '1234'. Without a maximum every digit is kept.
 */
export function chiffresSeuls(texte: string, max?: number): string {
  const chiffres = texte.replace(/\D+/g, '');
  return max === undefined ? chiffres : chiffres.slice(0, max);
}

/**
 * One key for each text field, shared by the values and the errors, so a message always finds the
 * field it belongs to.
 */
type Cle =
  | 'nom'
  | 'npi'
  | 'reference'
  | 'telephone'
  | 'residence'
  | 'urgenceNom'
  | 'urgenceTelephone'
  | 'parentNom'
  | 'parentNpi';

/**
 * The form's initial state. The object is shared by every opening of the form, so changes are made
 * on a copy, never on it.
 */
const VIDES: Record<Cle, string> = {
  nom: '',
  npi: '',
  reference: '',
  telephone: '',
  residence: '',
  urgenceNom: '',
  urgenceTelephone: '',
  parentNom: '',
  parentNpi: '',
};

/** The checks of the fields shown: the parent's only for a minor. */
export function verifierChamps(
  valeurs: Record<Cle, string>,
  mineur: boolean,
): Partial<Record<Cle, string>> {
  // Holds a key only for a field in error: an empty object means that the form may be sent, and
  // envoyer relies on that by counting the keys.
  const erreurs: Partial<Record<Cle, string>> = {};
  const cles: Cle[] = ['nom', 'reference', 'telephone', 'residence', 'urgenceNom'];
  cles.push('urgenceTelephone');
  // Values typed for a parent stay in the state when the switch goes off, so they must be left out
  // here rather than expected to be empty. The parent's NPI is checked for presence, not for
  // length.
  if (mineur) cles.push('parentNom', 'parentNpi');
  for (const cle of cles) {
    const e = obligatoire(valeurs[cle]);
    if (e) erreurs[cle] = e;
  }
  // Kept out of the list above because verifierNpi already reports an empty value along with a
  // wrong length.
  const npi = verifierNpi(valeurs.npi);
  if (npi) erreurs.npi = npi;
  return erreurs;
}

/**
 * A labelled, controlled text field. It keeps no state: the text goes up through `changer` and
 * comes back as `valeur`.
 */
function Champ({
  libelle,
  valeur,
  changer,
  actif,
  erreur,
  indice,
  clavier,
  filtre,
}: {
  libelle: string;
  valeur: string;
  changer: (texte: string) => void;
  actif: boolean;
  erreur?: string;
  indice?: string;
  clavier?: KeyboardTypeOptions;
  /**
   * Applied to the text before it reaches the state, so what it removes is neither displayed nor
   * sent. With the NPI's filter, a pasted '12 34 a5' is stored as '12345'.
   */
  filtre?: (texte: string) => string;
}) {
  const zv = useZv();
  return (
    <View style={styles.champ}>
      <Text style={[ZvType.label(zv.textMuted), styles.libelle]}>{libelle}</Text>
      <ZvTextField
        value={valeur}
        onChangeText={(t) => changer(filtre ? filtre(t) : t)}
        hint={indice}
        error={erreur ?? null}
        editable={actif}
        keyboardType={clavier}
        accessibilityLabel={libelle}
      />
    </View>
  );
}

type Icone = ComponentProps<typeof MaterialIcons>['name'];

/** A field that opens a list of choices in a sheet. */
function Menu({
  libelle,
  valeur,
  indice,
  actif,
  ouvrir,
}: {
  libelle: string;
  /**
   * Null means that nothing is chosen yet: the hint then takes its place, in the muted colour.
   */
  valeur: string | null;
  indice: string;
  actif: boolean;
  ouvrir: () => void;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      disabled={!actif}
      onPress={ouvrir}
      style={[styles.menu, { backgroundColor: zv.surface, borderColor: zv.border }]}
    >
      <Text
        style={[ZvType.bodyMedium(valeur === null ? zv.textMuted : zv.text), styles.menuTexte]}
        numberOfLines={1}
      >
        {valeur ?? indice}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={22} color={zv.textMuted} />
    </ZvPressable>
  );
}

/**
 * Opens the list in a sheet and resolves with the key of the entry pressed. The result is
 * undefined when there was no choice, so callers test for that before touching their state.
 */
function choisirDansListe<T>(
  feuilles: ZvSheetsApi,
  titre: string,
  entrees: readonly (readonly [T, string, Icone?])[],
): Promise<T | undefined> {
  return feuilles.ouvrir<T>((fermer) => <Liste titre={titre} entrees={entrees} fermer={fermer} />);
}

/**
 * The content of the sheet. Pressing an entry closes it with that entry's key, which is what the
 * promise of choisirDansListe resolves with. Keys also serve as React keys once turned into
 * strings, so they have to differ in that form.
 */
function Liste<T>({
  titre,
  entrees,
  fermer,
}: {
  titre: string;
  entrees: readonly (readonly [T, string, Icone?])[];
  fermer: (valeur?: T) => void;
}) {
  const zv = useZv();
  return (
    <View style={styles.liste}>
      <Text style={[ZvType.sectionTitle(zv.text), styles.listeTitre]}>{titre}</Text>
      {entrees.map(([cle, libelle, icone]) => (
        <ZvPressable
          key={String(cle)}
          accessibilityRole="button"
          onPress={() => fermer(cle)}
          style={styles.entree}
        >
          {icone ? (
            <MaterialIcons name={icone} size={20} color={zv.textSecondary} style={styles.icone} />
          ) : null}
          <Text style={ZvType.bodyMedium(zv.text)}>{libelle}</Text>
        </ZvPressable>
      ))}
    </View>
  );
}

/**
 * The card of the document's photo. While a send is under way it receives no tap handler, so the
 * picture being read cannot be replaced.
 */
function Piece({
  photo,
  actif,
  toucher,
}: {
  photo: string | null;
  actif: boolean;
  toucher: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard onTap={actif ? toucher : undefined} style={styles.piece} testID="piece-identite">
      <View style={styles.ligne}>
        <View style={[styles.tuile, { backgroundColor: zv.bg, borderColor: zv.border }]}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.image} contentFit="cover" />
          ) : (
            <MaterialIcons name="add-a-photo" size={24} color={zv.textMuted} />
          )}
        </View>
        <View style={styles.pieceTextes}>
          <Text style={ZvType.bodyStrong(photo ? zv.success : zv.text)}>
            {photo ? 'Pièce ajoutée' : "Photo de la pièce d'identité"}
          </Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>
            {photo ? 'Appuyez pour la remplacer.' : 'Obligatoire. Appuyez pour photographier.'}
          </Text>
        </View>
      </View>
    </ZvCard>
  );
}

/** Records a customer's identity file on site; answers the service's word once it is sent. */
export function KycFormScreen({ reponse }: { reponse?: string }) {
  const { repondre } = useReponsePage<string>(reponse);
  const session = useSession();
  const zv = useZv();
  const styles2 = useMemo(() => makeStyles(zv), [zv]);
  const feuilles = useZvSheets();
  const snack = useZvSnack();
  const { occupe, lancer, estMonte } = useActionLongue();

  const [valeurs, setValeurs] = useState(VIDES);
  const [erreurs, setErreurs] = useState<Partial<Record<Cle, string>>>({});
  // Null while loading, which disables the menu and shows the loading hint. An empty array means
  // that the load is over, either with no access point or with a failure.
  const [routeurs, setRouteurs] = useState<readonly RouterStat[] | null>(null);
  // Holds the uid that is sent; the name shown in the menu is looked up from it on each render.
  const [pointAcces, setPointAcces] = useState<string | null>(null);
  const [typePiece, setTypePiece] = useState('CNI');
  const [photo, setPhoto] = useState<string | null>(null);
  const [mineur, setMineur] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // The file may have reached the service: not told as a refusal.
  const [avertissement, setAvertissement] = useState(false);
  // What the form's sends leave: after one without an answer, the next looks for it first.
  const [suivi] = useState(() => new SuiviCreation());
  // Same path as the `photo` state, kept in a ref for the cleanup on unmount. That effect runs
  // with empty dependencies, so its closure would see the state of the first render, which is
  // null, and delete nothing.
  const photoCourante = useRef<string | null>(null);
  const actif = !occupe;

  useEffect(() => {
    let monte = true;
    session.dashboard.charger({ jours: 7 }).then(
      (donnees) => {
        // The load may end after the screen has gone or the session has changed; its result is
        // then dropped.
        if (!monte) return;
        setRouteurs(donnees.routers);
        // A single access point is selected at once. With two or more, `autres` is not empty and
        // the choice is left to the user.
        const [seul, ...autres] = donnees.routers;
        if (seul && autres.length === 0) setPointAcces(seul.uidRouteur);
      },
      () => {
        // A failed load ends the loading hint without a message. No access point is selected then,
        // so envoyer stops at its own check.
        if (monte) setRouteurs([]);
      },
    );
    return () => {
      monte = false;
    };
  }, [session]);

  // A picture left behind by an abandoned form goes with it.
  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect is set up, so it gives the last picture
      // taken. It is null after a successful send, whose picture has already been deleted.
      if (photoCourante.current) effacerPhoto(photoCourante.current);
    },
    [],
  );

  // Builds the handler of one field. The updater form starts from the latest values, so two
  // changes in the same batch do not overwrite each other.
  const changer = (cle: Cle) => (texte: string) => setValeurs((v) => ({ ...v, [cle]: texte }));

  // Asks for a source, gets a picture and makes it the form's own. Each way out before the last
  // two lines leaves the previous picture untouched.
  const prendrePiece = async () => {
    const source = await choisirDansListe<SourcePiece>(feuilles, "Photo de la pièce d'identité", [
      ['camera', 'Photographier la pièce', 'photo-camera'],
      ['galerie', 'Choisir dans la galerie', 'photo-library'],
    ]);
    if (!source) return;
    let uri: string | null;
    try {
      uri = await choisirPiece(source);
    } catch (e) {
      // A picker that cannot be used, such as a camera whose access was refused, is explained to
      // the user. Any other error is thrown on, so that a programming fault does not pass for a
      // refusal.
      if (!(e instanceof PickerIndisponible)) throw e;
      if (estMonte()) snack.afficher({ message: `Impossible d'ouvrir : ${e.message}` });
      return;
    }
    // Null is the case without a picture and without an error: there is nothing to say and nothing
    // to replace.
    if (uri === null) return;
    // The form may close while the camera or gallery is open. Its cleanup has then already run and
    // knows nothing of this new picture, so it has to be deleted here.
    if (!estMonte()) {
      effacerPhoto(uri);
      return;
    }
    // The comparison matters when the picker returns the same path again: deleting it would remove
    // the very picture about to be shown.
    if (photoCourante.current && photoCourante.current !== uri) {
      effacerPhoto(photoCourante.current);
    }
    // The ref and the state change together; if the ref were left behind, the cleanup would delete
    // the wrong file.
    photoCourante.current = uri;
    setPhoto(uri);
  };

  const choisirRouteur = async () => {
    const choix = await choisirDansListe(
      feuilles,
      "Point d'accès",
      (routeurs ?? []).map((r) => [r.uidRouteur, r.name] as const),
    );
    // Closing the sheet without a choice keeps the current access point, and a form that has gone
    // is not updated.
    if (choix !== undefined && estMonte()) setPointAcces(choix);
  };

  const choisirType = async () => {
    // Spreading the map gives [key, label] pairs, which is the shape of an entry without an icon.
    const choix = await choisirDansListe(feuilles, 'Type de pièce', [...TYPES_PIECE]);
    if (choix !== undefined && estMonte()) setTypePiece(choix);
  };

  // Checks run from the fields to the access point and then the photo, and stop at the first group
  // that fails. Field errors appear under their fields, the two others in the box above the
  // button.
  const envoyer = () => {
    const fautes = verifierChamps(valeurs, mineur);
    setErreurs(fautes);
    // Reset before any message is set, otherwise the access point and photo errors would take the
    // warning look left by a previous lost reply.
    setAvertissement(false);
    if (Object.keys(fautes).length > 0) return;
    if (pointAcces === null) {
      setErreur("Choisissez le point d'accès du client.");
      return;
    }
    if (photo === null) {
      setErreur("La photo de la pièce d'identité est requise.");
      return;
    }
    // Values and photo are fixed at the time of the press, so the search among the pending files,
    // the send and the deletion all speak of the same file.
    const v = valeurs;
    const fichier = photo;
    // The name rather than the uid, because it is what memeDossier compares with a listed file.
    // Null if it cannot be found, which leaves the access point out of the comparison.
    const routeur = routeurs?.find((r) => r.uidRouteur === pointAcces)?.name ?? null;
    setErreur(null);
    lancer(async () => {
      let message: string;
      try {
        // `suivi` lives as long as the form and links one press to the next. After a lost reply, a
        // file that was not pending before the first send and matches now is taken as sent. A
        // matching file already there before, such as number 12 in the tests, is recognised by its
        // id as another one, and the form sends again.
        const envoi = await creerUneFois({
          suivi,
          lister: async () => (await session.clients.lister('pending')).data,
          pareil: (c) => memeDossier(c, v.nom, v.telephone, routeur),
          cle: (c) => c.id,
          // Finding the file counts as a success, so it provides the message that the missing
          // reply would have given.
          retrouvee: () => DOSSIER_ENVOYE,
          // The arguments are positional, emergency contact first, so their order must follow the
          // repository's signature. The parent's values are null for an adult even if they were
          // typed before the switch went off.
          creer: () =>
            session.kyc.enregistrer(
              fichier,
              v.urgenceNom.trim(),
              v.urgenceTelephone.trim(),
              mineur,
              v.nom.trim(),
              v.npi.trim(),
              mineur ? v.parentNom.trim() : null,
              mineur ? v.parentNpi.trim() : null,
              v.reference.trim(),
              v.residence.trim(),
              v.telephone.trim(),
              typePiece,
              pointAcces,
            ),
        });
        message = envoi.valeur;
      } catch (e) {
        // The picture is read before anything is sent: its failure is not the network's.
        if (e instanceof FichierIllisible) {
          if (estMonte()) {
            setErreur(
              e.absent
                ? "La photo de la pièce n'est plus sur le téléphone. Reprenez-la."
                : "La photo de la pièce n'a pas pu être lue. Reprenez-la.",
            );
          }
          // Nothing has reached the service in this case, so the error keeps its plain look and no
          // doubt is raised about a recorded file.
          return;
        }
        // Tells a refusal from an unknown outcome: `inconnue` turns the box into a warning, with
        // the message that invites another press. The return that follows skips the deletion, so
        // the photo is still there for that press.
        const echec = echecChangement(session, e, DOSSIER_PEUT_ETRE_ENREGISTRE);
        if (estMonte()) {
          setErreur(echec.message);
          setAvertissement(echec.inconnue);
        }
        return;
      }
      // This and the deletion do not depend on estMonte: the file is recorded, so the other
      // screens must learn of it and the picture must go even if the form has been left.
      session.donneesModifiees();
      effacerPhoto(fichier);
      // Without this the unmount caused by the answer below would delete the same path a second
      // time. The comparison spares a picture that is no longer the one sent.
      if (photoCourante.current === fichier) photoCourante.current = null;
      // Comes last because answering closes the form.
      if (estMonte()) repondre(message);
    });
  };

  const nomRouteur = routeurs?.find((r) => r.uidRouteur === pointAcces)?.name ?? null;

  return (
    <ZvScreenScaffold
      title="Enregistrer un client"
      subtitle="Le dossier partira en attente de validation"
    >
      <SectionHeader title="Point d'accès" />
      <Menu
        libelle="Point d'accès"
        valeur={nomRouteur}
        indice={routeurs === null ? 'Chargement…' : 'Où ce client se connecte'}
        actif={actif && routeurs !== null}
        ouvrir={() => void choisirRouteur()}
      />

      <SectionHeader title="Identité" />
      <Champ
        libelle="Nom complet"
        valeur={valeurs.nom}
        changer={changer('nom')}
        actif={actif}
        erreur={erreurs.nom}
      />
      <Champ
        libelle="NPI"
        valeur={valeurs.npi}
        changer={changer('npi')}
        actif={actif}
        erreur={erreurs.npi}
        indice="10 chiffres"
        clavier="number-pad"
        filtre={(t) => chiffresSeuls(t, 10)}
      />
      <View style={styles.champ}>
        <Text style={[ZvType.label(zv.textMuted), styles.libelle]}>Type de pièce</Text>
        <Menu
          libelle="Type de pièce"
          valeur={TYPES_PIECE.get(typePiece) ?? typePiece}
          indice=""
          actif={actif}
          ouvrir={() => void choisirType()}
        />
      </View>
      <Champ
        libelle="Numéro de la pièce"
        valeur={valeurs.reference}
        changer={changer('reference')}
        actif={actif}
        erreur={erreurs.reference}
      />
      <Piece photo={photo} actif={actif} toucher={() => void prendrePiece()} />

      <SectionHeader title="Contact" />
      <Champ
        libelle="Téléphone du client"
        valeur={valeurs.telephone}
        changer={changer('telephone')}
        actif={actif}
        erreur={erreurs.telephone}
        clavier="phone-pad"
      />
      <Champ
        libelle="Résidence"
        valeur={valeurs.residence}
        changer={changer('residence')}
        actif={actif}
        erreur={erreurs.residence}
        indice="Quartier, ville"
      />

      <SectionHeader title="Contact d'urgence" />
      <Champ
        libelle="Nom"
        valeur={valeurs.urgenceNom}
        changer={changer('urgenceNom')}
        actif={actif}
        erreur={erreurs.urgenceNom}
      />
      <Champ
        libelle="Téléphone"
        valeur={valeurs.urgenceTelephone}
        changer={changer('urgenceTelephone')}
        actif={actif}
        erreur={erreurs.urgenceTelephone}
        clavier="phone-pad"
      />

      <ZvCard style={styles.mineur} padding={0}>
        <ZvLigneInterrupteur
          titre="Le client est mineur"
          titreFort
          explication="Un parent ou tuteur devient alors obligatoire"
          value={mineur}
          disabled={!actif}
          onValueChange={setMineur}
          style={styles.ligneMineur}
        />
      </ZvCard>

      {mineur ? (
        <>
          <SectionHeader title="Parent ou tuteur" />
          <Champ
            libelle="Nom du parent"
            valeur={valeurs.parentNom}
            changer={changer('parentNom')}
            actif={actif}
            erreur={erreurs.parentNom}
          />
          <Champ
            libelle="NPI du parent"
            valeur={valeurs.parentNpi}
            changer={changer('parentNpi')}
            actif={actif}
            erreur={erreurs.parentNpi}
            clavier="number-pad"
            filtre={(t) => chiffresSeuls(t)}
          />
        </>
      ) : null}

      {erreur !== null ? (
        <View
          style={avertissement ? styles2.avertissement : styles2.erreur}
          testID="erreur-formulaire"
        >
          <ZvMessageEchec message={erreur} doute={avertissement} />
        </View>
      ) : null}
      <ZvFilledButton label="Enregistrer le client" onPress={envoyer} busy={occupe} />
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.note]}>
        Le dossier sera visible dans « À traiter ». Il faudra le valider avant que le client puisse
        acheter un ticket.
      </Text>
    </ZvScreenScaffold>
  );
}

/**
 * The two looks of the message box, which differ in colour alone. They depend on the theme, so the
 * screen builds them again when the palette changes and not on every render.
 */
function makeStyles(zv: ZvPalette) {
  return StyleSheet.create({
    erreur: {
      backgroundColor: avecAlpha(zv.danger, 0.1),
      borderColor: avecAlpha(zv.danger, 0.35),
      borderWidth: 1,
      borderRadius: 14,
      padding: 12,
      marginBottom: 14,
    },
    avertissement: {
      backgroundColor: avecAlpha(zv.warning, 0.1),
      borderColor: avecAlpha(zv.warning, 0.35),
      borderWidth: 1,
      borderRadius: 14,
      padding: 12,
      marginBottom: 14,
    },
  });
}

/**
 * Styles free of any theme colour, created once for the module; colours are added inline where
 * they are used. The tile clips its content, since the photo is as large as the tile and would
 * otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  champ: { marginBottom: 14 },
  libelle: { marginBottom: 6 },
  menu: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
  },
  menuTexte: { flex: 1 },
  liste: { paddingHorizontal: 20, paddingBottom: 24 },
  listeTitre: { marginBottom: 8 },
  entree: { minHeight: 52, flexDirection: 'row', alignItems: 'center' },
  icone: { marginRight: 14 },
  piece: { marginBottom: 20 },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  tuile: {
    width: 64,
    height: 64,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 64, height: 64 },
  pieceTextes: { flex: 1, marginLeft: 14 },
  mineur: { marginBottom: 20, marginTop: 6 },
  ligneMineur: { padding: 16 },
  note: { textAlign: 'center', marginTop: 14 },
});
