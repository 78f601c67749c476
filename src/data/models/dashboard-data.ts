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

/** One day of the revenue trend. */
export class TrendPoint {
  constructor(
    readonly date: Date,
    readonly revenue: number,
  ) {}

  static fromJson(json: JsonObject): TrendPoint {
    const l = lecteur(json);
    l.numberAsInt('tickets');
    return new TrendPoint(l.requiredDate('date'), l.numberAsDouble('revenue'));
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
