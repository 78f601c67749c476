/*
 * Draws the dashboard's revenue card and holds the small functions that choose and word its
 * figures. The choosing functions take a period and a source and return one number from the
 * service's stats and the routers' revenue. The card does not call them: it receives the finished
 * amount with the current period and source, and hands a press back through callbacks, so it
 * stores neither choice itself. Both switches go through one generic row of segments, where each
 * segment keeps an animated value to fade its own colours.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { avecAlpha, ZV_BLANC } from '@/core/theme/zv-palette';
import { useZv } from '@/core/theme/zv-theme-provider';
import { ZvType } from '@/core/theme/zv-type';
import { Money } from '@/core/widgets/money';
import { Sparkline } from '@/core/widgets/sparkline';
import { StatusPill } from '@/core/widgets/status-pill';
import { ZvCard } from '@/core/widgets/zv-card';
import { ZvFormat } from '@/core/zv-format';
import type { DashboardStats } from '@/data/models/dashboard-data';
import type { RevenusMikhmon } from '@/data/models/revenus-mikhmon';

/** The period of the revenue card. */
export type Period = 'jour' | 'semaine' | 'mois' | 'total';

/** Whose figures are shown: the service's, the routers', or both added. */
export type Source = 'tout' | 'zuvel' | 'routeur';

/**
 * The order here is the order on screen, since the row of segments maps over the array from left
 * to right.
 */
export const PERIODES: readonly Period[] = ['jour', 'semaine', 'mois', 'total'];
export const SOURCES: readonly Source[] = ['tout', 'zuvel', 'routeur'];

/**
 * Typing this as a full `Record` means a period added to the union fails to compile until it has a
 * label. The segment puts the label in capitals when it draws it.
 */
const LIBELLES_PERIODE: Readonly<Record<Period, string>> = {
  jour: 'Jour',
  semaine: 'Semaine',
  mois: 'Mois',
  total: 'Total',
};

export const LEGENDES_PERIODE: Readonly<Record<Period, string>> = {
  jour: "Aujourd'hui",
  semaine: 'Cette semaine',
  mois: 'Ce mois-ci',
  total: 'Depuis le début',
};

const LIBELLES_SOURCE: Readonly<Record<Source, string>> = {
  tout: 'Tout',
  zuvel: 'Zuvel',
  routeur: 'Routeurs',
};

const TITRES_SOURCE: Readonly<Record<Source, string>> = {
  tout: 'Revenu',
  zuvel: 'Revenu · Zuvel',
  routeur: 'Revenu · routeurs',
};

/** The service's figure, the routers' figure (0 without them), or both added. */
export function selonSource(source: Source, service: number, routeurs: number): number {
  // With 1000 from the service and 250 from the routers, 'tout' gives 1250, 'zuvel' 1000 and
  // 'routeur' 250.
  return source === 'tout' ? service + routeurs : source === 'zuvel' ? service : routeurs;
}

/**
 * There is no default case: under strict null checks, a period added to the union without its own
 * case is a compile error here rather than an undefined amount.
 */
export function revenuServiceDe(stats: DashboardStats, periode: Period): number {
  switch (periode) {
    case 'jour':
      return stats.revenueToday;
    case 'semaine':
      return stats.revenueWeek;
    case 'mois':
      return stats.revenueMonth;
    case 'total':
      return stats.revenueTotal;
  }
}

export function revenuRouteursDe(revenus: RevenusMikhmon | null, periode: Period): number {
  // Without router figures the answer is 0, so 'tout' falls back to the service's amount alone and
  // 'routeur' shows 0.
  if (revenus === null) return 0;
  switch (periode) {
    case 'jour':
      return revenus.today;
    case 'semaine':
      return revenus.week;
    case 'mois':
      return revenus.month;
    case 'total':
      // The total sits in `revenue`, the one field here not named after its period.
      return revenus.revenue;
  }
}

/** The revenue of the period for the source. */
export function revenuAffiche(
  stats: DashboardStats,
  revenus: RevenusMikhmon | null,
  periode: Period,
  source: Source,
): number {
  return selonSource(source, revenuServiceDe(stats, periode), revenuRouteursDe(revenus, periode));
}

