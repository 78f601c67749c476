import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useZvTheme } from '@/core/theme/zv-theme-provider';
import { useAppuisGardes } from '@/core/widgets/zv-garde-appuis';

export type ZvPressableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  /**
   * Takes no tap for now, and looks the same: a confirming control in its layer's first moments,
   * under the cache that its parent draws over it (see `useRetenueConfirmation`).
   */
  retenu?: boolean;
  /** Colour of the touch feedback; the theme's by default. */
  ripple?: string;
  /** Ripple radius, for round buttons whose ripple should not fill the box. */
  rayonRipple?: number;
};

/**
 * A pressable with the theme's ripple on Android and a light dimming elsewhere. It takes no
 * tap while its layer's taps are held (a layer above has just closed, its list has just moved).
 */
export function ZvPressable({
  style,
  ripple,
  rayonRipple,
  disabled,
  retenu = false,
  onPress,
  onLongPress,
  onPressIn,
  ...props
}: ZvPressableProps) {
  const theme = useZvTheme();
  const appuis = useAppuisGardes({ onPress, onLongPress, onPressIn }, retenu);
  const android = Platform.OS === 'android';
  return (
    <Pressable
      {...props}
      {...appuis}
      disabled={disabled}
      android_ripple={disabled ? undefined : { color: ripple ?? theme.ripple, radius: rayonRipple }}
      style={({ pressed }) => [style, pressed && !android && !disabled ? styleAppui : null]}
    />
  );
}

const styleAppui: ViewStyle = { opacity: 0.78 };

/**
 * The role of a pressable that may hold other buttons: on the web a button role makes a
 * <button>, which cannot hold another one.
 */
export const ROLE_CONTENEUR = Platform.OS === 'web' ? undefined : ('button' as const);

/** The JS driver on the web, which has no native one. */
export const PILOTE_NATIF = Platform.OS !== 'web';
