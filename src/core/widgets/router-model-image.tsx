import { Image } from 'expo-image';
import { useEffect, useId, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { HOTE_IMAGES_ROUTEURS } from '@/core/reglages-externes';
import { useZv } from '@/core/theme/zv-theme-provider';
import { SignalBars } from '@/core/widgets/signal-bars';
import { PILOTE_NATIF } from '@/core/widgets/zv-pressable';

export interface RouterModelImageProps {
  /** The board name as the service reports it. */
  boardName?: string | null;
  /** Side of the square the picture occupies. */
  size: number;
}

// Ordered: "hex lite" must be met before "hex", "rb750gr3" before "hex" too.
const IMAGES: readonly (readonly [string, string])[] = [
  ['hap ac3', '/web-assets/rb_images/1975_lg.webp'],
  ['hap ac2', '/web-assets/rb_images/1468_lg.webp'],
  ['hap ax2', '/web-assets/rb_images/2203_lg.webp'],
  ['hex lite', '/web-assets/rb_images/1040_lg.webp'],
  ['hap lite', '/web-assets/rb_images/1007_tm.webp'],
  ['rb750gr3', '/web-assets/rb_images/1405_lg.webp'],
  ['hex', '/web-assets/rb_images/1405_lg.webp'],
  ['rb951ui', '/web-assets/rb_images/902_lg.webp'],
  ['rb941', '/web-assets/rb_images/1007_tm.webp'],
  ['rb2011', '/web-assets/rb_images/1504_lg.webp'],
  ['hap ax3', '/web-assets/rb_images/2211_lg.webp'],
];

function imagePour(boardName: string | null | undefined): string | null {
  if (boardName == null || boardName.trim() === '') return null;
  const nom = boardName.toLowerCase().trim();
  const entree = IMAGES.find(([texte]) => nom.includes(texte));
  return entree ? `https://${HOTE_IMAGES_ROUTEURS}${entree[1]}` : null;
}

/** The picture of a router model, or a generic router; in a pulsing halo from size 56. */
export function RouterModelImage({ boardName, size }: RouterModelImageProps) {
  const grand = size >= 56;
  const hauteur = grand ? 0.82 * size : size;
  const adresse = imagePour(boardName);
  const image =
    adresse === null ? (
      <Generique size={hauteur} />
    ) : (
      <ImageDistante key={adresse} adresse={adresse} hauteur={hauteur} />
    );
  if (!grand) return image;
  return <HaloElectrique size={size}>{image}</HaloElectrique>;
}

function ImageDistante({ adresse, hauteur }: { adresse: string; hauteur: number }) {
  const zv = useZv();
  const [etat, setEtat] = useState<'chargement' | 'pret' | 'echec'>('chargement');
  if (etat === 'echec') return <Generique size={hauteur} />;
  return (
    <View testID="router-model-cadre" style={{ width: hauteur, height: hauteur }}>
      <Image
        testID="router-model-image"
        source={{ uri: adresse }}
        contentFit="contain"
        onLoad={() => setEtat('pret')}
        onError={() => setEtat('echec')}
        style={[StyleSheet.absoluteFill, etat === 'chargement' ? styles.cachee : null]}
      />
      {etat === 'chargement' ? (
        <View style={styles.attente}>
          <ActivityIndicator size={20} color={zv.accent} />
        </View>
      ) : null}
    </View>
  );
}

/** A box with signal bars: what stands for a model without a picture. */
function Generique({ size }: { size: number }) {
  const zv = useZv();
  return (
    <View testID="router-model-generique" style={[styles.centre, { width: size, height: size }]}>
      <View
        style={[
          styles.centre,
          {
            width: 0.78 * size,
            height: 0.38 * size,
            borderWidth: 1.4,
            borderColor: zv.borderStrong,
            borderRadius: 0.08 * size,
          },
        ]}
      >
        <SignalBars level={3} size={0.22 * size} color={zv.textMuted} />
      </View>
    </View>
  );
}

/**
 * One pulse: a quick rise, a slower fall, then rest, 1700 ms in all. No step counts as an
 * interaction: in the browser a list draws its further rows only once interactions are over,
 * and a pulse that never ends would hold them back for good.
 */
function pulsation(valeur: Animated.Value): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.sequence([
      Animated.timing(valeur, {
        toValue: 1,
        duration: 240,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: PILOTE_NATIF,
        isInteraction: false,
      }),
      Animated.timing(valeur, {
        toValue: 0,
        duration: 700,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: PILOTE_NATIF,
        isInteraction: false,
      }),
      // The rest, as a step of its own: `Animated.delay` would count as an interaction.
      Animated.timing(valeur, {
        toValue: 0,
        duration: 0,
        delay: 760,
        useNativeDriver: PILOTE_NATIF,
        isInteraction: false,
      }),
    ]),
  );
}

