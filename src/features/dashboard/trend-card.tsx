/*
 * Draws daily revenues as a filled, smoothed SVG curve with value labels on the left and a few
 * dates below. Each point's revenue is joined with the router figure of its day, the largest sum
 * sets the axis, and the values pass through an animation hook before they become coordinates. No
 * curve or label is drawn until the layout event gives a width. With fewer than two points a
 * message replaces the curve, which also keeps the horizontal scale from dividing by zero.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Line, Path, Stop } from 'react-native-svg';

import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvFormat } from '@/core/zv-format';
import type { TrendPoint } from '@/data/models/dashboard-data';
import { Vide } from '@/features/dashboard/vide';

const HAUTEUR = 180;
/**
 * Strip kept for the value labels; the curve and the grid lines start at this x.
 */
const BANDE_GAUCHE = 46;
/**
 * Strip kept for the dates, which leaves 180 − 26 = 154 for the curve.
 */
const BANDE_BAS = 26;
/**
 * Share of half the distance between a point's neighbours that its handle takes; at 0 the segments
 * would be straight.
 */
const LISSAGE = 0.28;
/**
 * In milliseconds, as it divides a difference of performance.now() readings.
 */
const DUREE_CHANGEMENT = 150;
const HAUTEUR_LIBELLE = 14;

export type Point = { readonly x: number; readonly y: number };

/** A day's revenue with what the routers recorded on the same day. */
export function revenuDuJour(
  point: TrendPoint,
  journalierRouteurs: ReadonlyMap<string, number>,
): number {
  // A day missing from the map counts as zero.
  return point.revenue + (journalierRouteurs.get(point.jour) ?? 0);
}

/** The top of the value axis: a flat zero trend still gets a scale. */
export function maxDeLAxe(valeurs: readonly number[]): number {
  // Math.max of an empty list is −Infinity, which also falls to the 1000 scale below. Otherwise 15
  // % of headroom keeps the peak under the top edge, at about 87 % of the height.
  const plusGrande = Math.max(...valeurs);
  return plusGrande <= 0 ? 1000 : plusGrande * 1.15;
}

/** The points that carry a date under them: the ends and two in between. */
export function indexLibelles(n: number): ReadonlySet<number> {
  // A set, so that short trends, where several thirds round to the same index, keep one label per
  // point. With n = 5 the values 0, 1.33, 2.67 and 4 give 0, 1, 3 and 4.
  const indexes = new Set<number>();
  // Math.round goes up on halves; the values here are never negative.
  for (let k = 0; k <= 3; k++) indexes.add(Math.round((k * (n - 1)) / 3));
  return indexes;
}

/** The value axis's labels: every third of the axis, nothing at zero. */
export function libelleGauche(v: number): string | null {
  return v <= 0 ? null : ZvFormat.compact(v);
}

/**
 * The smooth line through the points: one cubic segment per pair, whose handles lie along the
 * line joining each point's neighbours (the last point is its own next neighbour).
 */
export function segmentsDeCourbe(
  p: readonly Point[],
): readonly { c1: Point; c2: Point; fin: Point }[] {
  // The offset from point i to its control point on the outgoing side. The first point has no
  // earlier neighbour and gets a zero offset, so its control point sits on the point itself.
  const poignee = (i: number): Point => {
    if (i === 0) return { x: 0, y: 0 };
    const avant = p[i - 1]!;
    const apres = p[i + 1] ?? p[i]!;
    return { x: (LISSAGE * (apres.x - avant.x)) / 2, y: (LISSAGE * (apres.y - avant.y)) / 2 };
  };
  const segments = [];
  for (let i = 1; i < p.length; i++) {
    const debut = p[i - 1]!;
    const fin = p[i]!;
    const h0 = poignee(i - 1);
    const h1 = poignee(i);
    // The handle is added at the start and subtracted at the end, so the two segments meeting at a
    // point share one direction and the curve has no corner there.
    segments.push({
      c1: { x: debut.x + h0.x, y: debut.y + h0.y },
      c2: { x: fin.x - h1.x, y: fin.y - h1.y },
      fin,
    });
  }
  return segments;
}

