import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ZvCouleur } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import type { ZvIcone } from '@/core/widgets/zv-buttons';
import { ZvPressable } from '@/core/widgets/zv-pressable';

/**
 * How to leave the page, when it was pushed: the home page (and the tabs in it) never goes
 * back, even while another page lies above it.
 */
export function useRetourPage(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  if (navigation.getState()?.routes[0]?.key === route.key || !navigation.canGoBack()) return null;
  // goBack leaves the page unless the page itself holds it back.
  return () => navigation.goBack();
}

export interface ZvAppBarProps {
  title: string;
  /** One muted line under the title. */
  subtitle?: string;
  /** Icon buttons at the end of the bar (`ZvBoutonBarre`). */
  actions?: ReactNode;
  /** The back arrow's action: the page's `useRetourPage()`, or its own; none shows no arrow. */
  retour: (() => void) | null;
  /** The bar's colour; the page's `bg` by default. */
  fond?: ZvCouleur;
  /** 52 high, the title against the arrow: the bar of a page with a look of its own. */
  compacte?: boolean;
  testID?: string;
}

/** The bar of a pushed page: back arrow, title (and its line), actions; it does not scroll. */
export function ZvAppBar({
  title,
  subtitle,
  actions,
  retour,
  fond = 'bg',
  compacte = false,
  testID = 'zv-app-bar',
}: ZvAppBarProps) {
  const zv = useZv();
  return (
    <View
      style={[compacte ? styles.barreCompacte : styles.barre, { backgroundColor: zv[fond] }]}
      testID={testID}
    >
      {retour !== null ? (
        <ZvBoutonBarre
          icone="arrow-back"
          taille={22}
          couleur={zv.text}
          libelle="Retour"
          onPress={retour}
        />
      ) : null}
      <View
        style={[
          styles.titres,
          compacte ? styles.titresCompacts : retour === null ? styles.sansRetour : null,
        ]}
      >
        <Text style={ZvType.bodyStrong(zv.text)} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' ? (
          <Text style={ZvType.bodySmall(zv.textMuted)} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions}
    </View>
  );
}

/**
 * A round icon button of an app bar, named for screen readers and tooltips. `occupe`: its
 * request runs, it shows a ring and takes no tap until the answer.
 */
export function ZvBoutonBarre({
  icone,
  taille = 20,
  couleur,
  libelle,
  onPress,
  occupe = false,
}: {
  icone: ZvIcone;
  taille?: number;
  couleur: string;
  libelle: string;
  onPress: () => void;
  occupe?: boolean;
}) {
  const zv = useZv();
  return (
    <ZvPressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: occupe, busy: occupe }}
      disabled={occupe}
      onPress={onPress}
      rayonRipple={20}
      style={styles.bouton}
    >
      {occupe ? (
        <ActivityIndicator size={taille} color={zv.accent} />
      ) : (
        <MaterialIcons name={icone} size={taille} color={couleur} />
      )}
    </ZvPressable>
  );
}

const styles = StyleSheet.create({
  barre: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barreCompacte: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  bouton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titres: { flex: 1, marginLeft: 8, marginRight: 4 },
  // Without the arrow the title lines up with the content's margin.
  sansRetour: { marginLeft: 12 },
  titresCompacts: { minWidth: 0, marginLeft: 0, marginRight: 0 },
});
