import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { ICONE_DOUTE } from '@/core/widgets/zv-message-echec';
import { PILOTE_NATIF, ZvPressable } from '@/core/widgets/zv-pressable';

/** How long a snack bar without an action stays. */
export const DUREE_SNACK = 4000;

export interface ZvSnackOptions {
  message: string;
  /** A refused action: the text takes `danger`. */
  refus?: boolean;
  /**
   * A success with a reservation, or a change that may have been made: the text takes `warning`,
   * after its mark.
   */
  avertissement?: boolean;
  /** In milliseconds; ignored when there is an action. */
  duree?: number;
  /** A snack bar with an action stays until it is dismissed or its action is used. */
  action?: { libelle: string; onPress: () => void };
}

export interface ZvSnackApi {
  /** Shows a snack bar in place of the one on screen, if any. */
  afficher(options: ZvSnackOptions): void;
  /** Hides the snack bar on screen. */
  masquer(): void;
}

interface Snack {
  readonly id: number;
  readonly options: ZvSnackOptions;
}

/** What never changes while the host lives: the api, and how outlets and views report to it. */
interface Commandes {
  readonly api: ZvSnackApi;
  readonly inscrire: (niveau: number) => () => void;
  readonly reglerDegagement: (cle: object, hauteur: number | null) => void;
  readonly reglerHauteurBarre: (hauteur: number) => void;
}

interface Etat {
  readonly courant: Snack | null;
  /** The deepest open layer (0 the pages, 1 a sheet, 2 a sheet over it…) shows the bar. */
  readonly niveauHaut: number;
  readonly degagement: number;
}

// Three contexts, so that a bar shown or measured re-renders only its outlets and the sheet it
// floats over, not every view that may show one.
const CommandesContext = createContext<Commandes | null>(null);
const EtatContext = createContext<Etat | null>(null);
/** The height of the bar on screen, as last drawn. */
const HauteurBarreContext = createContext(0);

/**
 * Holds the one snack bar of the application. It is drawn by the top-most outlet: the pages'
 * own, or that of the sheet in front, so a bar raised in a sheet outlives it and stays visible.
 */
export function ZvSnackHost({ children }: { children: ReactNode }) {
  const [courant, setCourant] = useState<Snack | null>(null);
  const [niveaux, setNiveaux] = useState<readonly number[]>([]);
  const [degagements, setDegagements] = useState<ReadonlyMap<object, number>>(new Map());
  const [hauteurBarre, reglerHauteurBarre] = useState(0);
  const suivant = useRef(1);

  useEffect(() => {
    if (!courant || courant.options.action) return;
    const minuterie = setTimeout(
      () => setCourant((c) => (c?.id === courant.id ? null : c)),
      courant.options.duree ?? DUREE_SNACK,
    );
    return () => clearTimeout(minuterie);
  }, [courant]);

  const commandes = useMemo<Commandes>(
    () => ({
      api: {
        afficher: (options) => setCourant({ id: suivant.current++, options }),
        masquer: () => setCourant(null),
      },
      inscrire: (niveau) => {
        setNiveaux((n) => [...n, niveau]);
        return () =>
          setNiveaux((n) => {
            const i = n.indexOf(niveau);
            return i < 0 ? n : [...n.slice(0, i), ...n.slice(i + 1)];
          });
      },
      reglerDegagement: (cle, hauteur) =>
        setDegagements((d) => {
          const copie = new Map(d);
          if (hauteur === null) copie.delete(cle);
          else copie.set(cle, hauteur);
          return copie;
        }),
      reglerHauteurBarre,
    }),
    [],
  );

  const etat = useMemo<Etat>(
    () => ({
      courant,
      niveauHaut: niveaux.length === 0 ? -1 : Math.max(...niveaux),
      degagement: Math.max(0, ...degagements.values()),
    }),
    [courant, niveaux, degagements],
  );

  return (
    <CommandesContext.Provider value={commandes}>
      <EtatContext.Provider value={etat}>
        <HauteurBarreContext.Provider value={hauteurBarre}>{children}</HauteurBarreContext.Provider>
      </EtatContext.Provider>
    </CommandesContext.Provider>
  );
}

function useCommandes(): Commandes {
  const commandes = useContext(CommandesContext);
  if (!commandes) throw new Error('Snack bars outside ZvHosts');
  return commandes;
}

