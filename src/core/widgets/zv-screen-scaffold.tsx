import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';

export interface ZvScreenScaffoldProps {
  title: string;
  /** The line under the title; may be empty. */
  subtitle: string;
  children: ReactNode;
  /** A button or a row of shortcuts under the subtitle. */
  action?: ReactNode;
  /** Small buttons at the end of the title's line. */
  boutonsTitre?: ReactNode;
  /** Pull to refresh: called when the user pulls the page down. */
  rafraichir?: () => void;
}

function BoutonRetour({ retour }: { retour: () => void }) {
  const zv = useZv();
  return (
    <View style={[styles.retour, { backgroundColor: zv.surface, borderColor: zv.border }]}>
      <ZvPressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={retour}
        style={styles.retourZone}
      >
        <MaterialIcons name="arrow-back" size={20} color={zv.textSecondary} />
      </ZvPressable>
    </View>
  );
}

/** A page without an app bar: back button, title and subtitle scroll with the content. */
export function ZvScreenScaffold({
  title,
  subtitle,
  children,
  action,
  boutonsTitre,
  rafraichir,
}: ZvScreenScaffoldProps) {
  const zv = useZv();
  const insets = useZvInsets();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // Only a page that was pushed goes back: the home page (and the tabs in it) never does, even
  // while another page lies above it.
  const peutRevenir =
    navigation !== undefined &&
    route !== undefined &&
    navigation.getState()?.routes[0]?.key !== route.key &&
    navigation.canGoBack();
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: zv.bg,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ScrollView
        contentContainerStyle={styles.contenu}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={rafraichir !== undefined}
        refreshControl={
          rafraichir ? (
            // The indicator ends as soon as the new load has started: the page shows its own.
            <RefreshControl
              refreshing={false}
              onRefresh={rafraichir}
              colors={[zv.accent]}
              tintColor={zv.accent}
              progressBackgroundColor={zv.surface}
            />
          ) : undefined
        }
      >
        {peutRevenir && navigation ? (
          // goBack leaves the page unless the page itself holds it back.
          <BoutonRetour retour={() => navigation.goBack()} />
        ) : null}
        {boutonsTitre !== undefined ? (
          <View style={styles.ligneTitre}>
            <Text style={[ZvType.title(zv.text), styles.titre]}>{title}</Text>
            <View style={styles.boutonsTitre}>{boutonsTitre}</View>
          </View>
        ) : (
          <Text style={ZvType.title(zv.text)}>{title}</Text>
        )}
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.sousTitre]}>{subtitle}</Text>
        {action !== undefined ? <View style={styles.action}>{action}</View> : null}
        <View style={styles.finEntete} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 40 },
  retour: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    overflow: 'hidden',
    marginBottom: 12,
  },
  retourZone: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  titre: { flex: 1 },
  boutonsTitre: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  sousTitre: { marginTop: 4 },
  action: { marginTop: 16 },
  finEntete: { height: 20 },
});
