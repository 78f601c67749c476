import type { ApiClient } from '@/core/api/api-client';

export class CollaboratorsRepository {
  constructor(private readonly api: ApiClient) {}
}
