import type { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { ApiPage } from '@/data/models/api-page';
import { lecteur } from '@/core/api/json-readers';
import { SuppressionTickets } from '@/data/models/suppression-tickets';
import { TicketDetail, TicketItem } from '@/data/models/ticket-item';

// A bulk deletion also removes the vouchers from every router concerned.
const ATTENTE_SUPPRESSION = 90_000;

export type FiltresTickets = {
  /** 1 when not given. */
  readonly page?: number;
  /** "available", "reserved" or "sold". */
  readonly statut?: string | null;
  /** "online" or "physical". */
  readonly canal?: string | null;
  readonly typeId?: number | null;
  readonly routeurId?: number | null;
};

/** The vouchers of the stock. */
export class TicketsRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page of the vouchers; an empty search text counts as none and is sent untrimmed. */
  async lister(
    parPage: number,
    recherche: string | null,
    filtres: FiltresTickets = {},
  ): Promise<ApiPage<TicketItem>> {
    const { page = 1, statut, canal, typeId, routeurId } = filtres;
    const query: Record<string, string | number> = { page, per_page: parPage };
    if (statut != null) query.status = statut;
    if (typeId != null) query.ticket_type_id = typeId;
    if (routeurId != null) query.router_id = routeurId;
    if (canal != null) query.channel = canal;
    if (recherche != null && recherche !== '') query.search = recherche;
    const corps = await this.api.get('/api/v1/tickets', { query });
    return ApiPage.fromJson(corps, TicketItem.fromJson);
  }

  async fiche(id: number): Promise<TicketDetail> {
    const corps = await this.api.get(`/api/v1/tickets/${id}`);
    return TicketDetail.fromJson(lecteur(corps).requiredObject('data').json);
  }

  /** Whether the service still holds this voucher: false only when it answers "not found". */
  async existe(id: number): Promise<boolean> {
    try {
      await this.api.get(`/api/v1/tickets/${id}`);
      return true;
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return false;
      throw e;
    }
  }

  async supprimer(ids: readonly number[]): Promise<SuppressionTickets> {
    const corps = await this.api.delete('/api/v1/tickets', {
      body: { ids },
      attente: ATTENTE_SUPPRESSION,
    });
    return SuppressionTickets.fromJson(lecteur(corps).requiredObject('data').json);
  }
}
