import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import type { ZvIcone } from '@/core/widgets/zv-buttons';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';

/** The extended floating button of a page, bottom right: an icon and a label, white on accent. */
export function ZvBoutonFlottant({
  icone,
  libelle,
  onPress,
}: {
  icone: ZvIcone;
  libelle: string;
  onPress: () => void;
}) {
  const zv = useZv();
  const insets = useZvInsets();
  return (
    <View
      style={[
        styles.bouton,
        { backgroundColor: zv.accent, bottom: 20 + insets.bottom, right: 20 + insets.right },
      ]}
    >
      <ZvPressable accessibilityRole="button" onPress={onPress} style={styles.zone}>
        <MaterialIcons name={icone} size={20} color={ZV_BLANC} />
        <Text style={[ZvType.bodyStrong(ZV_BLANC), styles.texte]}>{libelle}</Text>
      </ZvPressable>
    </View>
  );
}

/** The room a page leaves under its last card, so that the floating button covers none. */
export const RESERVE_BOUTON_FLOTTANT = 72;

const styles = StyleSheet.create({
  bouton: { position: 'absolute', borderRadius: 16, overflow: 'hidden', elevation: 4 },
  zone: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 14 },
  texte: { marginLeft: 8 },
});
