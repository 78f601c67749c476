import type { ApiClient } from '@/core/api/api-client';

export class DashboardRepository {
  constructor(private readonly api: ApiClient) {}
}
