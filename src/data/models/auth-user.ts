/*
 * Turns the user reply into an immutable record and derives from it the access flags and the short
 * forms of the name. The flags are computed at each read from the roles or the primary space, so
 * they cannot drift from them.
 */
import { lecteur, valueAsText, type JsonObject } from '@/core/api/json-readers';

/** The signed-in user; his roles and primary space choose the shell and gate the controls. */
export class AuthUser {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly roles: readonly string[],
    readonly primarySpace: string | null,
    readonly companyName: string | null,
  ) {}

  static fromJson(json: JsonObject): AuthUser {
    const l = lecteur(json);
    // The id and the spaces are only validated; neither is stored.
    l.numberAsInt('id');
    l.list('spaces').forEach(valueAsText);
    return new AuthUser(
      l.text('name', ''),
      l.text('email', ''),
      l.texts('roles'),
      l.text('primary_space'),
      l.optionalObject('company')?.text('name') ?? null,
    );
  }

  get estGerant(): boolean {
    return this.roles.includes('admin') || this.roles.includes('super_admin');
  }

  get estGestionnaire(): boolean {
    return this.roles.includes('manager');
  }

  get estAdmin(): boolean {
    return this.estGerant || this.estGestionnaire;
  }

  /**
   * Looks at the primary space and not at the roles, so it can be true together with the other
   * flags.
   */
  get estRevendeur(): boolean {
    return this.primarySpace === 'reseller';
  }

  get prenom(): string {
    const espace = this.name.indexOf(' ');
    return espace < 0 ? this.name : this.name.slice(0, espace);
  }

  get initiales(): string {
    const mots = this.name
      .trim()
      .split(/\s+/)
      .filter((m) => m.length > 0);
    const [premier, second] = mots;
    if (premier !== undefined && second !== undefined) {
      return (premiereLettre(premier) + premiereLettre(second)).toUpperCase();
    }
    if (this.name.length === 0) return '?';
    return premiereLettre(this.name).toUpperCase();
  }
}

function premiereLettre(mot: string): string {
  // Array.from walks code points, so '😀' comes out whole where indexing would give half a pair.
  return Array.from(mot)[0] ?? '';
}
