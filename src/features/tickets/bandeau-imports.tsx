/*
 * Shows a banner with the number of batches and vouchers still pending, and opens the imports page
 * when tapped. A single load supplies both counts, and the revision hook is given the means to run
 * it again. The component draws something only for a finished load with at least one batch, so the
 * list below it never has to handle its waiting or its failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigationPages } from '@/app/navigation';
import { useRechargeSurRevision } from '@/app/recharge-sur-revision';
import { useSession } from '@/app/session-scope';
import { useChargement } from '@/app/use-chargement';
import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFormat } from '@/core/zv-format';

/**
 * The vouchers received from MIKHMON that wait to be filed, over the ticket list; nothing at
 * all while loading, after a failure or when nothing waits. A tap opens the imports.
 */
export function BandeauImports() {
  const zv = useZv();
  const session = useSession();
  const navigation = useNavigationPages();
  // No failure message is passed, since a failed load is not shown.
  const { etat, recharger } = useChargement(() => session.imports.lister({ statut: 'pending' }));
  useRechargeSurRevision(recharger);

  // The status comes first because `donnees` exists only on a finished load. The test counts
  // batches, not vouchers.
  if (etat.statut !== 'pret' || etat.donnees.lotsEnAttente === 0) return null;
  const { lotsEnAttente, vouchersEnAttente } = etat.donnees;
  // One colour serves text, icons and frame. The frame takes it nearly transparent, a little
  // stronger on a dark theme (0.12 against 0.09) and at 0.35 for the border.
  const couleur = zv.warning;
  return (
    <View
      style={[
        styles.cadre,
        {
          backgroundColor: avecAlpha(couleur, zv.isDark ? 0.12 : 0.09),
          borderColor: avecAlpha(couleur, 0.35),
        },
      ]}
    >
      <ZvPressable
        testID="bandeau-imports"
        accessibilityRole="button"
        onPress={() => navigation.push('Imports')}
        style={styles.zone}
      >
        <MaterialIcons name="inbox" size={20} color={couleur} />
        <View style={styles.textes}>
          <Text style={ZvType.bodyStrong(couleur)}>
            {`${ZvFormat.count(vouchersEnAttente)} voucher(s) en attente`}
          </Text>
          <Text style={[ZvType.bodySmall(couleur), styles.explication]}>
            {`Reçus de MIKHMON, dans ${ZvFormat.count(lotsEnAttente)} lot(s). Ils ne comptent pas dans le stock tant que vous ne les avez pas rangés sous un tarif.`}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={18} color={couleur} />
      </ZvPressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the press effect of the inner zone to the rounded corners of the
 * frame.
 */
const styles = StyleSheet.create({
  cadre: { borderRadius: 14, borderWidth: 1, overflow: 'hidden', marginBottom: 12 },
  zone: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  textes: { flex: 1, marginLeft: 12, marginRight: 8 },
  explication: { marginTop: 2 },
});
