/*
 * Exercises the report request sheet through what it shows, and the period calculation on its own,
 * against a scripted service and a fake clock. A sheet test calls `ouvrir` to script the answers
 * and open the sheet, `generer` to send the request, then `avancer` to move time on so that polls
 * go out and their answers reach the screen. The closing promise and the `relire` mock live at
 * module level and are reset before each test. Fake timers must be in place before `ouvrir`, which
 * itself advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Session } from '@/app/session';
import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { useZvSheets } from '@/core/widgets/zv-sheet-host';
import { ZvTextButton } from '@/core/widgets/zv-buttons';
import type { SalesChannel } from '@/core/sales-channel';
import { DecodingError } from '@/core/api/json-readers';
import { ZvPalette } from '@/core/theme/zv-palette';
import {
  debutPeriode,
  ouvrirDemandeDeRapport,
  RAPPORT_PEUT_ETRE_DEMANDE,
} from '@/features/reports/demande-rapport';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

const RAPPORT = '/api/v1/reports/sales/77';

/**
 * A pending report in the service's reply form. The given fields are spread last, so they override
 * the defaults; the id must stay 77 for the polls to hit `RAPPORT`.
 */
function rapport(json: Record<string, unknown> = {}) {
  return { data: { id: 77, format: 'pdf', status: 'pending', ...json } };
}

/**
 * `useZvSheets` is a hook, so the sheet has to be opened from inside a rendered component.
 */
function Ouvreur({ session, canal }: { session: Session; canal: SalesChannel | null }) {
  const feuilles = useZvSheets();
  return (
    <ZvTextButton
      label="Ouvrir"
      onPress={() => {
        // Kept without awaiting: the promise settles only once the sheet is closed, and a test can
        // await it then.
        fermeture = ouvrirDemandeDeRapport({ session, feuilles }, canal, relire);
      }}
    />
  );
}
let fermeture: Promise<void> | undefined;
const relire = jest.fn();
beforeEach(() => relire.mockClear());

/** The sheet open over a session whose service answers `etats` in turn to each poll. */
async function ouvrir(
  etats: (JsonMap | Error)[],
  canal: SalesChannel | null = null,
  cree: JsonMap | Error = rapport(),
) {
  const api = new ApiParChemin();
  let n = 0;
  // Past the end of the list the last answer repeats: with two entries the polls get entries 0, 1,
  // 1, 1. An empty list gives index -1, hence the pending report as a fallback.
  api.sur(RAPPORT, () => etats[Math.min(n++, etats.length - 1)] ?? rapport());
  const session = await sessionEssai(api);
  // Spied on once the session is ready, so only posts made from here on are counted.
  const post = jest.spyOn(api, 'post');
  post.mockClear();
  if (cree instanceof Error) post.mockRejectedValue(cree);
  else post.mockResolvedValue(cree);
  rendreAvecSession(<Ouvreur session={session} canal={canal} />, session);
  fireEvent.press(screen.getByText('Ouvrir'));
  await act(async () => jest.advanceTimersByTime(300));
  // `polls` is a function so that each call counts afresh, rather than freezing the number at
  // opening.
  return { api, post, polls: () => api.appelsDe(RAPPORT).length };
}

/**
 * The async variant lets promise callbacks run between timers, so a timer set by a reply can still
 * fire within the same span. With 0 it only settles what is already pending.
 */
async function avancer(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * On return the creation reply has been handled: the sheet shows the report or the failure, and no
 * poll delay has elapsed yet.
 */
async function generer() {
  fireEvent.press(screen.getByText('Générer le rapport'));
  await avancer(0);
}

function fermer() {
  fireEvent.press(screen.getByTestId('zv-sheet-voile'));
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T09:00:00+01:00') });
  fermeture = undefined;
});
afterEach(() => jest.useRealTimers());

