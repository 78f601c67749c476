/*
 * Shows one network device in a bottom sheet and lets the user rename, ping, open or forget it.
 * The sheet works on its own copy of the device, into which ping and rename replies are merged,
 * while requests keep using the id it was opened with. Requests can outlive the sheet, so what
 * touches the screen is guarded by a mounted flag, whereas telling the session and the opener of a
 * change is mostly not. A failed change takes one of two paths: a refusal is shown and leaves the
 * device alone, while an unknown outcome gives a warning and reads the inventory again to settle
 * what the sheet shows or whether it closes. Forgetting closes the sheet with true; opening the
 * device's page closes it with no value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { echecChangement } from '@/app/changement-incertain';
import type { ContexteEcran } from '@/app/contexte-ecran';
import type { Session } from '@/app/session';
import { messageAction } from '@/core/api/api-exception';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFormat } from '@/core/zv-format';
import { DeviceTypeIcon } from '@/core/widgets/device-type-icon';
import { ZvFilledButton, ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvChoiceChip } from '@/core/widgets/zv-choice-chip';
import { ZvDetailBlock, ZvDetailRow } from '@/core/widgets/zv-detail';
import {
  useZvDialogue,
  ZvDialogueActions,
  ZvDialogueAnnuler,
  ZvDialogueTitre,
  useZvChampFocalise,
} from '@/core/widgets/zv-dialogue';
import type { ZvDialogApi } from '@/core/widgets/zv-dialog-host';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { SANS_CONTOUR_WEB } from '@/core/widgets/zv-recherche';
import { useZvSheet } from '@/core/widgets/zv-sheet-host';
import type { ZvSnackApi } from '@/core/widgets/zv-snack-host';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { NetworkDevice } from '@/data/models/network-device';
import type { OuvrirPage } from '@/features/routers/blocs-reseau';

/** The kinds of equipment, in the order they are offered; their codes choose the icon too. */
const libellesTypes: readonly (readonly [string, string])[] = [
  ['antenne', 'Antenne'],
  ['switch', 'Switch'],
  ['routeur', 'Routeur'],
  ['serveur', 'Serveur'],
  ['autre', 'Autre'],
];

/** What the sheet says of a change the service may have made without a word back. */
export const EQUIPEMENT_PEUT_ETRE_MODIFIE =
  "La réponse s'est perdue : l'équipement a peut-être été modifié. Vérifiez son nom et son " +
  'type avant de recommencer.';
/**
 * Shown as soon as the outcome of a removal is unknown, before the inventory is read, so it
 * appears even when that reading then confirms the device is gone.
 */
export const EQUIPEMENT_PEUT_ETRE_OUBLIE =
  "La réponse s'est perdue : l'équipement a peut-être été oublié. Vérifiez l'inventaire avant " +
  'de recommencer.';

/**
 * 'switch' gives 'Switch'; null and a code outside the list, such as 'camera', both give the
 * fallback. The code itself is not altered, so an unlisted kind can still be sent back as it came.
 */
function libelleType(code: string | null): string {
  return libellesTypes.find(([c]) => c === code)?.[1] ?? 'Type non renseigné';
}

/**
 * Opens the sheet of one inventoried device: rename and type it, ping it, open its page, forget
 * it. Gives true once it closes when the device was forgotten, nothing otherwise. Dismissed
 * after a change, or while one was being made, it has `relire` called once the service may
 * hold it.
 */
export function ouvrirFicheEquipement(
  contexte: Pick<ContexteEcran, 'session' | 'feuilles' | 'snack' | 'dialogues'>,
  equipement: NetworkDevice,
  ouvrirPage: OuvrirPage,
  routeurId: number,
  relire?: () => void,
): Promise<boolean | undefined> {
  const { session, snack, dialogues } = contexte;
  return contexte.feuilles.ouvrir<boolean>(
    (fermer) => (
      <FeuilleEquipement
        {...{ session, snack, dialogues, equipement, ouvrirPage, routeurId, fermer }}
      />
    ),
    { hauteurMax: 0.85, fond: 'bg', relire },
  );
}

