/*
 * Shows the pages side by side in a row that slides horizontally, moved by a drag or by the bottom
 * button. An Animated value holds the row's offset in pixels, at rest minus the page index times
 * the page width. A mutable Suivi object holds the page, the width and the drag's start, so that
 * gesture callbacks built once still read current figures; React state repeats the page and the
 * width for rendering. The skip button, or the main button on the last page, calls onDone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { avecAlpha, type ZvPalette } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { SignalBars } from '@/core/widgets/signal-bars';
import { useZvInsets } from '@/core/widgets/zv-insets';
import { PILOTE_NATIF, ZvPressable } from '@/core/widgets/zv-pressable';
import { ZvFilledButton } from '@/core/widgets/zv-buttons';

type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The title also serves as the React key of the page and of its mark, so titles must differ.
 */
type Etape = { readonly icone: NomIcone; readonly titre: string; readonly texte: string };

const ETAPES: readonly Etape[] = [
  {
    icone: 'insights',
    titre: 'Vos ventes, en direct',
    texte:
      "Le chiffre du jour, la tendance du mois et le stock de chaque point d'accès — sans ouvrir un ordinateur.",
  },
  {
    icone: 'point-of-sale',
    titre: 'Encaisser en deux gestes',
    texte:
      "Le revendeur vérifie le client, remet le ticket et le reçu s'affiche. Debout, devant l'acheteur.",
  },
  {
    icone: 'notifications-active',
    titre: "Prévenu, puis capable d'agir",
    texte:
      "Stock bas, nouveau client à valider, routeur injoignable. L'alerte arrive, et le geste qu'elle demande est à portée.",
  },
];

const DERNIERE = ETAPES.length - 1;
const DUREE_PAGE = 320;
const DUREE_MARQUE = 260;

/** What the gestures and the button read between renders. */
class Suivi {
  index = 0;
  /** Where the current drag began. */
  depart = 0;

  /**
   * Starts as the window's width, until a layout event gives the real one.
   */
  constructor(public largeur: number) {}

  /** Takes the page shown (held to the existing ones); true when it changed. */
  montrer(page: number): boolean {
    const p = Math.min(DERNIERE, Math.max(0, page));
    // False spares the caller a render: a drag reports its page on every move.
    if (p === this.index) return false;
    this.index = p;
    return true;
  }

  /** Takes a new page width; true when it changed. */
  mesurer(largeur: number): boolean {
    // A width of zero is refused because the gesture handlers divide by it.
    if (largeur <= 0 || largeur === this.largeur) return false;
    this.largeur = largeur;
    return true;
  }
}

