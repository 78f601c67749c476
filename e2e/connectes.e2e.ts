import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

/**
 * Puts the token in storage before the app starts, so no test goes through the sign-in form. It
 * returns once the signed-in shell is drawn. A width of 390 leaves the viewport as ouvrirApp set
 * it; another width resizes it to a height of 900.
 */
async function connecte(largeur = 390): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
  });
  if (largeur !== 390) await telephone.page.setViewportSize({ width: largeur, height: 900 });
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

/**
 * The button of a router's dashboard card that opens its connected users, "Voir les N
 * connectés". It shows once the card has read the router's clients.
 */
const boutonConnectes = (page: Page, routeurId: number) =>
  page
    .getByTestId(`carte-routeur-${routeurId}`)
    .getByText(/^Voir les (\d+ )?connectés$/)
    .filter({ visible: true });

/** Opens the connected users of a router from its dashboard card, and waits for its page. */
async function ouvrirConnectes(page: Page, routeurId: number, nom: string): Promise<void> {
  await boutonConnectes(page, routeurId).click();
  await compte(page).waitFor();
  // first() is needed because waitFor refuses a locator that matches several elements, and the
  // name may be visible more than once.
  await page.getByText(nom, { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Matches cards by the start of their test id and keeps the visible ones. To count what is built,
 * hidden or not, use the bare locator as the first test does.
 */
const cartes = (page: Page) => page.locator('[data-testid^="connecte-"]').filter({ visible: true });
const compte = (page: Page) => page.getByTestId('compte-connectes').filter({ visible: true });

describe('the connected users of a router', () => {
  it('shows 200 clients as a grid built as it scrolls, searches and filters them', async () => {
    // Set before the app opens, so that the dashboard card and the page both find the 200 clients.
    await env.standIn.affluence(2, 200);
    const { page, context } = await connecte();
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('200 clients connectés').waitFor();
    // Only what the screen shows is built, not the whole list.
    expect(await page.locator('[data-testid^="connecte-"]').count()).toBeLessThan(60);
    await capture(page, 'connectes-390');

    const recherche = page.getByPlaceholder('Code, nom, IP, MAC…');
    await recherche.fill('afx');
    // Each search waits for its own count before the next fill, so a result left from the previous
    // text cannot pass for the new one.
    await page.getByText('2 sur 200 affichés').waitFor();
    await recherche.fill('10.5.60.201');
    await page.getByText('1 sur 200 affichés').waitFor();
    await recherche.fill('personne ici');
    await page.getByText('Aucun connecté ne correspond').waitFor();
    await page.getByText('Tout afficher').click();
    await page.getByText('200 clients connectés').waitFor();
    // "Tout afficher" must empty the field as well as restore the list, or the text shown would no
    // longer match the cards.
    expect(await recherche.inputValue()).toBe('');

    await page.getByText('SANS DOSSIER').click();
    // Reads the leading number, so "60 sur 200 affichés" gives 60. If the text has another form,
    // Number(undefined) is NaN and the next expectation fails.
    const sans = Number((await compte(page).textContent())?.match(/^(\d+) sur 200/)?.[1]);
    expect(sans).toBeGreaterThan(0);
    expect(sans).toBeLessThan(200);
    await page.getByText('AVEC DOSSIER').click();
    // The two filters must split the list with no gap or overlap: 60 clients without a file leave
    // exactly 140 with one.
    await page.getByText(`${200 - sans} sur 200 affichés`).waitFor();
    await page.getByText('TOUS', { exact: true }).filter({ visible: true }).click();
    await page.getByText('200 clients connectés').waitFor();
    await context.close();
  });

  it('on a wide screen lays the cards out in columns', async () => {
    await env.standIn.affluence(2, 200);
    const { page, context } = await connecte(1024);
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('200 clients connectés').waitFor();
    // Takes the top edge of the first four cards in a single pass in the page. Cards of one row
    // share the same top, so indexes 0 to 2 must agree and index 3 must lie lower.
    const boites = await cartes(page).evaluateAll((els) =>
      els.slice(0, 4).map((e) => e.getBoundingClientRect().top),
    );
    // Three to a row from 1000 px on.
    expect(boites[0]).toBe(boites[2]);
    // This also catches a list that is too short: boites[3] would be undefined, which
    // toBeGreaterThan does not accept.
    expect(boites[3]).toBeGreaterThan(boites[0]!);
    await capture(page, 'connectes-1024');
    await context.close();
  });

  it('opens a client: its own voucher only, never a neighbour’s; disconnects it, its card goes', async () => {
    await env.standIn.affluence(2, 200);
    const { page, context } = await connecte();
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('200 clients connectés').waitFor();

    // "AFX2" has only neighbours in the stock: none of them is shown.
    await page.getByPlaceholder('Code, nom, IP, MAC…').fill('afx2');
    await cartes(page).first().click();
    await page.getByText('CONNEXION', { exact: true }).waitFor();
    await page
      .getByText(
        "Aucun ticket ne porte ce numéro de série. La connexion vient d'un compte créé hors de Zuvel.",
      )
      .waitFor();
    // Matches AFX20 to AFX29 but not AFX2, the client's own code, which may be on screen. The
    // check comes after the message, once the voucher search has ended.
    expect(await page.getByText(/^AFX2\d$/).count()).toBe(0);
    // Clicks near the corner because a click aims at the centre by default, where the sheet could
    // cover the veil.
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    // The old sheet must be gone before another opens, or the zv-sheet locators below could find
    // it instead.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    await page.getByPlaceholder('Code, nom, IP, MAC…').fill('afx1');
    await cartes(page).first().click();
    await page.getByText('Mot de passe').waitFor();
    const sheet = page.getByTestId('zv-sheet');
    await sheet.getByText('AFX1', { exact: true }).last().waitFor();
    expect(await sheet.getByText(/^AFX1\d$/).count()).toBe(0);
    await sheet.getByText('Adjoua Houngbo').waitFor();
    await sheet.getByText('Validé').waitFor();
    await capture(page, 'appareil-connecte');

    await sheet.getByText('Déconnecter').click();
    await page.getByText('Déconnecter ce client ?').waitFor();
    await page.getByText('AFX1 sera coupé du hotspot immédiatement.').waitFor();
    // The sheet's button and the confirmation's button have the same name; last() takes the
    // confirmation's.
    await page.getByRole('button', { name: 'Déconnecter' }).last().click();
    await page.getByText('AFX1 déconnecté.').waitFor();
    // The search still holds "afx1", so an empty result shows that the disconnected client has
    // left the list.
    await page.getByText('Aucun connecté ne correspond').waitFor();
    await page.getByText('Tout afficher').click();
    await page.getByText('199 clients connectés').waitFor();
    await context.close();
  });

  it('finds its voucher behind 25 newer ones whose serials begin the same way', async () => {
    await env.standIn.affluence(2, 200, 22);
    const { page, context } = await connecte();
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByPlaceholder('Code, nom, IP, MAC…').fill('afx1');
    await cartes(page).first().click();
    const sheet = page.getByTestId('zv-sheet');
    await sheet.getByText('Mot de passe').waitFor();
    await sheet.getByText('Adjoua Houngbo').waitFor();
    // Accepts several digits after AFX1, so a longer neighbour such as AFX107 is caught as well as
    // AFX12.
    expect(await sheet.getByText(/^AFX1\d+$/).count()).toBe(0);
    // The first page held only neighbours: the search went on to the next one.
    const recherches = (await env.standIn.requetes()).filter((r) => r.chemin === '/api/v1/tickets');
    // Exactly two: one request would mean the search stopped at the neighbours, three that it read
    // on after finding the voucher. The path is compared whole, so a request for a path below it
    // does not count.
    expect(recherches).toHaveLength(2);
    await context.close();
  });

  it('matches an inventoried device written another way, and forgets it', async () => {
    await env.standIn.affluence(2, 200);
    const { page, context } = await connecte();
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('200 clients connectés').waitFor();
    await page.getByPlaceholder('Code, nom, IP, MAC…').fill('ZVA1003');
    await cartes(page).first().click();
    const sheet = page.getByTestId('zv-sheet');
    // The sheet offers "Oublier" here because the client was matched to a device of the inventory;
    // the message below names that device.
    await sheet.getByText('Oublier', { exact: true }).click();
    await page.getByText('Oublier cet appareil ?').waitFor();
    await page.getByRole('button', { name: 'Oublier' }).last().click();
    await page.getByText('AP paillote oublié.').waitFor();
    await context.close();
  });

  it('a refused disconnect shows the message and the sheet stays', async () => {
    await env.standIn.affluence(2, 200);
    const { page, context } = await connecte();
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('200 clients connectés').waitFor();
    // Limited to DELETE, so that reading the sessions is not what fails.
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/hotspot/active-sessions/',
      methode: 'DELETE',
      statut: 404,
      corps: { message: "Cette session n'est plus active." },
    });
    await cartes(page).first().click();
    const sheet = page.getByTestId('zv-sheet');
    await sheet.getByText('Déconnecter').click();
    await page.getByRole('button', { name: 'Déconnecter' }).last().click();
    await page.getByText("Cette session n'est plus active.").waitFor();
    // Checked after the error message, because before the answer the sheet would be open in any
    // case.
    await sheet.getByText('CONNEXION', { exact: true }).waitFor();
    await context.close();
  });

  it('an unreachable router shows its failure, and "Réessayer" reads it again', async () => {
    const { page, context } = await connecte();
    // The card reads the router first: the failure is for the page's own read.
    await boutonConnectes(page, 2).waitFor();
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/hotspot/active-sessions',
      statut: 502,
      corps: { message: 'Fidjrossè Plage ne répond pas.', code: 'router_unreachable' },
    });
    await ouvrirConnectes(page, 2, 'Fidjrossè Plage');
    await page.getByText('Fidjrossè Plage ne répond pas.').waitFor();
    await page.getByText('Lecture du routeur…').waitFor();
    await capture(page, 'connectes-panne');
    await page.getByText('Réessayer').click();
    // Accepts the singular and the plural, "1 client connecté" or "12 clients connectés". The
    // number is left open because this test sets no crowd of its own.
    await page.getByText(/^\d+ clients? connectés?$/).waitFor();

    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByTestId('grille-connectes').waitFor({ state: 'detached' });
    await context.close();
  });
});
