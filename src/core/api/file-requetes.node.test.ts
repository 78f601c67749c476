/*
 * Runs the real `ApiClient` and its queue against a local HTTP server that holds each reply until
 * `repondre` releases it. Connections therefore stay occupied as long as a test wants, and
 * `arrivees` shows which requests left and in what order. `recues` is awaited before each check,
 * and before a reply is released, since a response exists only once its request has arrived.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, DELAIS_PAR_DEFAUT } from '@/core/api/api-client';
import { FileRequetes } from '@/core/api/file-requetes';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { memoire } from '@/test-support/api-enregistreur';

jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));

// The service answers only when the test says so.
let serveur: Server;
let adresse: string;
/**
 * Keyed by URL: within a test each request needs its own, or a later one would replace a reply
 * still held.
 */
const enAttente = new Map<string, ServerResponse>();
let arrivees: string[] = [];

beforeAll(async () => {
  serveur = createServer((req, res) => {
    arrivees.push(req.url ?? '');
    enAttente.set(req.url ?? '', res);
  });
  // Port 0 lets the system choose a free one, which can be read only once the server listens.
  await new Promise<void>((fini) => serveur.listen(0, '127.0.0.1', fini));
  adresse = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  serveur.closeAllConnections();
  await new Promise((fini) => serveur.close(fini));
});

beforeEach(() => {
  arrivees = [];
  enAttente.clear();
});

/** Waits until the service has received `n` requests in all. */
async function recues(n: number): Promise<string[]> {
  // Gives up after about a second without throwing: a request that never came shows as a short
  // list in the caller's expectation. `n` counts from the start of the test, not from the last
  // call.
  for (let i = 0; i < 200 && arrivees.length < n; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  // A little longer: a request that should not have left would show up meanwhile.
  await new Promise((r) => setTimeout(r, 50));
  return [...arrivees];
}

function repondre(url: string): void {
  const res = enAttente.get(url)!;
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ url }));
}

/** A signed-in client of the local server with `connexions` connections at once. */
function client(connexions: number): ApiClient {
  return new ApiClient(
    adresse,
    new SecureTokenStore(memoire({ zuvel_api_token: 'jeton' })),
    () => {},
    DELAIS_PAR_DEFAUT,
    undefined,
    connexions,
  );
}

describe('the client in the order of its queue', () => {
  it('sends a hidden lane’s request after the others, within half of its connections', async () => {
    const api = client(2);
    const file = api.file;
    const cachee = file.voie(false);
    const fins = [
      api.get('/api/v1/a'),
      api.get('/api/v1/b'),
      cachee.dans(() => api.get('/api/v1/cachee')),
      api.get('/api/v1/c'),
    ];
    // The hidden request was asked before c, yet c takes the connection freed by a; the hidden one
    // leaves only when nothing else waits.
    expect(await recues(2)).toEqual(['/api/v1/a', '/api/v1/b']);
    repondre('/api/v1/a');
    expect(await recues(3)).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    repondre('/api/v1/b');
    repondre('/api/v1/c');
    expect((await recues(4))[3]).toBe('/api/v1/cachee');
    repondre('/api/v1/cachee');
    // `Promise.all` keeps the order of asking, not that of the replies.
    await expect(Promise.all(fins)).resolves.toEqual([
      { url: '/api/v1/a' },
      { url: '/api/v1/b' },
      { url: '/api/v1/cachee' },
      { url: '/api/v1/c' },
    ]);
  });

  it.each([
    {
      cas: 'hidden cards',
      cartes: (file: FileRequetes) => file.voie(false),
      tenues: 4,
      ensuite: ['/api/v1/sales', '/api/v1/action'],
    },
    {
      cas: 'the cards in view',
      cartes: (file: FileRequetes) => file.voie(true).voie(true),
      tenues: 5,
      ensuite: ['/api/v1/action'],
    },
  ])('sends what the user does at once while the reads of $cas are held', async (cas) => {
    const api = client(6);
    const file = api.file;
    const cartes = cas.cartes(file);
    // Eight reads exceed what either lane may hold: of six connections, four hidden reads leave
    // two free, and five of the cards in view leave one.
    const lectures = Array.from({ length: 8 }, (_, i) =>
      cartes.dans(() => api.get(`/api/v1/routers/${i}/health`)),
    );
    expect(await recues(cas.tenues)).toHaveLength(cas.tenues);
    // With hidden reads, a shown tab's next load and an action; with those of the shown tab's
    // cards, an action.
    const ensuite = cas.ensuite.map((url) =>
      url === '/api/v1/action' ? api.delete(url) : file.voie(true).dans(() => api.get(url)),
    );
    // No reply has been released yet, so these requests can only have used the connections left
    // free.
    expect((await recues(cas.tenues + cas.ensuite.length)).slice(cas.tenues)).toEqual(cas.ensuite);
    // The held reads end: the others follow.
    const toutes = lectures.length + ensuite.length;
    const repondues = new Set<string>();
    while (repondues.size < toutes) {
      // Asks for one arrival more than were answered, capped at the total (10 or 9). The list
      // returned is the whole one, so URLs already answered are skipped: a response cannot be
      // written twice.
      for (const url of await recues(Math.min(toutes, repondues.size + 1))) {
        if (!repondues.has(url)) repondre(url);
        repondues.add(url);
      }
    }
    await Promise.all([...lectures, ...ensuite]);
  });
});
