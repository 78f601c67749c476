import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

async function connecte(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });

/** The router page of one router, opened from the "RÉSEAU" tab. */
async function ouvrirRouteur(page: Page, id: number): Promise<void> {
  await onglet(page, 'RÉSEAU').click();
  await page.getByText("3 point(s) d'accès").waitFor();
  await page.getByTestId(`routeur-${id}`).click();
  await page.getByTestId('entete-routeur').waitFor();
}

/** Switches the theme from the account page, then comes back. */
async function basculerTheme(page: Page): Promise<void> {
  await page.getByText('Koffi').click();
  await page.getByRole('switch').first().click();
  await page.waitForTimeout(400);
  await page.getByLabel('Retour').click();
}

/** Waits until the router page shows this exact text. */
const montre = (page: Page, texte: string | RegExp) =>
  page
    .getByTestId('page-routeur')
    .getByText(texte, { exact: true })
    .first()
    .waitFor({ timeout: 5000 });

describe('the router page', () => {
  it('opens from the router list with its header gauges and its fourteen items', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    const entete = page.getByTestId('entete-routeur');
    await entete.getByText('RouterOS 7.16.2 (stable)').waitFor();
    await expect(entete.getByText('hAP ac²').isVisible()).resolves.toBe(true);
    await expect(entete.getByText('CPU').isVisible()).resolves.toBe(true);
    await expect(entete.getByText('RAM').isVisible()).resolves.toBe(true);
    // 98 566 144 free of 134 217 728.
    await expect(entete.getByText('27 %').isVisible()).resolves.toBe(true);

    for (const texte of [
      'Tunnel VPN',
      'CONNECTÉ',
      'IP DANS LE TUNNEL',
      '10.8.0.11',
      'Tout synchroniser',
      'STOCK',
      'Tickets de ce routeur',
      'Lots générés',
      'Stock réel',
      'Groupe Cotonou Littoral',
      'Les tarifs partagés se vendent ici',
      'ACCÈS',
      'MIKHMON',
      'Ouverture directe, sans ressaisie',
      'Webfig',
      'https://akpakpa.kovanet.bj/webfig/',
      'Winbox',
      '10.8.0.11:8291 · ouvrir dans MikroTik',
      'Supervision',
      'ENCAISSEMENT',
      'Moyens de paiement',
      /^Topologie · /,
    ]) {
      await montre(page, texte);
    }
    await capture(page, 'routeur-sombre');
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(300);
    await capture(page, 'routeur-sombre-bas');

    // Each navigation card opens its page with the router's name.
    await page.getByText('Lots générés').click();
    await page.getByText('Lots — Akpakpa Centre').waitFor();
    await page.getByLabel('Retour').last().click();
    await page.getByText('Supervision').first().click();
    await page.getByText('Sessions hotspot actives'.toUpperCase()).waitFor();
    await page.getByLabel('Retour').last().click();
    await context.close();
  });

  it('shows a manager no rename, share-group or payment controls when he is not one', async () => {
    const { page, context } = await connecte('awa@kovanet.bj');
    await ouvrirRouteur(page, 1);
    await page.getByText('Groupe Cotonou Littoral').waitFor();
    expect(await page.getByLabel('Renommer').count()).toBe(0);
    expect(await page.getByText('Quitter', { exact: true }).count()).toBe(0);
    expect(await page.getByText('ENCAISSEMENT').count()).toBe(0);
    await context.close();
  });

  it('looks right in the light theme', async () => {
    const { page, context } = await connecte();
    await basculerTheme(page);
    await ouvrirRouteur(page, 1);
    await page.getByText('RouterOS 7.16.2 (stable)').waitFor();
    await capture(page, 'routeur-clair');
    await context.close();
  });
});
