import type { Locator, Page } from 'playwright-core';

import { SCRIPT_MIKHMON } from '@/features/routers/script-mikhmon';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';
import { envoyer, rienNeDeborde } from './pages-essai';

const env = preparerEssais();

/**
 * The address chooses the account, and with it the controls the page offers: the default one may
 * rename, share and manage payments, while another is used to check that these are absent.
 */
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
  // The list must be loaded before a card is tapped. The text also fixes the number of routers the
  // tests count on: three.
  await page.getByText("3 point(s) d'accès").waitFor();
  await page.getByTestId(`routeur-${id}`).click();
  await page.getByTestId('entete-routeur').waitFor();
}

/** Switches the theme from the account page, then comes back. */
async function basculerTheme(page: Page): Promise<void> {
  await page.getByLabel('Mon compte').click();
  await page.getByRole('switch', { name: 'Thème sombre' }).click();
  // The label awaited is that of the light theme, so this helper serves to go from dark to light,
  // not the other way.
  await page.getByText('Thème clair — lecture en plein soleil').waitFor();
  await page.waitForTimeout(400);
  await page.getByLabel('Retour').filter({ visible: true }).click();
}

/** Waits until the router page shows this exact text. */
const montre = (page: Page, texte: string | RegExp) =>
  page
    .getByTestId('page-routeur')
    .getByText(texte, { exact: true })
    .first()
    .waitFor({ timeout: 5000 });

/** A text on screen now (pages below the top one and hidden tabs stay in the document). */
const vu = (page: Page, texte: string | RegExp) =>
  page.getByText(texte, { exact: true }).filter({ visible: true }).first();

/** Waits until the locator matches that many elements. */
async function compter(locator: Locator, attendu: number): Promise<void> {
  // count() does not wait, so the number is read again every 100 ms for up to 5 seconds. A locator
  // already at the expected number passes on the first read. The final expect runs in both cases,
  // so a timeout reports the number found beside the one wanted.
  const fin = Date.now() + 5000;
  let n = await locator.count();
  while (n !== attendu && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    n = await locator.count();
  }
  expect(n).toBe(attendu);
}

/** Goes back one page, and waits for the page below to show this text. */
async function retour(page: Page, attendu: string): Promise<void> {
  await page.getByLabel('Retour').filter({ visible: true }).click();
  // The text given should belong to the page beneath and not to the one being left, or the wait
  // could pass before the return has happened.
  await vu(page, attendu).waitFor();
}

/** Waits for the web page to cover the router page, under that title and subtitle. */
async function pageWeb(page: Page, titre: string, sousTitre: string): Promise<void> {
  // This wait comes first because the router page shows "Webfig", "MIKHMON" and the router's name
  // too: until it is hidden, finding the title or subtitle would not prove that the web page
  // opened.
  await page.getByTestId('page-routeur').waitFor({ state: 'hidden' });
  await vu(page, titre).waitFor();
  await vu(page, sousTitre).waitFor();
}

/** Waits for a snack bar with this text. */
const snack = (page: Page, texte: string) =>
  page.getByTestId('zv-snack').getByText(texte, { exact: true }).waitFor();

