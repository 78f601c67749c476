/*
 * Lets tests script the answers to changes as well as to GETs. The three overridden methods share
 * one private step, which records the request, finds the answer by method and path together, then
 * returns or throws it. An answer is not used up: it serves each later request until it is set
 * again.
 */
import type { JsonMap } from '@/core/api/api-client';
import { ApiParChemin } from '@/test-support/session-essai';

type Action = (body: unknown) => JsonMap | Error | Promise<JsonMap>;

export type Envoi = { readonly methode: string; readonly path: string; readonly body: unknown };

/**
 * `ApiParChemin` that also answers changes: each POST, PUT or DELETE of a path gets the answer
 * set with `surAction`, an empty object by default, and is kept in `envois`.
 */
export class ApiReseau extends ApiParChemin {
  readonly envois: Envoi[] = [];
  private readonly actions = new Map<string, Action>();

  surAction(methode: 'POST' | 'PUT' | 'DELETE', path: string, reponse: JsonMap | Error | Action) {
    this.actions.set(`${methode} ${path}`, typeof reponse === 'function' ? reponse : () => reponse);
    return this;
  }

  envoisDe(methode: string, path: string): Envoi[] {
    return this.envois.filter((e) => e.methode === methode && e.path === path);
  }

  private async agir(methode: string, path: string, body: unknown): Promise<JsonMap> {
    // Kept before the answer is awaited, so a request that is refused or still pending already
    // shows in the list.
    this.envois.push({ methode, path, body });
    const action = this.actions.get(`${methode} ${path}`);
    const valeur = action ? await action(body) : {};
    if (valeur instanceof Error) throw valeur;
    return valeur;
  }

  /**
   * Takes the place of the parent's version, so a POST is found in `envois` and not in `appels`.
   */
  override post(path: string, options: { body?: unknown } = {}): Promise<JsonMap> {
    return this.agir('POST', path, options.body);
  }

  override put(path: string, body: unknown): Promise<JsonMap> {
    return this.agir('PUT', path, body);
  }

  override delete(path: string, options: { body?: unknown } = {}): Promise<JsonMap> {
    return this.agir('DELETE', path, options.body);
  }
}