function chemin(p: readonly Point[]): string {
  // Needs at least one point; TrendCard lets through no fewer than two.
  const premier = p[0]!;
  let d = `M${premier.x} ${premier.y}`;
  for (const s of segmentsDeCourbe(p)) {
    d += ` C${s.c1.x} ${s.c1.y} ${s.c2.x} ${s.c2.y} ${s.fin.x} ${s.fin.y}`;
  }
  return d;
}

/** The values, moved to their new figures over a short linear change. */
function useValeursAnimees(cibles: readonly number[]): readonly number[] {
  const [affichees, setAffichees] = useState(cibles);
  // The figures last shown, kept in a ref so that a change arriving in mid-animation starts from
  // them, without making the effect depend on the state it sets.
  const courantes = useRef(cibles);
  useEffect(() => {
    const depart = courantes.current;
    // Lists of different lengths cannot be paired index by index, so the new one is shown without
    // a transition.
    if (depart.length !== cibles.length) {
      courantes.current = cibles;
      setAffichees(cibles);
      return;
    }
    // A new array with the same figures, or the first mount, starts no frames.
    if (depart.every((v, i) => v === cibles[i])) return;
    const debut = performance.now();
    let image = 0;
    const pas = () => {
      const t = Math.min(1, (performance.now() - debut) / DUREE_CHANGEMENT);
      // Linear between start and target: from 100 to 200, after 75 of the 150 ms, t is 0.5 and the
      // value 150. At t = 1 the frames stop.
      const valeurs = cibles.map((v, i) => depart[i]! + (v - depart[i]!) * t);
      courantes.current = valeurs;
      setAffichees(valeurs);
      if (t < 1) image = requestAnimationFrame(pas);
    };
    image = requestAnimationFrame(pas);
    // Cancels the pending frame on unmount or on new targets, so that two animations never write
    // at once.
    return () => cancelAnimationFrame(image);
  }, [cibles]);
  return affichees;
}

export interface TrendCardProps {
  points: readonly TrendPoint[];
  /** Revenue recorded on the routers, by day; empty without router figures. */
  journalierRouteurs: ReadonlyMap<string, number>;
}

/** The daily revenue of the trend as a filled curve, with its scale and a few dates. */
export function TrendCard({ points, journalierRouteurs }: TrendCardProps) {
  if (points.length < 2) return <Vide message="Pas encore assez de ventes pour une courbe." />;
  return <Courbe points={points} journalierRouteurs={journalierRouteurs} />;
}

