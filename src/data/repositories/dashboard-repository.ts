import type { ApiClient, Query } from '@/core/api/api-client';
import { DashboardData, DashboardStats, TrendPoint } from '@/data/models/dashboard-data';
import { lecteur } from '@/core/api/json-readers';
import { RevenusMikhmon } from '@/data/models/revenus-mikhmon';
import { RouterStat } from '@/data/models/router-stat';
import { StockReel } from '@/data/models/stock-reel';

// The service reads these two on the routers themselves.
const ATTENTE_ROUTEURS = 90_000;

export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The figures, the trend of the last `jours` days and the per-router list, asked for at once.
   * When any of the three fails, the call fails with the first failure to arrive, but only once
   * all three have ended, so that no request is left running behind the caller's back.
   */
  async charger({
    canal = null,
    jours = 30,
  }: { canal?: string | null; jours?: number } = {}): Promise<DashboardData> {
    const filtre: Query = canal !== null ? { channel: canal } : {};
    const echecs: unknown[] = [];
    const noter = <T>(requete: Promise<T>) =>
      requete.catch((e: unknown) => {
        echecs.push(e);
        throw e;
      });
    const [stats, trend, routeurs] = await Promise.allSettled([
      noter(this.api.get('/api/v1/dashboard/stats', { query: filtre })),
      noter(this.api.get('/api/v1/dashboard/trend', { query: { days: jours, ...filtre } })),
      noter(this.api.get('/api/v1/dashboard/by-router', { query: filtre })),
    ]);
    if (echecs.length > 0) throw echecs[0];
    return new DashboardData(
      DashboardStats.fromJson(obtenu(stats)),
      lecteur(obtenu(trend)).requiredRecords('data', TrendPoint.fromJson),
      lecteur(obtenu(routeurs)).requiredRecords('data', RouterStat.fromJson),
    );
  }

  async stockReel(): Promise<StockReel> {
    const corps = await this.api.get('/api/v1/dashboard/stock-reel', {
      attente: ATTENTE_ROUTEURS,
    });
    return StockReel.fromJson(corps);
  }

  async revenusMikhmon(): Promise<RevenusMikhmon> {
    const corps = await this.api.get('/api/v1/dashboard/mikhmon-revenue', {
      attente: ATTENTE_ROUTEURS,
    });
    return RevenusMikhmon.fromJson(corps);
  }
}

function obtenu<T>(resultat: PromiseSettledResult<T>): T {
  if (resultat.status === 'rejected') throw resultat.reason;
  return resultat.value;
}
