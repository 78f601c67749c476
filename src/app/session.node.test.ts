/*
 * Runs a real `Session` against a local HTTP server and in-memory storage, to check which refusals
 * end a session and which token each request carries. The server logs a request in `recues` once
 * its body has ended, then passes it to `repondeur`, which each test sets before its first
 * request. The server has to be listening, and its address given to `Session.adresseServeur`,
 * before `session` builds an instance. Storage and log are emptied between tests; `repondeur` is
 * not.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';

// The phone's storage, held in memory; the session builds its own client and token store over it.
const mockStockage = new Map<string, string>();
jest.mock('@/core/api/secure-storage', () => ({
  secureStorage: {
    // A key that is absent reads as null, not as the map's undefined.
    read: async (cle: string) => mockStockage.get(cle) ?? null,
    write: async (cle: string, valeur: string) => void mockStockage.set(cle, valeur),
    delete: async (cle: string) => void mockStockage.delete(cle),
  },
}));
jest.mock('@/app/reglages', () => ({ reglages: { adresseServeur: '' } }));
jest.mock('@/core/api/fichier-local', () => ({ partieFichier: jest.fn() }));

const CLE = 'zuvel_api_token';
const USER = { id: 1, name: 'Awa Koné', email: 'awa@zuvel.test', roles: ['admin'] };

let serveur: Server;
let recues: { url: string; authorization: string | undefined }[];
let repondeur: (req: IncomingMessage, res: ServerResponse) => void;

function json(res: ServerResponse, statut: number, corps: unknown) {
  res.writeHead(statut, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(corps));
}

beforeAll(async () => {
  serveur = createServer((req, res) => {
    // The body is not needed, but Node does not emit `end` until it has been consumed; without
    // this the request would never be answered.
    req.resume();
    req.on('end', () => {
      recues.push({ url: req.url ?? '', authorization: req.headers.authorization });
      repondeur(req, res);
    });
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((fini) => serveur.listen(0, '127.0.0.1', fini));
  Session.adresseServeur = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive or left unanswered would hold up `close`, which waits for them to end.
  serveur.closeAllConnections();
  await new Promise((fini) => serveur.close(fini));
});

beforeEach(() => {
  mockStockage.clear();
  recues = [];
});

function session() {
  const s = new Session();
  const notifications = jest.fn();
  // Subscribed before the session does anything, so the counts below start from its creation.
  s.subscribe(notifications);
  return { s, notifications };
}

it('a stored token refused with 401 at start is cleared, and the session ends signed out', async () => {
  mockStockage.set(CLE, 'perime');
  repondeur = (_req, res) => json(res, 401, { message: 'Unauthenticated.' });
  const { s, notifications } = session();

  await s.reprendre();

  expect(recues).toEqual([{ url: '/api/v1/auth/me', authorization: 'Bearer perime' }]);
  expect(s.user).toBeNull();
  expect(s.restoring).toBe(false);
  expect(mockStockage.has(CLE)).toBe(false);
  // Once for the lost session, once for the end of the restore.
  expect(notifications).toHaveBeenCalledTimes(2);
});

it('a stored token and a service out of reach: signed out, the token kept', async () => {
  mockStockage.set(CLE, 'jeton');
  // Cutting the connection gives the client no status at all: nothing says the token is bad, so it
  // must survive, unlike after the 401 above.
  repondeur = (req) => req.socket.destroy();
  const { s } = session();

  await s.reprendre();

  expect(s.user).toBeNull();
  expect(mockStockage.get(CLE)).toBe('jeton');
});

it('a sign-in refused with 401 clears the stored token and notifies once', async () => {
  mockStockage.set(CLE, 'ancien');
  repondeur = (_req, res) => json(res, 401, { message: 'Identifiants invalides.' });
  const { s, notifications } = session();

  // If the sign-in went through instead, `e` would not be an `ApiException` and the next check
  // would fail.
  const e = await s.connexion('awa@zuvel.test', 'x').catch((x: unknown) => x);

  expect(e).toBeInstanceOf(ApiException);
  expect(e).toMatchObject({ message: 'Identifiants invalides.', statusCode: 401 });
  expect(s.user).toBeNull();
  expect(mockStockage.has(CLE)).toBe(false);
  expect(notifications).toHaveBeenCalledTimes(1);
});

it('an account made inactive signs the user out from any request', async () => {
  repondeur = (req, res) =>
    req.url === '/api/v1/auth/login'
      ? json(res, 200, { token: 'jeton', user: USER })
      : json(res, 403, { code: 'account_inactive', message: 'Compte désactivé.' });
  const { s, notifications } = session();
  await s.connexion('awa@zuvel.test', 'x');
  expect(s.user?.name).toBe('Awa Koné');

  await expect(s.updates.derniere()).rejects.toThrow('Compte désactivé.');

  expect(s.user).toBeNull();
  expect(mockStockage.has(CLE)).toBe(false);
  // Once for the sign-in, once for the end that the 403 brings about.
  expect(notifications).toHaveBeenCalledTimes(2);
  expect(recues.map((r) => r.authorization)).toEqual([undefined, 'Bearer jeton']);
});

describe('one session at a time', () => {
  /** Signs in with a new token each time; "/api/v1/tenue" is answered when the test says. */
  function servir() {
    // Numbers the tokens, so 'jeton-1' and 'jeton-2' tell the first sign-in's requests from the
    // second's.
    let n = 0;
    const tenues: ServerResponse[] = [];
    repondeur = (req, res) => {
      if (req.url === '/api/v1/auth/login') json(res, 200, { token: `jeton-${++n}`, user: USER });
      else if (req.url?.startsWith('/api/v1/tenue')) tenues.push(res);
      else json(res, 200, {});
    };
    const arrivees = async (n: number) => {
      // Polls up to 400 times at 5 ms, about two seconds, then lets the assertion report how many
      // requests came.
      for (let i = 0; i < 400 && tenues.length < n; i++) await new Promise((r) => setTimeout(r, 5));
      expect(tenues).toHaveLength(n);
    };
    return { tenues, arrivees };
  }

  it.each([
    { refus: 'A 401', statut: 401, corps: { message: 'Unauthenticated.' } },
    { refus: 'An inactive account', statut: 403, corps: { code: 'account_inactive' } },
  ])(
    '$refus to a request of the previous session does not sign the next user out',
    async ({ statut, corps }) => {
      const { tenues, arrivees } = servir();
      const { s, notifications } = session();
      await s.connexion('awa@zuvel.test', 'x');
      // The handler is attached at once, because the rejection may come while the test is waiting
      // for something else and would then count as unhandled.
      const tardive = s.api.get('/api/v1/tenue').catch((e: unknown) => e);
      // The request must have reached the server under the first token before the sign-out, or the
      // late refusal would not belong to the previous session.
      await arrivees(1);
      await s.deconnexion();
      await s.connexion('awa@zuvel.test', 'x');
      notifications.mockClear();

      json(tenues[0]!, statut, corps);

      // Not handed on, whatever it says.
      expect(await tardive).toMatchObject({ message: 'Connexion interrompue.', statusCode: null });
      expect(s.user?.name).toBe('Awa Koné');
      expect(s.motifFin).toBeNull();
      expect(mockStockage.get(CLE)).toBe('jeton-2');
      expect(notifications).not.toHaveBeenCalled();
      // The next user's own token refused still ends his session.
      const propre = s.api.get('/api/v1/tenue').catch(() => {});
      // Two, because the first held response stays in the list after it is answered; the new one
      // is at index 1.
      await arrivees(2);
      json(tenues[1]!, statut, corps);
      await propre;
      expect(s.user).toBeNull();
    },
  );

  it('a request asked as the sign-out starts goes without the old token', async () => {
    servir();
    const { s } = session();
    await s.connexion('awa@zuvel.test', 'x');

    // Not awaited, so the next request is asked while the sign-out is still under way.
    const fin = s.deconnexion();
    const apres = s.api.get('/api/v1/apres');
    await Promise.all([fin, apres]);

    // The first entry, the sign-in, is left out. The logout still carries the old token; the
    // request asked just after it carries none.
    expect(recues.slice(1)).toEqual([
      { url: '/api/v1/auth/logout', authorization: 'Bearer jeton-1' },
      { url: '/api/v1/apres', authorization: undefined },
    ]);
  });

  it('sends nothing with the old token once the logout has left, nor what waited for it after', async () => {
    const { tenues, arrivees } = servir();
    const { s } = session();
    await s.connexion('awa@zuvel.test', 'x');
    // A hidden tab's reads, some under way and some waiting, and an action under way.
    const onglet = s.api.file.voie(false);
    const lectures = [1, 2, 3, 4, 5].map((i) =>
      onglet.dans(() => s.api.get(`/api/v1/tenue/lecture-${i}`)).catch((e: unknown) => e),
    );
    const action = s.api.post('/api/v1/tenue/action').catch((e: unknown) => e);
    // Three of the five reads and the action reach the server; the last two reads wait in the
    // tab's queue.
    await arrivees(4);

    const fin = s.deconnexion();
    // Those two end with an error without having been sent, which the count of three reads at the
    // end confirms.
    for (const lecture of lectures.slice(3)) {
      await expect(lecture).resolves.toMatchObject({ message: 'Connexion interrompue.' });
    }
    await fin;
    // The held requests get their 401 only after the sign-out, and are waited for before the next
    // user signs in.
    for (const res of tenues) json(res, 401, {});
    await Promise.all([...lectures, action]);
    await s.connexion('awa@zuvel.test', 'x');
    // The lane was taken during the previous session and stays closed after the new sign-in: its
    // request is rejected on the phone and is absent from the log.
    await expect(onglet.dans(() => s.api.get('/api/v1/apres'))).rejects.toThrow(
      'Connexion interrompue.',
    );

    const logout = recues.findIndex((r) => r.url === '/api/v1/auth/logout');
    expect(recues[logout]?.authorization).toBe('Bearer jeton-1');
    // An exact list, so a waiting read let through after the logout, or the closed lane's request,
    // would show up here as an extra entry.
    expect(recues.slice(logout + 1)).toEqual([
      { url: '/api/v1/auth/login', authorization: undefined },
    ]);
    expect(recues.filter((r) => r.url.includes('lecture-'))).toHaveLength(3);
    expect(s.user?.name).toBe('Awa Koné');
  });
});
