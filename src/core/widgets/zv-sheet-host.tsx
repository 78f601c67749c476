import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ZvCouleur } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { DUREE_SORTIE, ZvCoucheModale, ZvVoileModal } from '@/core/widgets/zv-couche';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { PILOTE_NATIF } from '@/core/widgets/zv-pressable';
import { useZvSnackPlace, ZvSnackOutlet } from '@/core/widgets/zv-snack-host';

/** The dimming behind sheets and dialogs: the platform's modal barrier. */

export interface ZvSheetOptions {
  /** The highest share of the window's height that the panel takes; 0.9 by default. */
  hauteurMax?: number;
  /** The palette role that fills the panel; `surface` by default. */
  fond?: ZvCouleur;
  /**
   * Reads the opener's data again when the sheet was dismissed (its opener got no value) and
   * has changed the service, or may have: its request answered after the user let it go, or
   * before. Called once.
   */
  relire?: () => void;
}

export interface ZvSheetsApi {
  /**
   * Opens a bottom sheet over the pages and any sheet already open. The promise gives the
   * value the sheet is closed with, or undefined when the user dismisses it (tap outside,
   * swipe down, back).
   */
  ouvrir<T>(
    rendu: (fermer: (valeur?: T) => void) => ReactNode,
    options?: ZvSheetOptions,
  ): Promise<T | undefined>;
}

export interface ZvSheetControle {
  /**
   * Closes the sheet that holds the caller, with a value for its opener. A value given once
   * the sheet was dismissed (its request answered late) tells of a change, as below.
   */
  fermer(valeur?: unknown): void;
  /** The sheet's request changed the service, or may have: see `ZvSheetOptions.relire`. */
  signalerChangement(): void;
}

interface Feuille {
  readonly id: number;
  readonly rendu: () => ReactNode;
  readonly fermer: (valeur?: unknown) => void;
  readonly signalerChangement: () => void;
  readonly options: ZvSheetOptions;
  readonly fermee: boolean;
}

const SheetsContext = createContext<ZvSheetsApi | null>(null);
const SheetContext = createContext<ZvSheetControle | null>(null);

