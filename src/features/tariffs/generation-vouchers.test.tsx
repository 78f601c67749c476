/*
 * Runs the voucher generation from the quantity sheet to the final snack bar, against a service
 * whose answers each test queues in advance. A test starts the run without awaiting it, fills in
 * the sheet, settles held answers or moves the fake clock, then checks the requests sent, the
 * dialog, the bar and the session's revision. The page is a real rendered one, and a mutable flag
 * stands for whether it is still there, so a test can make it vanish in the middle of a run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { ZvPalette } from '@/core/theme/zv-palette';
import { genererVouchersPour } from '@/features/tariffs/generation-vouchers';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin } from '@/test-support/session-essai';
import { pageEssai, tarif } from '@/test-support/tarifs-essai';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names start that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // The object is reached through a function, so it is read when a component calls the hook, after
  // the constant has been initialised.
  useNavigationPages: () => mockNavigation,
}));

beforeEach(() => {
  // Pauses between requests must pass by hand, to the millisecond, and not in real time.
  jest.useFakeTimers();
  // Stands in for the platform's link opener, so a press on "PDF" opens nothing and can be
  // checked.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Envoi = { path: string; body: Record<string, unknown> };

/** The operator's page, and the service's answers to the generation requests, in turn. */
async function preparer(...reponses: (JsonMap | Error | Promise<JsonMap>)[]) {
  // The spy replaces `post` alone and is set up once the page is ready; the rest of the API object
  // keeps its own behaviour.
  const api = new ApiParChemin();
  const page = await pageEssai(api);
  const envois: Envoi[] = [];
  jest.spyOn(api, 'post').mockImplementation((async (
    path: string,
    options: { body?: unknown } = {},
  ) => {
    // Recorded before the answer is looked up, so a request that fails or is still held counts as
    // sent.
    envois.push({ path, body: options.body as Record<string, unknown> });
    // Answers are used up in order. An Error is thrown, a promise keeps the caller waiting until
    // the test settles it, and one request too many fails with "no answer".
    const r = reponses.shift();
    if (r === undefined) throw new Error('no answer');
    if (r instanceof Error) throw r;
    return r;
  }) as never);
  return { ...page, envois };
}

/**
 * A complete reply, with as many vouchers created as requested. Tests about short replies write
 * their data out instead.
 */
const ecrits = (created: number, batch: string | null = 'zv-1', pdf_url: string | null = null) => ({
  data: { requested: created, created, batch, pdf_url },
});

/** Starts a run the way a tap does, inside the renderer's batch. */
function lancer(run: () => Promise<void>): Promise<void> {
  // `act` runs its callback synchronously, so `fin` is set before it is returned; the `!` tells
  // TypeScript so. The run itself is still pending then, waiting for the sheet.
  let fin!: Promise<void>;
  act(() => {
    fin = run();
  });
  return fin;
}

async function demander(quantite: string) {
  // The sheet appears after the run has started, so the field is waited for.
  fireEvent.changeText(await screen.findByLabelText('Quantité'), quantite);
  fireEvent.press(screen.getByTestId('generer-valider'));
  // An empty async `act` lets pending promises and renders settle: the first request has gone out,
  // and answers already available have been taken in, before the test looks.
  await act(async () => {});
}

/**
 * A style may be a nested list in which later entries win, so the list is flattened and the last
 * colour found is kept: `[{ color: 'a' }, [{ color: 'b' }]]` gives 'b'. Empty entries are skipped.
 */
const couleurDe = (texte: string) => {
  const style = [screen.getByText(texte).props.style].flat(3) as { color?: string }[];
  return style.reduce<string | undefined>((c, s) => s?.color ?? c, undefined);
};