describe('the router page', () => {
  it('opens from the router list with its header gauges and its fourteen items', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    const entete = page.getByTestId('entete-routeur');
    await entete.getByText('RouterOS 7.16.2 (stable)').waitFor();
    // isVisible answers at once, without waiting. The wait for the version line above is what
    // makes these immediate checks reliable.
    await expect(entete.getByText('hAP ac²').isVisible()).resolves.toBe(true);
    await expect(entete.getByText('CPU').isVisible()).resolves.toBe(true);
    await expect(entete.getByText('RAM').isVisible()).resolves.toBe(true);
    // 98 566 144 free of 134 217 728; the CPU's load moves around 23 % and may read 27 % too.
    await expect(entete.getByText('27 %').last().isVisible()).resolves.toBe(true);

    // The texts are awaited one by one, each with its own 5 seconds, so a failure names the first
    // one missing. The Topologie entry is a pattern because the end of that line is left open.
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
      `${env.standIn.adresse}/outils/webfig/?routeur=ZV-AKP-7F3A`,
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
    // The wheel call returns before the scrolling has ended; the pause lets the page settle before
    // the picture.
    await page.waitForTimeout(300);
    await capture(page, 'routeur-sombre-bas');

    // Each navigation card opens its page with the router's name.
    await vu(page, 'Lots générés').click();
    await vu(page, 'Lots — Akpakpa Centre').waitFor();
    // The text awaited on return is the card tapped next, so that tap finds its target on screen.
    await retour(page, 'Tickets de ce routeur');
    await vu(page, 'Tickets de ce routeur').click();
    await vu(page, 'Akpakpa Centre').waitFor();
    await retour(page, 'Lots générés');
    await vu(page, 'Moyens de paiement').click();
    await vu(page, 'Akpakpa Centre').waitFor();
    await retour(page, 'Lots générés');
    await vu(page, 'Supervision').click();
    await vu(page, 'SESSIONS HOTSPOT ACTIVES').waitFor();
    await retour(page, 'Lots générés');
    await context.close();
  });

  it('shows a site manager, who is no administrator, no rename, share-group or payment controls', async () => {
    const { page, context } = await connecte('awa@kovanet.bj');
    await ouvrirRouteur(page, 1);
    // The share group has to be drawn before the counts below: they read at once, and zero on a
    // page still loading would prove nothing.
    await page.getByText('Groupe Cotonou Littoral').waitFor();
    // A count of zero means the control is not in the document at all, which is stricter than
    // being hidden.
    expect(await page.getByLabel('Renommer').count()).toBe(0);
    expect(await page.getByText('Quitter', { exact: true }).count()).toBe(0);
    expect(await page.getByText('ENCAISSEMENT').count()).toBe(0);
    await context.close();
  });

  it('looks right in the light theme', async () => {
    const { page, context } = await connecte();
    // The theme is changed before the router page is opened, so the page is drawn in light colours
    // from the start.
    await basculerTheme(page);
    await ouvrirRouteur(page, 1);
    await page.getByText('RouterOS 7.16.2 (stable)').waitFor();
    await capture(page, 'routeur-clair');
    await context.close();
  });
});