/** Holds the open bottom sheets, each over the previous one. */
export function ZvSheetHost({ children }: { children: ReactNode }) {
  const [feuilles, setFeuilles] = useState<readonly Feuille[]>([]);
  const suivant = useRef(1);
  const ouvertes = useRef(new Set<Feuille['fermer']>());

  const api = useMemo<ZvSheetsApi>(
    () => ({
      ouvrir<T>(rendu: (fermer: (valeur?: T) => void) => ReactNode, options: ZvSheetOptions = {}) {
        return new Promise<T | undefined>((resoudre) => {
          const id = suivant.current++;
          let reglee = false;
          let renvoyee = false;
          let changee = false;
          let relue = false;
          const relireSiRenvoyee = () => {
            if (!renvoyee || !changee || relue) return;
            relue = true;
            options.relire?.();
          };
          const signalerChangement = () => {
            changee = true;
            relireSiRenvoyee();
          };
          const fermer = (valeur?: unknown) => {
            if (reglee) {
              if (valeur !== undefined) signalerChangement();
              return;
            }
            reglee = true;
            renvoyee = valeur === undefined;
            ouvertes.current.delete(fermer);
            resoudre(valeur as T | undefined);
            setFeuilles((f) => f.map((x) => (x.id === id ? { ...x, fermee: true } : x)));
            relireSiRenvoyee();
          };
          ouvertes.current.add(fermer);
          const feuille: Feuille = {
            id,
            rendu: () => rendu(fermer),
            fermer,
            signalerChangement,
            options,
            fermee: false,
          };
          setFeuilles((f) => [...f, feuille]);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const encore = ouvertes.current;
    // Openers waiting on a sheet that goes away with the host get their answer: dismissed.
    return () => {
      for (const fermer of [...encore]) fermer(undefined);
    };
  }, []);

  const retirer = useCallback((id: number) => setFeuilles((f) => f.filter((x) => x.id !== id)), []);

  return (
    <SheetsContext.Provider value={api}>
      {children}
      {feuilles.map((f, i) => (
        <FeuilleModale key={f.id} feuille={f} niveau={i + 1} retirer={retirer} />
      ))}
    </SheetsContext.Provider>
  );
}

/** Opens bottom sheets: `ouvrir(fermer => <Contenu …/>, { hauteurMax })`. */
export function useZvSheets(): ZvSheetsApi {
  const api = useContext(SheetsContext);
  if (!api) throw new Error('Sheets outside ZvHosts');
  return api;
}

/** The sheet that holds the caller, to close it with a value. */
export function useZvSheet(): ZvSheetControle {
  const controle = useContext(SheetContext);
  if (!controle) throw new Error('useZvSheet outside a sheet');
  return controle;
}

function FeuilleModale({
  feuille,
  niveau,
  retirer,
}: {
  feuille: Feuille;
  niveau: number;
  retirer: (id: number) => void;
}) {
  const zv = useZv();
  const insets = useZvInsets();
  const { height } = useWindowDimensions();
  const [apparition] = useState(() => new Animated.Value(0));
  const [glisse] = useState(() => new Animated.Value(0));
  const [hauteurPanneau, setHauteurPanneau] = useState(height);
  // A snack bar over the sheet floats in room kept at its foot: its last row stays in sight.
  const placeSnack = useZvSnackPlace(niveau);
  const { fermee, fermer, signalerChangement, id } = feuille;

  useEffect(() => {
    Animated.timing(apparition, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: PILOTE_NATIF,
    }).start();
  }, [apparition]);

  useEffect(() => {
    if (!fermee) return;
    Animated.timing(apparition, {
      toValue: 0,
      duration: DUREE_SORTIE,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: PILOTE_NATIF,
    }).start(() => retirer(id));
  }, [fermee, apparition, retirer, id]);

  // A downward swipe on the panel (where nothing inside scrolls) dismisses the sheet.
  const geste = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => glisse.setValue(Math.max(0, g.dy)),
        // Once the sheet follows the finger, views it passes over do not take the gesture.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (g.dy > 80 || g.vy > 0.8) fermer(undefined);
          else Animated.spring(glisse, { toValue: 0, useNativeDriver: PILOTE_NATIF }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(glisse, { toValue: 0, useNativeDriver: PILOTE_NATIF }).start(),
      }),
    [glisse, fermer],
  );

  const decalage = Animated.add(
    apparition.interpolate({ inputRange: [0, 1], outputRange: [hauteurPanneau, 0] }),
    glisse,
  );
  const controle = useMemo<ZvSheetControle>(
    () => ({ fermer, signalerChangement }),
    [fermer, signalerChangement],
  );

  return (
    // While it slides away, the sheet takes every tap: none reaches the page beneath.
    <ZvCoucheModale fermee={fermee} fermer={() => fermer(undefined)}>
      <View style={styles.plein}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: apparition }]}>
          <ZvVoileModal testID="zv-sheet-voile" fermer={() => fermer(undefined)} />
        </Animated.View>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
          style={styles.bas}
          pointerEvents="box-none"
        >
          <Animated.View
            {...geste.panHandlers}
            testID="zv-sheet"
            onLayout={(e) => setHauteurPanneau(e.nativeEvent.layout.height)}
            style={[
              styles.panneau,
              {
                maxHeight: (feuille.options.hauteurMax ?? 0.9) * height,
                backgroundColor: zv[feuille.options.fond ?? 'surface'],
                borderTopColor: zv.border,
                paddingBottom: insets.bottom + placeSnack,
                paddingLeft: insets.left,
                paddingRight: insets.right,
                transform: [{ translateY: decalage }],
              },
            ]}
          >
            <View style={styles.zonePoignee}>
              <View style={[styles.poignee, { backgroundColor: zv.borderStrong }]} />
            </View>
            <SheetContext.Provider value={controle}>{feuille.rendu()}</SheetContext.Provider>
          </Animated.View>
        </KeyboardAvoidingView>
        <ZvSnackOutlet niveau={niveau} />
      </View>
    </ZvCoucheModale>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  bas: { flex: 1, justifyContent: 'flex-end' },
  panneau: {
    flexShrink: 1,
    borderTopWidth: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  zonePoignee: { paddingTop: 12, alignItems: 'center' },
  poignee: { width: 38, height: 4, borderRadius: 2 },
});
