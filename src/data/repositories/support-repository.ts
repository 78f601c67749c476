/*
 * Loads the support data and opens tickets through the injected API client. Loading hands the
 * whole reply to its model, while opening decodes the "data" object of the reply and rejects when
 * it is missing.
 */
import type { ApiClient } from '@/core/api/api-client';
import { lecteur } from '@/core/api/json-readers';
import { SupportData, SupportTicketItem } from '@/data/models/support-data';

export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async charger(): Promise<SupportData> {
    return SupportData.fromJson(await this.api.get('/api/v1/support-tickets'));
  }

  /** Opens a ticket; `service` and `priorite` are codes of the lists `charger` returns. */
  async ouvrir(
    description: string,
    detailAutreService: string | null,
    priorite: string,
    routeurId: number | null,
    service: string,
    sujet: string,
  ): Promise<SupportTicketItem> {
    const body: Record<string, unknown> = {
      service,
      subject: sujet,
      description,
      priority: priorite,
    };
    // A null adds no key, but an empty string would be sent. Optional keys come after the four
    // fixed ones, an order the tests compare.
    if (detailAutreService !== null) body.other_service_detail = detailAutreService;
    if (routeurId !== null) body.router_id = routeurId;
    const corps = await this.api.post('/api/v1/support-tickets', { body });
    return SupportTicketItem.fromJson(lecteur(corps).requiredObject('data').json);
  }
}
