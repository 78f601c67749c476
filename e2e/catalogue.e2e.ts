import type { Page } from 'playwright-core';

import { capture, preparerEssais } from './harness';
import { api, connecte, COULEURS, themeClair } from './pages-essai';

const env = preparerEssais();
const OPERATEUR = 'koffi@kovanet.bj';

/**
 * The part of a catalogue entry the tests rely on: stockDu matches on `profile` and returns
 * `stock.available`. It types the reply of `api` at compile time only, so a change in the reply's
 * shape shows up as a failing test, not as a type error.
 */
type Entree = { profile: string; stock: { available: number; total: number } };

/** The tariffs' way in: "TARIFS", "Catalogue du routeur", then the router. */
async function catalogue(page: Page, nomRouteur = 'Akpakpa Centre') {
  // Without `exact`, Playwright matches the name as a substring and ignores case, so another tab
  // containing the word could match too.
  await page.getByRole('tab', { name: 'TARIFS', exact: true }).click();
  // A click fails when its locator matches several elements; the filter leaves out copies that are
  // in the page but hidden.
  await page.getByLabel('Catalogue du routeur').filter({ visible: true }).click();
  await page.getByText('Quel routeur ?').waitFor();
  // The search stays inside the sheet, because the router's name may also stand on the page
  // beneath it.
  await page.getByTestId('feuille-routeurs').getByText(nomRouteur, { exact: true }).click();
  // This waits for the container, not for its rows: the offline router's test passes here as well.
  // Callers then wait for the row or the message they need.
  await page.getByTestId('catalogue').waitFor();
}

/**
 * Takes the router's profile name, not the tariff's label: the row '1H' is the one that reads
 * "Pass 1 heure".
 */
const ligne = (page: Page, profil: string) => page.getByTestId(`profil-${profil}`);
const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom });

/**
 * Asks the service directly, as the same operator, so the figure does not depend on what the page
 * has reloaded. It is fixed to router 1, which has to be the one catalogue() picks by default.
 */
async function stockDu(profil: string): Promise<number> {
  const { data } = await api<{ data: Entree[] }>(
    env.standIn,
    OPERATEUR,
    '/api/v1/routers/1/catalogue',
  );
  // A profile that is not in the catalogue makes this throw, so a wrong name ends the test instead
  // of counting as a stock of 0.
  return data.find((e) => e.profile === profil)!.stock.available;
}

/**
 * Lists the batches of tariff 1 on router 1, the tariff behind the '1H' row. The large run
 * compares two of these lists to find the batches it created.
 */
async function lotsDuTarif() {
  const { data } = await api<{ data: { batch: string; total: number }[] }>(
    env.standIn,
    OPERATEUR,
    '/api/v1/routers/1/hotspot/batches?ticket_type_id=1',
  );
  return data;
}

