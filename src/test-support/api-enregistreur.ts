/*
 * Replaces the network in tests: the overridden request methods turn their arguments into one
 * record and hand it to a shared private step, which appends it to a list and takes the next
 * queued answer. Answers go out in call order, whatever the method or path, so a test queues them
 * in the order its requests will leave. The in-memory storage at the end backs the default token
 * store and can be used alone.
 */
import { ApiClient, type JsonMap, type OptionsPost, type Query } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';

export type Appel = {
  readonly methode: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'FICHIER';
  readonly path: string;
  readonly query?: Query;
  readonly body?: unknown;
  readonly attente?: number;
  readonly champs?: Readonly<Record<string, string>>;
  readonly fichier?: string;
  /** The token a request carries instead of the store's. */
  readonly jeton?: string | null;
};

type Reponse = JsonMap | Error | ((appel: Appel) => JsonMap | Promise<JsonMap>);

/**
 * A client that sends nothing: it records each call and answers from a queue (an empty object
 * when the queue is empty). For checking the shape of the requests a repository builds.
 */
export class ApiEnregistreur extends ApiClient {
  readonly appels: Appel[] = [];
  private readonly reponses: Reponse[] = [];

  constructor(tokenStore = new SecureTokenStore(memoire())) {
    super('http://stand-in.invalid', tokenStore, () => {});
  }

  repondre(...reponses: Reponse[]): this {
    this.reponses.push(...reponses);
    return this;
  }

  get dernier(): Appel {
    const appel = this.appels[this.appels.length - 1];
    if (!appel) throw new Error('no call recorded');
    return appel;
  }

  private async suivante(appel: Appel): Promise<JsonMap> {
    // Recorded before the answer is looked at, so a call that is made to fail can still be checked
    // afterwards.
    this.appels.push(appel);
    const reponse = this.reponses.shift();
    if (reponse === undefined) return {};
    if (reponse instanceof Error) throw reponse;
    // The function sees the recorded call, and what it throws becomes a rejection of the returned
    // promise, as with a queued Error.
    if (typeof reponse === 'function') return reponse(appel);
    return reponse;
  }

  override get(path: string, options: { attente?: number; query?: Query } = {}) {
    return this.suivante({ methode: 'GET', path, ...definis(options) });
  }

  override post(path: string, options: OptionsPost = {}) {
    return this.suivante({ methode: 'POST', path, ...definis(options) });
  }

  override put(path: string, body: unknown, options: { attente?: number } = {}) {
    return this.suivante({ methode: 'PUT', path, body, ...definis(options) });
  }

  override delete(path: string, options: { attente?: number; body?: unknown } = {}) {
    return this.suivante({ methode: 'DELETE', path, ...definis(options) });
  }

  override postFichier(champs: Readonly<Record<string, string>>, cheminFichier: string) {
    return this.suivante({
      methode: 'FICHIER',
      path: '/api/v1/kyc-physique/register',
      champs,
      fichier: cheminFichier,
    });
  }
}

/**
 * Leaves out the keys set to undefined, so a record holds only what the caller really gave: {
 * attente: 5, query: undefined } becomes { attente: 5 }. Null, 0 and an empty string are kept.
 */
function definis<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(options).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** A storage held in memory, for the stores under test. */
export function memoire(initial: Record<string, string> = {}) {
  const valeurs = new Map(Object.entries(initial));
  return {
    valeurs,
    lectures: 0,
    async read(cle: string) {
      // Counts reads that find nothing too. It goes through `this`, so `read` has to be called on
      // the returned object, not detached from it.
      this.lectures += 1;
      return valeurs.get(cle) ?? null;
    },
    async write(cle: string, valeur: string) {
      valeurs.set(cle, valeur);
    },
    async delete(cle: string) {
      valeurs.delete(cle);
    },
  };
}
