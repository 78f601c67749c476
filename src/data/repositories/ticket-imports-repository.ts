import type { ApiClient } from '@/core/api/api-client';
import { ImportBatch, ImportResultat, type ImportsEnAttente } from '@/data/models/import-batch';
import { lecteur } from '@/core/api/json-readers';

/** The voucher batches received from MIKHMON, filed under a tariff or rejected. */
export class TicketImportsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The batches, with the service's own count of what is pending. */
  async lister({ statut = null }: { statut?: string | null } = {}): Promise<ImportsEnAttente> {
    const corps = await this.api.get(
      '/api/v1/ticket-imports',
      statut !== null ? { query: { status: statut } } : {},
    );
    const l = lecteur(corps);
    const enAttente = l.object('meta').object('pending');
    return {
      lots: l.records('data', ImportBatch.fromJson),
      lotsEnAttente: enAttente.numberAsInt('batches'),
      vouchersEnAttente: enAttente.numberAsInt('vouchers'),
    };
  }

  /** Files the batch under the tariff `typeId`: its vouchers join that tariff's stock. */
  async valider(id: number, typeId: number): Promise<ImportResultat> {
    const corps = await this.api.post(`/api/v1/ticket-imports/${id}/validate`, {
      body: { ticket_type_id: typeId },
    });
    return ImportResultat.fromJson(corps);
  }

  async rejeter(id: number): Promise<void> {
    await this.api.post(`/api/v1/ticket-imports/${id}/reject`);
  }
}