describe('the router catalogue', () => {
  it('adopts a router-only profile as a tariff, reprices it and generates for it', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await catalogue(page);
    await ligne(page, '1H').waitFor();
    expect(await ligne(page, '1H').getByText('Pass 1 heure').isVisible()).toBe(true);
    await capture(page, 'catalogue-sombre');

    await onglet(page, 'SUR LE ROUTEUR').click();
    // A locator is resolved again at each use, so this one serves for the whole test while the row
    // leaves one tab and turns up in the other.
    const etudiant = ligne(page, 'Etudiant 3h');
    await etudiant.getByText('Adopter').click();
    await page.getByText('Adopter « Etudiant 3h » ?').waitFor();
    await page
      .getByText(/^Un tarif Zuvel sera créé pour ce profil, au prix de 0\. Rien ne change/)
      .waitFor();
    await capture(page, 'catalogue-adopter');
    // The row's own button can match this name too; last() takes the match furthest down the
    // document, which is the dialog's.
    await page.getByRole('button', { name: 'Adopter' }).last().click();
    await page.getByText('« Etudiant 3h » est désormais un tarif Zuvel.').waitFor();
    // The reload keeps the tab: the profile has left it for "SUR ZUVEL".
    await page.getByText('SUR LE ROUTEUR').waitFor();
    await etudiant.waitFor({ state: 'detached' });
    await onglet(page, 'SUR ZUVEL').click();
    await etudiant.waitFor();

    await etudiant.getByLabel('Prix de Etudiant 3h').click();
    await page
      .getByText('Le tarif Zuvel et le profil du routeur seront mis au même prix.')
      .waitFor();
    const prix = page.getByLabel('Prix', { exact: true });
    // Words are refused and the field stays open, so the same locator can be filled again, this
    // time with a number that has a space in it.
    await prix.fill('quinze cents');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Saisissez un nombre, par exemple 1 500.').waitFor();
    await capture(page, 'catalogue-prix');
    await prix.fill('1 500');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Prix mis à jour.').waitFor();
    await etudiant.getByText('1 500').waitFor();

    // Read after the repricing and just before generating, so the 30 new tickets are the only
    // difference expected.
    const avant = await stockDu('Etudiant 3h');
    await etudiant.getByText('Générer').click();
    await page.getByText('Générer maintenant').waitFor();
    await page.getByLabel('Quantité').fill('30');
    await page.getByTestId('generer-valider').click();
    await page.getByText('30 ticket(s) créé(s).').waitFor();
    await page.getByRole('button', { name: 'PDF' }).waitFor();
    // The service is asked first, then the row: starting from 12, both must give 42.
    expect(await stockDu('Etudiant 3h')).toBe(avant + 30);
    await etudiant.getByText(`${avant + 30} en stock`).waitFor();
    await context.close();
  });

  it('writes a large run in several requests under the progress dialog, then opens the PDF', async () => {
    await env.standIn.tarif({ ticket_type_id: 1, lot_au_second: true });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await catalogue(page);
    const heure = ligne(page, '1H');
    await heure.getByText('Générer').click();
    await page.getByText('Générer maintenant').waitFor();
    await page.getByLabel('Quantité').fill('100');
    // 100 tickets at 40 a request make three sends: 40, 40 and 20.
    await page
      .getByText(/^Écrit en 3 envois de 40, le temps de laisser le routeur respirer/)
      .waitFor();
    await page.getByText('A4', { exact: true }).click();
    await page.getByText('PAR LIGNE').waitFor();
    await capture(page, 'generation-feuille-sombre');

    // Both reference readings are taken while the sheet is still open, before anything is written.
    const avant = await stockDu('1H');
    const lotsAvant = new Set((await lotsDuTarif()).map((l) => l.batch));
    await page.getByTestId('generer-valider').click();
    await page.getByText('Écriture en cours').waitFor();
    // The counter moves by whole sends, and the test may look at any moment of the run, so each
    // total before the end is accepted.
    await page.getByText(/^(0|40|80) \/ 100$/).waitFor();
    await capture(page, 'generation-avancement-sombre');
    // The run makes several requests with pauses between them, hence a waiting time of its own.
    await page.getByText('100 ticket(s) créé(s).').waitFor({ timeout: 15_000 });
    // count() looks once and does not wait: the dialog must already be gone when the success
    // message shows.
    expect(await page.getByText('Écriture en cours').count()).toBe(0);
    expect(await stockDu('1H')).toBe(avant + 100);

    // One batch for the whole run, though the first answer did not name it.
    const nouveaux = (await lotsDuTarif()).filter((l) => !lotsAvant.has(l.batch));
    // A run split by request would give [40, 40, 20] here, and an incomplete one a smaller total,
    // so this single figure rules out both.
    expect(nouveaux.map((l) => l.total)).toEqual([100]);

    // The wait for the new page starts together with the click; begun after it, it could miss a
    // page that opens at once.
    const [pdf] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'PDF' }).click(),
    ]);
    expect(pdf.url()).toMatch(/\/documents\/vouchers\/[A-Za-z0-9_-]+\.pdf$/);
    await context.close();
  });

  it('stops a run refused on its third request and says what was written', async () => {
    // No pause between the sends, as this test is about where the run stops and not about its
    // pace.
    await env.standIn.tarif({ ticket_type_id: 1, pause_seconds: 0 });
    // `apres: 2` lets two requests through and refuses the next. For 120 tickets that is 40 + 40
    // written and the last 40 refused, hence the 80 in the message.
    await env.standIn.consigne({
      chemin: '/api/v1/ticket-types/1/generate-vouchers',
      apres: 2,
      // A refusal the service explains; a gateway's 503 would leave the send unknown.
      statut: 422,
      corps: { message: 'Le routeur sature : réessayez dans une minute.' },
    });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await catalogue(page);
    const avant = await stockDu('1H');
    await ligne(page, '1H').getByText('Générer').click();
    await page.getByLabel('Quantité').fill('120');
    await page.getByTestId('generer-valider').click();
    const message = page.getByText(
      '80 ticket(s) créé(s) sur 120 demandés — Le routeur sature : réessayez dans une minute.',
    );
    await message.waitFor();
    expect(await page.getByText('Écriture en cours').count()).toBe(0);
    // The sends accepted before the refusal stay written, and the refused one adds nothing: the
    // stock goes up by exactly 80.
    expect(await stockDu('1H')).toBe(avant + 80);
    await ligne(page, '1H')
      .getByText(`${avant + 80} en stock`)
      .waitFor();
    await context.close();
  });

  it('shows an ignored generation as information, not as a failure', async () => {
    await env.standIn.consigne({
      chemin: '/api/v1/ticket-types/1/generate-vouchers',
      statut: 409,
      corps: {
        message: 'Un réapprovisionnement écrit déjà ce tarif : génération ignorée.',
        code: 'generate_ignored',
      },
    });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await catalogue(page);
    await ligne(page, '1H').getByText('Générer').click();
    // Ten tickets fit in one request, so the 409 answers the only send and no partial count comes
    // into the message.
    await page.getByLabel('Quantité').fill('10');
    await page.getByTestId('generer-valider').click();
    const message = page.getByText(
      'Un réapprovisionnement écrit déjà ce tarif : génération ignorée.',
    );
    await message.waitFor();
    // The bar moves from the closing sheet to the page below it: read it once it has settled.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    // The colour is what tells information from failure here. evaluate() reads it once, without
    // retrying, and the string must equal the browser's computed form.
    expect(await message.evaluate((e) => getComputedStyle(e).color)).toBe(COULEURS.texte);
    await context.close();
  });

  it('says why an offline router has no catalogue', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await catalogue(page, 'Calavi Campus');
    await page.getByText('Catalogue indisponible').waitFor();
    await page
      .getByText('Calavi Campus ne répond pas : le routeur est hors ligne ou son VPN est coupé.')
      .waitFor();
    await context.close();
  });

  it('reads well in the light palette', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    // The theme is changed before the catalogue is opened, so both the list and the sheet are
    // drawn in the light palette.
    await themeClair(page);
    await catalogue(page);
    await ligne(page, '1H').waitFor();
    await capture(page, 'catalogue-clair');
    await ligne(page, '1H').getByText('Générer').click();
    await page.getByText('Générer maintenant').waitFor();
    // A text counts as visible while its sheet is still sliding; the short pause lets the movement
    // end before the picture.
    await page.waitForTimeout(300);
    await capture(page, 'generation-feuille-clair');
    // Brings the lower part of the sheet into view, so the second picture shows what the first one
    // left out.
    await page.getByTestId('generer-valider').scrollIntoViewIfNeeded();
    await capture(page, 'generation-apercu-clair');
    await context.close();
  });
});
