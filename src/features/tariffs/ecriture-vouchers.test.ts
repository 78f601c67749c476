/*
 * Tests how a large voucher order is cut into requests, sent one after another and summed up in a
 * sentence for the user. The first group checks the pure helpers for sizes and pauses. The second
 * runs whole orders, through the real repository with recorded calls or through a mocked sender,
 * to check the request bodies, the stop at a failure and the pause between sends. The last group
 * feeds hand-built outcomes to the text function and checks how an ignored run is flagged.
 */
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { VoucherGeneration } from '@/data/models/ticket-type-item';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import {
  ecrireVouchers,
  pauseEntreEnvois,
  texteIssue,
  tranches,
  type DemandeVouchers,
  type IssueEcriture,
} from '@/features/tariffs/ecriture-vouchers';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

/**
 * The base order each run starts from; tests spread it and override what they need. Its profile,
 * prefix and router are null, which the test on left-out keys relies on.
 */
const DEMANDE: DemandeVouchers = {
  quantite: 250,
  profil: null,
  canal: 'physical',
  gabarit: 'carte',
  parLigne: 5,
  qr: true,
  prefixe: null,
  routeurId: null,
};

describe('the plan of a run', () => {
  // Each row gives the quantity, the size per request and the expected sends. The sizes 0, -5 and
  // 2.5 all fall back to 100, so 150 becomes 100 and 50.
  it.each([
    ['q = m', 100, 100, [100]],
    ['q = m + 1', 101, 100, [100, 1]],
    ['250 by 100', 250, 100, [100, 100, 50]],
    ['1000 by 100', 1000, 100, Array(10).fill(100)],
    ['one voucher', 1, 40, [1]],
    // A size the service cannot mean never loops: the default size serves.
    ['m = 0', 250, 0, [100, 100, 50]],
    ['m < 0', 150, -5, [100, 50]],
    ['m not whole', 150, 2.5, [100, 50]],
    ['nothing asked', 0, 100, []],
  ])('%s', (_nom, quantite, m, attendu) => {
    expect(tranches(quantite, m)).toEqual(attendu);
  });

  // Seconds become milliseconds, and a negative wait is brought up to zero.
  it.each([
    [2, 2000],
    [0, 0],
    [-3, 0],
  ])('waits %d s as %d ms', (secondes, ms) => {
    expect(pauseEntreEnvois(secondes)).toBe(ms);
  });
});

/**
 * An explicit null batch stays null, because a default parameter replaces only undefined; that is
 * how a test gets an answer naming no batch.
 */
function reponse(created: number, batch: string | null = 'zv-lot', pdf_url: string | null = null) {
  return { data: { requested: created, created, batch, pdf_url } };
}

