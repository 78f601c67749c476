import type { ApiClient } from '@/core/api/api-client';

export class SalesRepository {
  constructor(private readonly api: ApiClient) {}
}
