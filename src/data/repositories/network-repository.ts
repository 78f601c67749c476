import type { ApiClient } from '@/core/api/api-client';

export class NetworkRepository {
  constructor(private readonly api: ApiClient) {}
}
