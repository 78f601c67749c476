/*
 * Draws one centred title on a background that fills its space, with both colours taken from the
 * theme `useZv` returns.
 */
import { Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

/** The signed-in home. */
export function AppShell() {
  const zv = useZv();
  return (
    <View testID="app-shell" style={{ flex: 1, backgroundColor: zv.bg, alignItems: "center", justifyContent: "center" }}>
      <Text style={ZvType.sectionTitle(zv.text)}>Zuvel Manage</Text>
    </View>
  );
}