/** Whether the platform asks for less motion, following changes; null until known. */
function useMouvementReduit(): boolean | null {
  const [reduit, setReduit] = useState<boolean | null>(null);
  useEffect(() => {
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (v) => {
        if (actif) setReduit(v);
      },
      () => {
        if (actif) setReduit(false);
      },
    );
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) =>
      setReduit(v),
    );
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduit;
}

/**
 * A soft halo that pulses behind the picture. It moves through animated values only, so its
 * frames repaint the halo and nothing else; it rests while the platform asks for less motion.
 */
function HaloElectrique({ size, children }: { size: number; children: ReactNode }) {
  const zv = useZv();
  const [battement] = useState(() => new Animated.Value(0));
  const reduit = useMouvementReduit();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The browser has no native driver: Animated would redraw each halo through React on every
  // frame, those of the hidden tabs and pages too. There the browser runs the same pulse itself.
  const pulseCss = Platform.OS === 'web';

  useEffect(() => {
    if (pulseCss) return;
    if (reduit !== false) {
      battement.stopAnimation();
      battement.setValue(0);
      return;
    }
    const boucle = pulsation(battement);
    boucle.start();
    return () => {
      boucle.stop();
    };
  }, [reduit, battement, pulseCss]);

  // The halo at rest, and what a full beat adds to it, faded in with the beat.
  const couche = (cle: string, centre: number, milieu: number, bord: number) => (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id={`${id}${cle}`} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={zv.accent} stopOpacity={centre} />
          <Stop offset="0.58" stopColor={zv.info} stopOpacity={milieu} />
          <Stop offset="1" stopColor={zv.accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={size} height={size} rx={size / 2} fill={`url(#${id}${cle})`} />
      <Rect
        x={size * 0.02}
        y={size * 0.02}
        width={size * 0.96}
        height={size * 0.96}
        rx={size * 0.48}
        fill="none"
        stroke={zv.accent}
        strokeOpacity={bord}
        strokeWidth={1}
      />
    </Svg>
  );

  return (
    <View testID="router-model-halo" style={[styles.centre, { width: size, height: size }]}>
      {pulseCss ? (
        // A plain view: Animated would turn the keyframes into inline styles, which drop them.
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, reduit === false ? stylesWeb.echelle : null]}
        >
          {couche('repos', 0.07, 0.03, 0.12)}
          <View
            style={[StyleSheet.absoluteFill, reduit === false ? stylesWeb.eclat : stylesWeb.eteint]}
          >
            {couche('battement', 0.3, 0.14, 0.34)}
          </View>
        </View>
      ) : (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { scale: battement.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) },
              ],
            },
          ]}
        >
          {couche('repos', 0.07, 0.03, 0.12)}
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: battement }]}>
            {couche('battement', 0.3, 0.14, 0.34)}
          </Animated.View>
        </Animated.View>
      )}
      <View style={{ margin: 0.09 * size }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  cachee: { opacity: 0 },
  attente: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The beat of `pulsation` as keyframes: the rise ends at 240 ms, the fall at 940 ms of 1700.
const MONTEE = 'cubic-bezier(0.33, 1, 0.68, 1)';
const DESCENTE = 'cubic-bezier(0.65, 0, 0.35, 1)';
const battementCss = (repos: ViewStyle, sommet: ViewStyle) => ({
  '0%': { ...repos, animationTimingFunction: MONTEE },
  '14.118%': { ...sommet, animationTimingFunction: DESCENTE },
  '55.294%': repos,
  '100%': repos,
});
const rythme = { animationDuration: '1700ms', animationIterationCount: 'infinite' };

// Styles the browser build alone reads.
const stylesWeb = StyleSheet.create({
  echelle: {
    // Written as CSS: a list of transforms is not read inside keyframes.
    animationKeyframes: battementCss({ transform: 'scale(1)' }, { transform: 'scale(1.08)' }),
    ...rythme,
  } as ViewStyle,
  eclat: {
    opacity: 0,
    animationKeyframes: battementCss({ opacity: 0 }, { opacity: 1 }),
    ...rythme,
  } as ViewStyle,
  eteint: { opacity: 0 },
});
