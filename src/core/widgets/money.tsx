import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvFormat } from '@/core/zv-format';

export interface MoneyProps {
  /** The amount in FCFA. */
  amount: number;
  /** Style of the number. */
  style: TextStyle;
  /** Style of the currency word; `ZvType.currency` in `textMuted` by default. */
  currencyStyle?: TextStyle;
  currency?: string;
}

/** An amount and its currency word on one baseline. */
export function Money({ amount, style, currencyStyle, currency = 'FCFA' }: MoneyProps) {
  const zv = useZv();
  return (
    <View style={styles.ligne}>
      <Text style={style}>{ZvFormat.amount(amount)}</Text>
      <Text style={[currencyStyle ?? ZvType.currency(zv.textMuted), styles.devise]}>
        {currency}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'baseline' },
  devise: { marginLeft: 5 },
});
