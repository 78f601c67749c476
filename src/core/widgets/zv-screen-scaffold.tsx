import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useRetourPage, ZvAppBar } from '@/core/widgets/zv-app-bar';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvTirage } from '@/core/widgets/zv-tirage';

function sansEffet() {}

export interface ZvScreenScaffoldProps {
  title: string;
  /** The line under the title; may be empty. */
  subtitle: string;
  /** The subtitle's colour; `textMuted` by default. */
  subtitleColor?: string;
  children: ReactNode;
  /** A button or a row of shortcuts under the subtitle. */
  action?: ReactNode;
  /** Small buttons at the end of the title's line (of the app bar, with `appBar`). */
  boutonsTitre?: ReactNode;
  /**
   * The title, its line and its buttons stand in an app bar over the content, which scrolls
   * beneath it; the title takes the bar's style.
   */
  appBar?: boolean;
  /** Pull to refresh: called when the user pulls the page down. */
  rafraichir?: () => void;
  /**
   * Whether the loads the pull started still run, for a page whose pull lasts until they end;
   * without it the pull's indicator ends at once and the page shows its own.
   */
  chargementEnCours?: boolean;
}

/** The round back button of a pushed page. */
export function ZvBoutonRetour({ retour }: { retour: () => void }) {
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

/**
 * A page without an app bar: back button, title and subtitle scroll with the content; or, with
 * `appBar`, a page under one.
 */
export function ZvScreenScaffold({
  title,
  subtitle,
  subtitleColor,
  children,
  action,
  boutonsTitre,
  appBar = false,
  rafraichir,
  chargementEnCours = false,
}: ZvScreenScaffoldProps) {
  const zv = useZv();
  const tirage = useZvTirage(chargementEnCours, rafraichir ?? sansEffet);
  const insets = useZvInsets();
  const retour = useRetourPage();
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
      {appBar ? (
        <ZvAppBar title={title} subtitle={subtitle} actions={boutonsTitre} retour={retour} />
      ) : null}
      <ScrollView
        contentContainerStyle={[styles.contenu, appBar ? styles.contenuSousBarre : null]}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={rafraichir !== undefined}
        refreshControl={
          rafraichir ? (
            <RefreshControl
              refreshing={tirage.refreshing}
              onRefresh={tirage.onRefresh}
              colors={[zv.accent]}
              tintColor={zv.accent}
              progressBackgroundColor={zv.surface}
            />
          ) : undefined
        }
      >
        {appBar ? null : (
          <>
            {retour !== null ? <ZvBoutonRetour retour={retour} /> : null}
            {boutonsTitre !== undefined ? (
              <View style={styles.ligneTitre}>
                <Text style={[ZvType.title(zv.text), styles.titre]}>{title}</Text>
                <View style={styles.boutonsTitre}>{boutonsTitre}</View>
              </View>
            ) : (
              <Text style={ZvType.title(zv.text)}>{title}</Text>
            )}
            <Text style={[ZvType.bodySmall(subtitleColor ?? zv.textMuted), styles.sousTitre]}>
              {subtitle}
            </Text>
          </>
        )}
        {action !== undefined ? (
          <View style={appBar ? styles.actionSousBarre : styles.action}>{action}</View>
        ) : null}
        {appBar ? null : <View style={styles.finEntete} />}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  contenu: { paddingLeft: 20, paddingTop: 16, paddingRight: 20, paddingBottom: 40 },
  contenuSousBarre: { paddingTop: 12 },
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
  // An empty line keeps its height: the header does not move while the page fails or loads.
  sousTitre: { marginTop: 4, minHeight: ZvType.bodySmall('').lineHeight },
  action: { marginTop: 16 },
  actionSousBarre: { marginBottom: 20 },
  finEntete: { height: 20 },
});
