import type { ApiClient } from '@/core/api/api-client';

export class QuickSaleRepository {
  constructor(private readonly api: ApiClient) {}
}