/** The day-over-day change as the pill shows it: "+12,3 %", "-4,0 %". */
export function texteVariation(pourcent: number): string {
  // toFixed rounds the magnitude, so halves go away from zero; the sign is written apart so
  // that a small fall still reads as one ("-0,0 %").
  const signe = pourcent < 0 ? '-' : '+';
  // 12.34 becomes "12.3", then "+12,3 %". Replacing the first dot is enough, because `toFixed`
  // writes one at most. A change of exactly 0 takes the plus sign.
  return `${signe}${Math.abs(pourcent).toFixed(1).replace('.', ',')} %`;
}

/** Who did not answer, in a sentence that ends with what that means. */
export function phraseInjoignables(noms: readonly string[], suite: string): string {
  // Names are joined with commas; an empty list falls back to "Un routeur", so the sentence keeps
  // a subject.
  return `${noms.length === 0 ? 'Un routeur' : noms.join(', ')} n'a pas répondu : ${suite}`;
}

export interface RevenueHeroProps {
  /**
   * Shown as given. The caller has to work it out again when the period or source changes, or the
   * amount would no longer match the selected segments.
   */
  montant: number;
  legende: string;
  /**
   * Null hides the pill altogether, while 0 still shows one, in the success colour.
   */
  variation: number | null;
  /**
   * Fewer than two points draw no curve.
   */
  courbe: readonly number[];
  periode: Period;
  surPeriode: (periode: Period) => void;
  source: Source;
  surSource: (source: Source) => void;
  /**
   * Governs both the switch between sources and the line that splits the amount; that line also
   * needs the source to be 'tout'.
   */
  avecRepartition: boolean;
  montantService: number;
  montantRouteurs: number;
  /**
   * Adds the warning that the amount is a minimum, except for 'zuvel', which contains no router
   * figure.
   */
  partiel: boolean;
  injoignables: readonly string[];
  /**
   * An amount of money, not a number of sales. Its note appears when it is above 0 and is left out
   * for 'total', the period the note says includes it.
   */
  sansDate: number;
}

/** The revenue of the chosen period, with its change of the day and its switches. */
export function RevenueHero(props: RevenueHeroProps) {
  const zv = useZv();
  const { source, periode } = props;
  return (
    <ZvCard highlighted padding={{ left: 20, top: 20, right: 20, bottom: 0 }} testID="carte-revenu">
      <View style={styles.entete}>
        <Text style={ZvType.label(zv.textMuted)}>{TITRES_SOURCE[source]}</Text>
        {props.variation !== null ? (
          <StatusPill
            label={texteVariation(props.variation)}
            color={props.variation >= 0 ? zv.success : zv.danger}
          />
        ) : null}
      </View>
      <View style={styles.montant}>
        <Money
          amount={props.montant}
          style={ZvType.amountHero(zv.text)}
          currencyStyle={ZvType.currency(zv.accentStrong)}
        />
      </View>
      {props.avecRepartition && source === 'tout' ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.ecart4]}>
          {`${ZvFormat.amount(props.montantService)} sur Zuvel · ${ZvFormat.amount(props.montantRouteurs)} sur les routeurs`}
        </Text>
      ) : null}
      {props.avecRepartition ? (
        <View style={styles.ecart12}>
          <Segments
            valeur={source}
            membres={SOURCES}
            libelles={LIBELLES_SOURCE}
            surChoix={props.surSource}
            fond={zv.info}
            libelleChoisi={zv.bg}
            marge={7}
          />
        </View>
      ) : null}
      {source !== 'zuvel' && props.partiel ? (
        <Text style={[ZvType.bodySmall(zv.warning), styles.ecart8]}>
          {phraseInjoignables(props.injoignables, 'ce montant est un minimum.')}
        </Text>
      ) : null}
      {source !== 'zuvel' && props.sansDate > 0 && periode !== 'total' ? (
        <Text style={[ZvType.bodySmall(zv.textMuted), styles.ecart4]}>
          {`${ZvFormat.amount(props.sansDate)} sans date lisible, comptés seulement dans « Total ».`}
        </Text>
      ) : null}
      <Text style={[ZvType.bodySmall(zv.textMuted), styles.ecart4]}>{props.legende}</Text>
      <View style={styles.periodes}>
        <Segments
          valeur={periode}
          membres={PERIODES}
          libelles={LIBELLES_PERIODE}
          surChoix={props.surPeriode}
          fond={zv.accent}
          libelleChoisi={ZV_BLANC}
          marge={8}
        />
      </View>
      {props.courbe.length > 1 ? <Sparkline values={props.courbe} color={zv.accent} /> : null}
      <View style={styles.pied} />
    </ZvCard>
  );
}

