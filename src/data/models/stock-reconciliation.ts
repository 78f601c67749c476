import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** The app's voucher stock set against the vouchers present on the router. */
export class StockReconciliation {
  constructor(
    /** In the stock and on the router. */
    readonly confirmed: number,
    /** In the stock, gone from the router. */
    readonly missing: number,
    /** On the router, unknown to the stock. */
    readonly orphans: number,
    readonly zuvelAvailable: number,
    /** A few of the missing vouchers' names. */
    readonly missingSamples: readonly string[],
    readonly checkedAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): StockReconciliation {
    const l = lecteur(json);
    l.numberAsInt('router_total');
    l.list('orphan_samples');
    return new StockReconciliation(
      l.numberAsInt('confirmed'),
      l.numberAsInt('missing'),
      l.numberAsInt('orphans'),
      l.numberAsInt('zuvel_available'),
      l.texts('missing_samples'),
      l.date('checked_at'),
    );
  }
}
