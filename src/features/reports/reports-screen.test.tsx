/*
 * Checks the pill rule alone, on items parsed from JSON, then the whole screen rendered with a
 * session whose API replies are set by path. The screen tests go through `afficher`, which sets
 * the list reply before rendering, since the screen loads on its own. The last suite holds the
 * POST answer open, so that the sheet can be closed before the answer and the second reading of
 * the list observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { SalesReportItem } from '@/data/models/sales-report-item';
import { etatRapport, ReportsScreen } from '@/features/reports/reports-screen';
import { enAttente } from '@/test-support/en-attente';
import { ApiParChemin, rendreAvecSession, sessionEssai } from '@/test-support/session-essai';

type Attente = ReturnType<typeof enAttente<JsonMap>>;

const LISTE = '/api/v1/reports/sales';

/**
 * The spread comes last, so a case names only the fields it is about and may replace the defaults,
 * `id` included.
 */
function item(json: Record<string, unknown>) {
  return { id: 1, format: 'pdf', status: 'pending', ...json };
}

async function afficher(reponse: Record<string, unknown> | Error) {
  const session = await sessionEssai(new ApiParChemin().sur(LISTE, reponse as never));
  rendreAvecSession(<ReportsScreen canal={null} />, session);
}

describe('etatRapport', () => {
  // "Expiré" is reached in two ways: a ready report without a link, and a status that no test in
  // `etatRapport` recognises, such as "archived".
  it.each([
    [{ status: 'ready', download_url: 'https://x' }, 'Prêt'],
    [{ status: 'ready' }, 'Expiré'],
    [{ status: 'pending' }, 'En cours'],
    [{ status: 'empty' }, 'Vide'],
    [{ status: 'failed' }, 'Échec'],
    [{ status: 'archived' }, 'Expiré'],
  ])('%j reads %s', (json, libelle) => {
    expect(etatRapport(SalesReportItem.fromJson(item(json))).libelle).toBe(libelle);
  });
});

describe('ReportsScreen', () => {
  it('lists the reports in the order received, with their lines', async () => {
    // The creation time is counted back from now (2 × 3,600,000 ms), so "il y a 2 h" holds
    // whenever the test runs.
    await afficher({
      data: [
        item({ id: 1, format: 'excel', status: 'ready', rows: 12, download_url: 'https://x' }),
        item({
          id: 2,
          status: 'empty',
          created_at: new Date(Date.now() - 2 * 3600_000).toISOString(),
        }),
        item({ id: 3, status: 'failed', error: 'Générateur en panne.' }),
      ],
    });
    await screen.findByText('12 vente(s) · XLSX');
    expect(screen.getByText('Toucher pour copier le lien')).toBeTruthy();
    expect(screen.getByText('Aucune vente sur la période')).toBeTruthy();
    expect(screen.getByText('Demandé il y a 2 h')).toBeTruthy();
    expect(screen.getByText('Générateur en panne.')).toBeTruthy();
    // Three cards are shown but just one is ready, so the copy line must appear once.
    expect(screen.getAllByText('Toucher pour copier le lien')).toHaveLength(1);
  });

  it('an empty list says so on two lines', async () => {
    await afficher({ data: [] });
    await screen.findByText("Aucun rapport demandé pour l'instant.");
    expect(screen.getByText('Le fichier reste disponible vingt-quatre heures.')).toBeTruthy();
  });

  // An ApiException has its own message shown; another kind of error gives the general text.
  it.each([
    [new ApiException('Service en maintenance.'), 'Service en maintenance.'],
    [new TypeError('x'), 'Chargement impossible.'],
  ])('a failed load shows its message without a retry', async (e, texte) => {
    await afficher(e);
    await screen.findByText(texte);
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.getByText('Nouveau')).toBeTruthy();
  });
});

describe('a report asked for from a sheet closed before the answer', () => {
  it.each([
    { cas: 'taken', issue: (r: Attente) => r.tenir({ data: item({ id: 9 }) }) },
    {
      cas: 'lost',
      issue: (r: Attente) =>
        r.rompre(new ApiException('Connexion interrompue.', { issueInconnue: true })),
    },
  ])('$cas: the list is read again once the service answers', async ({ issue }) => {
    const api = new ApiParChemin().sur(LISTE, { data: [] });
    const session = await sessionEssai(api);
    const reponse = enAttente<JsonMap>();
    // Only the POST is held back; the list is still answered by path.
    jest.spyOn(api, 'post').mockReturnValue(reponse.promesse);
    rendreAvecSession(<ReportsScreen canal={null} />, session);
    await screen.findByText("Aucun rapport demandé pour l'instant.");
    fireEvent.press(screen.getByText('Nouveau'));
    fireEvent.press(await screen.findByText('Générer le rapport'));
    await act(async () => fireEvent.press(screen.getByTestId('zv-sheet-voile')));
    // Counted after the sheet is closed, because closing it also reads the list again. The extra
    // reading expected below is then due to the answer alone.
    const lectures = api.appelsDe(LISTE).length;
    // Changed before the answer arrives, so card 9 can come only from a new reading.
    api.sur(LISTE, { data: [item({ id: 9 })] });
    await act(async () => issue(reponse));
    expect(api.appelsDe(LISTE)).toHaveLength(lectures + 1);
    expect(await screen.findByTestId('rapport-9')).toBeTruthy();
  });
});
