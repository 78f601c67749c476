import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSnack } from '@/core/widgets/zv-snack-host';

export interface ZvCopyableCodeProps {
  /** Text shown and copied. */
  code: string;
  /** Name of the code in the confirmation. */
  label: string;
  /** Larger type with wider letter spacing. */
  large?: boolean;
}

/** Copies `text` and confirms with "<label> copié"; a failed copy confirms nothing. */
export function useCopier(): (text: string, label: string) => void {
  const snack = useZvSnack();
  return (text, label) => {
    Clipboard.setStringAsync(text).then(
      () => snack.afficher({ message: `${label} copié` }),
      () => undefined,
    );
  };
}

/** A boxed code; a tap copies it. */
export function ZvCopyableCode({ code, label, large = false }: ZvCopyableCodeProps) {
  const zv = useZv();
  const copier = useCopier();
  const taille = large ? { fontSize: 15, lineHeight: 15 * 1.3, letterSpacing: 1 } : null;
  return (
    <ZvPressable
      accessibilityRole="button"
      onPress={() => copier(code, label)}
      style={[styles.boite, { backgroundColor: zv.bg, borderColor: zv.border }]}
    >
      <Text style={[ZvType.code(zv.text), taille, styles.code, COUPURE_WEB]}>{code}</Text>
      <MaterialIcons name="content-copy" size={15} color={zv.textMuted} />
    </ZvPressable>
  );
}

// A browser does not break a word without spaces (an address) as the phone's text does.
const COUPURE_WEB = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : null) as TextStyle | null;

const styles = StyleSheet.create({
  boite: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  code: { flex: 1, marginRight: 8 },
});