/**
 * What the edit dialog answers. `nom` is trimmed and not empty; `type` is null when the device had
 * no kind and no chip was pressed.
 */
type Modification = { nom: string; type: string | null };

/** The device shown, with the label and kind the service gave. */
function avecNomEtType(e: NetworkDevice, r: NetworkDevice): NetworkDevice {
  // The arguments are positional and must follow the constructor's order. Addresses, page, vendor
  // and last ping come from the device shown, so a rename reply that carries just an id, a label
  // and a kind does not blank them.
  return new NetworkDevice(
    e.id,
    r.label,
    e.macAddress,
    e.ipAddress,
    r.deviceType,
    e.accessUrl,
    e.vendor,
    e.lastPingAt,
    e.lastPingResult,
  );
}

/**
 * `donne` is the device as it was when the sheet opened; `equipement` is the copy on screen. The
 * id and IP address may be read from either, since both updates of the copy carry them over
 * unchanged.
 */
function FeuilleEquipement({
  session,
  snack,
  dialogues,
  equipement: donne,
  ouvrirPage,
  routeurId,
  fermer,
}: {
  session: Session;
  snack: ZvSnackApi;
  dialogues: ZvDialogApi;
  equipement: NetworkDevice;
  ouvrirPage: OuvrirPage;
  routeurId: number;
  /**
   * Called with true when the device was forgotten, or taken as forgotten after a lost reply;
   * called with undefined otherwise.
   */
  fermer: (valeur?: boolean) => void;
}) {
  const zv = useZv();
  const insets = useZvInsets();
  // The prop seeds the state once. A later change of the prop would not reach the screen; updates
  // go through setEquipement.
  const [equipement, setEquipement] = useState(donne);
  const [pingEnCours, setPingEnCours] = useState(false);
  const [erreurPing, setErreurPing] = useState<string | null>(null);
  // Doubles the state above for a reason: the ref changes at once, so a second press before the
  // next render is still turned away, while the state is what redraws the button.
  const ping = useRef(false);
  const monte = useRef(true);
  const { demander, dialogue } = useZvDialogue<Modification>();
  // Tells the sheet host that something changed, so that dismissing the sheet later makes the
  // opener read again.
  const { signalerChangement } = useZvSheet();

  // The flag is set again on each run because React's strict mode runs effects, cleans them up and
  // runs them again in development; relying on the initial value would leave it false there.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const network = session.network;
  // A refusal, or an unreadable reply, is told in the danger colour, never passed over.
  const refus = (e: unknown) => {
    if (monte.current) snack.afficher({ message: messageAction(e), refus: true });
  };
  /** Whether a failed change may have been made; if so, says so and what to check. */
  const incertaine = (e: unknown, siInconnue: string): boolean => {
    // The session is passed along, so this must be called once per failure and before the mounted
    // check. The answer is returned even when the sheet is gone, because the callers still have to
    // signal the change.
    const { message, inconnue } = echecChangement(session, e, siInconnue);
    // Once the sheet was let go, its opener reads again and says nothing.
    if (inconnue && monte.current) snack.afficher({ message, avertissement: true });
    return inconnue;
  };

  const pinguer = async () => {
    // Without an address there is nothing to ping, and one ping at a time is allowed.
    if (donne.ipAddress === null || ping.current) return;
    ping.current = true;
    setPingEnCours(true);
    setErreurPing(null);
    try {
      const r = await network.pingAppareil(routeurId, donne.id);
      if (monte.current) {
        // Built from the current state and not from the device captured when the ping began: if a
        // rename lands while the ping is running, its new label and kind are kept and just the
        // ping's time and result are replaced.
        setEquipement(
          (e) =>
            new NetworkDevice(
              e.id,
              e.label,
              e.macAddress,
              e.ipAddress,
              e.deviceType,
              e.accessUrl,
              e.vendor,
              r.lastPingAt,
              r.result,
            ),
        );
      }
    } catch (e) {
      // The message is kept beside the previous result, which is not erased, and stays until the
      // next ping clears it.
      if (monte.current) setErreurPing(messageAction(e));
    } finally {
      // Released on success and failure alike; otherwise one failed ping would block later ones.
      // The ref is reset even when unmounted, as that draws nothing.
      ping.current = false;
      if (monte.current) setPingEnCours(false);
    }
  };

  // Asks for a name and a kind, sends them, then shows what the service answered and not what was
  // typed. A refusal leaves the device as it was; a lost reply is settled by reading the
  // inventory.
  const modifier = async () => {
    const choix = await demander((repondre) => (
      <DialogueModifier nom={equipement.label} type={equipement.deviceType} repondre={repondre} />
    ));
    // Undefined means cancelled. If the sheet went away while the dialog was open, nothing is
    // sent.
    if (!choix || !monte.current) return;
    try {
      const r = await network.renommerAppareil(routeurId, donne.id, choix.nom, choix.type);
      if (monte.current) setEquipement((e) => avecNomEtType(e, r));
      // Accepted by the service: other screens must read it again, shown or not, and the
      // router page once the sheet is gone.
      session.donneesModifiees();
      signalerChangement();
    } catch (e) {
      if (!incertaine(e, EQUIPEMENT_PEUT_ETRE_MODIFIE)) {
        refus(e);
        return;
      }
      // Signalled before the inventory is read, so a sheet dismissed during that wait already
      // counts as changed.
      signalerChangement();
      // The sheet shows the device as the service now holds it.
      const relu = await relire();
      // Null (no longer listed) and undefined (could not be read) are both passed over here: the
      // sheet keeps the device it was showing.
      if (relu && monte.current) setEquipement((e) => avecNomEtType(e, relu));
    }
  };

  // Asks first, then removes. The explanation uses the current label, so a device renamed in this
  // sheet is named correctly.
  const oublier = async () => {
    const oui = await dialogues.confirmer({
      titre: 'Oublier cet équipement ?',
      explication: `« ${equipement.label} » sera retiré de l'inventaire. Rien ne change sur le réseau — il réapparaîtra si le routeur le voit encore lors de la prochaine relève.`,
      action: 'Oublier',
    });
    if (!oui || !monte.current) return;
    try {
      await network.oublierAppareil(routeurId, donne.id);
      // The session is told before the sheet closes, and whether or not it is still mounted, as
      // the removal has been accepted by then.
      session.donneesModifiees();
      // Given even once the sheet was let go: the router page reads its equipment again.
      fermer(true);
    } catch (e) {
      if (!incertaine(e, EQUIPEMENT_PEUT_ETRE_OUBLIE)) {
        refus(e);
        return;
      }
      // Needed even if the sheet ends up staying open: the device may still be listed now, yet the
      // opener should read again once the sheet is dismissed.
      signalerChangement();
      // Gone from the inventory: forgotten, and the router page reads its equipment again.
      if ((await relire()) === null && monte.current) fermer(true);
    }
  };

  /** The device as the inventory now lists it: null when it is no longer there. */
  const relire = async (): Promise<NetworkDevice | null | undefined> => {
    // Reached by the two handlers above although it is declared after them: they run on a press,
    // once the render has assigned it.
    try {
      const inventaire = await network.equipements(routeurId);
      // find gives undefined for a missing device, which is turned into null because undefined is
      // kept for a failed read. oublier closes on null alone, so mixing the two would report a
      // device as forgotten whenever the inventory could not be read.
      return inventaire.find((d) => d.id === donne.id) ?? null;
    } catch {
      // Not read: the sheet stays as it was, the message says what to check.
      return undefined;
    }
  };

  // Closes the sheet first, then opens the page, so the page does not come up under a sheet still
  // open. A null vendor becomes undefined, the form in which the subtitle is left out.
  const ouvrir = () => {
    const url = equipement.accessUrl;
    if (url === null) return;
    fermer(undefined);
    ouvrirPage(equipement.label, equipement.vendor ?? undefined, url);
  };

  const enLigne = equipement.enLigne;
  // Three cases: null, when the device's state is not known, keeps the row's default colour; true
  // gives the success colour and false the danger colour.
  const couleurResultat = enLigne === null ? undefined : enLigne ? zv.success : zv.danger;

  // Rows are passed even when their value is null: the detail blocks drop them and show their
  // empty text when none is left. The dialog element has to stay in this tree, or the edit dialog
  // would have nowhere to appear. The bottom padding adds the device's inset to 28, so an inset of
  // 34 gives 62.
  return (
    <ScrollView
      testID="fiche-equipement"
      style={styles.defilement}
      contentContainerStyle={[styles.corps, { paddingBottom: 28 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.entete}>
        <View style={[styles.tuile, { backgroundColor: zv.accentSoft }]}>
          <DeviceTypeIcon type={equipement.deviceType} size={22} />
        </View>
        <View style={styles.titres}>
          <Text style={ZvType.sectionTitle(zv.text)} numberOfLines={2}>
            {equipement.label}
          </Text>
          <Text style={ZvType.bodySmall(zv.textMuted)}>{libelleType(equipement.deviceType)}</Text>
        </View>
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Modifier"
          onPress={() => void modifier()}
          rayonRipple={20}
          style={styles.crayon}
        >
          <MaterialIcons name="edit" size={19} color={zv.textSecondary} />
        </ZvPressable>
      </View>
      <ZvDetailBlock
        title="Réseau"
        rows={[
          <ZvDetailRow
            key="ip"
            label="Adresse IP"
            value={equipement.ipAddress}
            monospace
            copyable
          />,
          <ZvDetailRow
            key="mac"
            label="Adresse MAC"
            value={equipement.macAddress}
            monospace
            copyable
          />,
          <ZvDetailRow key="fabricant" label="Fabricant" value={equipement.vendor} />,
        ]}
      />
      <ZvDetailBlock
        title="Joignabilité"
        emptyText="Jamais pingué depuis Zuvel."
        rows={[
          <ZvDetailRow
            key="quand"
            label="Dernier ping"
            value={equipement.lastPingAt ? ZvFormat.since(equipement.lastPingAt) : null}
          />,
          <ZvDetailRow
            key="resultat"
            label="Résultat"
            value={equipement.lastPingResult}
            color={couleurResultat}
          />,
        ]}
      />
      {erreurPing !== null ? (
        <Text style={[ZvType.bodySmall(zv.danger), styles.erreurPing]}>{erreurPing}</Text>
      ) : null}
      <BoutonPing
        sansAdresse={donne.ipAddress === null}
        enCours={pingEnCours}
        pinguer={() => void pinguer()}
      />
      {equipement.accessUrl !== null ? (
        <ZvFilledButton label="Ouvrir" icon="open-in-new" onPress={ouvrir} style={styles.espace} />
      ) : null}
      <View style={styles.espace}>
        <BoutonDanger label="Oublier cet équipement" onPress={() => void oublier()} />
      </View>
      {dialogue}
    </ScrollView>
  );
}

/**
 * Picks one of three looks. The missing address is tested first, since such a device cannot be
 * pinged whatever the busy state says.
 */
function BoutonPing({
  sansAdresse,
  enCours,
  pinguer,
}: {
  sansAdresse: boolean;
  enCours: boolean;
  pinguer: () => void;
}) {
  const zv = useZv();
  if (sansAdresse) {
    return <ZvOutlinedButton label="Aucune adresse IP à pinguer" icon="network-ping" disabled />;
  }
  if (enCours) {
    // Spinner and words together, which the shared button's busy look does not give.
    return (
      <View
        accessibilityRole="button"
        accessibilityState={{ disabled: true, busy: true }}
        style={[styles.bordure, { borderColor: zv.border }]}
      >
        <ActivityIndicator size={15} color={zv.accent} />
        <Text style={[ZvType.bodyStrong(zv.textMuted), styles.texteOccupe]}>Ping en cours…</Text>
      </View>
    );
  }
  return <ZvOutlinedButton label="Pinguer" icon="network-ping" onPress={pinguer} />;
}

/** A full-width text button in the danger colour. */
function BoutonDanger({ label, onPress }: { label: string; onPress: () => void }) {
  const zv = useZv();
  return (
    <ZvPressable accessibilityRole="button" onPress={onPress} style={styles.danger}>
      <MaterialIcons name="delete-outline" size={17} color={zv.danger} />
      <Text style={[ZvType.bodyStrong(zv.danger), styles.texteDanger]}>{label}</Text>
    </ZvPressable>
  );
}

/**
 * Edits drafts of the name and kind; nothing leaves the dialog until one of its buttons or the
 * keyboard's submit key answers through `repondre`.
 */
function DialogueModifier({
  nom: nomInitial,
  type: typeInitial,
  repondre,
}: {
  nom: string;
  type: string | null;
  /**
   * Undefined stands for a cancelled dialog, which the caller takes as nothing to do.
   */
  repondre: (valeur?: Modification) => void;
}) {
  const zv = useZv();
  const [nom, setNom] = useState(nomInitial);
  // A kind outside the list selects no chip but stays in the draft, so saving without touching the
  // chips sends it back unchanged. Once a chip is pressed, cancelling is the way back to it.
  const [type, setType] = useState(typeInitial);
  const champ = useZvChampFocalise<TextInput>();
  const enregistrer = () => {
    // '  Relais plage ' becomes 'Relais plage'. A name of spaces alone becomes empty, and the
    // dialog then stays open without answering.
    const propre = nom.trim();
    if (propre === '') return;
    repondre({ nom: propre, type });
  };
  return (
    <>
      <ZvDialogueTitre>Modifier</ZvDialogueTitre>
      <Text style={ZvType.label(zv.textMuted)}>NOM</Text>
      <TextInput
        ref={champ}
        accessibilityLabel="Nom"
        value={nom}
        onChangeText={setNom}
        autoFocus
        cursorColor={zv.accent}
        selectionColor={zv.accent}
        onSubmitEditing={enregistrer}
        style={[
          ZvType.bodyMedium(zv.text),
          styles.champ,
          { borderColor: zv.border, backgroundColor: zv.bg },
          SANS_CONTOUR_WEB,
        ]}
      />
      <Text style={[ZvType.label(zv.textMuted), styles.legende]}>TYPE</Text>
      <View style={styles.puces}>
        {libellesTypes.map(([code, libelle]) => (
          <ZvChoiceChip
            key={code}
            label={libelle}
            selected={type === code}
            onPress={() => setType(code)}
          />
        ))}
      </View>
      <ZvDialogueActions>
        <ZvDialogueAnnuler onPress={() => repondre(undefined)} />
        <ZvFilledButton label="Enregistrer" onPress={enregistrer} style={styles.boutonDialogue} />
      </ZvDialogueActions>
    </>
  );
}

/**
 * The scroll view does not grow but may shrink: a short sheet keeps the height of its content, and
 * a long one scrolls once it reaches the sheet's maximum height.
 */
const styles = StyleSheet.create({
  defilement: { flexGrow: 0, flexShrink: 1 },
  corps: { paddingLeft: 20, paddingRight: 20, paddingTop: 12 },
  entete: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  tuile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titres: { flex: 1, marginLeft: 12 },
  crayon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  erreurPing: { marginBottom: 12 },
  espace: { marginTop: 10 },
  bordure: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteOccupe: { marginLeft: 8 },
  danger: {
    minHeight: 44,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteDanger: { marginLeft: 8 },
  champ: {
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  legende: { marginTop: 16, marginBottom: 8 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  boutonDialogue: { alignSelf: 'auto', minHeight: 44 },
});
