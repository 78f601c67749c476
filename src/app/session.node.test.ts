import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';

// The phone's storage, held in memory; the session builds its own client and token store over it.
const mockStockage = new Map<string, string>();
jest.mock('@/core/api/secure-storage', () => ({
  secureStorage: {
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
    req.resume();
    req.on('end', () => {
      recues.push({ url: req.url ?? '', authorization: req.headers.authorization });
      repondeur(req, res);
    });
  });
  await new Promise<void>((fini) => serveur.listen(0, '127.0.0.1', fini));
  Session.adresseServeur = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
  expect(notifications).toHaveBeenCalledTimes(2);
  expect(recues.map((r) => r.authorization)).toEqual([undefined, 'Bearer jeton']);
});
