/*
 * Registers the dashboard's GET routes on the Fastify app, computing every answer from the shared
 * Etat at request time. The stats, trend and by-router routes start from the sales, narrowed by
 * channel, while vouchers are counted from the stock whatever the channel. The other two imitate
 * live router readings: they wait a fixed time and leave offline routers out of the figures. Days
 * start at local midnight, and sale times are compared as ISO text, which needs sold_at in the
 * format toISOString gives.
 */
import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';
import { aleatoire, jourLocal, minuitLocal } from '../fixture/dashboard';
import { reseauDe } from '../fixture/reseau';
import { importsEnAttente, stock as stockDe, zoneTickets } from '../fixture/tickets';
import { ventes as toutesLesVentes, type Vente } from '../fixture/ventes';

/**
 * Query values arrive as text, so days is a string here and the trend route converts and checks
 * it.
 */
type Requete = { channel?: string; days?: string };

// The live readings go to the routers: they take a moment, and the offline router never answers.
const LECTURE_ROUTEURS_MS = 600;

/**
 * An absent or unknown channel means no filter, not an error: the whole list comes back.
 */
function filtrer(ventes: readonly Vente[], canal: string | undefined): readonly Vente[] {
  return canal === 'physical' || canal === 'online'
    ? ventes.filter((v) => v.channel === canal)
    : ventes;
}

function somme(ventes: readonly Vente[]): number {
  return ventes.reduce((total, v) => total + v.amount, 0);
}

/**
 * The period includes its start and excludes its end, so a sale at exactly midnight counts in the
 * new day only. Without an end, it runs on to the latest sale.
 */
function depuis(ventes: readonly Vente[], debut: Date, fin?: Date): readonly Vente[] {
  const a = debut.toISOString();
  const b = fin?.toISOString();
  return ventes.filter((v) => v.sold_at >= a && (b === undefined || v.sold_at < b));
}

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** An even split of the month's revenue, the remainder to the first routers. */
function partDuMois(mois: number, rang: number, combien: number): number {
  if (combien === 0) return 0;
  // Shares are rounded down to the hundred. For 10000 over 3 routers each share is 3300, and the
  // first router takes 10000 - 6600 = 3400, so the sum stays exact.
  const part = Math.floor(mois / combien / 100) * 100;
  return rang === 0 ? mois - part * (combien - 1) : part;
}

