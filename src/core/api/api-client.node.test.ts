/*
 * Runs ApiClient over real HTTP against a server on the loopback address. That server, started
 * once, reads a request to the end of its body, adds it to `recues` and then hands it to
 * `repondeur`, which a test sets before it makes its call. Both variables are shared by the whole
 * file and set afresh before each test, so the tests must run one after the other. `client` builds
 * a separate client with its own token store in memory, and `echec` turns an expected rejection
 * into a value to look at. Checks are then made on the result, on what reached the server, and on
 * the callback that reports a lost session.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, segment, type Delais } from '@/core/api/api-client';
import { ApiException, issueInconnue } from '@/core/api/api-exception';
import type { PartieFichier } from '@/core/api/fichier-nom';
import type { Voie } from '@/core/api/file-requetes';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { DecodingError } from '@/core/api/json-readers';
import { memoire } from '@/test-support/api-enregistreur';
import { enAttente } from '@/test-support/en-attente';

// The phone's storage is never reached here: every store is given one held in memory.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));

// Calls that are not about time limits get room to spare on a busy machine; the tests of the
// limits themselves use the short ones.
const DELAIS: Delais = { connexion: 2_000, reception: 4_000, fichier: 6_000 };
/**
 * The server's slow replies take 250 ms: too late for `reception` at 100 ms, in time for `fichier`
 * at 300 ms.
 */
const COURTS: Delais = { connexion: 50, reception: 100, fichier: 300 };

/**
 * A request as the server got it. The body stays in raw bytes, so an uploaded file can be compared
 * byte for byte and an absent body shows as length 0.
 */
type Recue = {
  readonly methode: string;
  readonly url: string;
  readonly entetes: IncomingMessage['headers'];
  readonly corps: Buffer;
};
/**
 * Just the two methods the upload test calls on the form it reads back.
 */
type FormulaireLu = { keys(): IterableIterator<string>; get(nom: string): unknown };
/**
 * Called once the request's body is in. It may leave `res` untouched: the client then waits until
 * its own time limit.
 */
type Repondeur = (req: IncomingMessage, res: ServerResponse, corps: Buffer) => void;

let serveur: Server;
let adresse: string;
/**
 * In the order in which the request bodies ended, which for requests made together need not be the
 * order of the calls.
 */
let recues: Recue[];
/**
 * Looked up at each request, not when the server is created, so a test can replace it at any
 * moment before its call.
 */
let repondeur: Repondeur;

beforeAll(async () => {
  serveur = createServer((req, res) => {
    // One list per request: bodies that arrive at the same time on several connections do not mix.
    const morceaux: Buffer[] = [];
    req.on('data', (m: Buffer) => morceaux.push(m));
    req.on('end', () => {
      const corps = Buffer.concat(morceaux);
      // Recorded before the responder runs, so a request that is left unanswered or has its
      // connection cut still counts as received.
      recues.push({ methode: req.method ?? '', url: req.url ?? '', entetes: req.headers, corps });
      repondeur(req, res, corps);
    });
  });
  // Port 0 lets the system pick a free one. The port is known only once the server listens, hence
  // the wait before the address is read.
  await new Promise<void>((fini) => serveur.listen(0, '127.0.0.1', fini));
  adresse = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and some tests leave a reply hanging: without this
  // line the shutdown could wait on them.
  serveur.closeAllConnections();
  await new Promise((fini) => serveur.close(fini));
});

beforeEach(() => {
  recues = [];
  // A test that does not care about the reply gets a 200 with an empty object.
  repondeur = (_req, res) => json(res, 200, {});
});

function json(res: ServerResponse, statut: number, corps: unknown): void {
  brut(res, statut, JSON.stringify(corps), 'application/json');
}

/**
 * Sends the text untouched, whatever type it is labelled with, so a test can give an empty body,
 * an HTML page or broken JSON.
 */
function brut(res: ServerResponse, statut: number, texte: string, type = 'text/plain'): void {
  res.writeHead(statut, { 'Content-Type': type });
  res.end(texte);
}

/**
 * Each call makes a new storage, store and client, so no token already read and no busy connection
 * passes from one client to the next. Without `base`, the client talks to the test server.
 */
function client(
  options: {
    token?: string;
    perdue?: (motif: string) => void;
    lireFichier?: (chemin: string) => Promise<PartieFichier>;
    base?: string;
    delais?: Delais;
    connexions?: number;
  } = {},
) {
  // Without a token the storage has no such key at all, rather than a key with an empty value.
  const stockage = memoire(options.token ? { zuvel_api_token: options.token } : {});
  const store = new SecureTokenStore(stockage);
  const api = new ApiClient(
    options.base ?? adresse,
    store,
    options.perdue ?? (() => {}),
    options.delais ?? DELAIS,
    options.lireFichier,
    options.connexions,
  );
  return { api, store, stockage };
}

/**
 * Attaches its handler as soon as it is called. A test may therefore start it, do other things and
 * await it later, without the rejection being reported as unhandled in between.
 */
