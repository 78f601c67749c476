import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import {
  ZvAppuisRetenus,
  ZvCoucheFermee,
  ZvDansCouche,
  useAppuisGardes,
  useGardeAppuis,
  useRetenueConfirmation,
} from '@/core/widgets/zv-garde-appuis';
import { PILOTE_NATIF } from '@/core/widgets/zv-pressable';

/** The dimming under a sheet or a dialog. */
export const VOILE_MODAL = 'rgba(0, 0, 0, 0.54)';

/** How long a closing layer takes to leave (a dialog fades, a sheet slides away). */
export const DUREE_SORTIE = 200;

/**
 * The modal layer of a sheet or a dialog, above the pages. Once `fermee`, it stays until its
 * owner removes it and takes every tap meanwhile (each one held as a tap beneath would be), and
 * the layers beneath it take none for a slow double tap more, so that the next taps of a double
 * or triple tap on a closing button never land on what lies beneath. The back action (Escape in
 * a browser) is never held: on a closing layer it goes on to the layer beneath.
 */
export function ZvCoucheModale({
  fermee,
  fermer,
  sortie,
  onShow,
  children,
}: {
  fermee: boolean;
  /** Dismissal by the system's back, while the layer is open. */
  fermer: () => void;
  /** What the layer shows instead of `children` once closed; `children` stay by default. */
  sortie?: ReactNode;
  /** Once the layer is on screen. */
  onShow?: () => void;
  children: ReactNode;
}) {
  const { garde } = useGardeAppuis();
  const [rang] = useState(() => garde.nouveauRang());
  const [ouverteA] = useState(() => Date.now());
  const couche = useRef({ rang, ouverte: !fermee, fermer });
  useLayoutEffect(() => {
    couche.current.ouverte = !fermee;
    couche.current.fermer = fermer;
  });
  useLayoutEffect(() => garde.inscrire(couche.current), [garde]);
  useLayoutEffect(() => {
    if (fermee) garde.retenir(rang - 1);
  }, [fermee, garde, rang]);

  return (
    // Shown at once, with no animation of the platform's: a modal the browser animates takes
    // no Escape until it has appeared. Dialogs fade in by themselves.
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onShow={onShow}
      onRequestClose={() => {
        if (!fermee) fermer();
        else garde.retourSous(rang);
      }}
    >
      <ZvDansCouche rang={rang} ouverteA={ouverteA}>
        <View style={styles.plein}>
          {fermee && sortie !== undefined ? sortie : children}
          <ZvAppuisRetenus />
          {fermee ? <ZvCoucheFermee /> : null}
        </View>
      </ZvDansCouche>
    </Modal>
  );
}

/** A dialog's dimming and box, faded in as they appear. */
export function ZvEntreeFondue({ children }: { children: ReactNode }) {
  const [opacite] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacite, {
      toValue: 1,
      duration: DUREE_SORTIE,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: PILOTE_NATIF,
    });
    animation.start();
    return () => animation.stop();
  }, [opacite]);
  return <Animated.View style={[styles.plein, { opacity: opacite }]}>{children}</Animated.View>;
}

/**
 * The dimming of a dialog that has answered: its box is gone at once, the dimming fades out, and
 * `retirer` is called when it has.
 */
export function ZvVoileSortant({ couleur, retirer }: { couleur: string; retirer: () => void }) {
  const [opacite] = useState(() => new Animated.Value(1));
  const fin = useRef(retirer);
  useEffect(() => {
    fin.current = retirer;
  }, [retirer]);
  useEffect(() => {
    const animation = Animated.timing(opacite, {
      toValue: 0,
      duration: DUREE_SORTIE,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: PILOTE_NATIF,
    });
    animation.start(({ finished }) => {
      if (finished) fin.current();
    });
    return () => animation.stop();
  }, [opacite]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: couleur, opacity: opacite }]}
    />
  );
}

/**
 * The dimming around an open sheet or dialog: a tap on it dismisses the layer, once the layer
 * has been there a moment (the next tap of the double tap that opened it is not a dismissal).
 */
export function ZvVoileModal({
  fermer,
  testID,
  accessible,
}: {
  fermer: () => void;
  testID: string;
  accessible?: boolean;
}) {
  const { retenu, cache } = useRetenueConfirmation(true);
  const appuis = useAppuisGardes({ onPress: fermer }, retenu);
  return (
    <>
      <Pressable
        testID={testID}
        accessible={accessible}
        {...appuis}
        style={[StyleSheet.absoluteFill, { backgroundColor: VOILE_MODAL }]}
      />
      {cache}
    </>
  );
}

const styles = StyleSheet.create({ plein: { flex: 1 } });
