import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** A value that moves to `cible` over `duree` ms whenever `cible` changes; still at first. */
export function useValeurAnimee(cible: number, duree: number, natif: boolean): Animated.Value {
  const [valeur] = useState(() => new Animated.Value(cible));
  const precedente = useRef(cible);
  useEffect(() => {
    if (precedente.current === cible) return;
    precedente.current = cible;
    const animation = Animated.timing(valeur, {
      toValue: cible,
      duration: duree,
      useNativeDriver: natif,
    });
    animation.start();
    return () => animation.stop();
  }, [cible, duree, natif, valeur]);
  return valeur;
}