async function echec(promesse: Promise<unknown>): Promise<unknown> {
  try {
    await promesse;
  } catch (e) {
    return e;
  }
  // Placed after the `try`: inside it, the `catch` would take this error for the expected failure
  // and return it.
  throw new Error('the call was expected to fail');
}

describe('error replies', () => {
  // The rows fix the order in which a message is chosen: the fixed text for 429, then the first
  // text of the first field in `errors`, then a non-empty `message`, then the text by status. An
  // empty first list is not skipped in favour of the next field: with `email: []` and `nom: ['pas
  // celui-ci']` the result is the message, "Non.".
  it.each<{ cas: string; statut: number; corps: string; message: string; code: string | null }>([
    {
      cas: '429 whatever the body says',
      statut: 429,
      corps: JSON.stringify({ message: 'Too many attempts', errors: { email: ['x'] } }),
      message: 'Trop de tentatives coup sur coup. Patientez une minute avant de réessayer.',
      code: null,
    },
    {
      cas: '422: the first text of the first field comes before the message',
      statut: 422,
      corps: JSON.stringify({
        message: 'Les données sont invalides.',
        errors: { email: ["L'adresse est déjà prise.", 'Autre'], password: ['Trop court.'] },
        code: 'validation',
      }),
      message: "L'adresse est déjà prise.",
      code: 'validation',
    },
    {
      cas: 'errors holding texts rather than lists: the message',
      statut: 422,
      corps: JSON.stringify({ message: 'Refusé.', errors: { email: 'pris' } }),
      message: 'Refusé.',
      code: null,
    },
    {
      cas: 'errors holding texts, no message: the text by status',
      statut: 404,
      corps: JSON.stringify({ errors: { email: 'pris' } }),
      message: 'Introuvable.',
      code: null,
    },
    {
      cas: 'an empty first list: the message',
      statut: 400,
      corps: JSON.stringify({ errors: { email: [], nom: ['pas celui-ci'] }, message: 'Non.' }),
      message: 'Non.',
      code: null,
    },
    {
      cas: 'an empty message: the text by status',
      statut: 403,
      corps: JSON.stringify({ message: '' }),
      message: "Vous n'avez pas accès à cette information.",
      code: null,
    },
    {
      cas: '401 without a body',
      statut: 401,
      corps: '',
      message: 'Session expirée. Reconnectez-vous.',
      code: null,
    },
    { cas: '404 empty', statut: 404, corps: '', message: 'Introuvable.', code: null },
    {
      cas: '500 with an HTML page',
      statut: 500,
      corps: '<html><body><h1>Server Error</h1></body></html>',
      message: 'Le serveur a refusé la demande (500).',
      code: null,
    },
    {
      cas: '409 with a list for a body',
      statut: 409,
      corps: JSON.stringify([{ message: 'ignored' }]),
      message: 'Le serveur a refusé la demande (409).',
      code: null,
    },
  ])('$cas', async ({ statut, corps, message, code }) => {
    // Even the HTML page and the empty bodies are labelled as JSON, so the client cannot rely on
    // the label to know that there is nothing to read.
    repondeur = (_req, res) => brut(res, statut, corps, 'application/json');
    const perdue = jest.fn();
    const { api } = client({ perdue });

    const e = await echec(api.get('/api/v1/test'));

    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message, code, statusCode: statut });
    // The 403 row leaves the session alone: that status does not end it without the
    // `account_inactive` code.
    expect(perdue).toHaveBeenCalledTimes(statut === 401 ? 1 : 0);
  });

  // Two things end a session: a 401 whatever its body, and the code `account_inactive`, at 422 as
  // well as at 403.
  it.each([
    { statut: 403, corps: { code: 'account_inactive', message: 'Compte suspendu.' } },
    { statut: 403, corps: { code: 'account_inactive' } },
    { statut: 422, corps: { code: 'account_inactive', message: 'Compte suspendu.' } },
    { statut: 401, corps: {} },
    { statut: 401, corps: { message: 'Unauthenticated.' } },
  ])('$statut $corps ends the session before the failure reaches the caller', async (cas) => {
    repondeur = (_req, res) => json(res, cas.statut, cas.corps);
    // Both the callback and the caller's handler write to this one list, so comparing it checks
    // their order as well as their texts.
    const ordre: string[] = [];
    const { api } = client({ token: 'abc', perdue: (motif) => ordre.push(`perdue ${motif}`) });

    // Had the call succeeded, no "echec" entry would be added and the comparison below would fail.
    await api.post('/api/v1/auth/login', { body: {} }).catch((e: unknown) => {
      ordre.push(e instanceof ApiException ? `echec ${e.message}` : 'autre');
    });

    // What the caller reads: the service's message if there is one, else the text by status. For
    // the 401 with "Unauthenticated." the caller gets that word, while the callback gets "Session
    // expirée. Reconnectez-vous.".
    const attendu =
      cas.corps.message ??
      (cas.statut === 401
        ? 'Session expirée. Reconnectez-vous.'
        : cas.statut === 403
          ? "Vous n'avez pas accès à cette information."
          : 'Le serveur a refusé la demande (422).');
    // The sign-in page is told why: a 401 in the client's own words, whatever the service wrote.
    const motif = cas.statut === 401 ? 'Session expirée. Reconnectez-vous.' : attendu;
    expect(ordre).toEqual([`perdue ${motif}`, `echec ${attendu}`]);
  });

  // A code must be a text, null or absent. The object holding `account_inactive` does not count as
  // that code, so the 403 ends nothing.
  it.each([
    { statut: 422, code: 7, perdue: 0 },
    { statut: 403, code: { nom: 'account_inactive' }, perdue: 0 },
    // The service said the token is no good: that holds even when the rest is unreadable.
    { statut: 401, code: false, perdue: 1 },
  ])('a "code" of $code at $statut is a decoding failure', async ({ statut, code, perdue }) => {
    repondeur = (_req, res) => json(res, statut, { code, message: 'Non.' });
    const rappel = jest.fn();
    const { api } = client({ perdue: rappel });

    const e = await echec(api.get('/api/v1/test'));

    expect(e).toBeInstanceOf(DecodingError);
    // Checked apart from the line above: a DecodingError that derived from ApiException would pass
    // that one too.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(rappel).toHaveBeenCalledTimes(perdue);
  });

  // Null is treated like a missing code, unlike the number, object and boolean refused above, so
  // the message still reaches the caller.
  it('a "code" of null at an error status reads as no code', async () => {
    repondeur = (_req, res) => json(res, 400, { code: null, message: 'Non.' });
    const e = await echec(client().api.get('/api/v1/test'));
    expect(e).toMatchObject({ message: 'Non.', code: null, statusCode: 400 });
  });
});