/** A pill-shaped row of equal segments; the chosen one is filled. */
function Segments<T extends string>({
  valeur,
  membres,
  libelles,
  surChoix,
  fond,
  libelleChoisi,
  marge,
}: {
  /**
   * One `T` ties the value, the members, the labels and the callback together, so a row of periods
   * cannot be wired to the callback for sources.
   */
  valeur: T;
  membres: readonly T[];
  libelles: Readonly<Record<T, string>>;
  surChoix: (membre: T) => void;
  fond: string;
  libelleChoisi: string;
  marge: number;
}) {
  const zv = useZv();
  return (
    <View style={[styles.piste, { backgroundColor: zv.bg, borderColor: zv.border }]}>
      {membres.map((membre) => (
        <Segment
          key={membre}
          libelle={libelles[membre]}
          choisi={membre === valeur}
          surAppui={() => surChoix(membre)}
          fond={fond}
          libelleChoisi={libelleChoisi}
          marge={marge}
        />
      ))}
    </View>
  );
}

function Segment({
  libelle,
  choisi,
  surAppui,
  fond,
  libelleChoisi,
  marge,
}: {
  libelle: string;
  choisi: boolean;
  surAppui: () => void;
  fond: string;
  libelleChoisi: string;
  marge: number;
}) {
  const zv = useZv();
  // The initialiser function runs on the first render alone, so one animated value lasts as long
  // as the segment. Starting at 1 or 0 shows the first selection already filled, without a fade.
  const [avance] = useState(() => new Animated.Value(choisi ? 1 : 0));
  const precedent = useRef(choisi);
  useEffect(() => {
    // Effects also run after mounting, when nothing has changed yet; comparing with the last value
    // seen avoids an animation with nowhere to go.
    if (precedent.current === choisi) return;
    precedent.current = choisi;
    // Colours cannot run on the native driver.
    const animation = Animated.timing(avance, {
      toValue: choisi ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // A quick change of mind stops the running fade, and the next one leaves from the value
    // reached: stopped at 0.6, it goes back to 0 from there without a jump.
    return () => animation.stop();
  }, [avance, choisi]);
  // The clear end is the same colour at alpha 0, so the fill changes in opacity rather than
  // passing through another hue.
  const couleurFond = avance.interpolate({
    inputRange: [0, 1],
    outputRange: [avecAlpha(fond, 0), fond],
  });
  const couleurTexte = avance.interpolate({
    inputRange: [0, 1],
    outputRange: [zv.textMuted, libelleChoisi],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: choisi }}
      onPress={surAppui}
      style={styles.segment}
    >
      <Animated.View
        style={[styles.pilule, { backgroundColor: couleurFond, paddingVertical: marge }]}
      >
        <Animated.Text
          style={[ZvType.label(zv.textMuted), { color: couleurTexte }]}
          numberOfLines={1}
        >
          {libelle.toUpperCase()}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The card is given no bottom padding; `pied` closes it instead with 8 px below the curve, or
 * below the period switch when there is no curve.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  montant: { marginTop: 12 },
  ecart4: { marginTop: 4 },
  ecart8: { marginTop: 8 },
  ecart12: { marginTop: 12 },
  periodes: { marginTop: 16, marginBottom: 16 },
  pied: { height: 8 },
  piste: { flexDirection: 'row', borderRadius: 999, borderWidth: 1, padding: 3 },
  segment: { flex: 1 },
  pilule: { borderRadius: 999, alignItems: 'center', paddingHorizontal: 4 },
});