describe('the router page actions', () => {
  it('renames the router for everything shown from then on', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    await page.getByLabel('Renommer').click();
    const champ = page.getByTestId('champ-renommer');
    await champ.fill('   ');
    await vu(page, 'Enregistrer').click();
    // A blank name saves nothing and keeps the dialog.
    await expect(champ.isVisible()).resolves.toBe(true);
    await champ.fill('  Akpakpa Marché  ');
    await vu(page, 'Enregistrer').click();
    await snack(page, 'Renommé.');
    await page.getByTestId('entete-routeur').getByText('Akpakpa Marché').waitFor();
    await vu(page, 'Lots générés').click();
    // The lots page is opened after the rename, so its title shows whether the new name reaches
    // the pages opened from here.
    await vu(page, 'Lots — Akpakpa Marché').waitFor();
    await retour(page, 'Tickets de ce routeur');
    await retour(page, "3 point(s) d'accès");
    // The list followed the revision.
    await page.getByTestId('routeur-1').getByText('Akpakpa Marché').waitFor();
    await context.close();
  });

  it('a name of one long word, on a narrow phone, pushes no control off the screen', async () => {
    // Nine letters and 51 more make 60 characters, with no space where a line could break.
    const LONG = `Fidjrosse${'X'.repeat(51)}`;
    const { page, context } = await connecte();
    await page.setViewportSize({ width: 360, height: 780 });
    await ouvrirRouteur(page, 2);
    await page.getByLabel('Renommer').click();
    await page.getByTestId('champ-renommer').fill(LONG);
    // A double tap saves once: the tap after lands on nothing of the page beneath.
    await vu(page, 'Enregistrer').dblclick();
    await snack(page, 'Renommé.');
    await page.getByTestId('entete-routeur').getByText(LONG).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // Reads are left out, so the log holds just the changes. A second save from the double tap
    // would appear as a second PUT and break the equality.
    const changements = (await env.standIn.requetes()).filter((r) => r.methode !== 'GET');
    expect(changements).toEqual([{ methode: 'PUT', chemin: '/api/v1/routers/2' }]);
    const bouton = (await page.getByLabel('Renommer').boundingBox())!;
    // The right edge is x plus width and must stay within the 360 pixels set above: a button at
    // 312 that is 40 wide ends at 352 and passes, one at 330 ends at 370 and fails.
    expect(bouton.x + bouton.width).toBeLessThanOrEqual(360);
    await rienNeDeborde(page);

    await retour(page, "3 point(s) d'accès");
    await page.getByTestId('routeur-2').getByText(LONG).waitFor();
    await rienNeDeborde(page);

    // The router named in a sheet's rows and in a snack bar.
    await onglet(page, 'TARIFS').click();
    await page.getByTestId('tarif-5').getByText('Rattacher à un routeur').click();
    await page.getByTestId('feuille-routeurs').getByText(LONG).waitFor();
    await rienNeDeborde(page);
    await page.getByTestId('feuille-routeurs').getByText(LONG).click();
    await snack(page, `Rattaché à « ${LONG} ».`);
    await rienNeDeborde(page);
    await context.close();
  });

  it('a double tap on the page’s own dialog answers once, and opens nothing beneath', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    const carte = page.getByTestId('carte-groupe');
    await carte.getByText('Quitter').click();
    // The card behind the dialog carries the same "Quitter", so the search is limited to the
    // dialog.
    await page.getByRole('alert').getByText('Quitter', { exact: true }).dblclick();
    await snack(page, 'Routeur détaché — 1 tarif(s) ne le desservent plus.');
    await carte.getByText('Aucun groupe de partage').waitFor();
    // Beneath the button lay the MIKHMON access: it was not opened.
    expect(await page.getByTestId('barre-page-web').count()).toBe(0);
    const changements = (await env.standIn.requetes()).filter((r) => r.methode !== 'GET');
    expect(changements).toEqual([{ methode: 'DELETE', chemin: '/api/v1/routers/1/group' }]);
    await context.close();
  });

  it('leaves and joins a share group with each answer of the dialog', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    // The locator is resolved at each use, so it also serves for router 2 further down, once that
    // page is open.
    const carte = page.getByTestId('carte-groupe');

    await carte.getByText('Quitter').click();
    await vu(page, 'Quitter le groupe ?').waitFor();
    await vu(page, /^« Akpakpa Centre » sortira du groupe Cotonou Littoral\./).waitFor();
    await vu(page, 'Annuler').click();
    // Cancelling must leave the router in its group; the card is read straight after the dialog's
    // answer.
    await expect(carte.getByText('Groupe Cotonou Littoral').isVisible()).resolves.toBe(true);

    await carte.getByText('Quitter').click();
    await page.getByRole('alert').getByText('Quitter', { exact: true }).click();
    // Three ways of leaving give three messages: here the shared tariff no longer serves this
    // router, with "Garder les tarifs ici" it stays attached, and for the group's last router it
    // has nowhere left to generate.
    await snack(page, 'Routeur détaché — 1 tarif(s) ne le desservent plus.');
    await carte.getByText('Aucun groupe de partage').waitFor();
    await capture(page, 'routeur-sans-groupe');

    await carte.getByText('Rejoindre').click();
    await vu(page, 'Rejoindre un groupe').waitFor();
    // Router 1 has just left, so the group counts one router, the second, and still shares its one
    // tariff.
    await vu(page, '1 routeur(s) · 1 tarif(s) partagé(s)').waitFor();
    await capture(page, 'routeur-rejoindre');
    await vu(page, 'Cotonou Littoral').click();
    await snack(
      page,
      'Routeur rattaché à « Cotonou Littoral » — 1 tarif(s) partagé(s) vendables ici.',
    );
    await carte.getByText('Groupe Cotonou Littoral').waitFor();

    await carte.getByText('Quitter').click();
    await vu(page, 'Garder les tarifs ici').click();
    await snack(page, 'Routeur détaché — 1 tarif(s) lui restent rattachés.');
    await carte.getByText('Aucun groupe de partage').waitFor();
    // Router 1 must be out of the group at this point. If it had joined again, router 2 would not
    // be the last to leave and the next message would be the ordinary one.
    await retour(page, "3 point(s) d'accès");

    // The last router of the group leaves it.
    await ouvrirRouteur(page, 2);
    await carte.getByText('Quitter').click();
    await page.getByRole('alert').getByText('Quitter', { exact: true }).click();
    await snack(
      page,
      "Routeur détaché — 1 tarif(s) partagé(s) n'ont plus aucun routeur où générer.",
    );

    // A group without shared tariffs.
    await carte.getByText('Rejoindre').click();
    await vu(page, 'Zone Calavi').click();
    await carte.getByText('Groupe Zone Calavi').waitFor();
    // With zero tariffs affected, the message must leave tariffs out altogether, even though the
    // reply also says that no router is left in the group.
    await env.standIn.consigne({
      chemin: '/api/v1/routers/2/group',
      methode: 'DELETE',
      statut: 200,
      corps: { data: { affected_ticket_types: 0, routers_left_in_group: 0 } },
    });
    await carte.getByText('Quitter').click();
    await page.getByRole('alert').getByText('Quitter', { exact: true }).click();
    await snack(page, 'Routeur détaché du groupe.');
    await context.close();
  });

  it('synchronises the tunnel, and says so when the router did not take it', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    // Kept for both routers of this test: the locator finds the block of whichever router page is
    // open when it is used.
    const vpn = page.getByTestId('bloc-vpn');
    await vpn.getByText('Tout synchroniser').click();
    // This text lasts only while the request is pending. Awaiting it proves that the progress is
    // shown, not just the end result.
    await vpn.getByText('Synchronisation en cours…').waitFor();
    await snack(page, 'Synchronisation terminée.');
    // The first label coming back shows that the block has left its busy state and offers the
    // action again.
    await vpn.getByText('Tout synchroniser').waitFor();
    await retour(page, "3 point(s) d'accès");

    await ouvrirRouteur(page, 3);
    await vpn.getByText('DISCONNECTED').waitFor();
    await vpn.getByText('Tout synchroniser').click();
    await snack(page, "La synchronisation n'a pas abouti : le routeur n'a pas répondu. Réessayez.");
    await context.close();
  });

  it('checks the stock against the router, and says why when it cannot', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    const bloc = page.getByTestId('bloc-reconciliation');
    await bloc.getByText('Vérifier').click();
    await bloc.getByText('vendables, confirmés').waitFor();
    await bloc.getByText('absents du routeur').waitFor();
    await bloc.getByText('hors Zuvel').waitFor();
    // The button changes its label once a check has been made, which tells a finished check from
    // one never started.
    await bloc.getByText('Revérifier').waitFor();
    // The figures are left open and only the sentence is checked; the start anchor and the escaped
    // full stop hold its wording in place.
    await bloc
      .getByText(/^Zuvel compte \d+ tickets vendables, le routeur n'en porte que \d+\./)
      .waitFor();
    await bloc.getByText(/^Vérifié /).waitFor();
    await bloc.scrollIntoViewIfNeeded();
    await capture(page, 'routeur-stock-reel');
    await retour(page, "3 point(s) d'accès");

    await ouvrirRouteur(page, 3);
    // The header must first report the router as unreachable; the stock check is then expected to
    // fail with its own reason, inside its own block.
    await page.getByText('Routeur injoignable — charge indisponible').waitFor();
    await page.getByTestId('bloc-reconciliation').getByText('Vérifier').click();
    await page
      .getByTestId('bloc-reconciliation')
      .getByText('Calavi Campus ne répond pas : le routeur est hors ligne ou son VPN est coupé.')
      .waitFor();
    await context.close();
  });

  it('opens Webfig and MIKHMON in the web page, and hands Winbox its address', async () => {
    const { page, context } = await connecte();
    // Reading the clipboard back, near the end of this test, needs a permission that the browser
    // context does not have by default.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // No frame exists yet. The locator is resolved when used, so it serves for Webfig first and
    // for MIKHMON later.
    const cadre = page.frameLocator('[data-testid="cadre-page-web"]');
    await ouvrirRouteur(page, 2);
    await page.getByTestId('acces-mikhmon').getByText('Pas encore configuré').waitFor();
    // The router's administration, at the address the service gives: the page shows it.
    const webfig = `${env.standIn.adresse}/outils/webfig/?routeur=ZV-FDJ-21C9`;
    await page.getByTestId('acces-webfig').getByText(webfig).waitFor();
    await page.getByTestId('acces-webfig').click();
    await pageWeb(page, 'Webfig', 'Fidjrossè Plage');
    // The title and subtitle belong to the app; a text inside the frame is what shows that the
    // tool itself has loaded.
    await cadre.getByText('RouterOS ZV-FDJ-21C9').waitFor();
    await retour(page, 'Pas encore configuré');

    // Signed in: the service gives the session first, and the page goes from the list of
    // sessions to the router's own.
    await retour(page, "3 point(s) d'accès");
    await ouvrirRouteur(page, 1);
    // Watching starts before the tap, so a request sent at once is not missed. Checking the method
    // as well as the end of the address tells this POST from another call to the same path.
    const session = page.waitForRequest(
      (r) => r.url().endsWith('/api/v1/routers/1/mikhmon-session') && r.method() === 'POST',
    );
    await page.getByTestId('acces-mikhmon').click();
    await session;
    await pageWeb(page, 'MIKHMON', 'Akpakpa Centre');
    await cadre.getByText('Session ZV-AKP-7F3A').waitFor();
    await cadre.getByText(/^Akpakpa Centre · \d+ utilisateur\(s\) actif\(s\)$/).waitFor();
    await capture(page, 'routeur-mikhmon');
    await retour(page, 'Ouverture directe, sans ressaisie');

    // No MikroTik application in a browser: the address is copied, the store is offered.
    await page.getByTestId('acces-winbox').click();
    await snack(page, "Aucune application MikroTik n'est installée. L'adresse est copiée.");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10.8.0.11:8291');
    // The new page is awaited, and its address intercepted, before the tap on "INSTALLER". The
    // store is answered locally, so the test needs no outside network while the address opened can
    // still be compared.
    const boutique = context.waitForEvent('page');
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
    );
    await page.getByTestId('zv-snack').getByText('INSTALLER').click();
    expect((await boutique).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.mikrotik.android.tikapp',
    );
    await context.close();
  });

  it("jumps from MIKHMON's session list to the router's session", async () => {
    // The address and the cookie the service gives for router 1, followed as they are.
    const { data } = await envoyer<{
      data: {
        url: string;
        cookie_name: string;
        cookie_value: string;
        domain: string;
        path: string;
      };
    }>(env.standIn, 'koffi@kovanet.bj', 'POST', '/api/v1/routers/1/mikhmon-session');
    const context = await env.navigateur.newContext({ viewport: { width: 390, height: 844 } });
    // The cookie has to be in place before the first visit, since that visit already relies on it.
    await context.addCookies([
      { name: data.cookie_name, value: data.cookie_value, domain: data.domain, path: data.path },
    ]);
    const page = await context.newPage();
    await page.goto(data.url);
    await page.getByText('Sessions', { exact: true }).waitFor();
    // A normal navigation adds an entry to the history and a replacement does not: a length of 2
    // would become 3 with the first and stay at 2 with the second. It is therefore read before the
    // script runs.
    const longueur = await page.evaluate(() => history.length);
    // The script is the app's own constant, imported from its source, so a change made there is
    // tested here without a copy to update.
    await page.evaluate(SCRIPT_MIKHMON);
    await page.waitForURL(`${env.standIn.adresse}/outils/mikhmon/?session=ZV-AKP-7F3A`);
    await page.getByText('Session ZV-AKP-7F3A').waitFor();
    // The list was replaced: going back does not land on it and jump again.
    expect(await page.evaluate(() => history.length)).toBe(longueur);
    await context.close();
  });

  it('shows a failed load with "Réessayer" and recovers', async () => {
    const { page, context } = await connecte();
    await onglet(page, 'RÉSEAU').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    // Set once the list is loaded. One failed read is enough to put a message in place of the
    // page, and the retry is expected to succeed with no further setup.
    await env.standIn.consigne({ chemin: '/api/v1/routers/1/devices', statut: 500, corps: {} });
    await page.getByTestId('routeur-1').click();
    const message = page.getByTestId('message-routeur');
    await message.getByText('Le serveur a refusé la demande (500).').waitFor();
    await capture(page, 'routeur-echec');
    await message.getByText('Réessayer').click();
    await page.getByTestId('entete-routeur').waitFor();
    await context.close();
  });
});

