import { useLayoutEffect, type ReactNode } from 'react';
import { View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { avecAlpha } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { useGardeAppuis, useRetenueConfirmation } from '@/core/widgets/zv-garde-appuis';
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
  /**
   * A tap on the card confirms what its sheet or dialog asks (a decision): it takes none in the
   * layer's first moments, when a tap may still be meant for what was there before.
   */
  confirme?: boolean;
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
  confirme = false,
  style,
  testID,
}: ZvCardProps) {
  const zv = useZv();
  const { retenu, cache } = useRetenueConfirmation(confirme);
  useRetenueApresAction(occupe);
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
          retenu={retenu}
          style={interieur}
        >
          {children}
        </ZvPressable>
      ) : (
        <View testID={testID} style={interieur}>
          {children}
        </View>
      )}
      {cache}
    </View>
  );
}

/**
 * Once a record's action has ended, or its card has gone with the action still marked (a decided
 * card leaves its list), the rows around have moved: the layer's taps are held a moment, so
 * that the next tap of a double tap does not decide the record that came under the finger.
 */
function useRetenueApresAction(occupe: boolean): void {
  const { garde, rang } = useGardeAppuis();
  // Undone when the action ends or the card goes, whichever comes first.
  useLayoutEffect(() => {
    if (!occupe) return;
    return () => garde.retenir(rang);
  }, [occupe, garde, rang]);
}

// The card itself takes the tap, and does nothing with it.
const styleOccupe: ViewStyle = { pointerEvents: 'box-only' };
