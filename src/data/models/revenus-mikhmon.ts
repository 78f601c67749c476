/*
 * Decodes the reply on recorded revenue: totals come from "data", the day, week and month figures
 * from "periods" inside it, and the daily amounts become a map. The names of silent routers come
 * from routeursInjoignables, which the live stock reading uses too.
 */
import { lecteur, valeurs, type JsonObject } from '@/core/api/json-readers';
import { routeursInjoignables } from '@/data/models/stock-reel';

/** The revenue that the outside hotspot tool recorded on the routers. */
export class RevenusMikhmon {
  constructor(
    readonly revenue: number,
    readonly counted: number,
    readonly today: number,
    readonly week: number,
    readonly month: number,
    readonly undated: number,
    /** Revenue by day, keyed YYYY-MM-DD. */
    readonly daily: ReadonlyMap<string, number>,
    readonly todayCount: number,
    readonly partial: boolean,
    readonly unreachableRouters: readonly string[],
  ) {}

  static fromJson(json: JsonObject): RevenusMikhmon {
    const data = lecteur(json).object('data');
    const periods = data.object('periods');
    // These three results are dropped on purpose: no field keeps them, but a value the reader
    // refuses still fails the decoding.
    data.numberAsInt('skipped_already_in_zuvel');
    periods.numberAsInt('week_count');
    periods.numberAsInt('month_count');
    return new RevenusMikhmon(
      data.numberAsDouble('revenue'),
      data.numberAsInt('counted'),
      periods.numberAsDouble('today'),
      periods.numberAsDouble('week'),
      periods.numberAsDouble('month'),
      periods.numberAsDouble('undated'),
      new Map(data.entries('daily', valeurs.numberAsDouble)),
      periods.numberAsInt('today_count'),
      data.bool('partial'),
      routeursInjoignables(data),
    );
  }
}
