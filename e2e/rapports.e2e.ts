import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

const TROP_LONG =
  "Le rapport met plus de temps que prévu. Il continue d'être produit : retrouvez-le dans la liste des rapports.";

async function rapports(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  await telephone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: env.standIn.adresse,
  });
  const { page } = telephone;
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('tab', { name: 'VENTES', exact: true }).click();
  // The sales have loaded once this sentence is there, so the tests start from a settled list.
  await page.getByText(/affichées sur/).waitFor();
  return telephone;
}

async function ouvrirListe(page: Page) {
  // Exact matching also respects case, which tells the button "RAPPORTS" from the title
  // "Rapports". A loose match would take one for the other.
  await page.getByText('RAPPORTS', { exact: true }).click();
  await page.getByText('Rapports', { exact: true }).waitFor();
}

/**
 * The list stays behind the sheet, so a search over the whole page could find words there. The
 * locator is looked up again at each use and follows the sheet as its content changes.
 */
const feuille = (page: Page) => page.getByTestId('zv-sheet');

describe('sales reports', () => {
  it('asks for a PDF report, follows it until ready, copies its link; the list shows it', async () => {
    const { page, context } = await rapports();
    await ouvrirListe(page);
    // The seeded reports: one ready, one failed, one whose file is gone.
    await page.getByText('PRÊT', { exact: true }).waitFor();
    await page.getByText('ÉCHEC', { exact: true }).waitFor();
    await page.getByText('EXPIRÉ', { exact: true }).waitFor();
    await capture(page, 'rapports-liste-sombre');

    await page.getByText('Nouveau', { exact: true }).click();
    await feuille(page).getByText('Même document que le tableau de bord web.').waitFor();
    await capture(page, 'rapport-formulaire-sombre');
    // Set up before the press, so that the request cannot leave before anyone listens.
    const demande = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/reports/sales'),
    );
    await feuille(page).getByText('Générer le rapport').click();
    expect((await demande).postDataJSON().format).toBe('pdf');
    await feuille(page).getByText('Production en cours…').waitFor();
    // The service takes some time to produce the file and the app asks again until it is ready, so
    // this step is given up to 20 s.
    await feuille(page).getByText('Rapport prêt').waitFor({ timeout: 20_000 });
    await feuille(page)
      .getByText(/^\d+ vente\(s\) · PDF$/)
      .waitFor();
    await capture(page, 'rapport-pret-sombre');
    await feuille(page).getByText('Copier le lien de téléchargement').click();
    await feuille(page).getByText('Lien copié').waitFor();
    const lien = await page.evaluate(() => navigator.clipboard.readText());
    // The whole link is checked: the local service with its port, then a path such as
    // /rapports/3fa9/ventes-12.pdf.
    expect(lien).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/rapports\/[0-9a-f]+\/ventes-\d+\.pdf$/);
    // Fetched by the test itself, outside the page and without a token: the link has to work
    // alone, as it would for whoever receives it.
    const fichier = await fetch(lien);
    expect(fichier.headers.get('content-type')).toBe('application/pdf');

    // Closing the sheet reloads the list, which now holds the new report first.
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 20, y: 20 } });
    await page.getByText('Toucher pour copier le lien').first().waitFor();
    // The seeded report that was ready and the new one.
    expect(await page.getByText('PRÊT', { exact: true }).count()).toBe(2);
    // The newest comes first. Pressing another row would leave a link other than `lien` on the
    // clipboard.
    await page.getByText('Toucher pour copier le lien').first().click();
    await page.getByText('Lien copié. Il expire dans 30 minutes.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lien);
    await context.close();
  });

  it("a report that fails shows the service's reason, with the list's channel", async () => {
    const { page, context } = await rapports('yao@kovanet.bj');
    // The filter is chosen before the sheet opens, since the form takes its channel from the list:
    // "physiques" in its sentence, `physical` in the request.
    await page.getByText('PHYSIQUE', { exact: true }).click();
    await ouvrirListe(page);
    await page.getByText("Aucun rapport demandé pour l'instant.").waitFor();
    await page.getByText('Nouveau', { exact: true }).click();
    await feuille(page).getByText('Filtre repris de la liste : ventes physiques').waitFor();
    // Answers the question about one report's progress, not its creation, which is a POST and goes
    // through normally. The status is 200 because the request succeeds; it is the report in the
    // body that has failed.
    await env.standIn.consigne({
      chemin: '/api/v1/reports/sales/',
      methode: 'GET',
      statut: 200,
      corps: {
        data: {
          id: 1,
          format: 'excel',
          status: 'failed',
          error: "Le générateur de documents n'a pas répondu.",
        },
      },
    });
    await feuille(page).getByText('EXCEL', { exact: true }).click();
    const demande = page.waitForRequest((r) => r.method() === 'POST');
    await feuille(page).getByText('Générer le rapport').click();
    // Only these two fields are compared; the request may carry others.
    expect((await demande).postDataJSON()).toMatchObject({ format: 'excel', channel: 'physical' });
    await feuille(page).getByText("Le générateur de documents n'a pas répondu.").waitFor();
    await feuille(page).getByText('La production a échoué').waitFor();
    await capture(page, 'rapport-echec-sombre');
    // Leads back to the form, it does not send the request again by itself.
    await feuille(page).getByText('Réessayer').click();
    await feuille(page).getByText('Générer le rapport').waitFor();
    await context.close();
  });

  it('a refused request shows its message with "Réessayer"', async () => {
    const { page, context } = await rapports();
    await ouvrirListe(page);
    // Limited to POST, as the list is read from the same path with GET.
    await env.standIn.consigne({
      chemin: '/api/v1/reports/sales',
      methode: 'POST',
      // A failure the service explains: nothing was asked of it.
      statut: 500,
      corps: { message: 'Production des rapports suspendue.' },
    });
    await page.getByText('Nouveau', { exact: true }).click();
    await feuille(page).getByText('Générer le rapport').click();
    await feuille(page).getByText('Production des rapports suspendue.').waitFor();
    await feuille(page).getByText('Réessayer').click();
    // This second press must reach the real service, so the refusal set above has to serve only
    // once.
    await feuille(page).getByText('Générer le rapport').click();
    await feuille(page).getByText('Production en cours…').waitFor();
    await context.close();
  });

  it('a production longer than the time limit says where to find the report', async () => {
    // One hour, far beyond the time the app waits, so that the report cannot become ready during
    // the test.
    await env.standIn.productionRapports(3_600_000);
    const { page, context } = await rapports();
    // The sheet's polling starts after this: its clock can be moved on.
    await page.clock.install();
    await ouvrirListe(page);
    await page.getByText('Nouveau', { exact: true }).click();
    await feuille(page).getByText('Générer le rapport').click();
    await feuille(page).getByText('Production en cours…').waitFor();
    // Awaited from before the jump, because moving the clock on is what sends the next question.
    // The ending in digits leaves out the list's own address.
    const etat = page.waitForResponse((r) => /\/api\/v1\/reports\/sales\/\d+$/.test(r.url()));
    // Jumps 5 min 1 s, or 301 s, in the page only. The service keeps real time, so it still
    // answers that the report is pending, and the list shows "EN COURS" afterwards.
    await page.clock.fastForward('05:01');
    await etat;
    await feuille(page).getByText(TROP_LONG).waitFor();
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 20, y: 20 } });
    await page.getByText('EN COURS', { exact: true }).waitFor();
    await context.close();
  });

  it('a failed list load shows its message, without retry', async () => {
    const { page, context } = await rapports();
    // Set once the sales are on screen and before the list opens, so that its first load is the
    // one that fails.
    await env.standIn.consigne({
      chemin: '/api/v1/reports/sales',
      methode: 'GET',
      statut: 500,
      corps: { message: 'Le service des rapports est indisponible.' },
    });
    await ouvrirListe(page);
    await page.getByText('Le service des rapports est indisponible.').waitFor();
    // Unlike a refused request in the sheet, this failure offers no button. The message is awaited
    // first, as `count` does not wait.
    expect(await page.getByText('Réessayer').count()).toBe(0);
    await context.close();
  });
});
