import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Etat } from './etat';
import { creerServeur } from './server';

/**
 * The stand-in on a free local port for one test file, its data seeded anew before each test.
 * `adresse` is set once the file's first hook has run.
 */
export function serveurDEssai(etat: Etat): { readonly adresse: string } {
  const env = { adresse: '' };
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
