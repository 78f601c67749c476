import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';

import { creerBase, creerBaseVide, type Base, type Utilisateur } from './fixture/base';
import { estFlotte } from './fixture/flotte';

/** One company's records: its base and the zones made from it. */
type Entreprise = { base: Base; zones: Map<string, unknown> };

/**
 * The stand-in's whole memory. The base (company, users, routers, tariffs) is shared by every
 * area; each area keeps its own records in a zone, made from the base on first use, so that a
 * reset brings everything back to the seeded fixture.
 *
 * The seeded company (and the large fleet's operator, whose figures the dashboard reads apart)
 * is the one every request sees, unless it comes from an operator who registered his own
 * company: that company starts empty and keeps its records to itself.
 */
export class Etat {
  private seedee: Entreprise = { base: creerBase(), zones: new Map() };
  private inscrites = new Map<number, Entreprise>();
  private readonly courante = new AsyncLocalStorage<Entreprise>();
  private readonly tokens = new Map<string, number>();

  /** The base of the company the request at hand belongs to. */
  get base(): Base {
    return this.entreprise().base;
  }

  zone<T>(nom: string, creer: (base: Base, etat: Etat) => T): T {
    const { base, zones } = this.entreprise();
    if (!zones.has(nom)) zones.set(nom, creer(base, this));
    return zones.get(nom) as T;
  }

  /** Runs `suite` (the rest of a request) among the records of the user's company. */
  pour(utilisateur: Utilisateur | null, suite: () => void): void {
    const entreprise = this.entrepriseDe(utilisateur);
    if (entreprise === this.seedee) suite();
    else this.courante.run(entreprise, suite);
  }

  reinitialiser(): void {
    this.seedee = { base: creerBase(), zones: new Map() };
    this.inscrites = new Map();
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

  // Accounts are one list, whatever their company: signing in comes before knowing it.
  utilisateurDuToken(token: string): Utilisateur | null {
    const id = this.tokens.get(token);
    return id === undefined
      ? null
      : (this.seedee.base.utilisateurs.find((u) => u.id === id) ?? null);
  }

  /** For tests and the demo: a token that the stand-in accepts for this e-mail. */
  tokenPour(email: string): string {
    const utilisateur = this.seedee.base.utilisateurs.find((u) => u.email === email);
    if (!utilisateur) throw new Error(`no such user ${email}`);
    return this.ouvrirSession(utilisateur);
  }

  private entreprise(): Entreprise {
    return this.courante.getStore() ?? this.seedee;
  }

  private entrepriseDe(utilisateur: Utilisateur | null): Entreprise {
    if (utilisateur?.entreprise === undefined || estFlotte(utilisateur)) return this.seedee;
    let entreprise = this.inscrites.get(utilisateur.id);
    if (!entreprise) {
      entreprise = { base: creerBaseVide(utilisateur), zones: new Map() };
      this.inscrites.set(utilisateur.id, entreprise);
    }
    return entreprise;
  }
}
