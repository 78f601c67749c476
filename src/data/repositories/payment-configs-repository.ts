import type { ApiClient } from '@/core/api/api-client';
import { lecteur } from '@/core/api/json-readers';
import { PaymentConfig, PaymentConfigsData } from '@/data/models/payment-config';

export class PaymentConfigsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The company's configurations, or one router's when an id is given. */
  async lister(routeurId: number | null = null): Promise<PaymentConfigsData> {
    const query: Record<string, number> = {};
    if (routeurId !== null) query.router_id = routeurId;
    const corps = await this.api.get('/api/v1/payment-configs', { query });
    return PaymentConfigsData.fromJson(corps);
  }

  /**
   * Saves one provider's configuration for the company, or for one router. A null key is not
   * sent and stays as the service holds it. The keys go out in this one request body and are
   * kept nowhere here.
   */
  async enregistrer(
    actif: boolean,
    clePublique: string | null,
    cleSecrete: string | null,
    fournisseur: string,
    parDefaut: boolean,
    routeurId: number | null,
    secretWebhook: string | null,
  ): Promise<PaymentConfig> {
    const body: Record<string, unknown> = { provider: fournisseur };
    if (routeurId !== null) body.router_id = routeurId;
    body.is_active = actif;
    body.is_default = parDefaut;
    if (cleSecrete !== null) body.secret_key = cleSecrete;
    if (clePublique !== null) body.public_key = clePublique;
    if (secretWebhook !== null) body.webhook_secret = secretWebhook;
    const corps = await this.api.put('/api/v1/payment-configs', body);
    return PaymentConfig.fromJson(lecteur(corps).requiredObject('data').json);
  }

  async supprimer(id: number): Promise<void> {
    await this.api.delete(`/api/v1/payment-configs/${id}`);
  }
}
