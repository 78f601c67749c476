import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';

import { PILOTE_NATIF } from '@/core/widgets/zv-pressable';

/** How long a closing dialog's dimming takes to fade, taps swallowed all along. */
export const DUREE_SORTIE = 200;

/**
 * The modal layer of a sheet or a dialog, above the pages. Once `fermee`, it stays until its
 * owner removes it and takes every tap meanwhile, so that the second tap of a double tap on a
 * closing button never lands on what lies beneath; the back action does nothing more either.
 */
export function ZvCoucheModale({
  fermee,
  fermer,
  apparition = 'none',
  sortie,
  onShow,
  children,
}: {
  fermee: boolean;
  /** Dismissal by the system's back, while the layer is open. */
  fermer: () => void;
  apparition?: 'none' | 'fade';
  /** What the layer shows instead of `children` once closed; `children` stay by default. */
  sortie?: ReactNode;
  /** Once the layer is on screen. */
  onShow?: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      visible
      transparent
      animationType={apparition}
      statusBarTranslucent
      navigationBarTranslucent
      onShow={onShow}
      onRequestClose={() => {
        if (!fermee) fermer();
      }}
    >
      <View style={styles.plein}>
        {fermee && sortie !== undefined ? sortie : children}
        {fermee ? (
          <View
            testID="zv-couche-fermee"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
          />
        ) : null}
      </View>
    </Modal>
  );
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

const styles = StyleSheet.create({ plein: { flex: 1 } });
