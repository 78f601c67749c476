/*
 * Looks up a customer or voucher before a quick sale and carries out the sale, each with a single
 * request whose whole reply goes to the model.
 */
import type { ApiClient } from '@/core/api/api-client';
import { QuickSaleLookup, QuickSaleResult } from '@/data/models/quick-sale';

export class QuickSaleRepository {
  constructor(private readonly api: ApiClient) {}

  /** Looks up the customer of a phone number and the voucher of a serial, either or both. */
  async verifier(telephone: string | null, numeroSerie: string | null): Promise<QuickSaleLookup> {
    const query: Record<string, string> = {};
    // Only null leaves a criterion out: `verifier('', 'A1')` sends an empty `phone` along with the
    // serial, and two nulls send an empty query.
    if (telephone !== null) query.phone = telephone;
    if (numeroSerie !== null) query.serial_number = numeroSerie;
    const corps = await this.api.get('/api/v1/quick-sale/lookup', { query });
    return QuickSaleLookup.fromJson(corps);
  }

  async vendre(telephone: string, numeroSerie: string): Promise<QuickSaleResult> {
    const corps = await this.api.post('/api/v1/quick-sale', {
      body: { phone: telephone, serial_number: numeroSerie },
    });
    return QuickSaleResult.fromJson(corps);
  }
}