function Courbe({ points, journalierRouteurs }: TrendCardProps) {
  const zv = useZv();
  const [largeur, setLargeur] = useState(0);
  // The id is unique per card, so two cards do not share a gradient. Punctuation that useId puts
  // in its ids is removed because the result goes inside url(#…).
  const idDegrade = `tendance${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Memoised for more than speed: the animation restarts whenever this array's identity changes,
  // and each frame renders this component again, so a fresh array per render would restart it at
  // every frame.
  const valeurs = useMemo(
    () => points.map((p) => revenuDuJour(p, journalierRouteurs)),
    [points, journalierRouteurs],
  );
  // Taken from the target values, not the animated ones: the scale changes at once while the
  // points slide to their places.
  const maxY = maxDeLAxe(valeurs);
  const libelles = useMemo(() => indexLibelles(points.length), [points.length]);
  const ys = useValeursAnimees(valeurs);

  const n = points.length;
  const hauteurTrace = HAUTEUR - BANDE_BAS;
  // Held at zero while the width is unknown or narrower than the left strip.
  const largeurTrace = Math.max(0, largeur - BANDE_GAUCHE);
  const xDe = (i: number) => BANDE_GAUCHE + (largeurTrace * i) / (n - 1);
  // SVG's y grows downwards: zero lies at 154 and maxY at 0. With maxY = 23 000, a value of 20 000
  // lies at about 20.
  const yDe = (v: number) => hauteurTrace - (v / maxY) * hauteurTrace;
  // All three thirds get a label, but only the lower two get a grid line.
  const paliers = [1, 2, 3].map((k) => (maxY * k) / 3);

  const trace = ys.map((v, i) => ({ x: xDe(i), y: yDe(v) }));
  const ligne = largeur > 0 ? chemin(trace) : '';
  // The curve's own path, continued down to the baseline under the last point, back along it to
  // the first, then closed.
  const aire =
    largeur > 0 ? `${ligne} L${xDe(n - 1)} ${hauteurTrace} L${xDe(0)} ${hauteurTrace} Z` : '';

  return (
    <ZvCard padding={{ left: 12, top: 20, right: 16, bottom: 12 }}>
      <View
        testID="courbe-tendance"
        style={styles.zone}
        onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      >
        {largeur > 0 ? (
          <Svg width={largeur} height={HAUTEUR} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient
                id={idDegrade}
                x1="0"
                y1="0"
                x2="0"
                y2={hauteurTrace}
                gradientUnits="userSpaceOnUse"
              >
                <Stop offset="0" stopColor={zv.accent} stopOpacity={0.22} />
                <Stop offset="1" stopColor={zv.accent} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            {paliers.slice(0, 2).map((v) => (
              <Line
                key={v}
                x1={BANDE_GAUCHE}
                x2={largeur}
                y1={yDe(v)}
                y2={yDe(v)}
                stroke={zv.border}
                strokeWidth={1}
                strokeDasharray="4 6"
              />
            ))}
            <Path d={aire} fill={`url(#${idDegrade})`} />
            <Path
              d={ligne}
              stroke={zv.accent}
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : null}
        {largeur > 0
          ? paliers.map((v) => {
              const texte = libelleGauche(v);
              if (texte === null) return null;
              // Centres the text on its level. The top level lies at y = 0, where half a line
              // higher would be −7, so it is held at 0.
              const haut = Math.max(0, yDe(v) - HAUTEUR_LIBELLE / 2);
              return (
                <Text
                  key={v}
                  numberOfLines={1}
                  style={[ZvType.label(zv.textMuted), styles.gauche, { top: haut }]}
                >
                  {texte}
                </Text>
              );
            })
          : null}
        {largeur > 0
          ? points.map((p, i) =>
              libelles.has(i) ? (
                <Text
                  key={i}
                  numberOfLines={1}
                  style={[
                    ZvType.label(zv.textMuted),
                    styles.bas,
                    {
                      left: Math.min(
                        Math.max(0, xDe(i) - LARGEUR_DATE / 2),
                        largeur + 12 - LARGEUR_DATE,
                      ),
                    },
                  ]}
                >
                  {ZvFormat.dayMonth(p.date)}
                </Text>
              ) : null,
            )
          : null}
      </View>
    </ZvCard>
  );
}

/**
 * Read only while rendering, after the module has run, so its place below the component does no
 * harm. Dates are centred on their point in a box this wide, held at 0 on the left and allowed 12
 * past the zone on the right, within the card's padding of 16.
 */
const LARGEUR_DATE = 64;

const styles = StyleSheet.create({
  zone: { height: HAUTEUR, alignSelf: 'stretch' },
  gauche: {
    position: 'absolute',
    left: 0,
    width: BANDE_GAUCHE - 8,
    textAlign: 'right',
    lineHeight: HAUTEUR_LIBELLE,
  },
  bas: {
    position: 'absolute',
    top: HAUTEUR - BANDE_BAS + 8,
    width: LARGEUR_DATE,
    textAlign: 'center',
  },
});
