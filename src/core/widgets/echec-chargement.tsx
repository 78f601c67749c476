import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvOutlinedButton } from '@/core/widgets/zv-buttons';
import { ZvCard } from '@/core/widgets/zv-card';

/**
 * A load that failed, with its message and a retry. A tab must not pass a failure off as an
 * empty list: offline, "no routers" would be a wrong answer.
 */
export function EchecChargement({
  message,
  reessayer,
}: {
  message: string;
  reessayer: () => void;
}) {
  const zv = useZv();
  return (
    <ZvCard testID="echec-chargement">
      <MaterialIcons name="cloud-off" size={26} color={zv.textMuted} style={styles.icone} />
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.message]}>{message}</Text>
      <ZvOutlinedButton label="Réessayer" onPress={reessayer} />
    </ZvCard>
  );
}

const styles = StyleSheet.create({
  icone: { alignSelf: 'center' },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});
