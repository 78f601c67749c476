import type { ApiClient } from '@/core/api/api-client';

export class TicketTypesRepository {
  constructor(private readonly api: ApiClient) {}
}
