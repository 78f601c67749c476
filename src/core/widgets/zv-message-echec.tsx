import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

/** The mark of a change that may have been made: a doubt, never a refusal. */
export const ICONE_DOUTE = 'warning-amber' as const;

/**
 * What a failed action leaves under its form: a refusal in the danger colour, or, when the
 * service may have made the change (`doute`), the warning colour with its mark.
 */
export function ZvMessageEchec({
  message,
  doute = false,
  style,
}: {
  message: string;
  doute?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const zv = useZv();
  if (!doute) {
    return (
      <Text style={[ZvType.bodySmall(zv.danger), style]} accessibilityLiveRegion="polite">
        {message}
      </Text>
    );
  }
  return (
    <View style={[styles.ligne, style]} accessibilityLiveRegion="polite">
      <MaterialIcons name={ICONE_DOUTE} size={16} color={zv.warning} style={styles.icone} />
      <Text style={[ZvType.bodySmall(zv.warning), styles.texte]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'flex-start' },
  icone: { marginTop: 1, marginRight: 8 },
  texte: { flex: 1 },
});
