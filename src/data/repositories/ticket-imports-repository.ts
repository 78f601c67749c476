import type { ApiClient } from '@/core/api/api-client';

export class TicketImportsRepository {
  constructor(private readonly api: ApiClient) {}
}
