/*
 * Draws a ratio as a percentage and a bar, both computed from `value` at each render, with no
 * state of its own. The text and the colour use the ratio as given, while the bar's width uses a
 * clamped copy.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

export interface ZvJaugeProps {
  /** Gauge name, shown in upper case. */
  label: string;
  /** Ratio, nominally 0 to 1. */
  value: number;
  /** Short text shown before the percentage. */
  detail?: string;
}

/**
 * Rounds halves away from zero, where Math.round alone would take -2.5 to -2 instead of -3.
 */
function arrondir(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // A small negative such as -0.4 gives -0 above; it leaves here as plain 0.
  return r === 0 ? 0 : r;
}

/** A labelled percentage bar: green, amber from 70 %, red from 90 %. */
export function ZvJauge({ label, value, detail }: ZvJaugeProps) {
  const zv = useZv();
  // Each threshold belongs to the higher band: exactly 0.9 is already danger and exactly 0.7
  // warning.
  const remplissage = value >= 0.9 ? zv.danger : value >= 0.7 ? zv.warning : zv.success;
  // Keeps the fill inside its track: -0.05 gives a width of 0 % though the text reads "-5 %".
  const fraction = Math.min(1, Math.max(0, value));
  return (
    <View style={styles.colonne}>
      <View style={styles.ligne}>
        <Text style={ZvType.label(zv.textMuted)}>{label.toUpperCase()}</Text>
        <View style={styles.espace} />
        {detail !== undefined ? (
          <Text style={[ZvType.bodySmall(zv.textMuted), styles.detail]}>{detail}</Text>
        ) : null}
        <Text style={ZvType.bodySmall(zv.textSecondary)}>{`${arrondir(value * 100)} %`}</Text>
      </View>
      <View
        testID="jauge-piste"
        style={[styles.piste, { backgroundColor: zv.isDark ? zv.bg : zv.border }]}
      >
        <View
          testID="jauge-remplissage"
          style={[styles.barre, { width: `${fraction * 100}%`, backgroundColor: remplissage }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  espace: { flex: 1 },
  detail: { marginRight: 8 },
  piste: { height: 6, borderRadius: 999, overflow: 'hidden', marginTop: 6 },
  barre: { height: 6, borderRadius: 999 },
});
