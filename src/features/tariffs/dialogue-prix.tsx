import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lireNombre } from '@/core/nombre-saisi';
import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import type { ZvDialogApi } from '@/core/widgets/zv-dialog-host';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';
import { ZvDialogueAnnuler } from '@/core/widgets/zv-dialogue';
import { ZvTextField } from '@/core/widgets/zv-text-field';
import { PRIX_DIALOGUE } from '@/features/tariffs/regles-saisie';

export interface QuestionPrix {
  titre: string;
  /** The text the field starts with. */
  initial: string;
  /** The label above the field. */
  libelle?: string;
  /** The line under the field. */
  aide?: string;
  /** The field in the large amount style. */
  grand?: boolean;
}

/** The price text the field starts with: the price rounded, as a plain integer. */
export function prixInitial(prix: number | null): string {
  if (prix === null) return '';
  const r = Math.sign(prix) * Math.round(Math.abs(prix));
  return String(r === 0 ? 0 : r);
}

/**
 * Asks for a price: the whole FCFA typed (French writing accepted), or undefined when the dialog
 * was dismissed. A text that is not such a price keeps the dialog open and says why.
 */
export function demanderPrix(dialogues: ZvDialogApi, question: QuestionPrix) {
  return dialogues.ouvrir<number>((fermer) => <DialoguePrix question={question} fermer={fermer} />)
    .resultat;
}

function DialoguePrix({
  question,
  fermer,
}: {
  question: QuestionPrix;
  fermer: (valeur?: number) => void;
}) {
  const zv = useZv();
  const theme = useZvTheme();
  const [texte, setTexte] = useState(question.initial);
  const [erreur, setErreur] = useState<string | null>(null);
  const enregistrer = () => {
    const lu = lireNombre(texte, PRIX_DIALOGUE);
    if ('erreur' in lu) setErreur(lu.erreur);
    else fermer(lu.valeur);
  };
  return (
    <View testID="dialogue-prix">
      <Text style={theme.dialog.titleStyle}>{question.titre}</Text>
      {question.libelle !== undefined ? (
        <Text style={[ZvType.label(zv.textMuted), styles.libelle]}>{question.libelle}</Text>
      ) : null}
      <ZvTextField
        value={texte}
        onChangeText={(t) => {
          setTexte(t);
          setErreur(null);
        }}
        autoFocus
        keyboardType="numeric"
        accessibilityLabel="Prix"
        textStyle={question.grand ? ZvType.amountLarge(zv.text) : ZvType.amountInline(zv.text)}
        error={erreur}
        onSubmitEditing={enregistrer}
        style={styles.champ}
      />
      {question.aide !== undefined ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>{question.aide}</Text>
      ) : null}
      <View style={styles.actions}>
        <ZvDialogueAnnuler onPress={() => fermer(undefined)} />
        <ZvFilledButton label="Enregistrer" onPress={enregistrer} style={styles.bouton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  libelle: { marginTop: 16 },
  champ: { marginTop: 10 },
  aide: { marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  bouton: { alignSelf: 'auto', minHeight: 44, marginLeft: 8 },
});
