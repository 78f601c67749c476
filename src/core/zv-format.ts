import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';

// Built on first use, for the numbers without plain digits only, and kept for the whole run.
let formatLocale: Intl.NumberFormat | null = null;
const DUREE_ROUTER_OS = /^(?:(\d+)w)?(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?/;
const UNITES_DUREE = ['sem', 'j', 'h', 'min', 's'] as const;
const UNITES_OCTETS = ['o', 'Ko', 'Mo', 'Go', 'To'] as const;

const MINUTE = 60_000;
const HEURE = 3_600_000;
const JOUR = 86_400_000;

/** Halves away from zero, and never a negative zero (which Intl would print as "-0"). */
function arrondir(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/**
 * An integer with French grouping: the digits in threes from the right, separated by ordinary
 * spaces (the French no-break spaces are not wanted on screens). Written out by hand: building
 * the locale's number format costs a first screen about twenty milliseconds, and the grouping of
 * whole numbers is all that is asked of it. The locale still prints what has no plain digits
 * (infinities, NaN) and numbers too large for them.
 */
function entierFrancais(x: number): string {
  const r = arrondir(x);
  const absolu = Math.abs(r);
  if (!(absolu < 1e21)) {
    formatLocale ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
    return formatLocale.format(r).replace(/[\u202F\u00A0]/g, ' ');
  }
  const chiffres = String(absolu);
  let debut = chiffres.length % 3 || 3;
  let texte = chiffres.slice(0, debut);
  for (; debut < chiffres.length; debut += 3) texte += ` ${chiffres.slice(debut, debut + 3)}`;
  return r < 0 ? `-${texte}` : texte;
}

/** One decimal below 10, none from 10 up; ties away from zero; decimal comma. */
function oneDecimal(x: number): string {
  // toFixed picks the larger magnitude on a tie and handles the sign apart.
  return x.toFixed(x < 10 ? 1 : 0).replace('.', ',');
}

/** The short French texts of amounts, counts, dates, sizes and RouterOS durations. */
export const ZvFormat = {
  /** An amount rounded to the unit with French grouping; the currency word is not included. */
  amount(x: number): string {
    return entierFrancais(x);
  },

  /** A count: shown exactly as an amount of the same value. */
  count(x: number): string {
    return entierFrancais(x);
  },

  /** The age of a past time in minutes, hours or days; older or future times as a date. */
  since(t: Date): string {
    const d = Date.now() - t.getTime();
    if (d < 0) return ZvFormat.dayMonth(t);
    const m = Math.floor(d / MINUTE);
    if (m < 1) return "à l'instant";
    if (m < 60) return `il y a ${m} min`;
    const h = Math.floor(d / HEURE);
    if (h < 24) return `il y a ${h} h`;
    const j = Math.floor(d / JOUR);
    if (j < 30) return `il y a ${j} j`;
    return ZvFormat.dayMonth(t);
  },

  dayMonth(t: Date): string {
    return format(t, 'd MMM', { locale: fr });
  },

  dateTime(t: Date): string {
    return format(t, "d MMM 'à' HH:mm", { locale: fr });
  },

  jour(t: Date): string {
    return format(t, 'd MMMM yyyy', { locale: fr });
  },

  /** A byte count in French units, up to "To". */
  bytes(n: number | null | undefined): string {
    if (n == null) return '—';
    let v = n;
    let i = 0;
    while (v >= 1024 && i < 4) {
      v /= 1024;
      i += 1;
    }
    const nombre = i === 0 ? String(arrondir(v)) : oneDecimal(v);
    return `${nombre} ${UNITES_OCTETS[i]}`;
  },

  /** A figure for charts: 1,5k, 2,5M, or plain digits below a thousand. */
  compact(x: number): string {
    if (x >= 1_000_000) return `${oneDecimal(x / 1_000_000)}M`;
    if (x >= 1_000) return `${oneDecimal(x / 1_000)}k`;
    return String(arrondir(x));
  },

  /** A RouterOS duration such as 1w2d3h4m5s, as its first two non-zero parts in words. */
  dureeRouterOs(s: string): string {
    const m = DUREE_ROUTER_OS.exec(s.trim());
    const parties: string[] = [];
    UNITES_DUREE.forEach((unite, i) => {
      const chiffres = m?.[i + 1] ?? '0';
      if (/[1-9]/.test(chiffres)) parties.push(`${chiffres} ${unite}`);
    });
    return parties.length === 0 ? s : parties.slice(0, 2).join(' ');
  },
};
