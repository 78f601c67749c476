/*
 * Asks the operator to pick one router from a list in a sheet and hands the picked one back
 * through a promise. The sheet's closing function serves directly as the row's press handler, so a
 * tap both closes the sheet and settles the promise. Nothing is fetched here: the caller supplies
 * the routers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';
import type { RouterBref } from '@/data/models/router-bref';

/** Asks which router: the one tapped, or undefined when the sheet is dismissed. */
export function choisirRouteur(
  feuilles: ZvSheetsApi,
  titre: string,
  routeurs: readonly RouterBref[],
  aide?: string,
): Promise<RouterBref | undefined> {
  // The type argument ties the sheet's result to `RouterBref`: the object tapped is the very one
  // from the caller's list.
  return feuilles.ouvrir<RouterBref>(
    (fermer) => <FeuilleRouteurs titre={titre} aide={aide} routeurs={routeurs} choisir={fermer} />,
    { fond: 'bg' },
  );
}

function FeuilleRouteurs({
  titre,
  aide,
  routeurs,
  choisir,
}: {
  titre: string;
  aide?: string;
  routeurs: readonly RouterBref[];
  choisir: (routeur: RouterBref) => void;
}) {
  const zv = useZv();
  // Rows keep the caller's order. The separator is a top border on rows after the first, so three
  // routers get two lines; an empty list shows the title and no row.
  return (
    <ScrollView contentContainerStyle={styles.contenu} testID="feuille-routeurs">
      <Text style={ZvType.sectionTitle(zv.text)}>{titre}</Text>
      {aide !== undefined ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.aide]}>{aide}</Text>
      ) : null}
      <View style={styles.liste}>
        {routeurs.map((r, i) => (
          <ZvPressable
            key={r.id}
            accessibilityRole="button"
            onPress={() => choisir(r)}
            style={[styles.ligne, i > 0 ? { borderTopWidth: 1, borderTopColor: zv.border } : null]}
          >
            <Text style={[ZvType.bodyMedium(zv.text), styles.nom]} numberOfLines={1}>
              {r.name}
            </Text>
            <MaterialIcons name="chevron-right" size={22} color={zv.textMuted} />
          </ZvPressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  aide: { marginTop: 4 },
  liste: { marginTop: 12 },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  nom: { flex: 1 },
});
