import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { avecAlpha, ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useAppuisGardes } from '@/core/widgets/zv-garde-appuis';
import { useValeurAnimee } from '@/core/widgets/zv-animation';

export interface ZvSegmenteProps<T> {
  /** Key of the selected segment. */
  value: T;
  /** One segment per entry, in the map's order, showing its text. */
  options: ReadonlyMap<T, string>;
  /** Called with the key of a tapped segment, the selected one included. */
  onChanged: (valeur: T) => void;
}

function Segment({
  libelle,
  selectionne,
  onPress,
}: {
  libelle: string;
  selectionne: boolean;
  onPress: () => void;
}) {
  const zv = useZv();
  // Colours cannot run on the native driver.
  const avance = useValeurAnimee(selectionne ? 1 : 0, 180, false);
  const fond = avance.interpolate({
    inputRange: [0, 1],
    outputRange: [avecAlpha(zv.accent, 0), zv.accent],
  });
  const couleur = avance.interpolate({ inputRange: [0, 1], outputRange: [zv.textMuted, ZV_BLANC] });
  const appuis = useAppuisGardes({ onPress });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: selectionne }}
      {...appuis}
      style={styles.segment}
    >
      <Animated.View style={[styles.pilule, { backgroundColor: fond }]}>
        <Animated.Text style={[ZvType.label(zv.textMuted), { color: couleur }]} numberOfLines={1}>
          {libelle.toUpperCase()}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A pill-shaped segmented control. It shows the selection its parent passes and never changes
 * it by itself.
 */
export function ZvSegmente<T>({ value, options, onChanged }: ZvSegmenteProps<T>) {
  const zv = useZv();
  return (
    <View style={[styles.piste, { backgroundColor: zv.surface, borderColor: zv.border }]}>
      {[...options].map(([cle, libelle], i) => (
        <Segment
          key={i}
          libelle={libelle}
          selectionne={Object.is(cle, value)}
          onPress={() => onChanged(cle)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  piste: { flexDirection: 'row', borderRadius: 999, borderWidth: 1, padding: 3 },
  segment: { flex: 1 },
  // Vertical spacing only: side padding would cut the longer labels on a narrow phone.
  pilule: { borderRadius: 999, paddingVertical: 9, alignItems: 'center' },
});
