import type { Page } from 'playwright-core';

import { EMAIL_FLOTTE, TAILLE_FLOTTE } from '../stand-in/fixture/flotte';
import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

/**
 * Waits for the "MES ROUTEURS" heading, which is drawn once the dashboard has loaded, so callers
 * can read figures straight away. A test in which the load fails has to open the app itself, since
 * this wait would time out.
 */
async function connecte(email = 'koffi@kovanet.bj', largeur = 390): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  if (largeur !== 390) await telephone.page.setViewportSize({ width: largeur, height: 1000 });
  await telephone.page.getByText('MES ROUTEURS').waitFor();
  return telephone;
}

/** The API paths the page asks for, as they go out. */
function requetesApi(page: Page): string[] {
  // The array returned is live: the listener goes on adding to it, so callers read it again later
  // or slice it from a noted length.
  const chemins: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the path without its query, so the same resource asked with other parameters counts as
    // the same path. Scripts and other assets are left out.
    if (url.pathname.startsWith('/api/')) chemins.push(url.pathname);
  });
  return chemins;
}

/**
 * Matches the end of the path: "/health" counts the reads of every router, "/routers/1/health"
 * those of router 1 alone.
 */
const compter = (chemins: string[], fin: string) => chemins.filter((c) => c.endsWith(fin)).length;

/** The figure of the revenue card, as the user reads it. */
async function revenu(page: Page): Promise<string> {
  // Goes up to the parent of the label, because the amount is beside the label and not inside it.
  const carte = page.getByText('Ce mois-ci').locator('xpath=..');
  const texte = await carte.innerText();
  // From "1 245 000 FCFA" it returns "1 245 000", as text, which is enough to compare two
  // readings. Without an amount it returns an empty string.
  return /(\d[\d ]*)\s*FCFA/.exec(texte)?.[1]?.trim() ?? '';
}

