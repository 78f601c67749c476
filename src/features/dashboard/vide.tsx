import { StyleSheet, Text } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvCard } from '@/core/widgets/zv-card';

/** A small card holding one muted sentence, where a block has nothing to show. */
export function Vide({ message }: { message: string }) {
  const zv = useZv();
  return (
    <ZvCard>
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.message]}>{message}</Text>
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginVertical: 16 },
});
