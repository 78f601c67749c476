import type { ApiClient } from '@/core/api/api-client';

export class KycRepository {
  constructor(private readonly api: ApiClient) {}
}
