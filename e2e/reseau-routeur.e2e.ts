import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

// The lower blocks of the router page: its session history, its equipment and the network scan.
// They are reached as the operator reaches them: "RÉSEAU", then the router's card.

const env = preparerEssais();

async function pageDuRouteur(): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
  });
  const { page } = telephone;
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
  await page.getByTestId('routeur-2').click();
  // The number is left open: this only proves that the block has drawn with its count, so a test
  // may tap it at once.
  await page.getByText(/^CONNECTÉS · \d+$/).waitFor();
  return telephone;
}

/**
 * A locator is looked up again at each use, so a test can keep it in a variable while the sheet's
 * content changes, as the rename test does.
 */
const feuille = (page: Page) => page.getByTestId('zv-sheet');

/** The save button of the equipment form (other tabs stay in the document). */
const enregistrer = (page: Page) =>
  page.getByRole('button', { name: 'Enregistrer', exact: true }).filter({ visible: true });

async function fermerFeuille(page: Page): Promise<void> {
  // A click lands on the centre of an element by default, where the sheet may cover the backdrop;
  // the corner at 10, 10 avoids it. With several backdrops in the document, the last one is taken.
  await page
    .getByTestId('zv-sheet-voile')
    .last()
    .click({ position: { x: 10, y: 10 } });
  // Without this wait, the next lookup of the sheet could still match the one that is closing.
  await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
}

describe('the sessions, equipment and topology of a router', () => {
  it('opens history entries with and without their voucher and device', async () => {
    const { page, context } = await pageDuRouteur();
    await page.getByText(/^CONNECTÉS · 12$/).click();
    await page.getByLabel('Rechercher', { exact: true }).first().click();
    await capture(page, 'historique');
    await page.getByPlaceholder('Ticket, appareil, adresse IP…').fill('invite');
    await page.getByText('invite-hall', { exact: true }).first().click();
    await feuille(page).getByText('DÉCONNECTÉ').waitFor();
    await feuille(page)
      .getByText(
        "Aucun ticket ne porte ce numéro de série. La connexion vient d'un compte créé hors de Zuvel.",
      )
      .waitFor();
    await feuille(page).getByText("Ce ticket n'a pas encore été vendu.").waitFor();
    await feuille(page).getByText("Aucun dossier client n'est rattaché à cette vente.").waitFor();
    // count() reads at once, without waiting. It comes after the waits above, which prove that the
    // sheet is drawn; on a sheet still empty, zero would mean nothing.
    expect(await feuille(page).getByText('ÉQUIPEMENT RECONNU').count()).toBe(0);
    await fermerFeuille(page);

    // fill replaces the previous search. The term differs from the text tapped next, so the row
    // must have been found by something other than the name it shows.
    await page.getByPlaceholder('Ticket, appareil, adresse IP…').fill('antenne-est');
    await page
      .getByText('Ornella Dègbo', { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const f = feuille(page);
    await f.getByText('ÉQUIPEMENT RECONNU').waitFor();
    await f.getByText('Antenne secteur Est').waitFor();
    await f.getByText('En attente de validation').waitFor();
    await f.getByText('Mineur').waitFor();
    await f.getByText('Paiement en ligne').waitFor();
    await f.getByText('1 jour(s)').waitFor();
    await capture(page, 'fiche-session');
    await fermerFeuille(page);
    await context.close();
  });

  it('renames and types an equipment, pings one, and forgets one', async () => {
    const { page, context } = await pageDuRouteur();
    await page.getByTestId('equipement-25').click();
    const f = feuille(page);
    await f.getByText('Routeur relais').waitFor();
    await f.getByText('aucune réponse (délai dépassé)').waitFor();
    await f.getByLabel('Modifier').click();
    // The name field has the focus at once: what is typed goes into it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Nom',
      undefined,
      { timeout: 5000 },
    );
    // Selecting the current name first makes the typing replace it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('  Relais plage ');
    await page.getByText('Antenne', { exact: true }).click();
    // Listening starts before the tap; otherwise the request could leave before anything watches
    // for it.
    const envoi = page.waitForRequest((r) => r.method() === 'PUT');
    await enregistrer(page).click();
    // The spaces typed around the name are gone from the body, and the label "Antenne" travels as
    // "antenne". Both fields leave in one request.
    expect((await envoi).postDataJSON()).toEqual({ alias: 'Relais plage', device_type: 'antenne' });
    await f.getByText('Relais plage').waitFor();
    await f.getByText('Antenne', { exact: true }).waitFor();

    await f.getByText('Pinguer').click();
    // Either outcome passes, but a measured reply must have a single digit: "réponse en 7 ms"
    // matches, "réponse en 12 ms" does not.
    await f.getByText(/^réponse en \d ms$|^aucune réponse/).waitFor();
    await f.getByText("à l'instant").waitFor();
    await capture(page, 'fiche-equipement');
    await fermerFeuille(page);

    await page.getByTestId('equipement-27').click();
    await feuille(page).getByText('Oublier cet équipement').click();
    await page.getByText('Oublier cet équipement ?').waitFor();
    await page.getByRole('button', { name: 'Oublier', exact: true }).click();
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('equipement-27').waitFor({ state: 'detached' });
    // The neighbour still being listed shows that one entry was removed, not that the whole list
    // went away.
    await page.getByTestId('equipement-26').waitFor();
    await context.close();
  });

  it('a refused rename shows the service’s message', async () => {
    const { page, context } = await pageDuRouteur();
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/devices/24',
      methode: 'PUT',
      statut: 422,
      corps: { message: 'Donnez un nom à cet équipement.' },
    });
    await page.getByTestId('equipement-24').click();
    await feuille(page).getByLabel('Modifier').click();
    await page.getByLabel('Nom', { exact: true }).fill('Switch bar');
    await enregistrer(page).click();
    await page.getByText('Donnez un nom à cet équipement.').waitFor();
    // The sheet goes back to, or keeps, the old name: a refused one must not be shown as if it had
    // been saved.
    await feuille(page).getByText('Switch paillote').waitFor();
    await context.close();
  });

  it('scans the network port by port; a refused scan keeps the ports shown', async () => {
    const { page, context } = await pageDuRouteur();
    await page.getByText('relever le réseau').click();
    await page
      .getByText('Interroge le routeur en direct. À utiliser au besoin, pas en boucle.')
      .waitFor();
    // Text is matched without regard to case unless exact is set. The first tap brings up the
    // explanation; this one, on the capitalised label, starts the scan.
    await page.getByText('Relever le réseau', { exact: true }).click();
    await page.getByText('4 port(s)').waitFor();
    await page.getByTestId('port-0').getByText('ether2').waitFor();
    await page.getByTestId('port-2').getByText('0', { exact: true }).waitFor();
    // The port the router could not read comes without its name.
    await page.getByTestId('port-3').getByText('Port inconnu').waitFor();
    await capture(page, 'topologie');

    // Set only after a first scan has succeeded, so there are ports on screen for the refusal to
    // leave in place.
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/network-scan',
      statut: 502,
      corps: { message: 'Fidjrossè Plage ne répond pas.', code: 'router_unreachable' },
    });
    await page.getByText('Relever à nouveau').click();
    await page.getByTestId('erreur-releve').getByText('Fidjrossè Plage ne répond pas.').waitFor();
    await page.getByTestId('port-3').waitFor();
    await page.getByText('Relever à nouveau').waitFor();
    await context.close();
  });
});
