import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

const INCERTAINE =
  "La réponse du serveur n'a pas pu être lue : la vente a peut-être été enregistrée. " +
  'Vérifiez la liste des ventes avant de vendre à nouveau ce ticket.';

async function revendeur(): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour('yao@kovanet.bj'),
  });
  await telephone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: env.standIn.adresse,
  });
  await telephone.page.getByText('Vendre un ticket').waitFor();
  return telephone;
}

async function saisir(page: Page, telephone: string, ticket: string) {
  await page.getByLabel('Téléphone du client').fill(telephone);
  await page.getByLabel('Numéro du ticket').fill(ticket);
}

const presse = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('quick sale', () => {
  it('sells a ticket end to end, hands over the credentials, and the sale shows in VENTES', async () => {
    const { page, context } = await revendeur();
    await saisir(page, '+229 97 11 22 33', 'kvj20100');
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Adjoua Houngbo').waitFor();
    await page.getByText('Pass journée · 500 FCFA').waitFor();
    await page.getByText('KVJ20100 · Fidjrossè Plage').waitFor();
    await capture(page, 'vente-rapide-verifiee-sombre');

    await page.getByText('Encaisser 500 FCFA').click();
    await page.getByText('Vente encaissée').waitFor();
    await page.getByText('4331').waitFor();
    await capture(page, 'vente-rapide-recu-sombre');
    await page.getByTestId('identifiant-Mot de passe').click();
    await page.getByText('Mot de passe copié').waitFor();
    expect(await presse(page)).toBe('4331');
    await page.getByTestId('identifiant-Utilisateur').click();
    await page.getByText('Utilisateur copié').waitFor();
    expect(await presse(page)).toBe('KVJ20100');

    // The sale raised the revision: the sales tab already holds it.
    await page.getByRole('tab', { name: 'VENTES', exact: true }).click();
    const ligne = page.locator('[data-testid^="vente-"]').first();
    await ligne.getByText('+229 97 11 22 33').waitFor();
    await ligne.click();
    const feuille = page.getByTestId('zv-sheet');
    await feuille.getByText('IDENTIFIANTS DU TICKET').waitFor();
    await feuille.getByText('Vente physique').waitFor();
    await feuille.getByText('Yao Dossou').waitFor();
    await feuille.getByText('Adjoua Houngbo').waitFor();
    await page.waitForTimeout(300);
    await capture(page, 'fiche-vente-sombre');
    await feuille.getByText('4331').click();
    await page.getByText('Mot de passe copié').waitFor();
    await context.close();
  });

  it('looks right in the light theme', async () => {
    const { page, context } = await revendeur();
    await page.getByRole('tab', { name: 'COMPTE', exact: true }).click();
    await page.getByLabel('Thème sombre').click();
    await page.getByRole('tab', { name: 'VENDRE', exact: true }).click();
    await saisir(page, '+229 97 11 22 33', 'KVJ20100');
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Encaisser 500 FCFA').waitFor();
    await capture(page, 'vente-rapide-verifiee-clair');
    await page.getByText('Encaisser 500 FCFA').click();
    await page.getByText('Vente encaissée').waitFor();
    await capture(page, 'vente-rapide-recu-clair');
    await page.getByRole('tab', { name: 'VENTES', exact: true }).click();
    await page.locator('[data-testid^="vente-"]').first().click();
    await page.getByTestId('zv-sheet').getByText('IDENTIFIANTS DU TICKET').waitFor();
    await page.waitForTimeout(300);
    await capture(page, 'fiche-vente-clair');
    await context.close();
  });

  it("shows the service's refusal under its field and keeps offering the check", async () => {
    const { page, context } = await revendeur();
    await saisir(page, '+229 96 08 52 40', 'KVJ19999');
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Ce ticket a déjà été vendu.').waitFor();
    await page.getByText('Le dossier de ce client attend encore une validation.').waitFor();
    expect(await page.getByText(/^Encaisser/).count()).toBe(0);
    await context.close();
  });

  it('sells a voucher of the stock on his routers, and no voucher of another router', async () => {
    const { page, context } = await revendeur();
    // Listed "DISPO" in the stock of Fidjrossè Plage.
    await saisir(page, '+229 97 11 22 33', 'KVS30452');
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('KVS30452 · Fidjrossè Plage').waitFor();
    await page.getByText('Encaisser 2 500 FCFA').click();
    await page.getByText('Vente encaissée').waitFor();
    await page.getByText('Nouvelle vente').click();

    // Calavi Campus is not one of his routers: its vouchers are not in his stock either.
    await saisir(page, '+229 97 11 22 33', 'KVM30483');
    await page.getByText('Vérifier', { exact: true }).click();
    await page
      .getByText("Ce ticket est sur Calavi Campus, un point d'accès qui ne vous est pas confié.")
      .waitFor();
    expect(await page.getByText(/^Encaisser/).count()).toBe(0);
    await context.close();
  });

  it('drops a check answered after the ticket was edited', async () => {
    const { page, context } = await revendeur();
    await env.standIn.consigne({
      chemin: '/api/v1/quick-sale/lookup',
      requete: { phone: '+229 97 11 22 33' },
      delai: 1500,
    });
    await saisir(page, '+229 97 11 22 33', 'KVJ20100');
    const reponse = page.waitForResponse((r) => r.url().includes('/quick-sale/lookup'));
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByLabel('Numéro du ticket').fill('KVJ20103');
    await reponse;
    await page.waitForTimeout(200);
    expect(await page.getByText('Adjoua Houngbo').count()).toBe(0);
    expect(await page.getByText(/^Encaisser/).count()).toBe(0);

    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('KVJ20103 · Fidjrossè Plage').waitFor();
    await page.getByText('Encaisser 500 FCFA').waitFor();
    await context.close();
  });

  it('a cut reply says the sale may have been made; a new check finds it sold', async () => {
    const { page, context } = await revendeur();
    await env.standIn.consigne({
      chemin: '/api/v1/quick-sale',
      methode: 'POST',
      coupureApres: true,
    });
    await saisir(page, '+229 97 11 22 33', 'KVJ20102');
    await page.getByText('Vérifier', { exact: true }).click();
    const ventes = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/sales');
    await page.getByText('Encaisser 500 FCFA').click();
    await page.getByText(INCERTAINE).waitFor();
    // The sales list reloads at once.
    await ventes;
    await page.getByText('Vérifier', { exact: true }).click();
    await page.getByText('Ce ticket a déjà été vendu.').waitFor();
    expect(await page.getByText(/^Encaisser/).count()).toBe(0);
    await context.close();
  });
});