describe('debutPeriode', () => {
  // The expected days hold where the local zone is at +01:00 on these dates. In the first case the
  // start is 2 March 23:30 UTC, which is already 3 March 00:30 locally.
  it.each([
    // Near midnight the local day differs from the UTC one.
    ['2025-03-10T00:30:00+01:00', 7, '2025-03-03'],
    ['2025-03-09T23:30:00+01:00', 7, '2025-03-02'],
    ['2025-03-10T09:00:00+01:00', 7, '2025-03-03'],
    ['2025-03-10T00:10:00+01:00', 30, '2025-02-08'],
  ])('at %s, %i days back start on %s (local day)', (maintenant, jours, attendu) => {
    const debut = debutPeriode(jours, new Date(maintenant))!;
    // Built from the local getters, since `toISOString` would give the UTC day. Months count from
    // 0, hence the + 1.
    const local = [debut.getFullYear(), debut.getMonth() + 1, debut.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
      .join('-');
    expect(local).toBe(attendu);
  });

  it('has no start for "Tout"', () => {
    expect(debutPeriode(null, new Date())).toBeNull();
  });
});

describe('the report request sheet', () => {
  it('asks with the defaults, the period from the local day and the list channel', async () => {
    // Set before the request is sent, because the sheet reads the clock when the button is
    // pressed, not when it opens.
    jest.setSystemTime(new Date('2025-03-10T00:30:00+01:00'));
    const { post } = await ouvrir([rapport()], 'physical');
    expect(screen.getByText('Filtre repris de la liste : ventes physiques')).toBeTruthy();
    fireEvent.press(screen.getByText('7 JOURS'));
    await generer();
    expect(post).toHaveBeenCalledWith('/api/v1/reports/sales', {
      body: { format: 'pdf', from: '2025-03-03', channel: 'physical' },
    });
  });

  it('"Tout" with no channel sends the format alone', async () => {
    const { post } = await ouvrir([rapport()]);
    fireEvent.press(screen.getByText('EXCEL'));
    fireEvent.press(screen.getByText('TOUT'));
    await generer();
    // This matcher treats an undefined key as absent, but a null `from` or `channel` would fail
    // it.
    expect(post).toHaveBeenCalledWith('/api/v1/reports/sales', { body: { format: 'excel' } });
  });

  it('polls after 1 s, then 1.6 s, and shows the ready report with its link', async () => {
    const { polls } = await ouvrir([
      rapport(),
      rapport({ status: 'ready', rows: 12, download_url: 'https://f.example/r.pdf' }),
    ]);
    await generer();
    expect(screen.getByText('Production en cours…')).toBeTruthy();
    // Each delay is checked on both sides of its edge: nothing at 999 ms, one poll at 1000, still
    // one at 2599, two at 2600.
    await avancer(999);
    expect(polls()).toBe(0);
    await avancer(1);
    expect(polls()).toBe(1);
    await avancer(1599);
    expect(polls()).toBe(1);
    await avancer(1);
    expect(polls()).toBe(2);
    expect(screen.getByText('12 vente(s) · PDF')).toBeTruthy();
    expect(screen.getByText('https://f.example/r.pdf')).toBeTruthy();
    // A ready report ends the polling, so a further minute adds no call.
    await avancer(60_000);
    expect(polls()).toBe(2);
  });

  it('after 300 s still pending shows the long-production message, then back to the form', async () => {
    await ouvrir([rapport()]);
    await generer();
    // 62 steps of 5 s make 310 s, just past the limit. Each step has its own `act`, so the sheet
    // renders between them.
    for (let t = 0; t < 310; t += 5) await avancer(5000);
    expect(
      screen.getByText(
        "Le rapport met plus de temps que prévu. Il continue d'être produit : retrouvez-le dans la liste des rapports.",
      ),
    ).toBeTruthy();
    // The subtitle follows the report, which is still pending, while the body follows the error;
    // both show at once until "Réessayer" clears them.
    expect(screen.getByText('Production en cours…')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Générer le rapport')).toBeTruthy();
  });

  it('closing the sheet during production stops the polling and sends nothing more', async () => {
    const { polls } = await ouvrir([rapport()]);
    await generer();
    await avancer(1000);
    expect(polls()).toBe(1);
    fermer();
    await avancer(0);
    // The sheet stops its polling right after this promise's inner wait ends, so the two minutes
    // that follow must add no poll.
    await expect(fermeture).resolves.toBeUndefined();
    await avancer(120_000);
    expect(polls()).toBe(1);
    expect(screen.queryByText('Rapport de ventes')).toBeNull();
  });

  // Failures that leave no doubt about the outcome: the list is not read again and a new try is
  // offered.
  it.each([
    ['a refusal', new ApiException('Le format doit être « pdf » ou « excel ».')],
    ['a reply that cannot be read', new TypeError('no data')],
  ])('%s leaves the sending state for the message and "Réessayer"', async (_, e) => {
    await ouvrir([rapport()], null, e);
    await generer();
    // Only an `ApiException` has its own message shown; any other error gets the general text.
    const attendu = e instanceof ApiException ? e.message : 'Réponse inattendue du serveur.';
    expect(screen.getByText(attendu)).toBeTruthy();
    expect(relire).not.toHaveBeenCalled();
    expect(screen.getByText('Même document que le tableau de bord web.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Générer le rapport')).toBeTruthy();
  });

  it.each([
    ['a lost reply', new ApiException('Connexion interrompue.', { issueInconnue: true })],
    ['a reply that came but cannot be read', new DecodingError('"data": object expected')],
  ])('%s: the report may be on its way, the list of reports tells', async (_, e) => {
    const { post } = await ouvrir([rapport()], null, e);
    await generer();
    // A doubt, in the warning colour; the list behind the sheet reads again at once.
    expect(screen.getByText(RAPPORT_PEUT_ETRE_DEMANDE)).toHaveStyle({
      color: ZvPalette.dark.warning,
    });
    // Checked before the sheet is closed, so this call comes from the failure itself and not from
    // the closing.
    expect(relire).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Réessayer')).toBeNull();
    fireEvent.press(screen.getByText('Voir la liste des rapports'));
    await avancer(500);
    // The sheet closed: the page reads its list again.
    await expect(fermeture).resolves.toBeUndefined();
    // Going to the list must not send the request a second time.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The last case is ready but has no link, so there is nothing to copy and it ends as a failure
  // with the default text.
  it.each([
    [{ status: 'failed', error: 'Générateur en panne.' }, 'Générateur en panne.'],
    [{ status: 'failed' }, 'La production a échoué.'],
    [{ status: 'ready' }, 'La production a échoué.'],
  ])('an outcome %j shows %j', async (issue, texte) => {
    await ouvrir([rapport(issue)]);
    await generer();
    await avancer(1000);
    expect(screen.getByText(texte)).toBeTruthy();
    // Text is matched in full: without the final stop this is the subtitle, distinct from the
    // default message in the body.
    expect(screen.getByText('La production a échoué')).toBeTruthy();
  });

  it('an empty period offers to change it, with the last choices kept', async () => {
    await ouvrir([rapport({ status: 'empty' })]);
    fireEvent.press(screen.getByText('EXCEL'));
    await generer();
    await avancer(1000);
    expect(
      screen.getByText('Aucune vente sur cette période. Rien à mettre dans un rapport.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Changer la période'));
    // Going back clears the report and the error but not the choices. Excel was picked here; 30
    // days is the untouched default.
    expect(screen.getByRole('button', { name: 'EXCEL', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '30 JOURS', selected: true })).toBeTruthy();
  });

  it('a second copy within 4 s keeps the copied mark until 4 s after it', async () => {
    await ouvrir([rapport({ status: 'ready', rows: 3, download_url: 'https://f.example/r.pdf' })]);
    await generer();
    await avancer(1000);
    fireEvent.press(screen.getByText('Copier le lien de téléchargement'));
    // The mark appears only once the clipboard promise has resolved.
    await avancer(0);
    expect(screen.getByText('Lien copié')).toBeTruthy();
    // Counting from the first copy, its mark would end at 4 s. The second copy at 3 s replaces
    // that timer with one ending at 7 s, so the mark is still there at 6 s and gone at 7 s.
    await avancer(3000);
    fireEvent.press(screen.getByText('Lien copié'));
    await avancer(3000);
    expect(screen.getByText('Lien copié')).toBeTruthy();
    await avancer(1000);
    expect(screen.getByText('Copier le lien de téléchargement')).toBeTruthy();
  });
});