describe('genererVouchersPour', () => {
  it('writes a large run in requests under a progress dialog, then offers the PDF', async () => {
    // Held back so that the dialog can be observed between the first and second replies.
    const second = enAttente<JsonMap>();
    const { contexte, session, monte, envois } = await preparer(
      ecrits(100, null),
      second.promesse,
      ecrits(50, 'zv-2', 'https://s.invalid/v.pdf'),
    );
    // 250 vouchers at 100 per request make sends of 100, 100 and 50, with two pauses of 2 seconds.
    const t = tarif({ generation: { cap: 1000, max_per_call: 100, pause_seconds: 2 } });
    const revision = session.revision.value;
    let fini = false;
    // Not awaited, as the run cannot end before the clock is moved; the flag tells later whether
    // it did.
    void lancer(() => genererVouchersPour(contexte, t, () => monte.valeur)).then(
      () => (fini = true),
    );
    await demander('250');

    expect(screen.getByText('Écriture en cours')).toBeTruthy();
    expect(screen.getByText('100 / 250')).toBeTruthy();
    expect(envois).toHaveLength(1);
    // The pause, then the second request.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    // At 1999 ms the pause still holds; the one millisecond that follows completes the 2 seconds
    // and releases the second request.
    expect(envois).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(envois).toHaveLength(2);
    await act(async () => second.tenir(ecrits(100, 'zv-2')));
    expect(screen.getByText('200 / 250')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));

    expect(fini).toBe(true);
    // The first reply named no batch, so the second request carries none; the second reply gave
    // 'zv-2', which the third passes on. The PDF is asked for with the last request alone.
    expect(envois.map((e) => [e.body.quantite, e.body.lot, e.body.pdf])).toEqual([
      [100, undefined, false],
      [100, undefined, false],
      [50, 'zv-2', true],
    ]);
    expect(screen.queryByText('Écriture en cours')).toBeNull();
    // One rise for the whole run, not one per request.
    expect(session.revision.value).toBe(revision + 1);
    expect(couleurDe('250 ticket(s) créé(s).')).toBe(ZvPalette.dark.text);
    fireEvent.press(screen.getByText('PDF'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://s.invalid/v.pdf');
  });

  it('writes one request without a dialog or a pause', async () => {
    const reponse = enAttente<JsonMap>();
    const { contexte, monte, envois } = await preparer(reponse.promesse);
    // The page flag is passed as a function because the run reads it again after its requests,
    // when it may have changed.
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await demander('100');
    // While the one request is held, no progress dialog shows.
    expect(envois).toHaveLength(1);
    expect(screen.queryByText('Écriture en cours')).toBeNull();
    // The run ends with the reply, without a timer to wait for.
    await act(async () => reponse.tenir(ecrits(100)));
    await fin;
    // A single request is also the last one, so it asks for the PDF.
    expect(envois[0]!.body.pdf).toBe(true);
    expect(screen.getByText('100 ticket(s) créé(s).')).toBeTruthy();
    // No sheet was asked for: no action.
    expect(screen.queryByText('PDF')).toBeNull();
  });

  // An ignored generation is shown in the plain text colour, unlike a refusal. An error that is
  // not an API one gets a general message in place of its own technical text.
  it.each([
    ['a refusal', new ApiException('Calavi ne répond pas.'), 'Calavi ne répond pas.', 'danger'],
    [
      'an ignored generation',
      new ApiException('Un réapprovisionnement tourne déjà.', { code: 'generate_ignored' }),
      'Un réapprovisionnement tourne déjà.',
      'text',
    ],
    ['an unreadable reply', new TypeError('no data'), 'Réponse inattendue du serveur.', 'danger'],
  ] as const)('reports %s on the first request', async (_nom, echec, texte, couleur) => {
    const { contexte, monte, session } = await preparer(echec);
    const revision = session.revision.value;
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await demander('20');
    await fin;
    expect(couleurDe(texte)).toBe(ZvPalette.dark[couleur]);
    expect(screen.queryByText('PDF')).toBeNull();
    // Nothing was written, but the revision still rises because the page is there.
    expect(session.revision.value).toBe(revision + 1);
  });

  it.each([
    ['open', true],
    ['gone meanwhile', false],
  ])(
    'counts what the service says it wrote when it writes fewer than asked, page %s',
    async (_nom, resteOuverte) => {
      // 250 by 100: the first and last sends come back short, never empty.
      const [second, troisieme] = [enAttente<JsonMap>(), enAttente<JsonMap>()];
      // Progress adds up what was created, not what was requested: 60, then 160, and 205 at the
      // end with the last reply's 45.
      const { contexte, session, monte } = await preparer(
        { data: { requested: 100, created: 60, batch: 'zv-1', pdf_url: null } },
        second.promesse,
        troisieme.promesse,
      );
      // With a pause of 0 the run goes from one request to the next without the clock being moved.
      const t = tarif({ generation: { cap: 1000, max_per_call: 100, pause_seconds: 0 } });
      const revision = session.revision.value;
      const fin = lancer(() => genererVouchersPour(contexte, t, () => monte.valeur));
      await demander('250');
      expect(screen.getByText('60 / 250')).toBeTruthy();
      await act(async () => second.tenir(ecrits(100)));
      expect(screen.getByText('160 / 250')).toBeTruthy();
      // Changed while the last request is still held, so the run finds the page gone when it comes
      // to report.
      monte.valeur = resteOuverte;
      await act(async () =>
        troisieme.tenir({
          data: { requested: 50, created: 45, batch: 'zv-1', pdf_url: 'https://s.invalid/v.pdf' },
        }),
      );
      await fin;
      // Vouchers were written: the stock is read again, whatever became of the page.
      expect(session.revision.value).toBe(revision + 1);
      if (!resteOuverte) {
        expect(screen.queryByTestId('zv-snack')).toBeNull();
        return;
      }
      // A short run is told in full but not coloured as a failure, since vouchers do exist.
      expect(couleurDe('205 ticket(s) créé(s) sur 250 demandés.')).toBe(ZvPalette.dark.text);
      expect(screen.getByText('PDF')).toBeTruthy();
    },
  );

  it('says "Aucun ticket créé." when the service wrote nothing', async () => {
    // The request succeeds and reports zero vouchers. No error is thrown, yet the outcome is
    // coloured as a failure.
    const { contexte, monte } = await preparer(ecrits(0));
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await demander('20');
    await fin;
    expect(couleurDe('Aucun ticket créé.')).toBe(ZvPalette.dark.danger);
  });

  it('reports what was written when the third request fails', async () => {
    // Five requests are due for 500 vouchers. The third fails, which leaves 200 written. The one
    // PDF link came with the first reply, so the button seen at the end shows that a later reply
    // without a link does not erase it.
    const { contexte, monte } = await preparer(
      ecrits(100, 'zv-1', 'https://s.invalid/1.pdf'),
      ecrits(100),
      new ApiException('Le routeur sature.'),
    );
    const t = tarif({ generation: { cap: 500, max_per_call: 100, pause_seconds: 0 } });
    const fin = lancer(() => genererVouchersPour(contexte, t, () => monte.valeur));
    await demander('500');
    await act(async () => {});
    await fin;
    expect(screen.queryByText('Écriture en cours')).toBeNull();
    expect(couleurDe('200 ticket(s) créé(s) sur 500 demandés — Le routeur sature.')).toBe(
      ZvPalette.dark.text,
    );
    expect(screen.getByText('PDF')).toBeTruthy();
  });

  it('closes the dialog and raises the revision when the page went away meanwhile', async () => {
    const premier = enAttente<JsonMap>();
    const { contexte, monte, session } = await preparer(premier.promesse, ecrits(50));
    const t = tarif({ generation: { cap: 1000, max_per_call: 100, pause_seconds: 0 } });
    const revision = session.revision.value;
    const fin = lancer(() => genererVouchersPour(contexte, t, () => monte.valeur));
    await demander('150');
    // The dialog is up before any reply has arrived, since the number of requests is known from
    // the quantity: 150 at 100 makes two.
    expect(screen.getByText('0 / 150')).toBeTruthy();
    // The run looks at the page before its first request and after its last, not in between, so
    // the second request still takes its queued answer.
    monte.valeur = false;
    await act(async () => premier.tenir(ecrits(100)));
    await fin;
    expect(screen.queryByText('Écriture en cours')).toBeNull();
    expect(session.revision.value).toBe(revision + 1);
    expect(screen.queryByTestId('zv-snack')).toBeNull();
  });

  it.each([
    ['still open', true],
    ['gone meanwhile', false],
  ])(
    'a send left without an answer may have written: the stock is read again, page %s',
    async (_nom, resteOuverte) => {
      const perdu = enAttente<JsonMap>();
      const { contexte, monte, session } = await preparer(perdu.promesse);
      const revision = session.revision.value;
      const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
      await demander('20');
      monte.valeur = resteOuverte;
      await act(async () =>
        perdu.rompre(new ApiException('Connexion interrompue.', { issueInconnue: true })),
      );
      await fin;
      // The confirmed count is 0, so with the page gone it is the unknown outcome alone that
      // raises the revision.
      expect(session.revision.value).toBe(revision + 1);
      const texte =
        '0 ticket(s) confirmé(s) sur 20 demandés ; le dernier envoi est resté sans réponse : vérifiez le stock avant de relancer.';
      if (!resteOuverte) {
        expect(screen.queryByTestId('zv-snack')).toBeNull();
        return;
      }
      // A doubt, not a success: the warning colour, and the bar waits to be dismissed.
      expect(couleurDe(texte)).toBe(ZvPalette.dark.warning);
      // A full minute passes without the bar leaving by itself; the press on "Compris" is what
      // removes it.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.getByText(texte)).toBeTruthy();
      fireEvent.press(screen.getByText('Compris'));
      expect(screen.queryByText(texte)).toBeNull();
    },
  );

  it('sends nothing when the sheet is dismissed', async () => {
    // No answer is queued. A request sent by mistake would still show up in `envois`, because it
    // is recorded before it fails.
    const { contexte, monte, session, envois } = await preparer();
    const revision = session.revision.value;
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await screen.findByText('Générer maintenant');
    fireEvent.press(screen.getByTestId('zv-sheet-voile'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    await fin;
    expect(envois).toEqual([]);
    // The run returns before its first request, so the revision stays put even though the page is
    // still there.
    expect(session.revision.value).toBe(revision);
    expect(screen.queryByTestId('zv-snack')).toBeNull();
  });

  // The link comes from the service's reply. One that is not http(s) gives no action at all, so
  // the vouchers are reported without a button.
  it.each([
    ['a link that is not http(s)', 'intent://open#Intent;end', false],
    ['an http(s) link', 'https://s.invalid/v.pdf', true],
  ])('with %s, offers the PDF: %s', async (_nom, lien, offert) => {
    const { contexte, monte } = await preparer(ecrits(10, 'zv', lien));
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await demander('10');
    await fin;
    expect(screen.queryByText('PDF') !== null).toBe(offert);
  });

  it('says so when no application opens the PDF', async () => {
    // Replaces the successful opener set up before each test.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    const { contexte, monte } = await preparer(ecrits(10, 'zv', 'https://s.invalid/v.pdf'));
    const fin = lancer(() => genererVouchersPour(contexte, tarif(), () => monte.valeur));
    await demander('10');
    await fin;
    fireEvent.press(screen.getByText('PDF'));
    // The run has already ended when the opening fails. The message comes from the button's own
    // rejection handler, a moment after the press, so it has to be waited for.
    expect(await screen.findByText("Le PDF n'a pas pu être ouvert.")).toBeTruthy();
  });
});
