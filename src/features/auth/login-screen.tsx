import { Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

export function LoginScreen() {
  const zv = useZv();
  return (
    <View style={{ flex: 1, backgroundColor: zv.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={ZvType.sectionTitle(zv.text)}>Connexion</Text>
    </View>
  );
}
