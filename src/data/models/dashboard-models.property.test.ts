/*
 * Runs the decoders behind the dashboard through the same kind of property check for each: the
 * headline figures, a trend day, a router's figures and the two live readings. A row gives the
 * decoder and the keys of its JSON, with the keys of nested objects and list entries mixed into
 * one list. The rows are independent, and a key newly read by a decoder belongs in its row.
 */
import { DashboardStats, TrendPoint } from '@/data/models/dashboard-data';
import { RevenusMikhmon } from '@/data/models/revenus-mikhmon';
import { RouterStat } from '@/data/models/router-stat';
import { StockReel } from '@/data/models/stock-reel';
import { verifierDecodage } from '@/test-support/decodage-propriete';

describe('dashboard models fail only with a decoding error, whatever JSON they get', () => {
  // The never parameter makes decoders with different input types assignable to the same column.
  it.each<[string, (json: never) => unknown, string[]]>([
    [
      'DashboardStats',
      DashboardStats.fromJson,
      [
        'data',
        'revenue',
        'sales',
        'tickets',
        'total',
        'today',
        'week',
        'month',
        'today_vs_yesterday_pct',
        'available',
        'reserved',
        'sold',
        'pending_import_batches',
        'pending_import_vouchers',
      ],
    ],
    ['TrendPoint', TrendPoint.fromJson, ['date', 'revenue', 'tickets']],
    [
      'RouterStat',
      RouterStat.fromJson,
      [
        'id',
        'name',
        'uid_routeur',
        'board_name',
        'vpn_status',
        'revenue',
        'sales_count',
        'stock_total',
        'stock_available',
        'last_sale_at',
        'type',
        'today_sales',
      ],
    ],
    [
      'StockReel',
      StockReel.fromJson,
      [
        'data',
        'off_zuvel_available',
        'zuvel_available',
        'partial',
        'routers',
        'available',
        'router_name',
      ],
    ],
    [
      'RevenusMikhmon',
      RevenusMikhmon.fromJson,
      [
        'data',
        'periods',
        'revenue',
        'counted',
        'today',
        'week',
        'month',
        'undated',
        'daily',
        'today_count',
        'week_count',
        'month_count',
        'skipped_already_in_zuvel',
        'partial',
        'routers',
        'available',
        'router_name',
      ],
    ],
  ])('%s', (_nom, fromJson, cles) => {
    // Only the function is handed over, without its class, so these static methods must work
    // without "this".
    verifierDecodage(fromJson, cles);
  });
});