describe('successful replies', () => {
  // An empty or blank body becomes `{}`, so callers get an object even from a 204.
  it.each([
    { cas: 'an object', statut: 200, corps: '{"data":{"id":4}}', attendu: { data: { id: 4 } } },
    { cas: 'an empty body', statut: 200, corps: '', attendu: {} },
    { cas: 'no content', statut: 204, corps: '', attendu: {} },
    { cas: 'white space only', statut: 200, corps: ' \n', attendu: {} },
    // Only statuses from 400 up are failures.
    { cas: 'status 399', statut: 399, corps: '{"a":1}', attendu: { a: 1 } },
  ])('$cas gives $attendu', async ({ statut, corps, attendu }) => {
    // `brut` labels these replies as plain text, yet the JSON is read: success depends on the
    // body, not on its declared type.
    repondeur = (_req, res) => brut(res, statut, corps);
    await expect(client().api.get('/api/v1/test')).resolves.toEqual(attendu);
  });

  // A portal or a proxy between the phone and the service answers in its stead: what it says is
  // no empty list, and whatever was asked may have been done.
  it.each([
    { cas: 'a captive portal page', statut: 200, corps: '<html><body>Connexion</body></html>' },
    { cas: 'a list', statut: 200, corps: '[1,2]' },
    { cas: 'plain text', statut: 201, corps: 'OK' },
    { cas: 'a JSON text', statut: 200, corps: '"ok"' },
    { cas: 'null', statut: 200, corps: 'null' },
  ])('$cas fails as an unexpected reply', async ({ statut, corps }) => {
    // The list, the quoted text and null are valid JSON, but a reply must be an object. The
    // failure keeps the status received, 200 or 201, since a whole reply did come.
    repondeur = (_req, res) => brut(res, statut, corps, 'text/html');
    const e = await echec(client().api.post('/api/v1/test', { body: {} }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Réponse inattendue du serveur.', statusCode: statut });
  });
});

describe('whether a failed request may have been carried out', () => {
  const html = '<html><body><h1>Bad Gateway</h1></body></html>';
  type Cas = { cas: string; repondre: Repondeur; inconnue: boolean; delais?: Delais };
  // A 4xx is a definite refusal, whatever its body. A 5xx is definite only when it carries the
  // service's own message or errors, since a bare one may come from something in between after the
  // request was passed on. A success status with an unreadable body, a time-out and a cut
  // connection all leave the outcome unknown.
  it.each<Cas>([
    {
      cas: '422 with its errors',
      repondre: (_q, r) => json(r, 422, { errors: { nom: ['Pris.'] } }),
      inconnue: false,
    },
    { cas: '404 without a body', repondre: (_q, r) => brut(r, 404, ''), inconnue: false },
    { cas: '409 with an HTML page', repondre: (_q, r) => brut(r, 409, html), inconnue: false },
    { cas: '401', repondre: (_q, r) => json(r, 401, {}), inconnue: false },
    {
      cas: '500 with its message',
      repondre: (_q, r) => json(r, 500, { message: 'Erreur interne.' }),
      inconnue: false,
    },
    {
      cas: '500 with its errors',
      repondre: (_q, r) => json(r, 500, { errors: { prix: ['Non.'] } }),
      inconnue: false,
    },
    { cas: '500 with an HTML page', repondre: (_q, r) => brut(r, 500, html), inconnue: true },
    {
      cas: '500 with an empty message',
      // An empty message says nothing, so it counts as none and the outcome stays unknown.
      repondre: (_q, r) => json(r, 500, { message: '' }),
      inconnue: true,
    },
    { cas: '500 empty', repondre: (_q, r) => brut(r, 500, ''), inconnue: true },
    { cas: '502 with an HTML page', repondre: (_q, r) => brut(r, 502, html), inconnue: true },
    {
      cas: '503 with an HTML page',
      repondre: (_q, r) => brut(r, 503, html),
      inconnue: true,
    },
    {
      cas: "502 with the service's message: a router it could not reach",
      repondre: (_q, r) =>
        json(r, 502, { message: 'Akpakpa ne répond pas.', code: 'router_unreachable' }),
      inconnue: false,
    },
    {
      cas: "504 with the service's message: what it did is said",
      repondre: (_q, r) =>
        json(r, 504, {
          message: 'Le routeur a cessé de répondre : 1 ticket(s) supprimé(s) sur 3.',
        }),
      inconnue: false,
    },
    { cas: '504 empty', repondre: (_q, r) => brut(r, 504, ''), inconnue: true },
    { cas: '200 with an HTML page', repondre: (_q, r) => brut(r, 200, html), inconnue: true },
    {
      cas: 'no reply in time',
      // Never answers. The short limits given with this row make the client give up after 100 ms
      // rather than 4 seconds.
      repondre: () => {},
      inconnue: true,
      delais: COURTS,
    },
    {
      cas: 'the connection cut in the middle of the reply',
      // Announces 100 bytes and sends 8. The cut comes 20 ms after the write has been handed over,
      // which gives the client time to receive the status and headers first.
      repondre: (_q, r) => {
        r.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        r.write('{"data":', () => setTimeout(() => r.socket?.destroy(), 20));
      },
      inconnue: true,
    },
    {
      cas: 'the connection dropped before any reply',
      // The responder runs after the body has been read, so the service had the whole request when
      // the connection dropped and may have acted on it.
      repondre: (q) => q.socket.destroy(),
      inconnue: true,
    },
  ])('$cas: unknown $inconnue', async ({ repondre, inconnue, delais }) => {
    repondeur = repondre;
    // A row without `delais` passes undefined, and `client` then falls back to the long limits.
    const e = await echec(client({ delais }).api.post('/api/v1/ventes', { body: { a: 1 } }));
    expect(issueInconnue(e)).toBe(inconnue);
  });

  it('a port that refuses the connection: nothing was sent', async () => {
    // Listening and closing at once yields a port that was free a moment ago, so a connection to
    // it is refused.
    const libre = createServer();
    await new Promise<void>((fini) => libre.listen(0, '127.0.0.1', fini));
    const port = (libre.address() as AddressInfo).port;
    await new Promise((fini) => libre.close(fini));
    const e = await echec(client({ base: `http://127.0.0.1:${port}` }).api.post('/api/v1/x'));
    // A refused connection means the request never left, so it can be made again without the risk
    // of doing it twice.
    expect(issueInconnue(e)).toBe(false);
  });

  // Failures that come from elsewhere than the exchange itself. `segment` throws directly, and the
  // async wrapper turns that into the rejection `echec` waits for.
  it.each<{ cas: string; erreur: () => Promise<unknown>; inconnue: boolean }>([
    { cas: 'a name that cannot be sent', erreur: async () => segment('..'), inconnue: false },
    {
      cas: 'a file that cannot be read',
      // The file is read before the form is sent, so a failure here means the service was asked
      // nothing.
      erreur: () =>
        client({
          lireFichier: async () => {
            throw new Error('Fichier introuvable.');
          },
        }).api.postFichier({}, '/tmp/parti.jpg'),
      inconnue: false,
    },
    {
      cas: 'a reply that lacks what the call needs',
      // A decoding error implies that a reply arrived: the service had the request and may have
      // carried it out, even if the answer cannot be used.
      erreur: async () => {
        throw new DecodingError('"data": object expected');
      },
      inconnue: true,
    },
    {
      cas: 'a fault of the app itself',
      erreur: async () => {
        throw new TypeError('x is undefined');
      },
      inconnue: false,
    },
  ])('$cas: unknown $inconnue', async ({ erreur, inconnue }) => {
    expect(issueInconnue(await echec(erreur()))).toBe(inconnue);
  });
});

describe('failures without a reply', () => {
  it('a service that never answers runs out of time', async () => {
    repondeur = () => {};
    const perdue = jest.fn();
    const debut = Date.now();

    const e = await echec(client({ perdue, delais: COURTS }).api.get('/api/v1/test'));

    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      message: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.',
      code: null,
      statusCode: null,
    });
    // The limit is 100 ms. Staying under a second also shows that the client uses the limits it
    // was given, as the long ones would take 4 seconds.
    expect(Date.now() - debut).toBeLessThan(1_000);
    expect(perdue).not.toHaveBeenCalled();
  });

  it('a reply that stops in the middle of its body runs out of time', async () => {
    // Status and headers arrive at once, then 8 of the 100 bytes announced and nothing more: the
    // limit must also cover the wait for the rest of the body.
    repondeur = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
    };
    const e = await echec(client({ delais: COURTS }).api.get('/api/v1/test'));
    expect(e).toMatchObject({
      message: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.',
    });
  });

  it('a body that keeps coming, part after part, is waited for', async () => {
    repondeur = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Joined, the ten parts read `{"a":[1,2,3,4,5,6,7]}`. None of them is the whole text, so the
      // client must put them together before it parses.
      const parties = ['{"a":', '[1', ',2', ',3', ',4', ',5', ',6', ',7', ']', '}'];
      const suivante = () => {
        // `shift` gives undefined once the list is empty, and that ends the reply after a last 50
        // ms wait.
        const partie = parties.shift();
        if (partie === undefined) res.end();
        else {
          res.write(partie);
          setTimeout(suivante, 50);
        }
      };
      suivante();
    };
    // 500 ms in all, 50 ms between two parts, 300 ms allowed for each wait.
    const { api } = client({ delais: { ...COURTS, reception: 300 } });
    await expect(api.get('/api/v1/test')).resolves.toEqual({ a: [1, 2, 3, 4, 5, 6, 7] });
  });

  it('a refused port cannot be reached', async () => {
    const libre = createServer();
    await new Promise<void>((fini) => libre.listen(0, '127.0.0.1', fini));
    const port = (libre.address() as AddressInfo).port;
    await new Promise((fini) => libre.close(fini));
    const perdue = jest.fn();

    const e = await echec(
      client({ base: `http://127.0.0.1:${port}`, perdue }).api.get('/api/v1/test'),
    );

    expect(e).toBeInstanceOf(ApiException);
    // No status came back, so `statusCode` is null, not 0.
    expect(e).toMatchObject({
      message: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
      code: null,
      statusCode: null,
    });
    expect(perdue).not.toHaveBeenCalled();
  });

  // The connection breaks 20 ms after the first bytes, far below the 4 second limit, so this is an
  // interruption and not a time-out. Although the status line was received, the exception gives a
  // null status.
  it.each([200, 401])('a reply cut in the middle of its body (%i) is interrupted', async (s) => {
    repondeur = (_req, res) => {
      res.writeHead(s, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":', () => setTimeout(() => res.socket?.destroy(), 20));
    };
    const perdue = jest.fn();

    const e = await echec(client({ perdue }).api.get('/api/v1/test'));

    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Connexion interrompue.', statusCode: null });
    // Without a whole reply nothing says the session is over.
    expect(perdue).not.toHaveBeenCalled();
  });
});