function useEtat(): Etat {
  const etat = useContext(EtatContext);
  if (!etat) throw new Error('Snack bars outside ZvHosts');
  return etat;
}

/** Shows snack bars: `afficher({ message, refus, duree, action })`. */
export function useZvSnack(): ZvSnackApi {
  return useCommandes().api;
}

/**
 * Keeps the pages' snack bars `hauteur` above the bottom edge while the caller is mounted and
 * `actif` (a tab bar, for example). The highest of the requests wins.
 */
export function useZvSnackClearance(hauteur: number, actif = true): void {
  const { reglerDegagement } = useCommandes();
  const [cle] = useState(() => ({}));
  useEffect(() => {
    reglerDegagement(cle, actif ? hauteur : null);
    return () => reglerDegagement(cle, null);
  }, [cle, hauteur, actif, reglerDegagement]);
}

/** The bar's gap to the bottom edge (above the safe area), and to what stands above it. */
const MARGE_SNACK = 10;

/**
 * The room that a sheet at depth `niveau` keeps at its foot while the snack bar floats over it,
 * so that the bar hides none of its rows; 0 when no bar is drawn over it.
 */
export function useZvSnackPlace(niveau: number): number {
  const { courant, niveauHaut } = useEtat();
  const hauteurBarre = useContext(HauteurBarreContext);
  return courant !== null && niveau === niveauHaut ? hauteurBarre + 2 * MARGE_SNACK : 0;
}

/** Where snack bars of one layer are drawn: over the pages (0) or over a sheet (its depth). */
export function ZvSnackOutlet({ niveau }: { niveau: number }) {
  const { courant, niveauHaut, degagement } = useEtat();
  const { inscrire, api, reglerHauteurBarre } = useCommandes();
  const insets = useZvInsets();
  useEffect(() => inscrire(niveau), [inscrire, niveau]);
  if (!courant || niveau !== niveauHaut) return null;
  const bas = insets.bottom + MARGE_SNACK + (niveau === 0 ? degagement : 0);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      <View style={[styles.zone, { paddingBottom: bas }]} pointerEvents="box-none">
        <BarreSnack
          key={courant.id}
          snack={courant}
          fermer={api.masquer}
          mesurer={reglerHauteurBarre}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

function BarreSnack({
  snack,
  fermer,
  mesurer,
}: {
  snack: Snack;
  fermer: () => void;
  mesurer: (hauteur: number) => void;
}) {
  const zv = useZv();
  const { message, refus, avertissement, action } = snack.options;
  const couleur = refus ? zv.danger : avertissement ? zv.warning : zv.text;
  const [entree] = useState(() => new Animated.Value(0));
  const [glisse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(entree, { toValue: 1, duration: 180, useNativeDriver: PILOTE_NATIF }).start();
  }, [entree]);

  // A sideways swipe dismisses the bar, as on the platform.
  const geste = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_, g) => glisse.setValue(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > 80 || Math.abs(g.vx) > 0.8) fermer();
          else Animated.spring(glisse, { toValue: 0, useNativeDriver: PILOTE_NATIF }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(glisse, { toValue: 0, useNativeDriver: PILOTE_NATIF }).start(),
      }),
    [glisse, fermer],
  );

  return (
    <Animated.View
      {...geste.panHandlers}
      accessibilityLiveRegion="polite"
      testID="zv-snack"
      onLayout={(e) => mesurer(e.nativeEvent.layout.height)}
      style={[
        styles.barre,
        {
          backgroundColor: zv.surfaceHigh,
          opacity: entree,
          transform: [
            { translateX: glisse },
            { translateY: entree.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
          ],
        },
      ]}
    >
      {avertissement && !refus ? (
        <MaterialIcons name={ICONE_DOUTE} size={18} color={zv.warning} style={styles.marque} />
      ) : null}
      <Text style={[ZvType.bodySmall(couleur), styles.message]}>{message}</Text>
      {action ? (
        <ZvPressable
          accessibilityRole="button"
          onPress={() => {
            fermer();
            action.onPress();
          }}
          style={styles.action}
        >
          <Text style={ZvType.bodyStrong(zv.accentStrong)}>{action.libelle}</Text>
        </ZvPressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 15 },
  barre: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
    ...Platform.select({ android: { elevation: 6 }, default: {} }),
  },
  marque: { marginRight: 10 },
  message: { flex: 1, paddingVertical: 14, paddingRight: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 8 },
});
