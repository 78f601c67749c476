/*
 * Provides the contents of two router dialogs, renaming and leaving a share group, with the text
 * button and the wording they use. Neither dialog saves or sends anything: each reports through
 * fermer, with a value for a decision and with no argument for a cancel, and the caller acts on
 * it. The actions that confirm leaving are held back for a moment after the dialog appears, while
 * cancelling is not.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvDialogueAnnuler } from '@/core/widgets/zv-dialogue';
import { useRetenueConfirmation } from '@/core/widgets/zv-garde-appuis';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { SANS_CONTOUR_WEB } from '@/core/widgets/zv-recherche';

/**
 * A text action of a dialog, in the colour it is given; one that `confirme` what the dialog
 * asks takes no tap in its first moments.
 */
export function ActionDialogue({
  label,
  couleur,
  onPress,
  confirme = false,
}: {
  label: string;
  couleur: string;
  onPress: () => void;
  confirme?: boolean;
}) {
  // The hook runs for every action, as hooks must not be called conditionally, and the flag tells
  // it whether to hold. retenu goes to the pressable, and cache is drawn beside it in the same
  // view.
  const { retenu, cache } = useRetenueConfirmation(confirme);
  return (
    <View>
      <ZvPressable
        accessibilityRole="button"
        retenu={retenu}
        onPress={onPress}
        style={styles.actionTexte}
      >
        <Text style={ZvType.bodySmall(couleur)}>{label}</Text>
      </ZvPressable>
      {cache}
    </View>
  );
}

/** The trimmed name to save, or null while there is none. */
export function nomSaisi(texte: string): string | null {
  // "  Salon " gives "Salon" and "   " gives null. Spaces inside the name are kept.
  const nom = texte.trim();
  return nom === '' ? null : nom;
}

/** "Renommer": closes with the trimmed name; a blank field keeps the dialog open. */
export function DialogueRenommer({
  nom,
  fermer,
}: {
  nom: string;
  /**
   * Called without a value when the user cancels; a string is a name to save, already trimmed and
   * not blank.
   */
  fermer: (valeur?: string) => void;
}) {
  const zv = useZv();
  const theme = useZvTheme();
  // The current name is only the starting text. A later change of the prop does not overwrite what
  // is being typed.
  const [texte, setTexte] = useState(nom);
  // Shared by the keyboard's done key and the button, so both refuse a blank name. An unchanged
  // name is also passed on.
  const enregistrer = () => {
    const saisi = nomSaisi(texte);
    if (saisi !== null) fermer(saisi);
  };
  return (
    <>
      <Text style={theme.dialog.titleStyle}>Renommer</Text>
      <TextInput
        testID="champ-renommer"
        accessibilityLabel="Nom du routeur"
        value={texte}
        onChangeText={setTexte}
        autoFocus
        selectTextOnFocus
        returnKeyType="done"
        onSubmitEditing={enregistrer}
        cursorColor={zv.accent}
        selectionColor={zv.accent}
        style={[
          ZvType.bodyMedium(zv.text),
          styles.champ,
          { borderBottomColor: zv.accent },
          SANS_CONTOUR_WEB,
        ]}
      />
      <View style={styles.actions}>
        <ZvDialogueAnnuler onPress={() => fermer()} />
        <ZvFilledButton label="Enregistrer" onPress={enregistrer} style={styles.bouton} />
      </View>
    </>
  );
}

/**
 * "rattacher" leaves the group and keeps the shared tariffs on this router; "quitter" leaves
 * without them. Cancelling has no value of its own: fermer is then called with nothing.
 */
export type ChoixDetachement = 'rattacher' | 'quitter';

/** The question before leaving a share group. */
export function texteQuitterGroupe(nom: string, groupe: string | null): string {
  // A null groupe becomes empty text, so the word "null" does not appear in the sentence. The
  // blank line sets apart what stays in place from what changes.
  return (
    `« ${nom} » sortira du groupe ${groupe ?? ''}. Les tarifs partagés ne seront plus vendables ` +
    'sur ce routeur, et les prochains lots ne pourront plus y être écrits.\n\n' +
    "Les vouchers déjà posés sur l'équipement restent en place."
  );
}

/** "Quitter le groupe ?": leave and keep the shared tariffs here, leave them, or stay. */
export function DialogueQuitterGroupe({
  nom,
  groupe,
  fermer,
}: {
  nom: string;
  groupe: string | null;
  fermer: (valeur?: ChoixDetachement) => void;
}) {
  const zv = useZv();
  const theme = useZvTheme();
  // Both ways of leaving carry confirme, so a tap meant for what was on screen just before does
  // not decide. "Annuler" is given no such flag.
  return (
    <>
      <Text style={theme.dialog.titleStyle}>Quitter le groupe ?</Text>
      <Text style={[ZvType.bodyMedium(zv.textSecondary), styles.texte]}>
        {texteQuitterGroupe(nom, groupe)}
      </Text>
      <View style={styles.actions}>
        <ZvDialogueAnnuler onPress={() => fermer()} />
        <ActionDialogue
          label="Garder les tarifs ici"
          couleur={zv.accentStrong}
          onPress={() => fermer('rattacher')}
          confirme
        />
        <ZvFilledButton
          label="Quitter"
          color={zv.danger}
          confirme
          onPress={() => fermer('quitter')}
          style={styles.bouton}
        />
      </View>
    </>
  );
}

/**
 * The actions may wrap: three buttons with long labels do not always fit on one line of a narrow
 * dialog.
 */
const styles = StyleSheet.create({
  champ: { marginTop: 16, paddingVertical: 8, borderBottomWidth: 2 },
  texte: { marginTop: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  actionTexte: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 14 },
  bouton: { alignSelf: 'auto', minHeight: 44, marginLeft: 8 },
});
