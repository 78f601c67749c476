import { StyleSheet, Text, View } from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';

export interface ZvChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice among a few, shown as a rounded chip; the chosen one is tinted with the accent. */
export function ZvChoiceChip({ label, selected, onPress, testID }: ZvChoiceChipProps) {
  const zv = useZv();
  return (
    <View
      style={[
        styles.cadre,
        {
          backgroundColor: selected ? avecAlpha(zv.accent, zv.isDark ? 0.22 : 0.14) : zv.surface,
          borderColor: selected ? zv.accent : zv.border,
        },
      ]}
    >
      <ZvPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={onPress}
        style={styles.zone}
      >
        <Text
          style={ZvType.bodySmall(selected ? zv.accentStrong : zv.textSecondary)}
          numberOfLines={1}
        >
          {label}
        </Text>
      </ZvPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long label ends in an ellipsis within its row.
  cadre: { maxWidth: '100%', borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  zone: { paddingHorizontal: 14, paddingVertical: 8 },
});
