import type { ApiClient } from '@/core/api/api-client';

export class SupportRepository {
  constructor(private readonly api: ApiClient) {}
}
