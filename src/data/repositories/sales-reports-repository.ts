import type { ApiClient } from '@/core/api/api-client';

export class SalesReportsRepository {
  constructor(private readonly api: ApiClient) {}
}