describe('receive time-out of one call', () => {
  // Runs after the file's own `beforeEach`, so this slow responder replaces the default one. Its
  // 250 ms lie between the 100 ms of the short limits and the 600 ms some calls ask for.
  beforeEach(() => {
    repondeur = (_req, res) => {
      setTimeout(() => json(res, 200, { ok: true }), 250);
    };
  });

  it('a longer one lets a slow reply arrive', async () => {
    await expect(
      client({ delais: COURTS }).api.get('/api/v1/lent', { attente: 600 }),
    ).resolves.toEqual({
      ok: true,
    });
  });

  // `put` takes its body as a separate argument before the options; the other two take it, if
  // there is one, within them.
  it.each([
    ['post', (api: ApiClient) => api.post('/api/v1/lent', { body: {}, attente: 600 })],
    ['put', (api: ApiClient) => api.put('/api/v1/lent', {}, { attente: 600 })],
    ['delete', (api: ApiClient) => api.delete('/api/v1/lent', { attente: 600 })],
  ])('%s honours it too', async (_m, appel) => {
    await expect(appel(client({ delais: COURTS }).api)).resolves.toEqual({ ok: true });
  });

  it('without it the same reply comes too late', async () => {
    const e = await echec(client({ delais: COURTS }).api.get('/api/v1/lent'));
    expect(e).toMatchObject({
      message: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.',
    });
  });

  it('a shorter one than the reply fails', async () => {
    const e = await echec(client({ delais: COURTS }).api.get('/api/v1/lent', { attente: 60 }));
    expect(e).toMatchObject({
      message: 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.',
    });
  });
});

