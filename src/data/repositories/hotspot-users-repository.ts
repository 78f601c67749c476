/*
 * Reads hotspot customers and decides on their files through the API client: counts, a first page
 * of the list, one record, the link to a document, approval and rejection. Each method sends one
 * request and decodes its reply before returning, so a malformed reply rejects the call. No state
 * is kept between calls, and a list read earlier is not updated by approuver() or rejeter().
 */
import type { ApiClient } from '@/core/api/api-client';
import { ApiPage } from '@/data/models/api-page';
import { HotspotUserDetail } from '@/data/models/hotspot-user-detail';
import { HotspotUserItem } from '@/data/models/hotspot-user-item';
import { HotspotUserStats } from '@/data/models/hotspot-user-stats';
import { lecteur } from '@/core/api/json-readers';

export class HotspotUsersRepository {
  constructor(private readonly api: ApiClient) {}

  async stats(): Promise<HotspotUserStats> {
    return HotspotUserStats.fromJson(await this.api.get('/api/v1/hotspot-users/stats'));
  }

  /** The first 25 customers, of one file status or of all. */
  async lister(statut: string | null = null): Promise<ApiPage<HotspotUserItem>> {
    // The page is fixed at 1. The status is added last and only when given: lister('pending')
    // sends page 1, per_page 25 and status 'pending'.
    const query: Record<string, string | number> = { page: 1, per_page: 25 };
    if (statut !== null) query.status = statut;
    const corps = await this.api.get('/api/v1/hotspot-users', { query });
    return ApiPage.fromJson(corps, HotspotUserItem.fromJson);
  }

  async fiche(id: number): Promise<HotspotUserDetail> {
    return HotspotUserDetail.fromJson(await this.api.get(`/api/v1/hotspot-users/${id}`));
  }

  /** A short-lived address of the customer's identity document picture. */
  async lienDuDocument(id: number): Promise<string> {
    const corps = await this.api.get(`/api/v1/hotspot-users/${id}/document-link`);
    // Both steps are required: a missing "data" object or an address that is not text rejects the
    // call, so the caller never gets a null address.
    return lecteur(corps).requiredObject('data').requiredText('url');
  }

  async approuver(id: number): Promise<HotspotUserItem> {
    const corps = await this.api.post(`/api/v1/hotspot-users/${id}/approve`);
    // By the time the reply is decoded the request has already been answered, so a decoding
    // failure here does not mean that the approval was refused.
    return HotspotUserItem.fromJson(lecteur(corps).requiredObject('data').json);
  }

  async rejeter(id: number, motif: string): Promise<HotspotUserItem> {
    const corps = await this.api.post(`/api/v1/hotspot-users/${id}/reject`, {
      body: { rejection_reason: motif },
    });
    return HotspotUserItem.fromJson(lecteur(corps).requiredObject('data').json);
  }
}
