/*
 * Fills in the new-router form as a user would and follows the result to the network list and the
 * router's own page. `connecte` signs in, `formulaire` walks to the form and `champ` finds its
 * fields. The tests cover a creation, a router that has never been read, and a refusal by the
 * service. They count on the three routers of the seeded data, which the harness restores before
 * each test, so a router created in one test does not change the count in the next.
 */
import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

/**
 * Signs in without the login screen: the token is put in the browser's storage before the first
 * load, and the app starts with it. The shell on screen shows that it was accepted.
 */
async function connecte(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

async function formulaire(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
  // Waiting for the count makes sure the list has loaded before the form opens, and sets the
  // starting point: three routers, four after a creation.
  await page.getByText("3 point(s) d'accès").waitFor();
  await page.getByLabel('Nouveau routeur').filter({ visible: true }).click();
  await page.getByText('Créer le routeur').waitFor();
}

/**
 * The match must be exact: otherwise "NOM" would also find "NOM DE DOMAINE", and Playwright
 * refuses to fill when two fields match.
 */
const champ = (page: Page, libelle: string) => page.getByLabel(libelle, { exact: true });

describe('the new-router form', () => {
  it('creates a router: the announcement gives its identifier, and the list shows it', async () => {
    const { page, context } = await connecte();
    await formulaire(page);
    await page.getByText("l'adresse du portail captif — ex. ganhi.kovanet.bj").waitFor();
    await capture(page, 'nouveau-routeur');

    // The rules are checked on the press, one sentence at a time.
    await page.getByText('Créer le routeur').click();
    await page.getByText('Le nom est obligatoire.').waitFor();
    // The spaces around the name are deliberate: the request checked below must carry "Ganhi
    // Marché" without them.
    await champ(page, 'NOM').fill('  Ganhi Marché ');
    await page.getByText('Créer le routeur').click();
    await page.getByText('Le nom de domaine est obligatoire.').waitFor();

    await champ(page, 'NOM DE DOMAINE').fill('ganhi.kovanet.bj');
    await champ(page, 'N° WHATSAPP').fill('+22997000222');
    await page.getByText('Omada', { exact: true }).click();
    // The wait starts before the press, or the request could leave unseen. The path is compared
    // whole, so a request to a longer address under it does not count.
    const envoi = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/routers',
    );
    await page.getByText('Créer le routeur').click();
    expect((await envoi).postDataJSON()).toEqual({
      name: 'Ganhi Marché',
      domain_name: 'ganhi.kovanet.bj',
      type: 'Omada',
      whatsapp_number: '+22997000222',
    });
    await page.getByText('Routeur créé').waitFor();
    // Four uppercase hexadecimal digits, then a number: "ZV-1A2F-4" fits, "ZV-1a2f-4" does not.
    const uid = page.getByTestId('zv-dialogue').getByText(/^ZV-[0-9A-F]{4}-\d+$/);
    expect(await uid.count()).toBe(1);
    // Kept now, because "Compris" closes the announcement and the list's card is compared with it
    // afterwards.
    const identifiant = await uid.textContent();
    await page.getByText(/^Le tunnel VPN n'est pas encore posé/).waitFor();
    await capture(page, 'nouveau-routeur-cree');
    await page.getByText('Compris').click();

    await page.getByText("4 point(s) d'accès").waitFor();
    // In the list's cards: the dashboard, a hidden tab, draws the new router too.
    await page
      .locator('[data-testid^="routeur-"]')
      .filter({ visible: true })
      .getByText('Ganhi Marché')
      .waitFor();
    // Its card carries the identifier the announcement gave.
    await page
      .locator('[data-testid^="routeur-"]')
      .filter({ visible: true })
      .getByText(identifiant!, { exact: true })
      .waitFor();
    await context.close();
  });

  it('a new MikroTik router, never read yet, has its page with « Modèle inconnu »', async () => {
    const { page, context } = await connecte();
    await formulaire(page);
    // Only the name and the domain are filled in; the type stays the one the form opens with, and
    // the WhatsApp number stays empty.
    await champ(page, 'NOM').fill('Ganhi Gare');
    await champ(page, 'NOM DE DOMAINE').fill('gare.kovanet.bj');
    await page.getByText('Créer le routeur').click();
    await page.getByText('Compris').click();
    await page
      .locator('[data-testid^="routeur-"]')
      .filter({ visible: true })
      .getByText('Ganhi Gare')
      .click();
    const entete = page.getByTestId('entete-routeur');
    await entete.getByText('Modèle inconnu', { exact: true }).waitFor();
    await entete.getByText('Routeur injoignable — charge indisponible').waitFor();
    // No value may be shown as a bare dash. The match is on the whole text, so the dash inside
    // "Routeur injoignable — charge indisponible" does not count.
    expect(await entete.getByText('—', { exact: true }).count()).toBe(0);
    await capture(page, 'nouveau-routeur-page');
    await context.close();
  });

  it('a refused creation shows the service’s message and keeps the fields', async () => {
    const { page, context } = await connecte();
    await formulaire(page);
    await champ(page, 'NOM').fill('Akpakpa bis');
    // A seeded router already holds this domain. The form's own rules are met, so the refusal
    // comes from the service.
    await champ(page, 'NOM DE DOMAINE').fill('akpakpa.kovanet.bj');
    await page.getByText('Créer le routeur').click();
    await page.getByText('Ce nom de domaine est déjà utilisé par un autre routeur.').waitFor();
    expect(await champ(page, 'NOM').inputValue()).toBe('Akpakpa bis');
    // Checked after the refusal is on screen; a count taken earlier would be zero whatever
    // happened.
    expect(await page.getByText('Routeur créé').count()).toBe(0);

    // Back without creating: the list stays as it was.
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByText("3 point(s) d'accès").waitFor();
    await context.close();
  });
});
