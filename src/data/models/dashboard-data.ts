import { lecteur, type JsonObject } from '@/core/api/json-readers';
import type { RouterStat } from '@/data/models/router-stat';

/** The operator's headline figures. */
export class DashboardStats {
  constructor(
    readonly revenueTotal: number,
    readonly revenueToday: number,
    readonly revenueWeek: number,
    readonly revenueMonth: number,
    readonly todayVsYesterdayPct: number | null,
    readonly salesTotal: number,
    readonly salesToday: number,
    readonly ticketsAvailable: number,
    readonly ticketsReserved: number,
    readonly pendingImportBatches: number,
    readonly pendingImportVouchers: number,
  ) {}

  /** Reads the whole stats reply. */
  static fromJson(json: JsonObject): DashboardStats {
    const data = lecteur(json).requiredObject('data');
    const revenue = data.requiredObject('revenue');
    const sales = data.requiredObject('sales');
    const tickets = data.requiredObject('tickets');
    tickets.numberAsInt('total');
    tickets.numberAsInt('sold');
    return new DashboardStats(
      revenue.numberAsDouble('total'),
      revenue.numberAsDouble('today'),
      revenue.numberAsDouble('week'),
      revenue.numberAsDouble('month'),
      revenue.optionalNumberAsDouble('today_vs_yesterday_pct'),
      sales.numberAsInt('total'),
      sales.numberAsInt('today'),
      tickets.numberAsInt('available'),
      tickets.numberAsInt('reserved'),
      tickets.numberAsInt('pending_import_batches'),
      tickets.numberAsInt('pending_import_vouchers'),
    );
  }
}

// A time followed by a zone: the date is an instant, not a day of the phone's calendar.
const AVEC_ZONE = /[Tt ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The day of a date as it was written: a date without a zone keeps its own year, month and day
 * (read as the phone's local midnight); a date with a zone is the day of its instant in UTC,
 * never of the phone's local time.
 */
export function cleDuJour(date: Date, enUtc: boolean): string {
  const annee = enUtc ? date.getUTCFullYear() : date.getFullYear();
  const mois = (enUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  const jour = enUtc ? date.getUTCDate() : date.getDate();
  return `${String(annee).padStart(4, '0')}-${deuxChiffres(mois)}-${deuxChiffres(jour)}`;
}

/** One day of the revenue trend. */
export class TrendPoint {
  constructor(
    readonly date: Date,
    readonly revenue: number,
    /** The day as YYYY-MM-DD, the key of the per-day figures. */
    readonly jour: string = cleDuJour(date, false),
  ) {}

  static fromJson(json: JsonObject): TrendPoint {
    const l = lecteur(json);
    l.numberAsInt('tickets');
    const date = l.requiredDate('date');
    const texte = l.requiredText('date');
    return new TrendPoint(
      date,
      l.numberAsDouble('revenue'),
      cleDuJour(date, AVEC_ZONE.test(texte)),
    );
  }
}

/** The dashboard's three replies put together. */
export class DashboardData {
  constructor(
    readonly stats: DashboardStats,
    readonly trend: readonly TrendPoint[],
    readonly routers: readonly RouterStat[],
  ) {}
}
