import { memo, useId, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export interface SparklineProps {
  /** The series, left to right; the last value gets the end dot. */
  values: readonly number[];
  color: string;
  height?: number;
}

interface Chemins {
  ligne: string;
  remplissage: string;
  fin: { x: number; y: number };
}

/** The smoothed line through the values, its filled area, and where the end dot sits. */
function chemins(values: readonly number[], w: number, h: number): Chemins | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  let etendue = max - min;
  if (Math.abs(etendue) < 0.0001) etendue = 1;
  const points = values.map((v, i) => ({
    x: (w / (n - 1)) * i,
    y: h - ((v - min) / etendue) * h * 0.86 - 2,
  }));
  const p = (i: number) => points[i]!;
  let ligne = `M${p(0).x} ${p(0).y}`;
  for (let i = 0; i < n - 1; i++) {
    const milieuX = (p(i).x + p(i + 1).x) / 2;
    const milieuY = (p(i).y + p(i + 1).y) / 2;
    ligne += ` Q${p(i).x} ${p(i).y} ${milieuX} ${milieuY}`;
  }
  ligne += ` L${p(n - 1).x} ${p(n - 1).y}`;
  return { ligne, remplissage: `${ligne} L${w} ${h} L0 ${h} Z`, fin: p(n - 1) };
}

function SparklineDessin({ values, color, height = 46 }: SparklineProps) {
  const [largeur, setLargeur] = useState(0);
  // Gradient ids are global to a web page: one per chart, in characters SVG accepts.
  const idDegrade = `sparkline${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const c = largeur > 0 ? chemins(values, largeur, height) : null;
  return (
    <View
      style={{ height, alignSelf: 'stretch' }}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
    >
      {c ? (
        <Svg width={largeur} height={height}>
          <Defs>
            <LinearGradient
              id={idDegrade}
              x1="0"
              y1="0"
              x2="0"
              y2={height}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={color} stopOpacity={0.26} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={c.remplissage} fill={`url(#${idDegrade})`} />
          <Path
            d={c.ligne}
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          <Circle cx={c.fin.x} cy={c.fin.y} r={3.2} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * A small filled line chart over the full width. It is drawn again only for a new values list
 * (by identity) or another colour, so a caller hands a new list when its series changes.
 */
export const Sparkline = memo(
  SparklineDessin,
  (avant, apres) =>
    avant.values === apres.values && avant.color === apres.color && avant.height === apres.height,
);
