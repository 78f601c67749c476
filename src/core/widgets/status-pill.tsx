import { StyleSheet, Text, View } from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

export interface StatusPillProps {
  label: string;
  /** A palette role: the dot, the label and the tint of the pill. */
  color: string;
}

/** A small tinted pill: a dot and an upper-case label. */
export function StatusPill({ label, color }: StatusPillProps) {
  const zv = useZv();
  return (
    // The outer row keeps the pill as narrow as its content in any parent.
    <View style={styles.enveloppe}>
      <View style={[styles.pilule, { backgroundColor: avecAlpha(color, zv.isDark ? 0.14 : 0.1) }]}>
        <View style={[styles.point, { backgroundColor: color }]} />
        <Text style={ZvType.label(color)}>{label.toUpperCase()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  enveloppe: { flexDirection: 'row' },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  point: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
});
