import type { ApiClient } from '@/core/api/api-client';

export class PaymentConfigsRepository {
  constructor(private readonly api: ApiClient) {}
}
