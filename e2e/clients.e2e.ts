import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, RESULTATS } from './harness';
import { api } from './pages-essai';

const env = preparerEssais();

/**
 * Skips the onboarding and the sign-in form by starting the phone with the "seen" mark and a token
 * already in its storage. The last wait is also a check of the starting data: with any other
 * number of pending files, the test stops here.
 */
async function clients(email = 'koffi@kovanet.bj'): Promise<Page> {
  // The script runs in each frame before the page's own code. It counts on window.top, so a print
  // started inside the document's iframe is seen by the test, which looks at the main page.
  const { page } = await ouvrirApp(
    env.navigateur,
    env.standIn,
    { zuvel_onboarding_vu: '1', zuvel_api_token: await env.standIn.tokenPour(email) },
    // The browser's print dialog, counted instead of shown, in every frame.
    (p) =>
      void p.addInitScript(`window.print = () => {
        window.top.__impressions = (window.top.__impressions || 0) + 1;
      };`),
  );
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('tab', { name: 'CLIENTS', exact: true }).click();
  await page.getByText('6 dossier(s) en attente de validation').waitFor();
  return page;
}

/**
 * The test ids differ from card to card, so the shared prefix finds them all and the name picks
 * one. The name is matched as a substring, so it has to be specific enough to leave a single card.
 */
const carte = (page: Page, nom: string) =>
  page.locator('[data-testid^="client-"]').filter({ hasText: nom }).filter({ visible: true });
/**
 * The count is part of the text, so waiting for a chip checks its number. With `exact`, 'VALIDÉS
 * 1' would not be satisfied by 'VALIDÉS 10'.
 */
const puce = (page: Page, texte: string) =>
  page.getByText(texte, { exact: true }).filter({ visible: true });

/** A small PNG, as the picker would hand over. */
function photoPng(): string {
  // The file goes to the results folder, which must exist by then, and each call overwrites the
  // previous one. The path is returned because the file chooser is given a path.
  const chemin = join(RESULTATS, 'piece-essai.png');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  writeFileSync(chemin, png);
  return chemin;
}