export function routesDashboard(app: FastifyInstance, etat: Etat): void {
  app.get<{ Querystring: Requete }>('/api/v1/dashboard/stats', async (req) => {
    const ventes = filtrer(toutesLesVentes(etat), req.query.channel);
    const maintenant = new Date();
    const aujourdhui = depuis(ventes, minuitLocal(maintenant));
    // Yesterday ends where today starts, so the two periods neither overlap nor leave a gap.
    const hier = somme(depuis(ventes, minuitLocal(maintenant, -1), minuitLocal(maintenant)));
    // The figures follow the voucher stock, so that a generation or an import shows here.
    const zone = zoneTickets(etat);
    const stock = stockDe(zone.tickets, () => true);
    const imports = importsEnAttente(zone);
    // Week and month count today, hence offsets of -6 for seven days and -29 for thirty. The
    // change is a percentage to one decimal: 3500 today against 3000 yesterday gives 167 / 10 =
    // 16.7. It is null when yesterday brought nothing, which avoids dividing by zero.
    return {
      data: {
        revenue: {
          total: somme(ventes),
          today: somme(aujourdhui),
          week: somme(depuis(ventes, minuitLocal(maintenant, -6))),
          month: somme(depuis(ventes, minuitLocal(maintenant, -29))),
          today_vs_yesterday_pct:
            hier > 0 ? Math.round(((somme(aujourdhui) - hier) / hier) * 1000) / 10 : null,
        },
        sales: { total: ventes.length, today: aujourdhui.length },
        tickets: {
          total: stock.total,
          available: stock.available,
          reserved: stock.reserved,
          sold: stock.sold,
          pending_import_batches: imports.batches,
          pending_import_vouchers: imports.vouchers,
        },
      },
    };
  });

  app.get<{ Querystring: Requete }>('/api/v1/dashboard/trend', async (req, reply) => {
    const jours = Number(req.query.days ?? 30);
    // Text that is not a number becomes NaN and fails isInteger, as does a fraction such as 7.5.
    // The upper limit also bounds the arrays built below.
    if (!Number.isInteger(jours) || jours < 1 || jours > 365) {
      return reply.code(422).send({
        message: 'Les données fournies sont invalides.',
        errors: { days: ['Le nombre de jours doit être compris entre 1 et 365.'] },
      });
    }
    const ventes = filtrer(toutesLesVentes(etat), req.query.channel);
    // Read once, so that the bounds and the dates of the points count from the same day even if
    // midnight passes. For 3 days the offsets run -2, -1, 0 and 1: three starts and a closing
    // bound.
    const maintenant = new Date();
    // The start of each day of the period, and the end of the last: each sale falls in one.
    const bornes = Array.from({ length: jours + 1 }, (_, k) =>
      minuitLocal(maintenant, k - jours + 1).toISOString(),
    );
    const parJour = Array.from({ length: jours }, () => ({ revenue: 0, tickets: 0 }));
    for (const v of ventes) {
      // Sales outside the period must be dropped first, because the search below would put them in
      // the first or last day.
      if (v.sold_at < bornes[0]! || v.sold_at >= bornes[jours]!) continue;
      let bas = 0;
      let haut = jours - 1;
      // Binary search for the last day that starts no later than the sale. Over 7 days, a sale on
      // day index 5 tries 3, then 5, then 6, and stops at 5.
      while (bas < haut) {
        // Rounding up is needed: with two days left, rounding down would give bas again and the
        // loop would never end.
        const milieu = Math.ceil((bas + haut) / 2);
        if (v.sold_at >= bornes[milieu]!) bas = milieu;
        else haut = milieu - 1;
      }
      parJour[bas]!.revenue += v.amount;
      parJour[bas]!.tickets += 1;
    }
    // One point per day that sold, as the service groups the sales by day: a past day without
    // any sale has none. Today always has its point, before its first sale too.
    const data = parJour
      .map((jour, k) => ({ date: jourLocal(minuitLocal(maintenant, k - jours + 1)), ...jour }))
      .filter((jour, k) => jour.tickets > 0 || k === jours - 1);
    // The points run from oldest to newest. The filter comes after the map, which drops nothing,
    // so its index still tells which day is today.
    return { data };
  });

  app.get<{ Querystring: Requete }>('/api/v1/dashboard/by-router', async (req) => {
    const ventes = filtrer(toutesLesVentes(etat), req.query.channel);
    const minuit = minuitLocal(new Date()).toISOString();
    // Each router's figures in one pass over the sales and one over the stock.
    const figures = new Map(
      etat.base.routeurs.map((r) => [
        r.id,
        {
          revenue: 0,
          ventes: 0,
          aujourdhui: 0,
          derniere: null as string | null,
          total: 0,
          dispo: 0,
        },
      ]),
    );
    for (const v of ventes) {
      const f = figures.get(v.routeurId);
      // A sale on a router outside the list has no entry and is left out of the figures.
      if (!f) continue;
      f.revenue += v.amount;
      f.ventes += 1;
      if (v.sold_at >= minuit) f.aujourdhui += 1;
      // The sales come newest first.
      f.derniere ??= v.sold_at;
    }
    for (const t of zoneTickets(etat).tickets) {
      const f = figures.get(t.router_id);
      if (!f) continue;
      f.total += 1;
      if (t.status === 'available') f.dispo += 1;
    }
    return {
      data: etat.base.routeurs.map((r) => {
        // The entry exists for certain, as the map was built from this same list. A router without
        // sales or stock keeps its zeros and a null last sale.
        const f = figures.get(r.id)!;
        return {
          id: r.id,
          name: r.name,
          type: r.vendor,
          uid_routeur: reseauDe(etat, r).uid,
          board_name: r.vendor === 'mikrotik' ? r.model : null,
          vpn_status: r.online ? 'connected' : 'disconnected',
          revenue: f.revenue,
          sales_count: f.ventes,
          today_sales: f.aujourdhui,
          stock_total: f.total,
          stock_available: f.dispo,
          last_sale_at: f.derniere,
        };
      }),
    };
  });

  app.get('/api/v1/dashboard/stock-reel', async () => {
    // The wait comes before the stock is read, so the counts are those of the moment the answer
    // leaves.
    await attendre(LECTURE_ROUTEURS_MS);
    const tickets = zoneTickets(etat).tickets;
    const routeurs = etat.base.routeurs.map((r) =>
      r.online
        ? {
            router_id: r.id,
            router_name: r.name,
            available: true,
            zuvel_available: stockDe(tickets, (t) => t.router_id === r.id).available,
            // What the router holds beyond the app: the batches put on it from outside.
            off_zuvel_available: reseauDe(etat, r).lotsHors.reduce((n, l) => n + l.available, 0),
          }
        : { router_id: r.id, router_name: r.name, available: false, error: 'Routeur injoignable.' },
    );
    // Offline routers stay in the list with an error but add nothing to the totals, and one of
    // them is enough to make the answer partial. With no routers at all, 0 < 0 leaves partial
    // false.
    const joignables = routeurs.filter((r) => r.available);
    return {
      data: {
        zuvel_available: joignables.reduce((t, r) => t + (r.zuvel_available ?? 0), 0),
        off_zuvel_available: joignables.reduce((t, r) => t + (r.off_zuvel_available ?? 0), 0),
        partial: joignables.length < routeurs.length,
        routers: routeurs,
      },
    };
  });

  app.get('/api/v1/dashboard/mikhmon-revenue', async () => {
    const leurs = etat.base.routeurs;
    const enLigne = leurs.filter((r) => r.online);
    await attendre(LECTURE_ROUTEURS_MS);
    // The constant stands below this function in the module, which works because the handler only
    // runs once the module has loaded.
    if (leurs.length === 0) return { data: REVENU_SANS_ROUTEUR };
    // What the outside tool recorded on the routers that answer: a few sales a day of its own.
    const hasard = aleatoire(77);
    const maintenant = new Date();
    const daily: Record<string, number> = {};
    let today = 0;
    let todayCount = 0;
    let week = 0;
    let weekCount = 0;
    let month = 0;
    let monthCount = 0;
    // Goes from the oldest day to today, so daily is filled in date order. Each turn draws twice,
    // even on a day without sales, which keeps the later days' draws in step.
    for (let n = 29; n >= 0; n -= 1) {
      const combien = Math.floor(hasard() * 6);
      // One price applies to the whole day: 3 sales at 200 make 600, and a day with no sales is
      // recorded as 0.
      const montant = combien * (hasard() < 0.6 ? 200 : 500);
      daily[jourLocal(minuitLocal(maintenant, -n))] = montant;
      month += montant;
      monthCount += combien;
      // Today is n = 0, so this takes today and the six days before it, the same seven days as the
      // week in the stats route.
      if (n < 7) {
        week += montant;
        weekCount += combien;
      }
      if (n === 0) {
        today = montant;
        todayCount = combien;
      }
    }
    // This amount belongs to no day: it is added to revenue but not to month or daily, so revenue
    // is always 1200 above month. The routers share out month alone.
    const undated = 1200;
    return {
      data: {
        revenue: month + undated,
        counted: monthCount + 4,
        skipped_already_in_zuvel: 37,
        periods: {
          today,
          today_count: todayCount,
          week,
          week_count: weekCount,
          month,
          month_count: monthCount,
          undated,
        },
        daily,
        partial: leurs.some((r) => !r.online),
        // Each router's share of the month, the routers that answered only.
        routers: leurs.map((r) => ({
          router_id: r.id,
          router_name: r.name,
          available: r.online,
          revenue: r.online ? partDuMois(month, enLigne.indexOf(r), enLigne.length) : 0,
        })),
      },
    };
  });
}

// A company without routers: nothing recorded on them.
const REVENU_SANS_ROUTEUR = {
  revenue: 0,
  counted: 0,
  skipped_already_in_zuvel: 0,
  periods: {
    today: 0,
    today_count: 0,
    week: 0,
    week_count: 0,
    month: 0,
    month_count: 0,
    undated: 0,
  },
  daily: {},
  partial: false,
  routers: [],
};
