import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Etat } from './etat';
import { creerServeur } from './server';

/** A reply of the stand-in: its status and its JSON body. */
export type Reponse = { statut: number; corps: Record<string, any> };

export type ServeurDEssai = {
  readonly adresse: string;
  /** A request with a user's token, as the app sends it. */
  appeler(email: string, chemin: string, methode?: string, corps?: unknown): Promise<Reponse>;
};

/**
 * The stand-in on a free local port for one test file, its data seeded anew before each test.
 * `adresse` is set once the file's first hook has run.
 */
export function serveurDEssai(etat: Etat): ServeurDEssai {
  const env = {
    adresse: '',
    async appeler(email: string, chemin: string, methode = 'GET', corps?: unknown) {
      const reponse = await fetch(env.adresse + chemin, {
        method: methode,
        headers: {
          authorization: `Bearer ${etat.tokenPour(email)}`,
          accept: 'application/json',
          ...(corps ? { 'content-type': 'application/json' } : {}),
        },
        body: corps ? JSON.stringify(corps) : undefined,
      });
      return { statut: reponse.status, corps: (await reponse.json()) as Reponse['corps'] };
    },
  };
  let serveur: FastifyInstance | undefined;
  beforeAll(async () => {
    serveur = await creerServeur({ etat });
    await serveur.listen({ port: 0, host: '127.0.0.1' });
    env.adresse = `http://127.0.0.1:${(serveur.server.address() as AddressInfo).port}`;
  });
  afterAll(() => serveur?.close());
  beforeEach(() => etat.reinitialiser());
  return env;
}