describe('requests', () => {
  it('carry the bearer token only when there is one, read from storage once', async () => {
    const avec = client({ token: 'jeton-123' });
    const sans = client();

    // Both calls start before the token has been read and must share a single read. The later
    // `post` then uses the value already known, which keeps the count at 1.
    await Promise.all([avec.api.get('/api/v1/a'), avec.api.get('/api/v1/b')]);
    await avec.api.post('/api/v1/c', { body: { x: 1 } });
    await sans.api.get('/api/v1/d');

    // Looked up by address, because the two simultaneous requests may arrive in either order.
    const parUrl = Object.fromEntries(recues.map((r) => [r.url, r.entetes]));
    for (const url of ['/api/v1/a', '/api/v1/b', '/api/v1/c']) {
      expect(parUrl[url]?.authorization).toBe('Bearer jeton-123');
    }
    expect(parUrl['/api/v1/d']).not.toHaveProperty('authorization');
    expect(avec.stockage.lectures).toBe(1);
  });

  it.each([
    ['with a token', 'jeton-123'],
    ['without one', undefined],
  ])(
    'once the token is known, %s, a call is sent before its caller goes on',
    async (_cas, token) => {
      const { api } = client({ token });
      // This first call gets the token read, so that the next one has nothing to wait for.
      await api.get('/api/v1/a');
      // The spy still calls the real `fetch`, so the request goes out and `appel` can complete.
      const envoi = jest.spyOn(globalThis, 'fetch');
      try {
        const appel = api.post('/api/v1/b', { body: {} });
        // There is no `await` since the call, so `fetch` must have been reached within `post`
        // itself. One needless wait on a promise in the client would leave this count at 0.
        expect(envoi).toHaveBeenCalledTimes(1);
        await appel;
      } finally {
        // In `finally`, so that a failed check does not leave `fetch` spied on for the tests that
        // follow.
        envoi.mockRestore();
      }
    },
  );

  it('after a clear go without a token and without reading storage', async () => {
    const { api, store, stockage } = client({ token: 'jeton-123' });
    await store.clear();

    await api.get('/api/v1/a');

    expect(recues[0]?.entetes).not.toHaveProperty('authorization');
    // Clearing already tells the store that there is no token, so even the first request needs no
    // read.
    expect(stockage.lectures).toBe(0);
  });

  it.each<{ cas: string; appel: (api: ApiClient) => Promise<unknown>; attendu: Partial<Recue> }>([
    {
      cas: 'get with a query',
      // A space goes out as `%20`, not as a plus sign, and `&`, `=` and `/` are escaped so that
      // they cannot split the value. An empty text is still sent, as `vide=`.
      appel: (api) =>
        api.get('/api/v1/sales', {
          query: { search: 'a b&c=d/é', page: 2, prix: 2.5, actif: true, vide: '' },
        }),
      attendu: {
        methode: 'GET',
        url: '/api/v1/sales?search=a%20b%26c%3Dd%2F%C3%A9&page=2&prix=2.5&actif=true&vide=',
      },
    },
    {
      cas: 'get with an empty query',
      appel: (api) => api.get('/api/v1/sales', { query: {} }),
      attendu: { methode: 'GET', url: '/api/v1/sales' },
    },
    {
      cas: 'post with a body',
      // Keys keep the order given and null is written out: the body is compared byte for byte.
      appel: (api) => api.post('/api/v1/sales', { body: { b: 1, a: [2], c: null } }),
      attendu: {
        methode: 'POST',
        url: '/api/v1/sales',
        corps: Buffer.from('{"b":1,"a":[2],"c":null}'),
      },
    },
    {
      cas: 'post without a body',
      appel: (api) => api.post('/api/v1/auth/logout'),
      attendu: { methode: 'POST', url: '/api/v1/auth/logout', corps: Buffer.alloc(0) },
    },
    {
      cas: 'put',
      appel: (api) => api.put('/api/v1/sales/42', { nom: 'Été' }),
      attendu: { methode: 'PUT', url: '/api/v1/sales/42', corps: Buffer.from('{"nom":"Été"}') },
    },
    {
      cas: 'delete with a body',
      appel: (api) => api.delete('/api/v1/sales', { body: { ids: [1, 2] } }),
      attendu: { methode: 'DELETE', url: '/api/v1/sales', corps: Buffer.from('{"ids":[1,2]}') },
    },
  ])('$cas', async ({ appel, attendu }) => {
    await appel(client().api);

    expect(recues).toHaveLength(1);
    const recue = recues[0]!;
    expect(recue).toMatchObject(attendu);
    expect(recue.entetes.accept).toBe('application/json');
    // The content type goes with a body and must be missing without one.
    if (recue.corps.length > 0) expect(recue.entetes['content-type']).toBe('application/json');
    else expect(recue.entetes).not.toHaveProperty('content-type');
  });
});