describe('supervision', () => {
  it('shows the live load, the interfaces and the sessions, and cuts a client off', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 1);
    await vu(page, 'Supervision').click();
    await vu(page, 'ZV-Akpakpa-Centre').waitFor();
    await vu(page, 'hAP ac² · 7.16.2 (stable)').waitFor();
    await vu(page, '4 cœur(s)').waitFor();
    // Either wording of the total is accepted. Both may match the same or different elements, and
    // first() then avoids the error raised when a wait finds more than one.
    await vu(page, '128 Mio au total')
      .or(vu(page, /au total$/))
      .first()
      .waitFor();
    await vu(page, 'DISQUE').waitFor();
    await vu(page, '2w3d4h12m9s').waitFor();
    await vu(page, 'INTERFACES · 8').waitFor();
    await vu(page, '6 active(s)').waitFor();
    // More than six interfaces: the list opens on a tap.
    await vu(page, 'INTERFACES · 8').click();
    await vu(page, 'active · ether · WAN — fibre').waitFor();
    await vu(page, 'désactivée · ether · Réservé caméra').waitFor();
    const titre = vu(page, /^CONNECTÉS MAINTENANT · \d+$/);
    await titre.waitFor();
    // The title is cut after the dot: "CONNECTÉS MAINTENANT · 12" gives "12", then the number 12.
    // It is read from the page, not written down, because the count may vary.
    const avant = Number((await titre.innerText()).split('· ')[1]);
    // At least one client must be online, or there would be no row to open and nobody to cut off.
    expect(avant).toBeGreaterThan(0);
    await vu(page, `${avant} en ligne`).waitFor();
    await capture(page, 'supervision-sombre');

    // The identifiers of the sessions are not known in advance, so the rows are matched by their
    // prefix and the first visible one is taken.
    const ligne = page
      .getByTestId(/^session-active-/)
      .filter({ visible: true })
      .first();
    await ligne.click();
    await vu(page, 'SESSION EN COURS').waitFor();
    await capture(page, 'supervision-fiche');
    // The value is the element right after the "Ticket" label. It is read while the sheet is open
    // because the dialog and the snack bar must both name it.
    const ticket = await page
      .getByTestId('zv-sheet')
      .getByText('Ticket', { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .innerText();
    await vu(page, 'Déconnecter du hotspot').click();
    await vu(page, 'Déconnecter ce client ?').waitFor();
    await vu(
      page,
      `${ticket} sera coupé du hotspot immédiatement. Il pourra se reconnecter normalement ensuite.`,
    ).waitFor();
    // Exact matching tells the dialog's button from "Déconnecter du hotspot", which starts with
    // the same word.
    await vu(page, 'Déconnecter').click();
    await snack(page, `${ticket} déconnecté.`);
    // One client fewer than at the start: 12 becomes 11. Here the exact number is awaited, so the
    // list must have followed the disconnection.
    await vu(page, `CONNECTÉS MAINTENANT · ${avant - 1}`).waitFor();
    await context.close();
  });

  it('shows an unreachable router part by part, and recovers with each retry', async () => {
    const { page, context } = await connecte();
    await ouvrirRouteur(page, 3);
    await vu(page, 'Routeur injoignable — charge indisponible').waitFor();
    await vu(page, 'Supervision').click();
    const echecs = page.getByTestId('bloc-erreur').filter({ visible: true });
    await vu(page, 'SESSIONS HOTSPOT ACTIVES').waitFor();
    // Three parts load separately, namely health, interfaces and active sessions, and each shows
    // its own failure card.
    await compter(echecs, 3);
    expect(
      await echecs
        .getByText('Calavi Campus ne répond pas : le routeur est hors ligne ou son VPN est coupé.')
        .count(),
    ).toBe(3);
    await capture(page, 'supervision-injoignable');
    await context.close();

    // A router that fails once, one part with a reply that cannot be read.
    const deux = await connecte();
    await ouvrirRouteur(deux.page, 1);
    // The failures are set once the router page is open and before supervision is tapped, so that
    // they meet the reads of that screen.
    for (const partie of ['health', 'interfaces', 'hotspot/active-sessions']) {
      await env.standIn.consigne({
        chemin: `/api/v1/routers/1/${partie}`,
        statut: partie === 'interfaces' ? 200 : 502,
        corps:
          partie === 'interfaces'
            ? 'pas du JSON'
            : { message: 'Akpakpa Centre ne répond pas.', code: 'router_unreachable' },
      });
    }
    await vu(deux.page, 'Supervision').click();
    const cartes = deux.page.getByTestId('bloc-erreur').filter({ visible: true });
    await compter(cartes, 3);
    // A success whose body is no JSON object fails the read as the client words it.
    await vu(deux.page, 'Réponse inattendue du serveur.').waitFor();
    for (let i = 0; i < 3; i++) {
      // A card that recovers drops out of the locator, so the first one is always a part still
      // failing. The number left goes 2, 1, 0 as i goes 0, 1, 2, which shows that a retry reloads
      // its own part alone.
      await cartes.first().getByText('Réessayer').click();
      await compter(cartes, 2 - i);
    }
    await vu(deux.page, 'ZV-Akpakpa-Centre').waitFor();
    await deux.context.close();
  });

  it('looks right in the light theme', async () => {
    const { page, context } = await connecte();
    await basculerTheme(page);
    await ouvrirRouteur(page, 1);
    await vu(page, 'Supervision').click();
    await vu(page, 'ZV-Akpakpa-Centre').waitFor();
    await capture(page, 'supervision-clair');
    await context.close();
  });
});
