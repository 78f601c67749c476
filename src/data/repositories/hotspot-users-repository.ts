import type { ApiClient } from '@/core/api/api-client';

export class HotspotUsersRepository {
  constructor(private readonly api: ApiClient) {}
}