describe('the dashboard', () => {
  it("draws the operator's revenue, trend, imports and router cards; opens the imports", async () => {
    const { page, context } = await connecte();
    await page.getByText('Koffi', { exact: true }).waitFor();
    await page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) · Kovanet Wi-Fi Cotonou$/).waitFor();
    // The trend: a curve through 30 days, its scale and four dates.
    const courbe = page.getByTestId('courbe-tendance');
    // Waits for the path to be in the DOM, not for it to be visible, which Playwright judges from
    // the size of its box.
    await courbe.locator('path').first().waitFor({ state: 'attached' });
    expect(await courbe.locator('path').count()).toBe(2);
    expect(await courbe.locator('line').count()).toBe(2);
    // \p{L} accepts accented letters and needs the u flag; the full stop is optional. Both "3
    // févr." and "12 août" match.
    const dates = await courbe.getByText(/^\d{1,2} \p{L}+\.?$/u).allInnerTexts();
    expect(dates).toHaveLength(4);

    // Every card: its tunnel, its stock, then the health it read itself.
    const akpakpa = page.getByTestId('carte-routeur-1');
    await akpakpa.getByText('CPU').waitFor();
    await akpakpa.getByText('CONNECTÉ', { exact: true }).waitFor();
    await akpakpa.getByText(/^Voir les \d+ connectés$/).waitFor();
    const calavi = page.getByTestId('carte-routeur-3');
    await calavi.getByText('Routeur injoignable — santé indisponible').waitFor();
    await calavi.getByText('DÉCONNECTÉ', { exact: true }).waitFor();
    // A router that cannot be reached shows a dash for two figures, and its button below carries
    // no number. The count is taken after the failure text, when the card has settled.
    expect(await calavi.getByText('—', { exact: true }).count()).toBe(2);
    await calavi.getByText('Voir les connectés').waitFor();
    await capture(page, 'tableau-de-bord');

    await page
      .getByTestId('dashboard')
      .getByText(/^\d+ voucher\(s\) en attente$/)
      .click();
    await page.getByText('Imports MIKHMON', { exact: true }).waitFor();
    await context.close();
  });

  it("adds the routers' own figures, asked once each, and warns of the one that did not answer", async () => {
    const { page, context } = await connecte();
    // Attached after the first load, so the counts below cover only what the switch and the source
    // filter ask for.
    const requetes = requetesApi(page);
    const avant = await revenu(page);
    await page.getByRole('switch', { name: 'Inclure les routeurs' }).click();
    await page
      .getByText("Calavi Campus n'a pas répondu : le stock affiché est un minimum.")
      .waitFor();
    await page.getByText("Calavi Campus n'a pas répondu : ce montant est un minimum.").waitFor();
    await page
      .getByText(/^tickets · \d+ hors Zuvel$/)
      .first()
      .waitFor();
    await page.getByText(/^[\d ]+ sur Zuvel · [\d ]+ sur les routeurs$/).waitFor();
    // Compared once the router figures are on screen; read earlier, the amount could still be the
    // first one.
    expect(await revenu(page)).not.toBe(avant);
    expect([compter(requetes, '/mikhmon-revenue'), compter(requetes, '/stock-reel')]).toEqual([
      1, 1,
    ]);
    await capture(page, 'tableau-de-bord-routeurs');

    // Only the routers: the service's share goes; switched off, every router figure goes.
    await page.getByText('ROUTEURS', { exact: true }).click();
    await page.getByText('Revenu · routeurs').waitFor();
    await page.getByRole('switch', { name: 'Inclure les routeurs' }).click();
    await page.getByText('Revenu', { exact: true }).waitFor();
    // Back to the very amount read at the start, which shows that no router share stays in the
    // total.
    expect(await revenu(page)).toBe(avant);
    expect(await page.getByText(/n'a pas répondu/).count()).toBe(0);
    expect(requetes.filter((c) => c.startsWith('/api/v1/dashboard/stats'))).toHaveLength(0);
    await context.close();
  });

  it('opens the router page from a card, and the clients from its button and rows', async () => {
    const { page, context } = await connecte();
    const requetes = requetesApi(page);
    const carte = page.getByTestId('carte-routeur-1');
    await carte.getByText(/^Voir les \d+ connectés$/).waitFor();

    // A client's row opens its sheet, not the router page.
    const rangee = carte.locator('[role="button"]').filter({ hasText: /^KV/ }).first();
    // Takes the code from the row itself, so the test depends on no particular client. If none is
    // found, "?" matches nothing in the sheet and the wait below fails.
    const login = /KV\w+/.exec(await rangee.innerText())?.[0] ?? '?';
    await rangee.click();
    await page.getByTestId('zv-sheet').getByText(login, { exact: true }).waitFor();
    // A visible "Retour" would mean that the click on the row had also reached the card and opened
    // the router page.
    expect(await page.getByLabel('Retour').filter({ visible: true }).count()).toBe(0);
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    await carte.getByText(/^Voir les \d+ connectés$/).click();
    await page.getByText(/^\d+ clients? connectés?$/).waitFor();
    // What the card reads once the page has closed; the page read the router for itself.
    const avantFermeture = requetes.length;
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a quick one and time out.
    const relue = page.waitForRequest((r) =>
      r.url().endsWith('/routers/1/hotspot/active-sessions'),
    );
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByTestId('grille-connectes').waitFor({ state: 'detached' });
    await relue;
    await carte.getByText(/^Voir les \d+ connectés$/).waitFor();
    // Leaves time for a second, unwanted read to go out, so that the count of one below means
    // something.
    await page.waitForTimeout(300);
    // Closing the page read the clients again, and only them.
    const apres = requetes.slice(avantFermeture);
    expect(compter(apres, '/routers/1/hotspot/active-sessions')).toBe(1);
    expect(compter(apres, '/routers/1/health')).toBe(0);

    await carte.getByText('Akpakpa Centre').click();
    await page.getByLabel('Retour').filter({ visible: true }).waitFor();
    expect(await page.getByText('Akpakpa Centre').filter({ visible: true }).count()).toBe(1);
    await context.close();
  });

  it('shows a failed load with its message and "Réessayer", then recovers', async () => {
    await env.standIn.consigne({
      chemin: '/api/v1/dashboard/trend',
      statut: 503,
      corps: { message: 'Le tableau de bord est en maintenance.' },
      // The router list asks for a trend too: both fail, whichever goes first.
      fois: 2,
    });
    // Opens the app directly because connecte would wait for a heading that a failed load does not
    // draw.
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
    });
    await page
      .getByText('Le tableau de bord est en maintenance.')
      .filter({ visible: true })
      .waitFor();
    await page.getByText('Inclure les routeurs').waitFor();
    // The switch is still there while the router section is not: a failed load replaces part of
    // the page, not all of it.
    expect(await page.getByText('MES ROUTEURS').count()).toBe(0);
    await capture(page, 'tableau-de-bord-echec');
    await page.getByText('Réessayer').filter({ visible: true }).click();
    await page.getByText('MES ROUTEURS').waitFor();
    expect(
      await page
        .getByText('Le tableau de bord est en maintenance.')
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    await context.close();
  });

  it('reads the routers of a large fleet as their cards are drawn', async () => {
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: await env.standIn.tokenPour(EMAIL_FLOTTE),
    });
    const requetes = requetesApi(page);
    await page.getByText('MES ROUTEURS').waitFor();
    await page
      .getByTestId('dashboard')
      .getByText(String(TAILLE_FLOTTE), { exact: true })
      .first()
      .waitFor();
    await page.getByTestId('sante-501').waitFor();
    // Lets the health reads of the cards already drawn go out before they are counted.
    await page.waitForTimeout(600);
    const lues = compter(requetes, '/health');
    expect(lues).toBeGreaterThan(0);
    // Reading every router at once would reach TAILLE_FLOTTE; staying under half shows that cards
    // not yet drawn are not read.
    expect(lues).toBeLessThan(TAILLE_FLOTTE / 2);
    // The days without figures are left out of the trend; the curve is still drawn.
    await page
      .getByTestId('courbe-tendance')
      .locator('path')
      .first()
      .waitFor({ state: 'attached' });

    // Scrolled to its end, the list draws the last cards, unreachable ones among them.
    const liste = page.getByTestId('dashboard');
    // The list grows as it is drawn, so scrollHeight is read again at each turn. The loop stops
    // when card 530 is there or after 40 turns, about 6 seconds of pauses; in the second case the
    // waits below fail if the cards still do not come.
    for (let i = 0; i < 40 && (await page.getByTestId('sante-530').count()) === 0; i++) {
      await liste.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await page
      .getByTestId('carte-routeur-527')
      .getByText('Routeur injoignable — santé indisponible')
      .waitFor();
    await page.getByTestId('sante-530').waitFor();
    expect(compter(requetes, '/health')).toBeGreaterThan(lues);
    await context.close();
  });
});

