/*
 * Checks the dashboard models on chosen replies: the operator's figures, a trend day, a router's
 * figures and the two live readings. The headline figures insist on their sections, while the live
 * readings accept a reply without "data" and give zeros. The suite for unreachable routers runs
 * the same expectations against both live readings, since they must treat a router list alike.
 */
import { DashboardStats, TrendPoint } from '@/data/models/dashboard-data';
import { DecodingError } from '@/core/api/json-readers';
import { RevenusMikhmon } from '@/data/models/revenus-mikhmon';
import { RouterStat } from '@/data/models/router-stat';
import { StockReel } from '@/data/models/stock-reel';

describe('DashboardStats', () => {
  it('reads the figures, 0 for those left out', () => {
    const stats = DashboardStats.fromJson({
      data: {
        revenue: { total: 1_250_000, today: 12_500.5, today_vs_yesterday_pct: -12.5 },
        sales: { total: 4210, today: 37.9 },
        tickets: { available: 812, reserved: 4, pending_import_vouchers: 120, total: 5000 },
      },
    });
    // Counts are cut to whole numbers, 37.9 sales becoming 37, while money keeps its decimals, as
    // 12 500.5 does. The week, the month and the import batches are not in the reply and read as
    // 0; tickets.total is sent but not kept.
    expect(stats).toEqual(
      new DashboardStats(1_250_000, 12_500.5, 0, 0, -12.5, 4210, 37, 812, 4, 0, 120),
    );
  });

  it('has no change of the day when the service gives none', () => {
    // The three sections must be present but may be empty. The change of the day is then null and
    // not 0, which would mean a day equal to yesterday.
    const stats = DashboardStats.fromJson({ data: { revenue: {}, sales: {}, tickets: {} } });
    expect(stats.todayVsYesterdayPct).toBeNull();
  });

  // The last row concerns a figure that is not stored: "sold" is still type-checked, so a text
  // there fails the whole reply.
  it.each([
    ['no "data"', {}],
    ['no "revenue"', { data: { sales: {}, tickets: {} } }],
    ['no "sales"', { data: { revenue: {}, tickets: {} } }],
    ['a "tickets" that is a list', { data: { revenue: {}, sales: {}, tickets: [] } }],
    ['a "sold" as text', { data: { revenue: {}, sales: {}, tickets: { sold: '3' } } }],
  ])('fails with %s', (_nom, json) => {
    expect(() => DashboardStats.fromJson(json)).toThrow(DecodingError);
  });
});

describe('TrendPoint', () => {
  it('reads a day as its local midnight', () => {
    const point = TrendPoint.fromJson({ date: '2024-05-01', revenue: 3500, tickets: 7 });
    // Month 4 is May. Built-in parsing of '2024-05-01' would give midnight in UTC, which is still
    // 30 April on a phone west of Greenwich.
    expect(point.date).toEqual(new Date(2024, 4, 1));
    expect(point.revenue).toBe(3500);
  });

  // A trend point has no use without its day, so a bad date throws here instead of becoming null.
  // Day-first order, a leading space and a number are all refused.
  it.each([{}, { date: '01/05/2024' }, { date: ' 2024-05-01' }, { date: 20240501 }])(
    'fails without a date it can read: %j',
    (json) => {
      expect(() => TrendPoint.fromJson(json)).toThrow(DecodingError);
    },
  );
});

