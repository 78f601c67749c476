import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useSession } from '@/app/session-scope';
import { VoieEcranContexte } from '@/app/voie-ecran';
import type { Voie } from '@/core/api/file-requetes';
import { useZv, useZvTheme } from '@/core/theme/zv-theme-provider';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { useZvSnackClearance } from '@/core/widgets/zv-snack-host';
import { ZvFormat } from '@/core/zv-format';
import { ClientsScreen } from '@/features/clients/clients-screen';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { QuickSaleScreen } from '@/features/quick_sale/quick-sale-screen';
import { RoutersScreen } from '@/features/routers/routers-screen';
import { SalesScreen } from '@/features/sales/sales-screen';
import { TariffsScreen } from '@/features/tariffs/tariffs-screen';
import { proposerMiseAJour } from '@/features/updates/mise-a-jour';

type Icone = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Onglet {
  readonly libelle: string;
  /** Unselected, then selected. */
  readonly icones: readonly [Icone, Icone];
  readonly Page: ComponentType;
}

// The terminal and the router have no outlined drawing in the icon set: colour alone tells
// the selected one.
const ONGLETS_REVENDEUR: readonly Onglet[] = [
  { libelle: 'VENDRE', icones: ['point-of-sale', 'point-of-sale'], Page: QuickSaleScreen },
  { libelle: 'VENTES', icones: ['receipt-text-outline', 'receipt-text'], Page: SalesScreen },
  { libelle: 'COMPTE', icones: ['account-outline', 'account'], Page: ProfileScreen },
];

const ONGLETS_OPERATEUR: readonly Onglet[] = [
  { libelle: 'BORD', icones: ['chart-box-outline', 'chart-box'], Page: DashboardScreen },
  { libelle: 'TARIFS', icones: ['tag-outline', 'tag'], Page: TariffsScreen },
  { libelle: 'RÉSEAU', icones: ['router-wireless', 'router-wireless'], Page: RoutersScreen },
  { libelle: 'VENTES', icones: ['receipt-text-outline', 'receipt-text'], Page: SalesScreen },
  {
    libelle: 'CLIENTS',
    icones: ['badge-account-horizontal-outline', 'badge-account-horizontal'],
    Page: ClientsScreen,
  },
];

/**
 * A hidden tab stays mounted, so that it keeps its state and its scroll position and goes on
 * following data changes; it is neither seen, touched nor read aloud. The browser does not even
 * lay its content out until it is shown again.
 */
const CACHEE: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle)
    : { opacity: 0, pointerEvents: 'none' };

/** The chosen page's lane comes forward before the others step back, so nothing hidden slips in. */
function montrerSeule(voies: readonly Voie[], choisi: number): void {
  voies[choisi]?.montrer(true);
  voies.forEach((voie, i) => {
    if (i !== choisi) voie.montrer(false);
  });
}

/**
 * The signed-in home: the pages of the user's space side by side under a navigation bar. Every
 * page is built at once and keeps its state while hidden; the requests of the chosen page go
 * first, the hidden pages' wait until it has drawn what it loaded.
 */
export function AppShell() {
  const session = useSession();
  const zv = useZv();
  const feuilles = useZvSheets();
  const [index, setIndex] = useState(0);
  const onglets = session.user?.estRevendeur ? ONGLETS_REVENDEUR : ONGLETS_OPERATEUR;
  const choisi = Math.min(Math.max(index, 0), onglets.length - 1);

  // One per page, made before the pages' first loads leave; a shell starts on its first tab.
  const voies = useMemo(
    () => onglets.map((_, i) => session.api.file.voie(i === 0)),
    [session, onglets],
  );
  useLayoutEffect(() => montrerSeule(voies, choisi), [voies, choisi]);
  // Once the pages have gone (the sign-out), what they still had waiting is not sent.
  useEffect(() => () => session.api.file.fermer(voies), [session, voies]);
  const choisir = (i: number) => {
    // Within the tap: what the page still has waiting leaves at once.
    montrerSeule(voies, i);
    setIndex(i);
  };
  // The update check is nobody's page: it waits behind them all.
  const [voieMiseAJour] = useState(() => session.api.file.voie(false));

  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    // The number formats take a while to build the first time: build them once the tabs'
    // first requests are out, while their replies are awaited, not when they are shown.
    const preparation = setTimeout(() => {
      ZvFormat.amount(0);
      ZvFormat.count(0);
    }, 0);
    return () => {
      clearTimeout(preparation);
      affiche.current = false;
    };
  }, []);

  // After each change of what the shell depends on, once its frame is drawn; the proposal
  // itself acts only on the first call of the run.
  const notification = session.getVersion();
  useEffect(() => {
    let image: number | null = requestAnimationFrame(() => {
      image = null;
      if (!affiche.current) return;
      void voieMiseAJour.dans(() =>
        proposerMiseAJour({ session, feuilles, estAffiche: () => affiche.current }),
      );
    });
    return () => {
      if (image !== null) cancelAnimationFrame(image);
    };
  }, [session, notification, zv, feuilles, voieMiseAJour]);

  return (
    <View testID="app-shell" style={[styles.plein, { backgroundColor: zv.bg }]}>
      <View style={styles.plein}>
        {onglets.map(({ libelle, Page }, i) => (
          <View
            key={libelle}
            style={[StyleSheet.absoluteFill, i === choisi ? null : CACHEE]}
            aria-hidden={i !== choisi}
            importantForAccessibility={i === choisi ? 'auto' : 'no-hide-descendants'}
          >
            <VoieEcranContexte.Provider value={voies[i] ?? session.api.file.principale}>
              <Page />
            </VoieEcranContexte.Provider>
          </View>
        ))}
      </View>
      <BarreNavigation onglets={onglets} choisi={choisi} choisir={choisir} />
    </View>
  );
}

function BarreNavigation({
  onglets,
  choisi,
  choisir,
}: {
  onglets: readonly Onglet[];
  choisi: number;
  choisir: (index: number) => void;
}) {
  const { navigationBar: barre } = useZvTheme();
  const insets = useZvInsets();
  // The pages' snack bars show above the bar.
  useZvSnackClearance(barre.height);
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.barre,
        {
          height: barre.height + insets.bottom,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          backgroundColor: barre.backgroundColor,
        },
      ]}
    >
      {onglets.map(({ libelle, icones }, i) => {
        const actif = i === choisi;
        const couleur = actif ? barre.activeColor : barre.inactiveColor;
        return (
          <ZvPressable
            key={libelle}
            accessibilityRole="tab"
            accessibilityState={{ selected: actif }}
            accessibilityLabel={libelle}
            onPress={() => choisir(i)}
            style={styles.destination}
          >
            <View
              style={[
                styles.indicateur,
                { backgroundColor: actif ? barre.indicatorColor : 'transparent' },
              ]}
            >
              <MaterialCommunityIcons
                name={actif ? icones[1] : icones[0]}
                size={barre.iconSize}
                color={couleur}
              />
            </View>
            <Text style={[barre.labelStyle, styles.libelle, { color: couleur }]} numberOfLines={1}>
              {libelle}
            </Text>
          </ZvPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  barre: { flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicateur: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  libelle: { marginTop: 4 },
});
