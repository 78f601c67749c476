/*
 * Checks how DashboardRepository asks for its figures and what it does when replies fail. Replies
 * are queued on a recording client and used up in the order the requests leave: stats, trend, then
 * by-router. The later tests of charger() cover the assembled result, the choice of the failure to
 * report when several arrive, and the decoding of malformed replies.
 */
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

/**
 * The three empty groups are enough for the stats to decode; dropping "tickets" makes them fail,
 * as a row further down shows.
 */
const STATS = { data: { revenue: {}, sales: {}, tickets: {} } };

describe('DashboardRepository requests', () => {
  // Each call gets replies that decode; the stats one is first in the queue.
  const reponses = (nom: string) =>
    nom.startsWith('charger') ? [STATS, { data: [] }, { data: [] }] : [{}];

  // An empty query and an absent one are different results under the strict comparison: charger()
  // without a channel sends {}, while stockReel() and revenusMikhmon() send no query at all.
  it.each<[string, (r: DashboardRepository) => Promise<unknown>, Appel[]]>([
    [
      'charger() with the defaults',
      (r) => r.charger(),
      [
        { methode: 'GET', path: '/api/v1/dashboard/stats', query: {} },
        { methode: 'GET', path: '/api/v1/dashboard/trend', query: { days: 30 } },
        { methode: 'GET', path: '/api/v1/dashboard/by-router', query: {} },
      ],
    ],
    [
      'charger() with a channel and 7 days',
      (r) => r.charger({ canal: 'online', jours: 7 }),
      [
        { methode: 'GET', path: '/api/v1/dashboard/stats', query: { channel: 'online' } },
        {
          methode: 'GET',
          path: '/api/v1/dashboard/trend',
          query: { days: 7, channel: 'online' },
        },
        { methode: 'GET', path: '/api/v1/dashboard/by-router', query: { channel: 'online' } },
      ],
    ],
    [
      'stockReel()',
      (r) => r.stockReel(),
      [{ methode: 'GET', path: '/api/v1/dashboard/stock-reel', attente: 90_000 }],
    ],
    [
      'revenusMikhmon()',
      (r) => r.revenusMikhmon(),
      [{ methode: 'GET', path: '/api/v1/dashboard/mikhmon-revenue', attente: 90_000 }],
    ],
  ])('%s', async (nom, appeler, attendus) => {
    const api = new ApiEnregistreur().repondre(...reponses(nom));
    await appeler(new DashboardRepository(api));
    // The order of the array matters as well, so this also fixes which request leaves first.
    expect(api.appels).toStrictEqual(attendus);
    // The order of the query keys is checked call by call: in the trend request, days comes before
    // channel.
    api.appels.forEach((appel, i) => {
      expect(Object.keys(appel.query ?? {})).toEqual(Object.keys(attendus[i]?.query ?? {}));
    });
  });
});

describe('DashboardRepository.charger', () => {
  // The real clock comes back after each test, even when the one with fake timers fails halfway.
  afterEach(() => jest.useRealTimers());

  // Builds a reply that settles ms after it is asked for, with the value issue returns or the
  // error it throws.
  function apres<T>(ms: number, issue: () => T): () => Promise<T> {
    return () =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          // An error thrown inside a timer callback would not reject the surrounding promise, so
          // it is caught and handed to reject.
          try {
            resolve(issue());
          } catch (e) {
            reject(e);
          }
        }, ms),
      );
  }

  it('puts the three replies together, in their order', async () => {
    const api = new ApiEnregistreur().repondre(
      { data: { revenue: { today: 1500 }, sales: { today: 3 }, tickets: {} } },
      { data: [{ date: '2024-05-01', revenue: 200 }, { date: '2024-05-02' }] },
      {
        data: [
          { id: 2, name: 'Fidjrossè Plage' },
          { id: 1, name: 'Akpakpa Centre' },
        ],
      },
    );
    const donnees = await new DashboardRepository(api).charger();
    expect(donnees.stats.revenueToday).toBe(1500);
    expect(donnees.stats.salesToday).toBe(3);
    // The second point carries no revenue and reads as 0.
    expect(donnees.trend.map((p) => [p.date.getDate(), p.revenue])).toEqual([
      [1, 200],
      [2, 0],
    ]);
    // The routers stay in the order of the reply, 2 before 1, and are not sorted by id.
    expect(donnees.routers.map((r) => r.id)).toEqual([2, 1]);
  });

  it('fails with the first failure to arrive, once all three requests have ended', async () => {
    jest.useFakeTimers();
    const refus = new ApiException('Refusé.', { statusCode: 403 });
    const reseau = new ApiException('Impossible de joindre le serveur. Vérifiez votre connexion.');
    // It stays at -1 unless the trend reply is really produced, which the last expectation relies
    // on.
    let finDuTrend = -1;
    const api = new ApiEnregistreur().repondre(
      apres(20, () => {
        throw refus;
      }),
      apres(40, () => {
        finDuTrend = Date.now();
        return { data: [] };
      }),
      apres(5, () => {
        throw reseau;
      }),
    );
    let echec: unknown = null;
    let finDeLAppel = -1;
    // The handler is attached at once, so the rejection is never left unhandled while the clock is
    // moved by hand.
    const appel = new DashboardRepository(api).charger().catch((e: unknown) => {
      echec = e;
      finDeLAppel = Date.now();
    });
    // All three requests are out before the clock has moved, so none waits for another.
    expect(api.appels).toHaveLength(3);
    // At 30 ms both failures have arrived, at 5 and 20 ms, but the trend is due at 40, so the
    // caller must not have heard anything yet.
    await jest.advanceTimersByTimeAsync(30);
    expect(echec).toBeNull();
    await jest.advanceTimersByTimeAsync(20);
    await appel;
    // The by-router failure arrived first, at 5 ms, and wins over the stats failure at 20 ms,
    // although stats comes first in the list of requests.
    expect(echec).toBe(reseau);
    expect(finDeLAppel).toBeGreaterThanOrEqual(finDuTrend);
    expect(finDuTrend).toBeGreaterThan(0);
  });

  // Only one of the three replies is malformed in each row, and all three requests succeed, so the
  // failure comes from decoding after they have settled.
  it.each([
    ['a trend reply without its list', STATS, {}, { data: [] }],
    ['a by-router reply without its list', STATS, { data: [] }, {}],
    [
      'a stats reply without "tickets"',
      { data: { revenue: {}, sales: {} } },
      { data: [] },
      { data: [] },
    ],
    ['a trend point without a date', STATS, { data: [{ revenue: 5 }] }, { data: [] }],
    ['a trend point dated 01/05/2024', STATS, { data: [{ date: '01/05/2024' }] }, { data: [] }],
  ])('fails the decoding for %s', async (_nom, stats, trend, routeurs) => {
    const api = new ApiEnregistreur().repondre(stats, trend, routeurs);
    await expect(new DashboardRepository(api).charger()).rejects.toBeInstanceOf(DecodingError);
  });
});
