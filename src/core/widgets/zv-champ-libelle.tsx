import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';

/** A form's field under its label, the label turned to upper case unless it is to show as written. */
export function ZvChampLibelle({
  libelle,
  commeEcrit = false,
  children,
}: {
  libelle: string;
  commeEcrit?: boolean;
  children: ReactNode;
}) {
  const zv = useZv();
  return (
    <View style={styles.champ}>
      <Text style={[ZvType.label(zv.textMuted), styles.etiquette]}>
        {commeEcrit ? libelle : libelle.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { marginTop: 16 },
  etiquette: { marginBottom: 8, marginLeft: 2 },
});