describe('the session a request is asked for', () => {
  /** The service holds the replies to "/api/v1/tenue" until the test gives them. */
  function tenir() {
    const tenues: ServerResponse[] = [];
    repondeur = (req, res) => {
      // Keeping the response without writing to it leaves the request under way, and its
      // connection in use, until the test answers.
      if (req.url === '/api/v1/tenue') tenues.push(res);
      else json(res, 200, {});
    };
    // Looks every 5 ms, up to 400 times, so for about two seconds. The final check fails if too
    // few requests came and also if too many did. Tests wait here to be sure that a request has
    // left before they change the token.
    const arrivees = async (n: number) => {
      for (let i = 0; i < 400 && tenues.length < n; i++) await new Promise((r) => setTimeout(r, 5));
      expect(tenues).toHaveLength(n);
    };
    return { tenues, arrivees };
  }

  // The two ways a session can change under a request, each with the header expected on a request
  // asked for afterwards; undefined stands for no header.
  const changements = [
    {
      cas: 'another token',
      changer: (s: SecureTokenStore) => s.write('jeton-b'),
      porte: 'Bearer jeton-b',
    },
    { cas: 'no token', changer: (s: SecureTokenStore) => s.clear(), porte: undefined },
  ];

  it.each(changements)(
    'sends nothing that waited past a change to $cas; asked after, a request goes with the token of now',
    async ({ changer, porte }) => {
      const { tenues, arrivees } = tenir();
      // With a single connection, the first request, once held, makes the second one wait inside
      // the client.
      const { api, store } = client({ token: 'jeton-a', connexions: 1 });
      const premiere = api.get('/api/v1/tenue');
      const suivante = echec(api.get('/api/v1/suivante'));
      await arrivees(1);
      await changer(store);
      // Frees the connection. The waiting request could leave now, if the token had not changed
      // since it was asked for.
      json(tenues[0]!, 200, {});
      // Its reply came after the change too: it is not handed on either.
      await echec(premiere);

      expect(await suivante).toMatchObject({
        message: 'Connexion interrompue.',
        issueInconnue: false,
      });
      // Asked now, a request goes with the token of now.
      await api.get('/api/v1/apres');
      // The address `/api/v1/suivante` is missing from the list: that request was dropped before
      // it was sent, which is why its outcome above is not unknown.
      expect(recues.map((r) => [r.url, r.entetes.authorization])).toEqual([
        ['/api/v1/tenue', 'Bearer jeton-a'],
        ['/api/v1/apres', porte],
      ]);
    },
  );

  // Whatever it says: a success would let a series go on to its next step under the next
  // user's token; a refusal of a token since replaced ends nothing.
  it.each(
    [
      { reponse: 'A success', statut: 200, corps: { data: { id: 4 } } },
      { reponse: 'A 401', statut: 401, corps: {} },
      { reponse: 'An inactive account', statut: 403, corps: { code: 'account_inactive' } },
      { reponse: 'A 401 whose code is no text', statut: 401, corps: { code: 7 } },
    ].flatMap((r) =>
      changements.flatMap((c) =>
        [
          { demande: 'read', envoyer: (api: ApiClient) => api.get('/api/v1/tenue'), faite: false },
          {
            demande: 'change',
            envoyer: (api: ApiClient) => api.post('/api/v1/tenue', { body: { a: 1 } }),
            faite: true,
          },
        ].map((d) => ({ ...r, ...c, ...d })),
      ),
    ),
  )(
    '$reponse to a $demande sent with a token since changed to $cas fails it as interrupted, and ends nothing',
    async ({ statut, corps, changer, envoyer, faite }) => {
      // Four replies, two token changes and two kinds of request make 16 runs.
      const { tenues, arrivees } = tenir();
      const perdue = jest.fn();
      const { api, store, stockage } = client({ token: 'jeton-a', perdue });
      const tardive = echec(envoyer(api));
      // The request must have left with the old token before the change. Otherwise it would be
      // dropped in the queue, and a `post` would not count as possibly carried out.
      await arrivees(1);
      await changer(store);
      // Taken after the change and before the late reply, to show below that a refusal meant for
      // the old token leaves the stored value as it is.
      const stocke = stockage.valeurs.get('zuvel_api_token');
      json(tenues[0]!, statut, corps);

      const e = await tardive;
      expect(e).toBeInstanceOf(ApiException);
      // A change that had left may have been made; a read did nothing.
      expect(e).toMatchObject({
        message: 'Connexion interrompue.',
        statusCode: null,
        code: null,
        issueInconnue: faite,
      });
      expect(perdue).not.toHaveBeenCalled();
      expect(stockage.valeurs.get('zuvel_api_token')).toBe(stocke);
    },
  );

  it('a request with its own token goes with it, and its refusal ends nothing', async () => {
    repondeur = (_req, res) => json(res, 401, {});
    const perdue = jest.fn();
    const { api, store } = client({ token: 'jeton-a', perdue });
    // With the store emptied, the token seen by the server can only come from the `jeton` option.
    // That is how a sign-out can still name the session it ends.
    await store.clear();

    await echec(api.post('/api/v1/auth/logout', { jeton: 'jeton-a' }));

    expect(recues[0]?.entetes.authorization).toBe('Bearer jeton-a');
    expect(perdue).not.toHaveBeenCalled();
  });
});

