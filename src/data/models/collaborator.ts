/*
 * Decodes an account and labels its role. The id is required, and the other fields have defaults;
 * each router is decoded by RouterBref, whose failure rejects the account.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';
import { RouterBref } from '@/data/models/router-bref';

/** An account of a reseller or a fleet manager, with the routers it works on. */
export class Collaborator {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly isActive: boolean,
    readonly routers: readonly RouterBref[],
  ) {}

  static fromJson(json: JsonObject): Collaborator {
    const l = lecteur(json);
    return new Collaborator(
      l.integer('id'),
      l.text('name', ''),
      l.text('email', ''),
      l.text('role', 'reseller'),
      l.bool('is_active'),
      l.records('routers', RouterBref.fromJson),
    );
  }

  get estRevendeur(): boolean {
    return this.role === 'reseller';
  }

  /**
   * Any role other than 'reseller', even one not foreseen, is labelled 'Chef de parc'.
   */
  get libelleRole(): string {
    return this.estRevendeur ? 'Revendeur' : 'Chef de parc';
  }
}
