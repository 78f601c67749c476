/*
 * Draws a header that folds and unfolds the content below it. The open state lives in the
 * component: a tap flips it, and the chevron, the accessibility state and the content all follow
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';

export interface ZvPliableProps {
  /** Shown as given, not turned to upper case. */
  title: string;
  /** One line after the title. */
  summary: string;
  /**
   * Mounted only while the section is open, so folding it discards any local state the content
   * holds.
   */
  children: ReactNode;
  /**
   * Closed when left out.
   */
  initiallyOpen?: boolean;
}

/** A section whose content a tap on its header shows or hides. */
export function ZvPliable({ title, summary, children, initiallyOpen = false }: ZvPliableProps) {
  const zv = useZv();
  // The prop counts only at the first render; changing it later neither opens nor closes a mounted
  // section.
  const [ouvert, setOuvert] = useState(initiallyOpen);
  return (
    <View style={styles.colonne}>
      <ZvPressable
        accessibilityRole="button"
        accessibilityState={{ expanded: ouvert }}
        onPress={() => setOuvert((o) => !o)}
        style={styles.entete}
      >
        <Text style={[ZvType.label(zv.textMuted), styles.titre]} numberOfLines={1}>
          {title}
          {' · '}
          <Text style={ZvType.bodySmall(zv.textMuted)}>{summary}</Text>
        </Text>
        <MaterialIcons
          name={ouvert ? 'expand-less' : 'expand-more'}
          size={19}
          color={zv.textMuted}
        />
      </ZvPressable>
      {ouvert ? children : null}
    </View>
  );
}

/**
 * `titre` takes the width the chevron leaves, so a long title and summary are cut on their single
 * line instead of pushing it out.
 */
const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
  titre: { flex: 1 },
});
