/*
 * Lists, creates and changes collaborators through the API client, and turns the "data" part of
 * each reply into Collaborator objects. The class keeps no state besides the client, so the
 * methods can be called in any order. A reply without a usable "data" rejects the call instead of
 * giving an empty result.
 */
import type { ApiClient } from '@/core/api/api-client';
import { Collaborator } from '@/data/models/collaborator';
import { lecteur } from '@/core/api/json-readers';

export class CollaboratorsRepository {
  constructor(private readonly api: ApiClient) {}

  async lister(): Promise<readonly Collaborator[]> {
    const corps = await this.api.get('/api/v1/collaborators');
    return lecteur(corps).requiredRecords('data', Collaborator.fromJson);
  }

  async creer(
    email: string,
    motDePasse: string,
    nom: string,
    role: string,
    routeurIds: readonly number[],
  ): Promise<Collaborator> {
    const corps = await this.api.post('/api/v1/collaborators', {
      body: { name: nom, email, password: motDePasse, role, router_ids: routeurIds },
    });
    return Collaborator.fromJson(lecteur(corps).requiredObject('data').json);
  }

  /** A null password leaves the account's password as it is. */
  async modifier(
    actif: boolean,
    id: number,
    motDePasse: string | null,
    nom: string,
    routeurIds: readonly number[],
  ): Promise<Collaborator> {
    const body: Record<string, unknown> = { name: nom };
    // The body is built key by key so that the password, when there is one, goes between name and
    // is_active. Only null leaves it out; an empty string is still sent.
    if (motDePasse !== null) body.password = motDePasse;
    body.is_active = actif;
    body.router_ids = routeurIds;
    const corps = await this.api.put(`/api/v1/collaborators/${id}`, body);
    return Collaborator.fromJson(lecteur(corps).requiredObject('data').json);
  }
}
