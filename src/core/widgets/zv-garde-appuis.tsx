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
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

/**
 * How long taps are held once a layer has closed, or a list has moved under a finger: long
 * enough for the second and third taps of a slow triple tap (Android's double tap waits 300 ms,
 * a third tap follows within about 500 ms). A tap held meanwhile holds them as long again.
 */
export const DUREE_RETENUE = 600;

/** Holds kept after their end, for the gestures that began before them. */
const RETENUES_GARDEES = 8;

/**
 * However often taps are held, a hold ends this many times its length after it began: someone
 * tapping on and on after a close does not keep the page frozen.
 */
const PLAFOND_RETENUE = 3;

/** How far a finger may move and still make a tap rather than a swipe. */
const DERIVE_APPUI = 10;

interface Retenue {
  /** The layers it holds: those of a rank up to this one (0 is the pages). */
  readonly jusquA: number;
  readonly debut: number;
  fin: number;
  /** However often it is drawn out, it ends by then. */
  readonly plafond: number;
}

interface Couche {
  readonly rang: number;
  /** Open: neither closed nor closing. */
  ouverte: boolean;
  /** Its dismissal, as by the system's back. */
  fermer: () => void;
}

/**
 * The taps held over the layers of one tree of hosts (the pages, then each sheet and dialog in
 * the order they opened), and the layers open. A tap is held when a hold over its layer runs,
 * or began after the finger came down: it lands only on what was there when the gesture began.
 */
class GardeAppuis {
  /** How long a hold lasts, and a layer's first moments. */
  constructor(readonly duree: number = DUREE_RETENUE) {}

  private retenues: Retenue[] = [];
  private couches: Couche[] = [];
  private prochainRang = 1;
  private readonly abonnes = new Set<() => void>();
  private minuterie: ReturnType<typeof setTimeout> | null = null;

  /** The rank of a layer that opens: above every layer opened before it. */
  nouveauRang(): number {
    return this.prochainRang++;
  }

  /** Holds the taps on the layers up to the rank `jusquA` (0: the pages alone). */
  retenir(jusquA: number, duree = this.duree): void {
    if (duree <= 0) return;
    const maintenant = Date.now();
    this.retenues = [
      ...this.retenues.slice(-(RETENUES_GARDEES - 1)),
      {
        jusquA,
        debut: maintenant,
        fin: maintenant + duree,
        plafond: maintenant + PLAFOND_RETENUE * duree,
      },
    ];
    this.changer();
  }

  /** Whether taps on a layer of this rank are held now. */
  retenu(rang: number): boolean {
    const maintenant = Date.now();
    return this.retenues.some((r) => r.jusquA >= rang && maintenant < r.fin);
  }

  /**
   * Whether a tap on a layer of this rank is dropped: a hold over it runs, or one began after
   * its gesture did (`debut`, when the finger came down; null when unknown, as for a key).
   */
  refuse(rang: number, debut: number | null): boolean {
    if (this.retenu(rang)) return true;
    return debut !== null && this.retenues.some((r) => r.jusquA >= rang && r.debut > debut);
  }

  /** A tap was held: the holds over its layer last as long again from it, up to their ceiling. */
  prolonger(rang: number): void {
    const maintenant = Date.now();
    let prolongee = false;
    for (const r of this.retenues) {
      if (r.jusquA >= rang && maintenant < r.fin) {
        const fin = Math.min(r.plafond, Math.max(r.fin, maintenant + this.duree));
        if (fin !== r.fin) prolongee = true;
        r.fin = fin;
      }
    }
    if (prolongee) this.changer();
  }

  /** Follows the holds' starts and ends. */
  abonner = (suite: () => void): (() => void) => {
    this.abonnes.add(suite);
    return () => {
      this.abonnes.delete(suite);
    };
  };

  /** A layer on screen, until the returned function is called. */
  inscrire(couche: Couche): () => void {
    this.couches = [...this.couches, couche];
    return () => {
      this.couches = this.couches.filter((c) => c !== couche);
    };
  }

  /**
   * The back action (or Escape) on a layer that is closing goes on at once to the open layer
   * beneath it, or to the pages: it is never held.
   */
  retourSous(rang: number): void {
    const dessous = this.couches
      .filter((c) => c.ouverte && c.rang < rang)
      .reduce<Couche | null>((haut, c) => (haut === null || c.rang > haut.rang ? c : haut), null);
    if (dessous !== null) dessous.fermer();
    // The pages' own back: the stack's page, or leaving the app on the first one.
    else if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
  }

  /** No timer is left once the hosts have gone. */
  arreter(): void {
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
    this.abonnes.clear();
  }

  private changer(): void {
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
    const maintenant = Date.now();
    const fins = this.retenues.map((r) => r.fin).filter((fin) => fin > maintenant);
    if (fins.length > 0) {
      this.minuterie = setTimeout(() => this.changer(), Math.min(...fins) - maintenant);
    }
    for (const suite of [...this.abonnes]) suite();
  }
}

// Views drawn outside the hosts (a view under test alone) share one guard that nothing holds.
const GardeContext = createContext<GardeAppuis>(new GardeAppuis(0));

/** The layer a view is drawn in: its rank, and when it opened (the pages: never held that way). */
const CoucheContext = createContext<{ rang: number; ouverteA: number }>({
  rang: 0,
  ouverteA: Number.NEGATIVE_INFINITY,
});

/** The guard of the hosts around, and the rank of the layer the caller is drawn in. */
export function useGardeAppuis(): { garde: GardeAppuis; rang: number } {
  return { garde: useContext(GardeContext), rang: useContext(CoucheContext).rang };
}

