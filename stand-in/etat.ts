import { randomBytes } from 'node:crypto';

import { creerBase, type Base, type Utilisateur } from './fixture/base';

/**
 * The stand-in's whole memory. The base (company, users, routers, tariffs) is shared by every
 * area; each area keeps its own records in a zone, made from the base on first use, so that a
 * reset brings everything back to the seeded fixture.
 */
export class Etat {
  base: Base = creerBase();
  private zones = new Map<string, unknown>();
  private readonly tokens = new Map<string, number>();

  zone<T>(nom: string, creer: (base: Base, etat: Etat) => T): T {
    if (!this.zones.has(nom)) this.zones.set(nom, creer(this.base, this));
    return this.zones.get(nom) as T;
  }

  reinitialiser(): void {
    this.base = creerBase();
    this.zones = new Map();
    this.tokens.clear();
  }

  ouvrirSession(utilisateur: Utilisateur): string {
    const token = `${utilisateur.id}|${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, utilisateur.id);
    return token;
  }

  fermerSession(token: string): void {
    this.tokens.delete(token);
  }

  utilisateurDuToken(token: string): Utilisateur | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.base.utilisateurs.find((u) => u.id === id) ?? null);
  }

  /** For tests and the demo: a token that the stand-in accepts for this e-mail. */
  tokenPour(email: string): string {
    const utilisateur = this.base.utilisateurs.find((u) => u.email === email);
    if (!utilisateur) throw new Error(`no such user ${email}`);
    return this.ouvrirSession(utilisateur);
  }
}
