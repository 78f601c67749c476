/*
 * Decodes one router with its sales and stock figures in a single pass, from a flat JSON object.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One router with its sales and stock figures: the router list of every router choice. */
export class RouterStat {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly uidRouteur: string,
    readonly boardName: string | null,
    readonly vpnStatus: string | null,
    readonly revenue: number,
    readonly salesCount: number,
    readonly stockTotal: number,
    readonly stockAvailable: number,
    readonly lastSaleAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): RouterStat {
    const l = lecteur(json);
    // Neither value is kept; reading them only puts them through the reader's checks.
    l.text('type');
    l.numberAsInt('today_sales');
    // A missing count reads as 0, and a numeric uid becomes text, with a dash when there is none.
    return new RouterStat(
      l.numberAsInt('id'),
      l.text('name', ''),
      l.anyAsText('uid_routeur', '—'),
      l.text('board_name'),
      l.text('vpn_status'),
      l.numberAsDouble('revenue'),
      l.numberAsInt('sales_count'),
      l.numberAsInt('stock_total'),
      l.numberAsInt('stock_available'),
      l.date('last_sale_at'),
    );
  }
}