describe('file upload', () => {
  // 0xff cannot occur in UTF-8 text, so a passage through a string would alter these bytes and
  // show in the comparison. The name has a space and an accent to test how it is written in the
  // form.
  const fichier: PartieFichier = {
    kind: 'blob',
    blob: new Blob([Buffer.from([0xff, 0xd8, 0x00, 0x41])], { type: 'image/jpeg' }),
    name: 'carte identité.jpg',
  };

  it('sends the fields and the file as one multipart form', async () => {
    const lireFichier = jest.fn(async () => fichier);
    repondeur = (_req, res) => json(res, 201, { data: { id: 9 } });
    const { api } = client({ token: 'jeton', lireFichier });

    const reponse = await api.postFichier(
      { nom: 'Koné', prenom: 'Awa', telephone: '+225 07' },
      'file:///cache/carte%20identit%C3%A9.jpg',
    );

    expect(reponse).toEqual({ data: { id: 9 } });
    // The path reaches the reader exactly as given, with its percent escapes still in place.
    expect(lireFichier).toHaveBeenCalledWith('file:///cache/carte%20identit%C3%A9.jpg');
    expect(recues).toHaveLength(1);
    const recue = recues[0]!;
    expect(recue.methode).toBe('POST');
    expect(recue.url).toBe('/api/v1/kyc-physique/register');
    expect(recue.entetes.authorization).toBe('Bearer jeton');
    // The boundary in this header is needed to split the body, so the received value is reused as
    // it is to read the form back.
    const type = String(recue.entetes['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);

    // Node's own reader of multipart bodies; the app's FormData type has none of its methods.
    const formulaire = (await new Response(new Uint8Array(recue.corps), {
      headers: { 'Content-Type': type },
    }).formData()) as unknown as FormulaireLu;
    // The caller's fields come first, in their own order, and the file last.
    expect([...formulaire.keys()]).toEqual(['nom', 'prenom', 'telephone', 'id_file']);
    expect(formulaire.get('nom')).toBe('Koné');
    expect(formulaire.get('telephone')).toBe('+225 07');
    const partie = formulaire.get('id_file') as {
      name: string;
      arrayBuffer(): Promise<ArrayBuffer>;
    };
    expect(partie.name).toBe('carte identité.jpg');
    expect(Buffer.from(await partie.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0x00, 0x41]));
  });

  it('waits for the reply longer than other calls', async () => {
    // 250 ms is more than the 100 ms of `reception` and less than the 1,000 ms of `fichier`, so
    // the upload succeeds only under the file limit.
    repondeur = (_req, res) => {
      setTimeout(() => json(res, 200, { ok: true }), 250);
    };
    const { api } = client({
      lireFichier: async () => fichier,
      delais: { ...COURTS, fichier: 1_000 },
    });
    await expect(api.postFichier({}, '/tmp/x.jpg')).resolves.toEqual({ ok: true });
  });

  it.each<{ cas: string; finir: (s: SecureTokenStore, v: Voie) => unknown }>([
    { cas: 'another user signs in', finir: (store) => store.write('jeton-b') },
    { cas: 'the user signs out', finir: (store) => store.clear() },
    { cas: 'the part of the app that asked goes', finir: (_store, voie) => voie.fermer() },
  ])('a file still being read when $cas is not sent', async ({ finir }) => {
    // A read that the test finishes by hand, so the session or the lane can end while it is still
    // going on.
    const lu = enAttente<PartieFichier>();
    const { api, store } = client({ token: 'jeton-a', lireFichier: () => lu.promesse });
    const voie = api.file.voie(true);
    // Asked for from within the lane, so that closing the lane also concerns this upload.
    const envoi = echec(voie.dans(() => api.postFichier({ nom: 'Koné' }, '/tmp/x.jpg')));
    await finir(store, voie);
    // The file arrives only now, after the change. The upload must notice the change at this point
    // instead of going on with what it had when it began.
    lu.tenir(fichier);

    expect(await envoi).toMatchObject({ message: 'Connexion interrompue.', issueInconnue: false });
    expect(recues).toHaveLength(0);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    const introuvable = new Error('Fichier introuvable.');
    const { api, stockage } = client({
      token: 'jeton',
      lireFichier: async () => {
        throw introuvable;
      },
    });

    // `toBe` asks for the very same error object: the reader's failure reaches the caller without
    // being wrapped.
    await expect(api.postFichier({ nom: 'Koné' }, '/tmp/parti.jpg')).rejects.toBe(introuvable);
    expect(recues).toHaveLength(0);
    // The token has not been read either, so reading the file comes before that step.
    expect(stockage.lectures).toBe(0);
  });
});

describe('segment', () => {
  // Percent signs are escaped again: `%2e%2e` becomes `%252e%252e`, which decodes to the name as
  // typed and not to two dots. Three dots have no special meaning in a path and pass unchanged.
  it.each([
    ['*hotspot-1', '*hotspot-1'],
    ['a b/c?d#e', 'a%20b%2Fc%3Fd%23e'],
    ["l'été (2)!~", "l'%C3%A9t%C3%A9%20(2)!~"],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [' ', '%20'],
    ['lot \uD83D\uDE00', 'lot%20%F0%9F%98%80'],
  ])('%p goes out as %p', (valeur, attendu) => {
    expect(segment(valeur)).toBe(attendu);
  });

  // An empty name would leave the address of the parent, and URL parsing resolves `.` and `..`
  // away, so the request would go to another resource. The last three hold half of a surrogate
  // pair without its other half, which has no UTF-8 form; two high halves in a row do not make a
  // pair.
  it.each(['', '.', '..', 'lot\uD800', '\uDC00profil', 'a\uDBFF\uDBFFb'])(
    '%p is refused: it names no resource',
    (valeur) => {
      // Called twice because `toThrow` checks either the class or the text, not both at once.
      expect(() => segment(valeur)).toThrow(ApiException);
      expect(() => segment(valeur)).toThrow('Ce nom ne peut pas être envoyé au serveur.');
    },
  );
});