type Appui = (e: GestureResponderEvent) => void;

/** When the finger came down on one pressable, for the press that follows. */
class SuiviAppui {
  private debut: number | null = null;

  commencer(): void {
    this.debut = Date.now();
  }

  /** Whether the press that ends now may act; a press held holds the layer's taps longer. */
  laisser(garde: GardeAppuis, rang: number): boolean {
    const depuis = this.debut;
    this.debut = null;
    if (!garde.refuse(rang, depuis)) return true;
    garde.prolonger(rang);
    return false;
  }
}

/**
 * A pressable's handlers under the guard of its layer: a press or a long press is dropped
 * while taps on the layer are held, or when a hold began after the finger came down.
 */
export function useAppuisGardes(
  {
    onPress,
    onLongPress,
    onPressIn,
  }: {
    onPress?: Appui | null;
    onLongPress?: Appui | null;
    onPressIn?: Appui | null;
  },
  /** Set while the pressable takes no tap at all: a confirming button's first moments. */
  retenu = false,
): { onPress?: Appui; onLongPress?: Appui; onPressIn: Appui } {
  const { garde, rang } = useGardeAppuis();
  const [suivi] = useState(() => new SuiviAppui());
  return {
    onPress: onPress
      ? (e) => {
          if (suivi.laisser(garde, rang) && !retenu) onPress(e);
        }
      : undefined,
    onLongPress: onLongPress
      ? (e) => {
          if (suivi.laisser(garde, rang) && !retenu) onLongPress(e);
        }
      : undefined,
    onPressIn: (e) => {
      suivi.commencer();
      onPressIn?.(e);
    },
  };
}

/** One guard for the hosts' tree; `duree` is the app's own unless a test says otherwise. */
export function ZvGardeAppuisHote({ duree, children }: { duree?: number; children: ReactNode }) {
  const [garde] = useState(() => new GardeAppuis(duree));
  useEffect(() => () => garde.arreter(), [garde]);
  return <GardeContext.Provider value={garde}>{children}</GardeContext.Provider>;
}

/** What is drawn in one layer, opened at `ouverteA`. */
export function ZvDansCouche({
  rang,
  ouverteA,
  children,
}: {
  rang: number;
  ouverteA: number;
  children: ReactNode;
}) {
  const valeur = useMemo(() => ({ rang, ouverteA }), [rang, ouverteA]);
  return <CoucheContext.Provider value={valeur}>{children}</CoucheContext.Provider>;
}

/**
 * Whether the layer around has been on screen long enough for its confirming controls: a tap
 * meant for what was there before it opened must not confirm it. Always true outside a layer,
 * or when `attendre` is false.
 */
function useCoucheInstallee(attendre: boolean): boolean {
  const limite = useContext(CoucheContext).ouverteA + useContext(GardeContext).duree;
  const [installee, setInstallee] = useState(() => !attendre || Date.now() >= limite);
  useEffect(() => {
    if (installee) return;
    const minuterie = setTimeout(() => setInstallee(true), Math.max(0, limite - Date.now()));
    return () => clearTimeout(minuterie);
  }, [installee, limite]);
  return installee;
}

/**
 * A control that confirms what its sheet or dialog asks takes no tap in the layer's first
 * moments: `retenu` goes to its pressable, and `cache`, drawn as the pressable's last sibling,
 * meets the finger (or a browser's click) meanwhile, so that nothing beneath it looks pressed.
 * With `confirme` false, the control takes its taps at once.
 */
export function useRetenueConfirmation(confirme: boolean): { retenu: boolean; cache: ReactNode } {
  const installee = useCoucheInstallee(confirme);
  return {
    retenu: !installee,
    cache: installee ? null : (
      <View
        testID="zv-cache-appuis"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
      />
    ),
  };
}

/**
 * Takes every touch on what it covers; a tap on it holds the layers up to `jusquA` as long
 * again. A swipe does not: it meant to scroll, not to tap twice.
 */
function VueRetenue({ testID, jusquA }: { testID: string; jusquA: number }) {
  const { garde } = useGardeAppuis();
  const depart = useRef<{ x: number; y: number } | null>(null);
  return (
    <View
      testID={testID}
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        depart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      }}
      onResponderRelease={(e) => {
        const d = depart.current;
        depart.current = null;
        const { pageX, pageY } = e.nativeEvent;
        if (d !== null && Math.hypot(pageX - d.x, pageY - d.y) > DERIVE_APPUI) return;
        garde.prolonger(jusquA);
      }}
    />
  );
}

/**
 * Drawn over everything else of a layer: while taps on it are held, this takes them (and a tap
 * taken holds them as long again). Keys and the back action are not touched.
 */
export function ZvAppuisRetenus() {
  const { garde, rang } = useGardeAppuis();
  const [retenu, setRetenu] = useState(() => garde.retenu(rang));
  useEffect(() => {
    const suivre = () => setRetenu(garde.retenu(rang));
    suivre();
    return garde.abonner(suivre);
  }, [garde, rang]);
  if (!retenu) return null;
  return <VueRetenue testID="zv-appuis-retenus" jusquA={rang} />;
}

/**
 * Drawn over a layer on its way out: it takes every touch, and a tap on it holds the layers
 * beneath as long again, as a tap on them would.
 */
export function ZvCoucheFermee() {
  const { rang } = useGardeAppuis();
  return <VueRetenue testID="zv-couche-fermee" jusquA={rang - 1} />;
}