describe('RouterStat', () => {
  it('takes a numeric uid as text, and "—" for a missing one', () => {
    // Only the uid is this lenient: a number given as the router's name is refused further down.
    expect(RouterStat.fromJson({ uid_routeur: 1234 }).uidRouteur).toBe('1234');
    expect(RouterStat.fromJson({}).uidRouteur).toBe('—');
  });

  it('reads a router in full, and its defaults', () => {
    const routeur = RouterStat.fromJson({
      id: 2,
      name: 'Fidjrossè Plage',
      board_name: 'RB951Ui-2HnD',
      vpn_status: 'connected',
      revenue: 48_500,
      sales_count: 97,
      stock_total: 300,
      stock_available: 211,
      last_sale_at: '2026-01-14T18:42:00Z',
      type: 'mikrotik',
    });
    expect(routeur.lastSaleAt).toEqual(new Date(Date.UTC(2026, 0, 14, 18, 42)));
    expect([routeur.name, routeur.revenue, routeur.stockAvailable]).toEqual([
      'Fidjrossè Plage',
      48_500,
      211,
    ]);
    // An unreadable last sale gives null and does not reject the router. The other values are the
    // defaults, with '—' for the uid.
    expect(RouterStat.fromJson({ last_sale_at: 'hier' })).toEqual(
      new RouterStat(0, '', '—', null, null, 0, 0, 0, 0, null),
    );
  });

  // The type and today_sales are checked although the instance has no place for them.
  it.each([{ type: 3 }, { today_sales: '2' }, { name: 5 }])('fails with %j', (json) => {
    expect(() => RouterStat.fromJson(json)).toThrow(DecodingError);
  });
});

describe('unreachable routers of the live readings', () => {
  // One router is reachable and three are not: without "available", with false, and with the text
  // 'true', which is not the boolean. The third has no name either and must show as '—'.
  const routers = [
    { router_name: 'A', available: true },
    { router_name: 'B' },
    { available: false },
    { router_name: 'C', available: 'true' },
  ];

  // Each function reduces its model to the list of unreachable names, so one set of expectations
  // serves both.
  it.each([
    ['StockReel', (json: Record<string, unknown>) => StockReel.fromJson(json).unreachableRouters],
    [
      'RevenusMikhmon',
      (json: Record<string, unknown>) => RevenusMikhmon.fromJson(json).unreachableRouters,
    ],
  ])('%s keeps those whose "available" is not exactly true, in order', (_nom, lire) => {
    expect(lire({ data: { routers } })).toEqual(['B', '—', 'C']);
    expect(lire({})).toEqual([]);
    // A bare text among the routers is an error and is not skipped.
    expect(() => lire({ data: { routers: [{ router_name: 'A' }, 'B'] } })).toThrow(DecodingError);
  });
});

describe('StockReel', () => {
  it('gives zero figures for a reply without "data"', () => {
    expect(StockReel.fromJson({})).toEqual(new StockReel(0, false, []));
  });

  it('reads the stock outside the app and whether it is partial', () => {
    const stock = StockReel.fromJson({
      data: { off_zuvel_available: 46, zuvel_available: 812, partial: true, routers: [] },
    });
    // The 812 vouchers of the app's own stock are left out: only the 46 outside it are kept.
    expect(stock).toEqual(new StockReel(46, true, []));
  });
});

describe('RevenusMikhmon', () => {
  it('reads the periods and the days, a null day as 0', () => {
    const revenus = RevenusMikhmon.fromJson({
      data: {
        revenue: 184_000,
        counted: 512,
        periods: { today: 6000, week: 41_500, month: 152_000, undated: 800, today_count: 18.0 },
        daily: { '2026-01-14': 1500, '2026-01-15': null },
        partial: false,
      },
    });
    // The days become a Map keyed by the date text as sent. A null amount counts as 0, yet the day
    // stays in the Map.
    expect(revenus.daily).toEqual(
      new Map([
        ['2026-01-14', 1500],
        ['2026-01-15', 0],
      ]),
    );
    expect([revenus.revenue, revenus.counted, revenus.today, revenus.undated]).toEqual([
      184_000, 512, 6000, 800,
    ]);
    expect(revenus.todayCount).toBe(18);
  });

  it('gives zero figures for a reply without "data"', () => {
    const revenus = RevenusMikhmon.fromJson({});
    expect(revenus).toEqual(new RevenusMikhmon(0, 0, 0, 0, 0, 0, new Map(), 0, false, []));
  });

  // Null is forgiven for a day's amount but a numeric text is not. An empty list is no substitute
  // for the periods object, and the skipped count must be a number, not true.
  it.each([
    { data: { daily: { '2026-01-14': '1500' } } },
    { data: { periods: [] } },
    { data: { periods: { week_count: 'sept' } } },
    { data: { skipped_already_in_zuvel: true } },
  ])('fails with %j', (json) => {
    expect(() => RevenusMikhmon.fromJson(json)).toThrow(DecodingError);
  });
});
