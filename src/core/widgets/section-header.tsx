/*
 * Lays out a row coloured by the theme, where free space between the two texts pushes the optional
 * one to the far end, and a margin of 12 separates it from what follows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

export interface SectionHeaderProps {
  title: string;
  /**
   * Only undefined leaves it out; an empty string still mounts a text.
   */
  trailing?: string;
}

/** An upper-case section label, with an optional short text at the end of the row. */
export function SectionHeader({ title, trailing }: SectionHeaderProps) {
  const zv = useZv();
  return (
    <View style={styles.ligne}>
      <Text style={ZvType.label(zv.textMuted)}>{title.toUpperCase()}</Text>
      {trailing !== undefined ? (
        <Text style={ZvType.bodySmall(zv.accentStrong)}>{trailing}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
});
