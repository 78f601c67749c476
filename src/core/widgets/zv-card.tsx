import type { ReactNode } from 'react';
import { View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ROLE_CONTENEUR, ZvPressable } from '@/core/widgets/zv-pressable';

export interface ZvCardProps {
  children: ReactNode;
  /** Inner spacing between the border and the content: 16 on every side by default. */
  padding?: number | Insets;
  highlighted?: boolean;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  /**
   * An action on the card's record runs: neither the card nor any control on it takes a tap,
   * so that nothing starts a second action on the same record.
   */
  occupe?: boolean;
  /** Outer layout only (margins, flex). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function paddingDe(padding: number | Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/** The flat rounded card that holds most content. */
export function ZvCard({
  children,
  padding = 16,
  highlighted = false,
  onTap,
  occupe = false,
  style,
  testID,
}: ZvCardProps) {
  const zv = useZv();
  const interieur: ViewStyle = {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: highlighted ? avecAlpha(zv.accent, 0.45) : zv.border,
    ...paddingDe(padding),
  };
  return (
    // The outer box clips the ripple to the rounded corners.
    <View
      aria-busy={occupe || undefined}
      style={[
        { backgroundColor: zv.surface, borderRadius: 20, overflow: 'hidden' },
        occupe ? styleOccupe : null,
        style,
      ]}
    >
      {onTap ? (
        <ZvPressable
          testID={testID}
          accessibilityRole={ROLE_CONTENEUR}
          onPress={onTap}
          disabled={occupe}
          style={interieur}
        >
          {children}
        </ZvPressable>
      ) : (
        <View testID={testID} style={interieur}>
          {children}
        </View>
      )}
    </View>
  );
}

// The card itself takes the tap, and does nothing with it.
const styleOccupe: ViewStyle = { pointerEvents: 'box-only' };
