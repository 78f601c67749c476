import { StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvTextField } from '@/core/widgets/zv-text-field';

export interface ZvChampNombreProps {
  /** The field's text, held by the caller, who parses it. */
  value: string;
  /** Called with the field's text at each edit. */
  onChanged: (texte: string) => void;
  /** Shown in upper case above the field. */
  label: string;
  /** Help line under the label. */
  help: string;
  /** Why what is typed is refused, under the field. */
  erreur?: string | null;
}

/** A labelled numeric field; what is typed is not filtered. */
export function ZvChampNombre({ value, onChanged, label, help, erreur }: ZvChampNombreProps) {
  const zv = useZv();
  return (
    <View style={styles.colonne}>
      <Text style={ZvType.label(zv.textMuted)}>{label.toUpperCase()}</Text>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>{help}</Text>
      <ZvTextField
        value={value}
        onChangeText={onChanged}
        keyboardType="numeric"
        accessibilityLabel={label}
        textStyle={ZvType.amountInline(zv.text)}
        error={erreur}
        style={styles.champ}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  aide: { marginTop: 3 },
  champ: { marginTop: 8 },
});
