import type { ApiClient } from '@/core/api/api-client';

export class TicketsRepository {
  constructor(private readonly api: ApiClient) {}
}
