/*
 * Asks the service for the app's version record and builds an `AppVersion` from a JSON object
 * body; any other body gives null.
 */
import type { ApiClient } from '@/core/api/api-client';
import { AppVersion } from '@/data/models/app-version';
import { isJsonObject } from '@/core/api/json-readers';

export class UpdatesRepository {
  constructor(private readonly api: ApiClient) {}

  async derniere(): Promise<AppVersion | null> {
    const corps = await this.api.get('/api/v1/app/version');
    return isJsonObject(corps.data) ? AppVersion.fromJson(corps.data) : null;
  }
}