describe('the dashboard, looked at', () => {
  // Each row fills the %i and %s of the title, then the two parameters of the test.
  it.each([
    [390, 'sombre'],
    [390, 'clair'],
    [1024, 'sombre'],
    [1024, 'clair'],
  ])('at %i px in the %s theme', async (largeur, theme) => {
    const { page, context } = await connecte('koffi@kovanet.bj', largeur);
    // The app starts in the dark theme, so only the light one needs the switch; clicking it for
    // "sombre" would turn the dark theme off.
    if (theme === 'clair') {
      await page.getByLabel('Mon compte').click();
      await page.getByRole('switch', { name: 'Thème sombre' }).click();
      await page.getByLabel('Retour').filter({ visible: true }).click();
    }
    await page.getByRole('switch', { name: 'Inclure les routeurs' }).click();
    await page
      .getByText(/^tickets · \d+ hors Zuvel$/)
      .first()
      .waitFor();
    await page.getByTestId('carte-routeur-1').getByText('CPU').waitFor();
    await page.waitForTimeout(400);
    // Width and theme are part of the name, as in "tableau-de-bord-1024-clair", so no capture
    // overwrites another.
    await capture(page, `tableau-de-bord-${largeur}-${theme}`);
    await page.getByText('MES ROUTEURS').scrollIntoViewIfNeeded();
    await capture(page, `tableau-de-bord-${largeur}-${theme}-routeurs`);
    await context.close();
  });
});