describe('the customers tab', () => {
  it('counts the files by status; approving and rejecting move the counts', async () => {
    const page = await clients();
    for (const texte of ['À TRAITER 6', 'VALIDÉS 9', 'REFUSÉS 2', 'TOUS']) {
      await puce(page, texte).waitFor();
    }
    await capture(page, 'clients-a-traiter');

    // An approval takes one from the pending files and adds one to the approved: 6 becomes 5, and
    // 9 becomes 10. The refusal below does the same with the refused ones: 5 to 4, and 2 to 3.
    await carte(page, 'Carine Tossou').getByText('Valider', { exact: true }).click();
    await page.getByText('5 dossier(s) en attente de validation').waitFor();
    await puce(page, 'VALIDÉS 10').waitFor();

    await carte(page, 'Ismaël Chabi').getByText('Refuser', { exact: true }).click();
    await page.getByText('Motif du refus').waitFor();
    await page
      .getByText('Le client saura quoi corriger. Ismaël Chabi sera prévenu de ce motif.')
      .waitFor();
    await capture(page, 'clients-motif');
    // Choosing a reason sends the refusal at once; there is no further button to press.
    await page.getByText('Document non conforme').click();
    await page.getByText('4 dossier(s) en attente de validation').waitFor();
    // The chip is also the filter: pressing it lists the refused files, where the card must carry
    // the reason just chosen.
    await puce(page, 'REFUSÉS 3').click();
    await carte(page, 'Ismaël Chabi').getByText('Document non conforme').waitFor();
    await page.context().close();
  });

  it('a double tap decides once and opens nothing beneath', async () => {
    const page = await clients();
    // The decisions sent, and any file opened (its sheet reads it).
    const envois = async () =>
      (await env.standIn.requetes())
        .filter((r) => r.methode === 'POST' || /^\/api\/v1\/hotspot-users\/\d+$/.test(r.chemin))
        .map((r) => r.chemin);
    // The approval is held a moment: the second tap finds the card busy.
    await env.standIn.consigne({ chemin: '/api/v1/hotspot-users/', methode: 'POST', delai: 300 });
    const carine = carte(page, 'Carine Tossou');
    // dblclick() sends both clicks back to back, with no wait for the page in between, as a
    // hurried finger would.
    await carine.getByText('Valider', { exact: true }).dblclick();
    await page.getByText('5 dossier(s) en attente de validation').waitFor();
    await carine.waitFor({ state: 'detached' });
    // Looked at once the card has gone, when a sheet opened by the second tap would be there to
    // see.
    expect(await page.getByTestId('zv-sheet').count()).toBe(0);

    // The reason sheet: its row closes it, the tap after lands on no card beneath.
    await carte(page, 'Ismaël Chabi').getByText('Refuser', { exact: true }).click();
    await page.getByText('Document non conforme').dblclick();
    await page.getByText('4 dossier(s) en attente de validation').waitFor();
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    // The whole list is compared, in order: a decision sent twice, or a file opened beneath, would
    // add an entry and fail the test.
    expect(await envois()).toEqual([
      expect.stringMatching(/^\/api\/v1\/hotspot-users\/\d+\/approve$/),
      expect.stringMatching(/^\/api\/v1\/hotspot-users\/\d+\/reject$/),
    ]);
    await page.context().close();
  });

  it('a refused decision shows the service’s message and gives the buttons back', async () => {
    const page = await clients();
    const prisca = carte(page, 'Prisca Ahyi');
    await prisca.getByText('Refuser', { exact: true }).click();
    await page.getByText('Photo floue ou illisible').click();
    await page.getByText(/ne peut pas être statué/).waitFor();
    // The button is back and the count is still 6: the refused decision has left the file pending
    // on screen.
    await prisca.getByText('Valider', { exact: true }).waitFor();
    await page.getByText('6 dossier(s) en attente de validation').waitFor();
    await page.context().close();
  });

  it('opens the identity document in the web page; a foreign link is refused', async () => {
    const page = await clients();
    await carte(page, 'Grâce Dossa').getByLabel("Voir la pièce d'identité").click();
    const barre = page.getByTestId('barre-page-web');
    // The search is limited to the bar, since the customer's name is also on the card the page was
    // opened from.
    await barre.getByText('Grâce Dossa').waitFor();
    await barre.getByText("Pièce d'identité · lien valable 5 minutes").waitFor();
    // The document lives in an iframe, which ordinary page locators do not enter. Its drawing must
    // be there, and the waiting view gone, before the picture is taken.
    const cadre = page.frameLocator('iframe[data-testid="cadre-page-web"]');
    await cadre.locator('svg').waitFor();
    await page.getByTestId('attente-page-web').waitFor({ state: 'detached' });
    await capture(page, 'clients-piece');
    await page.getByLabel('Autres actions').click();
    await page.getByText('Imprimer', { exact: true }).click();
    // The counter does not exist until the first print, so this waits for it to appear with the
    // value 1. The cast only tells TypeScript about the extra property.
    await page.waitForFunction(() => (window as { __impressions?: number }).__impressions === 1);
    expect(await page.getByText(/Impression indisponible ici/).count()).toBe(0);
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByText('6 dossier(s) en attente de validation').waitFor();

    await puce(page, 'VALIDÉS 9').click();
    // This customer's link leads outside the service without any forced answer. The message must
    // show and the web page must not open at all, which the missing bar proves.
    await carte(page, 'Wilfried Kinninvo').getByText("Voir la pièce d'identité").click();
    await page.getByText("Ce lien ne vient pas du service : la pièce n'est pas ouverte.").waitFor();
    expect(await page.getByTestId('barre-page-web').count()).toBe(0);
    await page.context().close();
  });

  it('refuses a document link whose backslash hides another host', async () => {
    // The document's path contains the customer's id, so it is looked up by name first. The large
    // page size is there to get the customer in a single read.
    const { data } = await api<{ data: { id: number; full_name: string }[] }>(
      env.standIn,
      'koffi@kovanet.bj',
      '/api/v1/hotspot-users?per_page=100',
    );
    const grace = data.find((c) => c.full_name === 'Grâce Dossa')!;
    // A browser reads the backslash as a slash: this page is on evil.example, not the service.
    const hote = new URL(env.standIn.adresse).host;
    await env.standIn.consigne({
      chemin: `/api/v1/hotspot-users/${grace.id}/document-link`,
      statut: 200,
      corps: { data: { url: `http://evil.example\\@${hote}/documents/x` } },
    });
    const page = await clients();
    await carte(page, 'Grâce Dossa').getByLabel("Voir la pièce d'identité").click();
    await page.getByText("Ce lien ne vient pas du service : la pièce n'est pas ouverte.").waitFor();
    expect(await page.getByTestId('barre-page-web').count()).toBe(0);
    await page.context().close();
  });

  it('shows the whole file with its warnings', async () => {
    const page = await clients();
    await carte(page, 'Ornella Dègbo').getByText('Ornella Dègbo').click();
    await page.getByText('Dossier client').waitFor();
    await page.getByText("La pièce d'identité est expirée depuis le 30 novembre 2025.").waitFor();
    await page
      .getByText("Le client est mineur et aucune autorisation parentale n'a été déposée.")
      .waitFor();
    await page.getByText('Absente').waitFor();
    await capture(page, 'clients-fiche');

    // The card beneath can carry the same words; last() takes the match furthest down the
    // document, the one in the file.
    await page.getByText("Voir la pièce d'identité").filter({ visible: true }).last().click();
    await page.getByTestId('barre-page-web').getByText('Ornella Dègbo').waitFor();
    await page.frameLocator('iframe[data-testid="cadre-page-web"]').locator('svg').waitFor();
    // Closing the page brings back the file it was opened from.
    await page.getByLabel('Retour').filter({ visible: true }).click();
    // The wait for the bar to go comes first, so the two checks after it are made with the web
    // page closed.
    await page.getByTestId('barre-page-web').waitFor({ state: 'detached' });
    await page.getByText('Dossier client').waitFor();
    await page.getByText("La pièce d'identité est expirée depuis le 30 novembre 2025.").waitFor();
    await page.context().close();
  });

  it('records an identity file with its picture; the pending count follows', async () => {
    const page = await clients();
    await page.getByText('Enregistrer un client').click();
    await page.getByText('Le dossier partira en attente de validation').waitFor();

    // A first press on the empty form. How many fields complain is left open; at least one must.
    await page.getByText('Enregistrer le client').click();
    expect(await page.getByText('Champ requis').count()).toBeGreaterThan(0);

    // `exact` is needed here: 'Nom' is also the start of 'Nom complet', and 'Téléphone' of
    // 'Téléphone du client'.
    const champ = (libelle: string) =>
      page.getByLabel(libelle, { exact: true }).filter({ visible: true });
    await champ('Nom complet').fill('Gildas Hounsou');
    await champ('NPI').fill('12a34567890123');
    // The field drops what is not a digit, then keeps ten: '12a34567890123' becomes 1234567890123,
    // cut to 1234567890.
    expect(await champ('NPI').inputValue()).toBe('1234567890');
    await champ('Numéro de la pièce').fill('B0778812');
    await champ('Téléphone du client').fill('+229 91 22 33 44');
    await champ('Résidence').fill('Cotonou, Akpakpa');
    await champ('Nom').fill('Afi Hounsou');
    await champ('Téléphone').fill('+229 90 00 00 01');
    await page.getByText('Enregistrer le client').click();
    // The missing pieces are asked for one at a time: with the text fields filled, the access
    // point comes first, and the photo only once that is chosen.
    await page.getByText("Choisissez le point d'accès du client.").waitFor();

    await page.getByLabel("Point d'accès", { exact: true }).click();
    // The same router name can appear elsewhere on the page; the last match is the choice in the
    // list just opened.
    await page.getByText('Akpakpa Centre').last().click();
    await page.getByText('Enregistrer le client').click();
    await page.getByText("La photo de la pièce d'identité est requise.").waitFor();

    await page.getByTestId('piece-identite').click();
    // The wait starts before the click and is awaited after it. Awaited here, it would block,
    // since nothing has opened the chooser yet.
    const choix = page.waitForEvent('filechooser');
    await page.getByText('Choisir dans la galerie').click();
    await (await choix).setFiles(photoPng());
    await page.getByText('Pièce ajoutée').waitFor();
    await capture(page, 'clients-formulaire');

    await page.getByText('Enregistrer le client').click();
    await page
      .getByText('Dossier de Gildas Hounsou enregistré. Il attend une validation.')
      .waitFor();
    // The new file joins the pending ones, 6 + 1 = 7, and its card is in the list being shown.
    await page.getByText('7 dossier(s) en attente de validation').waitFor();
    await carte(page, 'Gildas Hounsou').waitFor();
    await page.context().close();
  });
});
