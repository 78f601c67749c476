/*
 * Runs the app's own repositories against the test server, signed in as the operator with the
 * large fleet, and checks the dashboard, router health and revenue figures they return. One Etat
 * and one server serve the three tests, while each call to client builds a fresh token store and
 * ApiClient, so only the server's state is shared between them.
 */
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { memoire } from '@/test-support/api-enregistreur';

import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { EMAIL_FLOTTE, TAILLE_FLOTTE } from '../fixture/flotte';

// Jest hoists these mocks above the imports, so the modules that load the secure storage receive
// the empty object.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// The second operator's large fleet, as the app's repositories read it.

const etat = new Etat();
const serveur = serveurDEssai(etat);

/**
 * The token is issued by the same Etat the server answers from; a token from another Etat would
 * not belong to this server's state.
 */
function client(email: string): ApiClient {
  const store = new SecureTokenStore(memoire({ zuvel_api_token: etat.tokenPour(email) }));
  return new ApiClient(serveur.adresse, store, () => {});
}

describe('the 30-router operator', () => {
  it('has his own routers, a trend with days missing, and batches waiting to be filed', async () => {
    const donnees = await new DashboardRepository(client(EMAIL_FLOTTE)).charger();
    expect(donnees.routers).toHaveLength(TAILLE_FLOTTE);
    expect(donnees.routers[0]?.name).toBe('AT Ganhi');
    // Nothing sold the three days the network was down: they have no point, every other day has.
    const aujourdhui = new Date();
    // n runs from 29 down to 0, oldest day first, and dropping 3, 4 and 11 leaves 27 dates. Each
    // is built from year, month and day to give local midnight; a day number below 1 rolls back
    // into the previous month.
    const attendus = Array.from({ length: 30 }, (_, i) => 29 - i)
      .filter((n) => ![3, 4, 11].includes(n))
      .map((n) =>
        new Date(
          aujourdhui.getFullYear(),
          aujourdhui.getMonth(),
          aujourdhui.getDate() - n,
        ).getTime(),
      );
    expect(donnees.trend.map((p) => p.date.getTime())).toEqual(attendus);
    expect(donnees.stats.pendingImportBatches).toBe(2);
    // The seeded company keeps its three routers.
    const koffi = await new DashboardRepository(client('koffi@kovanet.bj')).charger();
    expect(koffi.routers).toHaveLength(3);
  });

  it('reads the health of a reachable router and refuses an unreachable one', async () => {
    const reseau = new NetworkRepository(client(EMAIL_FLOTTE));
    const sante = await reseau.sante(501);
    expect(sante.cpuLoadPercent).not.toBeNull();
    expect((await reseau.interfaces(501)).length).toBeGreaterThan(0);
    // The health route answers 502 for an offline router, and the client must turn that into an
    // ApiException rather than a reading full of nulls.
    await expect(reseau.sante(504)).rejects.toBeInstanceOf(ApiException);
  });

  it("gives the routers' own revenue and stock per router, the unreachable ones named", async () => {
    const repo = new DashboardRepository(client(EMAIL_FLOTTE));
    const [revenus, stock] = await Promise.all([repo.revenusMikhmon(), repo.stockReel()]);
    expect(revenus.unreachableRouters).toEqual([
      'AT Zogbo',
      'AT Akogbato',
      'AT Sèmè Podji',
      'AT Parakou Zongo',
    ]);
    expect(stock.partial).toBe(true);
    expect(stock.unreachableRouters).toHaveLength(4);
    // The raw reply is read as well because the check needs the revenue of each router: their sum
    // must equal the month's figure the repository gives, so a router missing from one side only
    // fails here.
    const corps = await client(EMAIL_FLOTTE).get('/api/v1/dashboard/mikhmon-revenue');
    const parRouteur = (corps.data as { routers: { revenue: number }[] }).routers;
    expect(parRouteur.reduce((t, r) => t + r.revenue, 0)).toBe(revenus.month);
  });
});
