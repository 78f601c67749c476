import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';

import { creerBase, creerBaseVide, type Base, type Utilisateur } from './fixture/base';
import { creerBaseAtlantique } from './fixture/flotte';
import { semerMonde } from './fixture/monde';

/** One company's records: its base and the zones made from it. */
type Entreprise = { base: Base; zones: Map<string, unknown>; semee: boolean };

// Registered companies number their records from here, a range apart each.
const PLAGE_INSCRITES = 1_000_000;

/**
 * The stand-in's whole memory: one set of records per company, as the service keeps them apart.
 * The base (company, users, routers, tariffs) is shared by every area of a company; each area
 * keeps its own records in a zone. A company's zones are all made together, in one order, the
 * first time one is asked for, so that its ids do not depend on which screen asked first, and a
 * reset brings everything back to the seeded fixture.
 *
 * Two companies are seeded: Kovanet (three routers) and Atlantique Wi-Fi (thirty). An operator
 * who registers gets a company of his own, empty. Every request runs among the records of the
 * signed-in user's company; one without a user (sign-in, a download link) among Kovanet's,
 * and what it looks up by an unguessable token it looks up in every company.
 */
export class Etat {
  private entreprises: Entreprise[] = [];
  private readonly courante = new AsyncLocalStorage<Entreprise>();
  private readonly tokens = new Map<string, Utilisateur>();

  constructor() {
    this.reinitialiser();
  }

  /** The base of the company the request at hand belongs to. */
  get base(): Base {
    return this.entreprise().base;
  }

  zone<T>(nom: string, creer: (base: Base, etat: Etat) => T): T {
    const entreprise = this.entreprise();
    if (!entreprise.semee) {
      entreprise.semee = true;
      semerMonde(this);
    }
    const { base, zones } = entreprise;
    if (!zones.has(nom)) zones.set(nom, creer(base, this));
    return zones.get(nom) as T;
  }

  /** Runs `suite` (the rest of a request) among the records of the user's company. */
  pour(utilisateur: Utilisateur | null, suite: () => void): void {
    this.courante.run(this.entrepriseDe(utilisateur), suite);
  }

  /**
   * The first answer `chercher` gives among the records of each company that has any: for what
   * a link without a bearer token names (a document, a report, a tool's session).
   */
  partout<T>(chercher: () => T | null | undefined): T | null {
    for (const entreprise of this.entreprises) {
      if (!entreprise.semee) continue;
      const trouve = this.courante.run(entreprise, chercher);
      if (trouve !== null && trouve !== undefined) return trouve;
    }
    return null;
  }

  /**
   * Makes the seeded companies' zones now, out of the way of the next requests: a large fleet
   * takes a moment to seed, which a request would otherwise wait for.
   */
  semerEnAvance(): void {
    for (const entreprise of this.entreprises) {
      if (entreprise.semee) continue;
      entreprise.semee = true;
      this.courante.run(entreprise, () => semerMonde(this));
    }
  }

  reinitialiser(): void {
    this.entreprises = [creerBase(), creerBaseAtlantique()].map((base) => ({
      base,
      zones: new Map(),
      semee: false,
    }));
    this.tokens.clear();
  }

  /** The account of this e-mail address, whatever its company: signing in comes first. */
  compte(email: string): Utilisateur | null {
    for (const { base } of this.entreprises) {
      const u = base.utilisateurs.find((x) => x.email === email);
      if (u) return u;
    }
    return null;
  }

  /** A new company, its owner alone in it. */
  inscrire(proprietaire: Omit<Utilisateur, 'id'>, nomEntreprise: string): Utilisateur {
    const rang = this.entreprises.length - 1;
    const depart = PLAGE_INSCRITES * rang;
    const utilisateur: Utilisateur = { ...proprietaire, id: depart };
    const base = creerBaseVide(
      utilisateur,
      { id: this.entreprises.length + 1, name: nomEntreprise },
      depart,
    );
    this.entreprises.push({ base, zones: new Map(), semee: false });
    return utilisateur;
  }

  /** The base of the user's company. */
  baseDe(utilisateur: Utilisateur): Base {
    return this.entrepriseDe(utilisateur).base;
  }

  ouvrirSession(utilisateur: Utilisateur): string {
    const token = `${utilisateur.id}|${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, utilisateur);
    return token;
  }

  fermerSession(token: string): void {
    this.tokens.delete(token);
  }

  utilisateurDuToken(token: string): Utilisateur | null {
    return this.tokens.get(token) ?? null;
  }

  /** For tests and the demo: a token that the stand-in accepts for this e-mail. */
  tokenPour(email: string): string {
    const utilisateur = this.compte(email);
    if (!utilisateur) throw new Error(`no such user ${email}`);
    return this.ouvrirSession(utilisateur);
  }

  private entreprise(): Entreprise {
    return this.courante.getStore() ?? this.entreprises[0]!;
  }

  private entrepriseDe(utilisateur: Utilisateur | null): Entreprise {
    if (!utilisateur) return this.entreprises[0]!;
    const sienne = this.entreprises.find((e) => e.base.utilisateurs.includes(utilisateur));
    // Every account is some company's: one in none is a fault, never a reason to show Kovanet's.
    if (!sienne) throw new Error(`${utilisateur.email} belongs to no company`);
    return sienne;
  }
}