/** The three-page presentation of the very first start; `onDone` ends it. */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const zv = useZv();
  const insets = useZvInsets();
  const fenetre = useWindowDimensions();
  const [largeur, setLargeur] = useState(fenetre.width);
  const [index, setIndex] = useState(0);
  // Created once through the state initialiser. The object stays the same for the component's life
  // and is changed in place, so there is no setter.
  const [position] = useState(() => new Animated.Value(0));
  const [suivi] = useState(() => new Suivi(fenetre.width));

  // The index follows the page that is mostly in view, whichever way it moves.
  const montrer = (page: number) => {
    if (suivi.montrer(page)) setIndex(suivi.index);
  };

  const allerA = (page: number) => {
    // The page counts as shown from the start of the slide, so the mark and the button's label
    // change at once. Only that index is clamped, not the slide's target below, so callers must
    // pass an existing page.
    montrer(page);
    Animated.timing(position, {
      toValue: -page * suivi.largeur,
      duration: DUREE_PAGE,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: PILOTE_NATIF,
    }).start();
  };

  // Built once, so that a render in mid-drag, such as the one a page change causes, does not
  // replace the responder and lose its gesture.
  const glisser = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 px of mainly horizontal movement, which leaves
        // taps alone.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          // A drag can catch the row while it still slides; it then goes on from the offset
          // reached, without a jump.
          position.stopAnimation((valeur) => {
            suivi.depart = valeur;
          });
        },
        onPanResponderMove: (_e, g) => {
          const l = suivi.largeur;
          const brut = suivi.depart + g.dx;
          // Past the first and the last page the drag gives way only a little.
          const min = -DERNIERE * l;
          // With pages 300 wide the row runs from 0 to −600. A raw offset of 90 becomes 30, and
          // −690 becomes −630.
          const borne = brut > 0 ? brut / 3 : brut < min ? min + (brut - min) / 3 : brut;
          position.setValue(borne);
          // At an offset of −160 with pages 300 wide, 0.53 rounds to page 1. Beyond either end
          // Suivi holds the index.
          montrer(Math.round(-borne / l));
        },
        onPanResponderRelease: (_e, g) => {
          const l = suivi.largeur;
          // The position in pages, as a fraction: 1.4 is 40 % of the way from the second page to
          // the third.
          const ici = -(suivi.depart + g.dx) / l;
          let cible = Math.round(ici);
          // A quick flick wins over the nearest page: released at 0.2 while moving left it goes on
          // to 1, and at 1.8 while moving right it goes back to 1.
          if (g.vx < -0.3) cible = Math.ceil(ici);
          else if (g.vx > 0.3) cible = Math.floor(ici);
          // Clamped because a flick to the left at 2.1, past the last page, would give 3.
          allerA(Math.min(DERNIERE, Math.max(0, cible)));
        },
        // When another responder takes the touch over, the row settles on the page already marked
        // instead of staying between two.
        onPanResponderTerminate: () => allerA(suivi.index),
      }),
    // allerA reads everything it needs from `suivi`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [position, suivi],
  );

  const suivant = () => {
    // Reads the tracked index, not the rendered one, so a second press before the next render
    // still counts from the right page.
    if (suivi.index < DERNIERE) allerA(suivi.index + 1);
    else onDone();
  };

  const mesurer = useCallback(
    (e: LayoutChangeEvent) => {
      const l = e.nativeEvent.layout.width;
      // When the width changes, on rotation for instance, the row jumps to the same page at the
      // new width: page 1 going from 300 to 500 moves from −300 to −500. Without this it would
      // rest between two pages.
      if (suivi.mesurer(l)) {
        setLargeur(l);
        position.setValue(-suivi.index * l);
      }
    },
    [position, suivi],
  );

  return (
    <View style={[styles.plein, { backgroundColor: zv.bg }]}>
      <Halo couleur={zv.accent} taille={420} />
      <View
        style={[
          styles.plein,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.haut}>
          <ZvPressable onPress={onDone} style={styles.passer} accessibilityRole="button">
            <Text style={ZvType.bodySmall(zv.textMuted)}>Passer</Text>
          </ZvPressable>
        </View>
        <View style={[styles.plein, styles.cadrePages]} onLayout={mesurer} {...glisser.panHandlers}>
          <Animated.View
            style={[
              styles.rangee,
              { width: largeur * ETAPES.length, transform: [{ translateX: position }] },
            ]}
          >
            {ETAPES.map((etape) => (
              <Page key={etape.titre} etape={etape} largeur={largeur} zv={zv} />
            ))}
          </Animated.View>
        </View>
        <View style={styles.marques}>
          {ETAPES.map((etape, i) => (
            <Marque key={etape.titre} active={i === index} zv={zv} />
          ))}
        </View>
        <View style={styles.bas}>
          <ZvFilledButton label={index < DERNIERE ? 'Suivant' : 'Commencer'} onPress={suivant} />
        </View>
      </View>
    </View>
  );
}

