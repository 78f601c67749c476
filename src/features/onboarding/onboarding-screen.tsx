import { Pressable, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const zv = useZv();
  return (
    <View style={{ flex: 1, backgroundColor: zv.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable onPress={onDone}>
        <Text style={ZvType.sectionTitle(zv.text)}>Commencer</Text>
      </Pressable>
    </View>
  );
}
