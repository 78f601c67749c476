import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';

export interface ZvRechercheProps {
  /** The field's text, held by the caller. */
  value: string;
  /** Called with the field's whole text at each edit, and with "" when it is cleared. */
  onChanged: (texte: string) => void;
  hintText: string;
  /** Takes the keyboard focus when first shown. */
  autofocus: boolean;
}

/** The browser draws its own focus ring on inputs; the border already shows the focus. */
// 'none' is a web value that React Native's types do not list.
export const SANS_CONTOUR_WEB = (
  Platform.OS === 'web' ? { outlineStyle: 'none', outlineWidth: 0 } : {}
) as TextStyle;

/** A dense search field with a clear button while it holds text. */
export function ZvRecherche({ value, onChanged, hintText, autofocus }: ZvRechercheProps) {
  const zv = useZv();
  const [focus, setFocus] = useState(false);
  const epaisseur = focus ? 1.4 : 1;
  return (
    <View
      style={[
        styles.champ,
        {
          backgroundColor: zv.bg,
          borderColor: focus ? zv.accent : zv.border,
          borderWidth: epaisseur,
          // The content stays in place when the border thickens.
          padding: 1.4 - epaisseur,
        },
      ]}
    >
      <View style={styles.slot}>
        <MaterialIcons name="search" size={18} color={zv.textMuted} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChanged}
        placeholder={hintText}
        placeholderTextColor={zv.textMuted}
        autoFocus={autofocus}
        returnKeyType="search"
        enterKeyHint="search"
        cursorColor={zv.accent}
        selectionColor={zv.accent}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        style={[ZvType.bodyMedium(zv.text), styles.saisie, SANS_CONTOUR_WEB]}
      />
      {value !== '' ? (
        <ZvPressable
          accessibilityRole="button"
          accessibilityLabel="Effacer"
          onPress={() => onChanged('')}
          rayonRipple={18}
          style={styles.slot}
        >
          <MaterialIcons name="close" size={17} color={zv.textMuted} />
        </ZvPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  slot: { minWidth: 36, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  saisie: { flex: 1, paddingVertical: 12, paddingRight: 12, paddingLeft: 0 },
});