/** One page of the presentation. */
const Page = memo(function Page({
  etape,
  largeur,
  zv,
}: {
  /**
   * The steps are module constants, so under memo a page renders again only for a new width or
   * theme object, not when the index moves.
   */
  etape: Etape;
  largeur: number;
  zv: ZvPalette;
}) {
  return (
    <View style={[styles.page, { width: largeur }]}>
      <View
        style={[
          styles.tuile,
          { backgroundColor: avecAlpha(zv.accent, 0.12), borderColor: avecAlpha(zv.accent, 0.32) },
        ]}
      >
        <SignalBars level={4} size={36} />
      </View>
      <View style={styles.marqueur}>
        <MaterialIcons name={etape.icone} size={19} color={zv.accentStrong} />
        <Text style={[ZvType.label(zv.accentStrong), styles.nomMarque]}>ZUVEL MANAGE</Text>
      </View>
      <Text style={[ZvType.title(zv.text), styles.titre]}>{etape.titre}</Text>
      <Text style={[ZvType.bodyMedium(zv.textSecondary), { lineHeight: 14 * 1.55 }]}>
        {etape.texte}
      </Text>
    </View>
  );
});

/** A page mark: a pill for the page shown, a dot for the others. */
function Marque({ active, zv }: { active: boolean; zv: ZvPalette }) {
  // Starts at the end value for its state, so the first mark is a full pill at once instead of
  // growing on mount.
  const [avance] = useState(() => new Animated.Value(active ? 1 : 0));
  // One progress value drives both width and colour: halfway, the mark is 14.5 wide and its colour
  // lies between the two.
  useEffect(() => {
    Animated.timing(avance, {
      toValue: active ? 1 : 0,
      duration: DUREE_MARQUE,
      easing: Easing.out(Easing.ease),
      // Width and colour are layout and paint: the JS driver only.
      useNativeDriver: false,
    }).start();
  }, [active, avance]);
  return (
    <Animated.View
      testID={active ? 'marque-active' : 'marque'}
      style={[
        styles.marque,
        {
          width: avance.interpolate({ inputRange: [0, 1], outputRange: [7, 22] }),
          backgroundColor: avance.interpolate({
            inputRange: [0, 1],
            outputRange: [zv.borderStrong, zv.accent],
          }),
        },
      ]}
    />
  );
}

/**
 * A soft glow at the top right corner: a radial gradient from the colour at 22 % to nothing at
 * the circle's edge. It takes no touches.
 */
function Halo({ couleur, taille }: { couleur: string; taille: number }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.halo, { width: taille, height: taille }]}
      testID="halo"
    >
      <HaloPainter couleur={couleur} taille={taille} />
    </View>
  );
}

// Painted again only when the colour changes.
const HaloPainter = memo(function HaloPainter({
  couleur,
  taille,
}: {
  couleur: string;
  taille: number;
}) {
  // Centre and radius of both the gradient and the circle, so the fade reaches zero exactly at the
  // rim and no edge shows.
  const r = taille / 2;
  return (
    <Svg width={taille} height={taille}>
      <Defs>
        <RadialGradient id="halo" cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={couleur} stopOpacity={0.22} />
          <Stop offset="1" stopColor={couleur} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill="url(#halo)" />
    </Svg>
  );
});

/**
 * The halo's negative offsets put the centre of its 420 px circle 70 px below the top and 100 px
 * from the right edge, with the rest off screen. The page frame hides its overflow, so the
 * neighbouring pages of the row stay out of sight.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  halo: { position: 'absolute', top: -140, right: -110 },
  haut: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  passer: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  cadrePages: { overflow: 'hidden' },
  rangee: { flex: 1, flexDirection: 'row' },
  page: { justifyContent: 'center', paddingHorizontal: 20 },
  tuile: {
    width: 84,
    height: 84,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  marqueur: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  nomMarque: { marginLeft: 8 },
  titre: { marginBottom: 12 },
  marques: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 20 },
  marque: { height: 7, borderRadius: 999, marginHorizontal: 3 },
  bas: { paddingHorizontal: 20, paddingBottom: 20 },
});
