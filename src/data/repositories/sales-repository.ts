/*
 * Reads sales through the injected API client, either the opening page of the list or one sale by
 * id. The models decode the replies, and nothing is caught here, so a failed request or decoding
 * rejects the caller's promise.
 */
import type { ApiClient } from '@/core/api/api-client';
import { ApiPage } from '@/data/models/api-page';
import { SaleDetail } from '@/data/models/sale-detail';
import { SaleItem } from '@/data/models/sale-item';

export class SalesRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first 25 sales, newest first as the service orders them. */
  async lister({
    canal = null,
    recherche = null,
  }: { canal?: string | null; recherche?: string | null } = {}): Promise<ApiPage<SaleItem>> {
    const query: Record<string, string | number> = { page: 1, per_page: 25 };
    if (canal !== null) query.channel = canal;
    // Without trimming, ' ' is still sent as a search.
    if (recherche !== null && recherche !== '') query.search = recherche;
    const corps = await this.api.get('/api/v1/sales', { query });
    return ApiPage.fromJson(corps, SaleItem.fromJson);
  }

  async fiche(id: number): Promise<SaleDetail> {
    return SaleDetail.fromJson(await this.api.get(`/api/v1/sales/${id}`));
  }
}
