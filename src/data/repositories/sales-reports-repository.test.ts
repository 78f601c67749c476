/*
 * Checks the requests for sales reports, the polling that follows a report until it is done, and
 * the decoding of malformed replies. The polling tests run on fake timers: `service` plays a
 * sequence of states and notes when each request arrives, while `ecouter` subscribes and collects
 * reports, error and end. Together they pin down the growing pauses, the 300 s limit,
 * cancellation, and the rule that a subscription ends either normally or with an error.
 */
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import type { SalesReportItem } from '@/data/models/sales-report-item';
import {
  SalesReportsRepository,
  type Abonnement,
} from '@/data/repositories/sales-reports-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

/**
 * Compared in full with the error's message, so any change of wording has to be made on both
 * sides.
 */
const MESSAGE_TROP_LONG =
  "Le rapport met plus de temps que prévu. Il continue d'être produit : retrouvez-le dans la liste des rapports.";

describe('SalesReportsRepository requests', () => {
  it.each<[string, (r: SalesReportsRepository) => Promise<unknown>, Appel]>([
    ['lister()', (r) => r.lister(), { methode: 'GET', path: '/api/v1/reports/sales' }],
    [
      'demander() for every sale',
      (r) => r.demander(null, null, 'pdf'),
      { methode: 'POST', path: '/api/v1/reports/sales', body: { format: 'pdf' } },
    ],
    [
      'demander() from a day, on a channel',
      (r) => r.demander('physical', new Date(2024, 2, 5, 23, 59), 'excel'),
      {
        methode: 'POST',
        path: '/api/v1/reports/sales',
        body: { format: 'excel', from: '2024-03-05', channel: 'physical' },
      },
    ],
    [
      'demander() from a day of the year 987',
      (r) => r.demander(null, new Date(987, 0, 9), 'pdf'),
      {
        methode: 'POST',
        path: '/api/v1/reports/sales',
        body: { format: 'pdf', from: '0987-01-09' },
      },
    ],
    ['etat()', (r) => r.etat(42), { methode: 'GET', path: '/api/v1/reports/sales/42' }],
  ])('%s', async (_nom, appeler, attendu) => {
    // The row's title chooses the reply, as `lister()` decodes an array and the others an object.
    // Renaming that row would give it the wrong shape.
    const api = new ApiEnregistreur().repondre({ data: _nom === 'lister()' ? [] : { id: 1 } });
    await appeler(new SalesReportsRepository(api));
    expect(api.appels).toStrictEqual([attendu]);
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});

describe('SalesReportsRepository.suivre', () => {
  // The fake clock also drives `Date.now()`, so minutes of polling pass at once and request times
  // are exact.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 15, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  /** A service whose report goes through `etats`, then stays on the last one. */
  function service(...etats: string[]) {
    const api = new ApiEnregistreur();
    const instants: number[] = [];
    const repondre = () => {
      // Recorded before the state is chosen, so the length is the number of the current call. With
      // two states, calls 1, 2 and 3 read indexes 0, 1 and 1.
      instants.push(Date.now());
      const status = etats[Math.min(instants.length, etats.length) - 1];
      // Queues itself again so that the next request also finds a reply, however long the polling
      // lasts.
      api.repondre(repondre);
      return { data: { id: 7, status, download_url: 'https://manage.kovanet.bj/r/7' } };
    };
    api.repondre(repondre);
    return { api, instants, repo: new SalesReportsRepository(api) };
  }

  function ecouter(repo: SalesReportsRepository) {
    const recus: SalesReportItem[] = [];
    // Starts with no end and no error, so a test can tell a subscription that is still open or
    // cancelled from a finished one.
    const issue: { fin: boolean; erreur: unknown } = { fin: false, erreur: null };
    const abonnement = repo.suivre(7).ecouter({
      suivant: (r) => recus.push(r),
      erreur: (e) => (issue.erreur = e),
      fin: () => (issue.fin = true),
    });
    return { recus, issue, abonnement };
  }

  it('asks after 1 s, then after pauses 1.6 times longer, and closes on "ready"', async () => {
    const { instants, repo } = service('pending', 'pending', 'ready');
    const debut = Date.now();
    const { recus, issue } = ecouter(repo);
    await jest.advanceTimersByTimeAsync(999);
    expect(instants).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(60_000);
    // The pauses are 1000, 1600 and 2560 ms, which add up to requests at 1000, 2600 and 5160.
    expect(instants.map((t) => t - debut)).toEqual([1000, 2600, 5160]);
    expect(recus.map((r) => r.status)).toEqual(['pending', 'pending', 'ready']);
    expect(recus[2]?.pret).toBe(true);
    expect(issue).toEqual({ fin: true, erreur: null });
  });

  it('lengthens the pause up to 8 s', async () => {
    const { instants, repo } = service('pending');
    ecouter(repo);
    // Eight pauses take about 39.8 s, so 40 s is just enough to see them all.
    await jest.advanceTimersByTimeAsync(40_000);
    // The first request has none before it, so its pause comes out as 1000 by construction; the
    // previous test is the one that measures it.
    const pauses = instants.map((t, i) => t - (instants[i - 1] ?? instants[0]! - 1000));
    expect(pauses.length).toBeGreaterThanOrEqual(8);
    // Each value is 1.6 times the one before until 6553.6, whose successor, 10485.76, is cut to
    // 8000.
    const attendues = [1000, 1600, 2560, 4096, 6553.6, 8000, 8000, 8000];
    // Timers count whole milliseconds: the 6553.6 ms pause runs for 6553.
    pauses.slice(0, 8).forEach((p, i) => expect(Math.abs(p - attendues[i]!)).toBeLessThan(1));
  });

  // Any state other than the exact text "pending" ends the polling, even "PENDING". A "failed"
  // report also ends normally, through `fin` rather than `erreur`.
  it.each(['failed', 'empty', 'PENDING', 'ready'])(
    'stops after the first %s state',
    async (fin) => {
      const { instants, repo } = service('pending', fin);
      const { recus, issue } = ecouter(repo);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(instants).toHaveLength(2);
      expect(recus.map((r) => r.status)).toEqual(['pending', fin]);
      expect(issue.fin).toBe(true);
    },
  );

  it('gives up with its own message when the report is still pending after 300 s', async () => {
    const { instants, repo } = service('pending');
    const debut = Date.now();
    const { recus, issue } = ecouter(repo);
    // With these pauses, one request goes out at about 295.8 s and the next at about 303.8 s, so
    // no error is due yet at 300 s and the extra 10 s brings it.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(issue.erreur).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(issue.erreur).toBeInstanceOf(ApiException);
    const erreur = issue.erreur as ApiException;
    expect([erreur.message, erreur.code, erreur.statusCode]).toEqual([
      MESSAGE_TROP_LONG,
      null,
      null,
    ]);
    expect(issue.fin).toBe(false);
    // The last request went out while the deadline had not yet been seen to pass.
    expect(instants.at(-2)! - debut).toBeLessThan(300_000);
    expect(instants.at(-1)! - debut).toBeGreaterThanOrEqual(300_000);
    // Even the report received after the deadline reaches the listener before the error does.
    expect(recus).toHaveLength(instants.length);
    const avant = instants.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(instants).toHaveLength(avant);
  });

  it('ends with a failed request’s error, without asking again', async () => {
    const refus = new ApiException('Rapport introuvable.', { statusCode: 404 });
    // The first reply has no status, and polling still goes on to the second, which is the
    // refusal.
    const api = new ApiEnregistreur().repondre({ data: { id: 7 } }, refus);
    const { recus, issue } = ecouter(new SalesReportsRepository(api));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.appels).toHaveLength(2);
    expect(recus).toHaveLength(1);
    expect(issue).toEqual({ fin: false, erreur: refus });
  });

  it('asks nothing more once the listener cancels after the first report', async () => {
    const { instants, repo } = service('pending');
    // Declared beforehand because the callback uses it. It is assigned by the time the first
    // report arrives, since that comes after a pause.
    let abonnement: Abonnement | null = null;
    const recus: SalesReportItem[] = [];
    const erreur = jest.fn();
    abonnement = repo.suivre(7).ecouter({
      suivant: (r) => {
        recus.push(r);
        abonnement?.annuler();
      },
      erreur,
    });
    await jest.advanceTimersByTimeAsync(400_000);
    expect(instants).toHaveLength(1);
    expect(recus).toHaveLength(1);
    expect(erreur).not.toHaveBeenCalled();
  });

  it('tells nothing of a request that was under way when the listener cancelled', async () => {
    // Will hold the resolver of the pending request, letting the test answer only after the
    // cancellation.
    let repondre: (json: Record<string, unknown>) => void = () => {};
    const api = new ApiEnregistreur().repondre(
      () => new Promise((resolve) => (repondre = resolve)),
    );
    const { recus, issue, abonnement } = ecouter(new SalesReportsRepository(api));
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.appels).toHaveLength(1);
    abonnement.annuler();
    repondre({ data: { id: 7, status: 'ready' } });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(recus).toHaveLength(0);
    // Cancelling is silent: neither `fin` nor `erreur` is called.
    expect(issue).toEqual({ fin: false, erreur: null });
  });

  it('sends no request when cancelled during the first pause', async () => {
    const { instants, repo } = service('pending');
    const { abonnement } = ecouter(repo);
    await jest.advanceTimersByTimeAsync(500);
    abonnement.annuler();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(instants).toHaveLength(0);
  });

  it('polls for each listener on its own, from when it listens', async () => {
    const { instants, repo } = service('pending', 'ready');
    // Calling `suivre` starts nothing. The first pause is counted from `ecouter`, so the 5 s spent
    // beforehand do not bring the request forward.
    const flux = repo.suivre(7);
    expect(instants).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(instants).toHaveLength(0);
    flux.ecouter({ suivant: () => {}, erreur: () => {} });
    await jest.advanceTimersByTimeAsync(1000);
    expect(instants).toHaveLength(1);
  });
});

// Malformed replies must reject with a decoding error instead of giving a partial result; a single
// report without an id is enough to fail the whole list.
describe('SalesReportsRepository replies', () => {
  it.each<[string, (r: SalesReportsRepository) => Promise<unknown>, Record<string, unknown>]>([
    ['a list without "data"', (r) => r.lister(), {}],
    ['a list holding a report without id', (r) => r.lister(), { data: [{ status: 'ready' }] }],
    ['a request without "data"', (r) => r.demander(null, null, 'pdf'), {}],
    ['a state whose "data" is a list', (r) => r.etat(3), { data: [] }],
  ])('fails the decoding of %s', async (_nom, appeler, reponse) => {
    const api = new ApiEnregistreur().repondre(reponse);
    await expect(appeler(new SalesReportsRepository(api))).rejects.toBeInstanceOf(DecodingError);
  });
});