describe('the requests of a run', () => {
  it('sends the same keys in order, the batch once known, "pdf" on the last only', async () => {
    // One answer per send of 250 by 100. The third names another batch than the second, to show
    // which one the run keeps.
    const api = new ApiEnregistreur().repondre(
      reponse(100, null),
      reponse(100, 'zv-2'),
      reponse(50, 'zv-autre', 'https://stand-in.invalid/v.pdf'),
    );
    const depot = new TicketTypesRepository(api);
    const issue = await ecrireVouchers({
      generer: (r) => depot.genererVouchers(7, r),
      demande: { ...DEMANDE, profil: 'JOUR', prefixe: 'GOD-', routeurId: 2, gabarit: 'a4' },
      maxPerCall: 100,
      pauseMs: 0,
    });
    const corps = api.appels.map((a) => a.body as Record<string, unknown>);
    expect(api.appels.map((a) => a.path)).toEqual(
      Array(3).fill('/api/v1/ticket-types/7/generate-vouchers'),
    );
    const cles = [
      'quantite',
      'profil',
      'canal',
      'gabarit',
      'par_ligne',
      'qr',
      'prefixe',
      'router_id',
    ];
    // Object.keys gives an array, so this comparison fixes the order of the keys as well as their
    // presence.
    expect(Object.keys(corps[0]!)).toEqual([...cles, 'pdf']);
    // The first answer named no batch: the second request carries none, the third the second's.
    expect(Object.keys(corps[1]!)).toEqual([...cles, 'pdf']);
    expect(Object.keys(corps[2]!)).toEqual([...cles, 'lot', 'pdf']);
    // An absent key reads as undefined here, while the key lists above prove that it is truly left
    // out and not sent empty.
    expect(corps.map((c) => [c.quantite, c.lot, c.pdf])).toEqual([
      [100, undefined, false],
      [100, undefined, false],
      [50, 'zv-2', true],
    ]);
    expect(corps[0]).toMatchObject({ profil: 'JOUR', canal: 'physical', gabarit: 'a4' });
    // The first batch named is kept: "zv-autre" from the last answer does not replace "zv-2". The
    // count is the sum 100 + 100 + 50.
    expect(issue).toEqual({
      demandes: 250,
      ecrits: 250,
      lot: 'zv-2',
      pdf: 'https://stand-in.invalid/v.pdf',
      echec: null,
    });
  });

  it('leaves out the profile, prefix and router when there are none', async () => {
    const api = new ApiEnregistreur().repondre(reponse(10));
    const depot = new TicketTypesRepository(api);
    await ecrireVouchers({
      generer: (r) => depot.genererVouchers(1, r),
      demande: { ...DEMANDE, quantite: 10 },
      maxPerCall: 100,
      pauseMs: 0,
    });
    // Ten vouchers fit in one send, which is therefore also the last. The null fields give no key
    // at all, not a key holding null.
    expect(Object.keys(api.dernier.body as object)).toEqual([
      'quantite',
      'canal',
      'gabarit',
      'par_ligne',
      'qr',
      'pdf',
    ]);
  });

  it('stops at the first failure and counts what was written before it', async () => {
    const refus = new ApiException('Le routeur sature.', { statusCode: 422 });
    // The first answer carries a link and the second none, so the test can tell whether a later
    // null wipes out an earlier link.
    const generer = jest
      .fn()
      .mockResolvedValueOnce(new VoucherGeneration(100, 'zv-1', 'https://s.invalid/1.pdf'))
      .mockResolvedValueOnce(new VoucherGeneration(100, 'zv-1', null))
      .mockRejectedValueOnce(refus);
    const avancement: number[] = [];
    // 500 by 100 plans five sends; the third is refused, so the last two must not leave.
    const issue = await ecrireVouchers({
      generer,
      demande: { ...DEMANDE, quantite: 500 },
      maxPerCall: 100,
      pauseMs: 0,
      surAvancement: (n) => avancement.push(n),
    });
    expect(generer).toHaveBeenCalledTimes(3);
    // No request asked for the PDF, since only the fifth would have and the run stopped before it.
    expect(generer.mock.calls.map(([r]) => r.pdf)).toEqual([false, false, false]);
    // Progress reports the running total, not the size of each send, and the refused send reports
    // nothing.
    expect(avancement).toEqual([100, 200]);
    expect(issue).toMatchObject({ ecrits: 200, pdf: 'https://s.invalid/1.pdf' });
    // A partial run is not flagged as an error: 200 tickets exist, and the reason for the stop
    // follows the count.
    expect(texteIssue(issue)).toEqual({
      texte: '200 ticket(s) créé(s) sur 500 demandés — Le routeur sature.',
      erreur: false,
      pdf: 'https://s.invalid/1.pdf',
    });
  });

  // An error that is not an API one must end the run with an outcome as well, not reject and lose
  // the count of 100.
  it('stops on a fault of the app too, and says what was written', async () => {
    const generer = jest
      .fn()
      .mockResolvedValueOnce(new VoucherGeneration(100, 'zv-1', null))
      .mockRejectedValueOnce(new TypeError('data manquant'));
    const issue = await ecrireVouchers({
      generer,
      demande: { ...DEMANDE, quantite: 300 },
      maxPerCall: 100,
      pauseMs: 0,
    });
    expect(generer).toHaveBeenCalledTimes(2);
    // The raw text of the TypeError is replaced by a general sentence.
    expect(texteIssue(issue).texte).toBe(
      '100 ticket(s) créé(s) sur 300 demandés — Réponse inattendue du serveur.',
    );
  });

  // 100 vouchers at 40 a request: sends of 40, 40 and 20.
  describe.each([
    ['a lost reply', new ApiException('Connexion interrompue.', { issueInconnue: true })],
    [
      "a gateway's page",
      new ApiException('Le serveur a refusé la demande (502).', {
        statusCode: 502,
        issueInconnue: true,
      }),
    ],
    ['an answer that cannot be read', new DecodingError('"data": object expected')],
  ])('%s', (_nom, perte) => {
    // The second column is the zero-based send that fails, the third the tickets confirmed before
    // it, 40 for each answered send. Only the last case has a link, because the second answer is
    // the first to carry one.
    it.each([
      ['the first send', 0, 0, null],
      ['a middle send', 1, 40, null],
      ['the last send', 2, 80, 'https://s.invalid/1.pdf'],
    ])(
      'on %s: only the answered sends count, and the run stops',
      async (_n, rang, confirmes, pdf) => {
        // Answers are ready for every send, so a run that went on past the lost one would raise
        // the count and fail the checks.
        const reponses = [
          new VoucherGeneration(40, 'zv-1', null),
          new VoucherGeneration(40, 'zv-1', 'https://s.invalid/1.pdf'),
          new VoucherGeneration(20, 'zv-1', 'https://s.invalid/2.pdf'),
        ];
        let envoi = 0;
        const generer = jest.fn(async (): Promise<VoucherGeneration> => {
          const i = envoi++;
          if (i === rang) throw perte;
          return reponses[i]!;
        });
        const issue = await ecrireVouchers({
          generer,
          demande: { ...DEMANDE, quantite: 100 },
          maxPerCall: 40,
          pauseMs: 0,
        });
        expect(generer).toHaveBeenCalledTimes(rang + 1);
        expect(issue.ecrits).toBe(confirmes);
        // Not an error even with 0 confirmed: the lost send may have created tickets, so the text
        // asks for a look at the stock.
        expect(texteIssue(issue)).toEqual({
          texte: `${confirmes} ticket(s) confirmé(s) sur 100 demandés ; le dernier envoi est resté sans réponse : vérifiez le stock avant de relancer.`,
          erreur: false,
          pdf,
        });
      },
    );
  });

  it('pauses between two requests, never after the last', async () => {
    jest.useFakeTimers();
    try {
      const generer = jest.fn().mockResolvedValue(new VoucherGeneration(40, 'zv', null));
      // Not awaited here, as the run cannot finish until the fake clock has moved past the pause.
      const fin = ecrireVouchers({
        generer,
        demande: { ...DEMANDE, quantite: 80 },
        maxPerCall: 40,
        pauseMs: 2000,
      });
      // Advancing by zero lets pending promises settle, so the first send is done before the count
      // is read.
      await jest.advanceTimersByTimeAsync(0);
      expect(generer).toHaveBeenCalledTimes(1);
      // 1999 ms leaves the pause one millisecond short; the next step completes the 2000 ms and
      // frees the second send.
      await jest.advanceTimersByTimeAsync(1999);
      expect(generer).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(generer).toHaveBeenCalledTimes(2);
      await expect(fin).resolves.toMatchObject({ ecrits: 80 });
      // A pause after the last send would show up here as a pending timer.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('the outcome of a run', () => {
  // Starts from 250 asked and nothing written, without failure; each case overrides only what it
  // is about.
  const issue = (o: Partial<IssueEcriture>): IssueEcriture => ({
    demandes: 250,
    ecrits: 0,
    lot: null,
    pdf: null,
    echec: null,
    ...o,
  });
  const PDF = 'https://s.invalid/v.pdf';

  // The error flag depends on what was written and why the run stopped: a refusal with nothing
  // written is an error, an ignored run is not, and zero tickets without any failure is one. In
  // the case refused at once the outcome holds a link, yet the expected result has none.
  it.each([
    ['all written', issue({ ecrits: 250, pdf: PDF }), '250 ticket(s) créé(s).', false, PDF],
    [
      'fewer, to the end',
      issue({ ecrits: 120, pdf: PDF }),
      '120 ticket(s) créé(s) sur 250 demandés.',
      false,
      PDF,
    ],
    [
      'fewer, then refused',
      issue({ ecrits: 100, echec: { message: 'Hors ligne.', ignore: false, inconnue: false } }),
      '100 ticket(s) créé(s) sur 250 demandés — Hors ligne.',
      false,
      null,
    ],
    [
      'refused at once',
      issue({ echec: { message: 'Hors ligne.', ignore: false, inconnue: false }, pdf: PDF }),
      'Hors ligne.',
      true,
      null,
    ],
    [
      'ignored at once',
      issue({ echec: { message: 'Génération ignorée.', ignore: true, inconnue: false } }),
      'Génération ignorée.',
      false,
      null,
    ],
    ['nothing written', issue({}), 'Aucun ticket créé.', true, null],
  ])('%s', (_nom, i, texte, erreur, pdf) => {
    expect(texteIssue(i)).toEqual({ texte, erreur, pdf });
  });

  it('marks "generate_ignored" as information', async () => {
    const issueIgnoree = await ecrireVouchers({
      // Rejects on the first send, so the outcome comes from the code alone, with no ticket
      // written.
      generer: () =>
        Promise.reject(new ApiException('Déjà en cours.', { code: 'generate_ignored' })),
      demande: DEMANDE,
      maxPerCall: 100,
      pauseMs: 0,
    });
    // The code sets the ignored flag and the server's message is kept. It is not a doubtful
    // outcome, as the exception does not mark its result as unknown.
    expect(issueIgnoree.echec).toEqual({
      message: 'Déjà en cours.',
      ignore: true,
      inconnue: false,
    });
  });
});
