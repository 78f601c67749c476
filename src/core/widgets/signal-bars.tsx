import { View } from 'react-native';

import { useZv } from '@/core/theme/zv-theme-provider';

export interface SignalBarsProps {
  /** Number of lit bars, normally 0 to 4. */
  level: number;
  /** Side of the square that holds the bars. */
  size: number;
  /** Colour of lit bars; `accent` by default. */
  color?: string;
}

/** Four rising bars standing on the bottom edge of a square; the first `level` are lit. */
export function SignalBars({ level, size, color }: SignalBarsProps) {
  const zv = useZv();
  const allumee = color ?? zv.accent;
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'flex-end',
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <View
          key={i}
          testID={`signal-barre-${i}`}
          style={{
            width: 0.16 * size,
            height: size * (0.28 + 0.24 * i),
            borderRadius: 0.08 * size,
            backgroundColor: i < level ? allumee : zv.borderStrong,
          }}
        />
      ))}
    </View>
  );
}
