/*
 * Drives the ticket list and the voucher imports through a playwright-core `Page`, from paging,
 * filters and search to selection, deletion and failed loads. Tests sign in with `connecte`, reach
 * the list with `ouvrirStock`, and read its size with `total` before and after a change to check
 * the difference. `requetesTickets` keeps the query of each list request, so the filters are
 * checked as sent as well as on screen. Slow or failing answers are queued on the shared
 * `env.standIn` before the click that triggers them. Each test closes its own context.
 */
import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

/**
 * Besides signing in through stored values, this prepares the browser context for the clipboard,
 * which the password test reads back. The caller closes the context.
 */
async function connecte(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  await telephone.page.getByTestId('app-shell').waitFor();
  // Clipboard writes need the page's permission in a headless browser.
  await telephone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return telephone;
}

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });
/**
 * Matches the whole status line, such as "120 ticket(s) sur ce filtre". The empty message "Aucun
 * ticket sur ce filtre." does not match, nor would a number written with a space.
 */
const ligneEtat = /^\d+ ticket\(s\) sur ce filtre$/;

/** The ticket list as the sales list's stock shortcut opens it. */
async function ouvrirStock(page: Page): Promise<void> {
  await onglet(page, 'VENTES').click();
  // "STOCK" may also stand in a tab kept hidden; only the visible one can be clicked.
  await page.getByText('STOCK', { exact: true }).filter({ visible: true }).click();
  await page.getByText(ligneEtat).waitFor();
}

/** The number of tickets the status line gives for the filter in force. */
async function total(page: Page): Promise<number> {
  await page.getByText(ligneEtat).waitFor();
  // Takes the first run of digits: "120 ticket(s) sur ce filtre" gives 120. The two `!` hold
  // because the element was found by a pattern that requires digits.
  return Number((await page.getByText(ligneEtat).textContent())!.match(/\d+/)![0]);
}

/** Opens a group's card (a group of more than 6 tickets starts folded). */
async function deplier(page: Page, titre: RegExp): Promise<void> {
  await page.getByText(titre).click();
  await page
    .getByTestId(/^ticket-/)
    .first()
    .waitFor();
}

/** The tickets query strings the page sends, as they go out. */
function requetesTickets(page: Page): Record<string, string>[] {
  // Returned empty, then filled as requests leave. Tests read `at(-1)` for the latest one, after
  // waiting for the screen that it produces.
  const requetes: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path is compared whole and the method too, so deletions and other addresses under the
    // tickets path are not counted.
    if (url.pathname === '/api/v1/tickets' && r.method() === 'GET') {
      // Values stay strings, as in `page: '1'`, and a parameter that was not sent has no key. A
      // `toEqual` on the object therefore also proves that no other filter went along.
      requetes.push(Object.fromEntries(url.searchParams));
    }
  });
  return requetes;
}

const segment = (page: Page, nom: string) =>
  page.getByRole('button', { name: nom, exact: true }).filter({ visible: true });

describe('the ticket list', () => {
  it('pages through the stock; a slow page never covers the one asked after it', async () => {
    const { page, context } = await connecte();
    const requetes = requetesTickets(page);
    await ouvrirStock(page);
    // The shortcut opens the list on available tickets only, 25 a page, and asks for that from its
    // first request.
    expect(requetes[0]).toEqual({ page: '1', per_page: '25', status: 'available' });
    const dispo = await total(page);
    // A last page that is not full still counts: 51 tickets at 25 a page make 3 pages.
    await page.getByText(`Page 1 sur ${Math.ceil(dispo / 25)}`).waitFor();
    await capture(page, 'tickets-liste');

    await page.getByLabel('Page suivante').click();
    await page.getByText(`Page 2 sur ${Math.ceil(dispo / 25)}`).waitFor();
    expect(requetes.at(-1)).toMatchObject({ page: '2', status: 'available' });

    // Page 3 answers late; "TOUT" is asked meanwhile and is what stays on screen.
    await env.standIn.consigne({ chemin: '/api/v1/tickets', requete: { page: '3' }, delai: 1500 });
    await page.getByLabel('Page suivante').click();
    await page.getByText('Chargement…').waitFor();
    // Set up while the answer is still held back by its 1500 ms, and before the click on "TOUT".
    // Started later, it could miss the answer and wait for nothing.
    const lente = page.waitForResponse((r) => new URL(r.url()).searchParams.get('page') === '3');
    await segment(page, 'TOUT').click();
    // The late answer has to arrive before the checks. Without this wait and the short pause after
    // it, they would pass simply because page 3 had not come back yet.
    await lente;
    await page.waitForTimeout(200);
    const tous = await total(page);
    // The two totals must differ, otherwise the screen could not tell which answer it is showing.
    expect(tous).toBeGreaterThan(dispo);
    await page.getByText(`Page 1 sur ${Math.ceil(tous / 25)}`).waitFor();
    // "TOUT" sends no `status` at all, and the list starts again from page 1.
    expect(requetes.at(-1)).toEqual({ page: '1', per_page: '25' });
    await context.close();
  });

  it('filters by status, channel and tariff, and searches the whole stock', async () => {
    const { page, context } = await connecte();
    const requetes = requetesTickets(page);
    await ouvrirStock(page);

    await segment(page, 'VENDUS').click();
    await page.getByText(ligneEtat).waitFor();
    expect(requetes.at(-1)).toMatchObject({ status: 'sold' });

    await page.getByText('FILTRES').click();
    await page.getByText('Tous les tarifs').waitFor();
    // Names such as "Pass 1 heure" can also appear in the list behind, so the choices are looked
    // up inside the sheet.
    const feuille = page.getByTestId('zv-sheet');
    await feuille.getByText('Pass 1 heure', { exact: true }).click();
    await feuille.getByRole('button', { name: 'En ligne' }).click();
    await capture(page, 'tickets-filtres');
    await page.getByText('Appliquer').click();
    // The sheet has to be gone before the status line is read and before "FILTRES" is opened
    // again.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByText(ligneEtat).waitFor();
    // The sheet adds the tariff and the channel to the status chosen earlier by the segment; it
    // does not replace it.
    expect(requetes.at(-1)).toEqual({
      page: '1',
      per_page: '25',
      status: 'sold',
      ticket_type_id: '1',
      channel: 'online',
    });
    await page.getByLabel('Retirer le filtre Pass 1 heure').waitFor();

    // Opened again and applied as it stands, the tariff keeps its chip.
    await page.getByText('FILTRES').click();
    await page.getByText('Tous les tarifs').waitFor();
    await page.getByText('Appliquer').click();
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByLabel('Retirer le filtre Pass 1 heure').waitFor();
    await page.getByLabel('Retirer le filtre En ligne').click();
    await page.getByText(ligneEtat).waitFor();
    // Removing a chip takes away its own parameter only: `channel` goes, while the tariff and the
    // status stay.
    expect(requetes.at(-1)).toEqual({
      page: '1',
      per_page: '25',
      status: 'sold',
      ticket_type_id: '1',
    });
    await page.getByLabel('Retirer le filtre Pass 1 heure').click();
    await page.getByText(ligneEtat).waitFor();
    expect(requetes.at(-1)).toEqual({ page: '1', per_page: '25', status: 'sold' });

    // A serial of another page: nothing here, then the service finds it.
    await page.getByLabel('Page suivante').click();
    await page.getByText(/^Page 2 sur/).waitFor();
    // Its small groups are open from the start.
    await page
      .getByTestId(/^ticket-/)
      .first()
      .waitFor();
    // The first line of a row's text is its serial number. It is taken from page 2 so that page 1,
    // searched next, cannot contain it.
    const ailleurs = (
      await page
        .getByTestId(/^ticket-/)
        .first()
        .innerText()
    ).split('\n')[0]!;
    await page.getByLabel('Page précédente').click();
    await page.getByText(/^Page 1 sur/).waitFor();
    // Remembered to show that typing in the search field filters the loaded page and sends
    // nothing.
    const avant = requetes.length;
    await page.getByLabel('Rechercher').filter({ visible: true }).first().click();
    // Typed in lower case and sent as typed; the service must still find the ticket.
    await page.getByPlaceholder('Numéro de série…').first().fill(ailleurs.toLowerCase());
    await page.getByText('Aucun numéro ne correspond sur cette page.').waitFor();
    await page.getByText('0 sur 25 affichés').waitFor();
    expect(requetes.length).toBe(avant);
    await page.getByText('Chercher dans tout le stock').click();
    await page.getByText('1 ticket(s) sur ce filtre').waitFor();
    // The search over the whole stock keeps the status filter and goes back to page 1.
    expect(requetes.at(-1)).toEqual({
      page: '1',
      per_page: '25',
      status: 'sold',
      search: ailleurs.toLowerCase(),
    });
    await context.close();
  });

  it('deletes a selection made over two pages; the stock and the other tabs follow', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    const avant = await total(page);
    // 25 is also the page size, so this one group fills the first page. With more than 6 tickets
    // it is folded and must be opened first.
    await deplier(page, /^PASS SEMAINE · 25$/);
    const lignes = page.getByTestId(/^ticket-/);
    // Holding the press for 700 ms starts the selection. A plain click here would open the
    // ticket's sheet.
    await lignes.nth(0).click({ delay: 700 });
    await page.getByText('1 sélectionné(s)').waitFor();
    // With a selection, a tap selects instead of opening the sheet.
    await lignes.nth(1).click();
    await page.getByText('2 sélectionné(s)').waitFor();
    await page.getByLabel('Page suivante').click();
    await page.getByText(/^Page 2 sur/).waitFor();
    await lignes.first().waitFor();
    // A plain tap is enough on page 2, because the selection made on page 1 is still in force.
    await lignes.nth(0).click();
    await page.getByText('3 sélectionné(s)').waitFor();
    await capture(page, 'tickets-selection');

    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByText('Supprimer 3 ticket(s) ?').waitFor();
    // The dialog mentions what cannot be seen from here: of the 3 tickets, 1 is on this page and 2
    // are on the first.
    await page.getByText(/2 sélectionné\(s\) sur d'autres pages sont aussi concernés\./).waitFor();
    // Listens before the confirmation, since the dashboard may have reloaded by the time the
    // message is on screen.
    const tableauDeBord = page.waitForResponse((r) =>
      r.url().includes('/api/v1/dashboard/by-router'),
    );
    // The selection bar has a "Supprimer" of its own, so the button is looked up inside the
    // dialog.
    await page.getByRole('alert').getByText('Supprimer', { exact: true }).click();
    await page.getByText('3 ticket(s) supprimé(s) · 3 retiré(s) du routeur.').waitFor();
    // The hidden tabs reload their stock too.
    await tableauDeBord;
    expect(await total(page)).toBe(avant - 3);
    // After the deletion the list is back on its first page, although the action was confirmed on
    // page 2.
    await page.getByText(/^Page 1 sur/).waitFor();
    expect(await page.getByTestId('barre-selection').count()).toBe(0);
    await context.close();
  });

  it('a deletion that fails half-way says so, and keeps selected only what is left', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    const avant = await total(page);
    await deplier(page, /^PASS SEMAINE · 25$/);
    const lignes = page.getByTestId(/^ticket-/);
    await lignes.nth(0).click({ delay: 700 });
    await lignes.nth(1).click();
    await lignes.nth(2).click();
    await page.getByText('3 sélectionné(s)').waitFor();
    // The next deletion stops after 1 ticket. This has to be set before the confirmation that it
    // must interrupt.
    await env.standIn.suppressionPartielle(1);
    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByRole('alert').getByText('Supprimer', { exact: true }).click();
    // The service says in its own words what it removed: a known outcome.
    await page
      .getByText('Le routeur a cessé de répondre : 1 ticket(s) supprimé(s) sur 3.')
      .waitFor();
    // The list reloads after a failure as well, because one ticket is really gone: `avant - 1`.
    await page.getByText(`${avant - 1} ticket(s) sur ce filtre`).waitFor();
    // The deleted ticket has left the selection: the next try counts only the two left.
    await page.getByText('2 sélectionné(s)').waitFor();
    await page.getByText('Supprimer', { exact: true }).click();
    await page.getByText('Supprimer 2 ticket(s) ?').waitFor();
    await page
      .getByText('Les vouchers seront retirés du routeur puis effacés.\n\nAucun retour possible.')
      .waitFor();
    await page.getByRole('alert').getByText('Supprimer', { exact: true }).click();
    await page.getByText('2 ticket(s) supprimé(s) · 2 retiré(s) du routeur.').waitFor();
    // One ticket from the interrupted try and two from the second make 3.
    expect(await total(page)).toBe(avant - 3);
    await context.close();
  });

  it('opens a ticket and copies its password', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    await deplier(page, /^PASS SEMAINE · 25$/);
    await page
      .getByTestId(/^ticket-/)
      .first()
      .click();
    const feuille = page.getByTestId('zv-sheet');
    await feuille.getByText('IDENTIFIANTS').waitFor();
    await feuille.getByText('DISPONIBLE', { exact: true }).waitFor();
    await feuille.getByText('Pass semaine · Akpakpa Centre').waitFor();
    await capture(page, 'tickets-fiche');
    await feuille.getByText('Mot de passe').click();
    await page.getByText('Mot de passe copié').waitFor();
    const copie = await page.evaluate(() => navigator.clipboard.readText());
    // The password is not known to the test, so its form is checked: four lower-case letters or
    // digits. Copying the label "Mot de passe" instead would fail.
    expect(copie).toMatch(/^[a-z0-9]{4}$/);
    await context.close();
  });

  it('a page that cannot be read shows why, and recovers', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    // Tied to page 2 and used up by one request, so page 1 is not affected and the retry succeeds.
    await env.standIn.consigne({
      chemin: '/api/v1/tickets',
      requete: { page: '2' },
      statut: 500,
      corps: { message: 'Le service est momentanément indisponible.' },
    });
    await page.getByLabel('Page suivante').click();
    await page.getByText('Chargement impossible.').waitFor();
    await page.getByText('Le service est momentanément indisponible.').waitFor();
    // With no page read, there is no next page to offer.
    expect(await page.getByLabel('Page suivante').count()).toBe(0);
    await capture(page, 'tickets-echec');
    await page.getByText('Réessayer').click();
    // "Réessayer" asks again for the page that failed; it does not go back to page 1.
    await page.getByText(/^Page 2 sur/).waitFor();
    await context.close();
  });
});

// A captive portal or a proxy answers its own page with a success status.
const PORTAIL = '<!DOCTYPE html><html><body><h1>Connectez-vous au Wi-Fi</h1></body></html>';

describe('a success that is no answer of the service', () => {
  it('a ticket page answered with an HTML page shows the failure, not an empty stock', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    // The status is 200, so it cannot reveal the problem: the app has to notice that the body is
    // not a ticket page.
    await env.standIn.consigne({
      chemin: '/api/v1/tickets',
      methode: 'GET',
      requete: { page: '2' },
      statut: 200,
      corps: PORTAIL,
    });
    await page.getByLabel('Page suivante').click();
    await page.getByText('Réponse inattendue du serveur.').waitFor();
    // Checked after the failure text is on screen. Telling the user that the stock is empty would
    // be wrong, since it was never read.
    expect(await page.getByText('Aucun ticket sur ce filtre.').count()).toBe(0);
    await page.getByText('Réessayer').click();
    await page.getByText(/^Page 2 sur/).waitFor();
    await context.close();
  });

  it('the imports answered with an HTML page show the failure, not "Rien en attente."', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    // The banner has its count before the instruction is queued, so the HTML answer goes to the
    // imports page and not to the banner's own read.
    await page.getByText('122 voucher(s) en attente').filter({ visible: true }).waitFor();
    await env.standIn.consigne({
      chemin: '/api/v1/ticket-imports',
      methode: 'GET',
      statut: 200,
      corps: PORTAIL,
    });
    await page.getByTestId('bandeau-imports').click();
    await page.getByText('Réponse inattendue du serveur.').waitFor();
    expect(await page.getByText('Rien en attente.').count()).toBe(0);
    await page.getByText('Réessayer').click();
    await page.getByText('122 voucher(s) en attente dans 3 lot(s).').waitFor();
    await context.close();
  });
});

describe('the voucher imports', () => {
  it('the banner opens the imports; a rejection, a refusal and a filing, then the list follows', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    // Taken before any batch is handled, as the base for the final count: only accepted vouchers
    // may be added to it.
    const dispo = await total(page);
    await page.getByText('122 voucher(s) en attente').filter({ visible: true }).waitFor();
    await page.getByTestId('bandeau-imports').click();
    await page.getByText('122 voucher(s) en attente dans 3 lot(s).').waitFor();
    await capture(page, 'imports');

    // Rejected: nothing enters the stock.
    await page.getByTestId('lot-43').getByText('Rejeter').click();
    await page.getByText('Rejeter ce lot ?').waitFor();
    await page.getByRole('alert').getByText('Rejeter', { exact: true }).click();
    await page.getByText('Lot rejeté. Aucun ticket créé.').waitFor();
    // Rejecting the batch takes its 60 vouchers out of the count: 122 - 60 = 62.
    await page.getByText('62 voucher(s) en attente dans 2 lot(s).').waitFor();

    // Filed under a tariff that no router sells: the service refuses, the batch stays.
    await page.getByTestId('lot-42').getByText('Valider').click();
    await page.getByText('Sous quel tarif ?').waitFor();
    // No suggestion: nothing is chosen, and nothing can be sent before a pick.
    const validerLot = page.getByRole('button', { name: 'Valider le lot' });
    // `isDisabled` does not wait; the title of the sheet awaited above is what shows that the
    // button is drawn.
    expect(await validerLot.isDisabled()).toBe(true);
    await page.getByRole('radio', { name: /^Pass week-end/ }).click();
    expect(await validerLot.isEnabled()).toBe(true);
    await page.getByText('Valider le lot').click();
    await page.getByText(/« Pass week-end » n'est vendu sur aucun routeur/).waitFor();
    // Same figures as before the attempt: a refused filing leaves the batch waiting.
    await page.getByText('62 voucher(s) en attente dans 2 lot(s).').waitFor();

    // Filed under the suggested tariff: 37 new vouchers, 3 already in the stock.
    await page.getByTestId('lot-41').getByText('Valider').click();
    await page.getByText("200 FCFA · suggéré d'après vos imports précédents").waitFor();
    await capture(page, 'imports-tarif');
    // No tariff is picked here, unlike for the batch before: the suggestion is already chosen and
    // the button can be used at once.
    await page.getByText('Valider le lot').click();
    await page
      .getByText('37 voucher(s) ajouté(s) au stock de « Pass 1 heure ». 3 doublon(s) ignoré(s).')
      .waitFor();
    // The count falls by the 37 added vouchers, 62 - 37 = 25, which are those of the batch refused
    // earlier.
    await page.getByText('25 voucher(s) en attente dans 1 lot(s).').waitFor();

    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByText('25 voucher(s) en attente').filter({ visible: true }).waitFor();
    // The list behind has followed without being opened again. The 3 duplicates do not count, and
    // neither does the rejected batch.
    expect(await total(page)).toBe(dispo + 37);
    await context.close();
  });

  it('a failed load of the imports offers "Réessayer"', async () => {
    const { page, context } = await connecte();
    await ouvrirStock(page);
    // The body is empty, so there is no message from the service to look for; the test relies on
    // the retry button alone.
    await env.standIn.consigne({ chemin: '/api/v1/ticket-imports', statut: 503, corps: {} });
    await page.getByTestId('bandeau-imports').click();
    await page.getByText('Réessayer').waitFor();
    await page.getByText('Réessayer').click();
    await page.getByText('122 voucher(s) en attente dans 3 lot(s).').waitFor();
    await context.close();
  });
});

describe('in the light theme', () => {
  it('draws the list, its sheets and the imports', async () => {
    const { page, context } = await connecte();
    await page.getByLabel('Mon compte').click();
    await page.getByRole('switch', { name: 'Thème sombre' }).click();
    await page.getByText('Thème clair — lecture en plein soleil').waitFor();
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await ouvrirStock(page);
    await deplier(page, /^PASS SEMAINE · 25$/);
    await page
      .getByTestId(/^ticket-/)
      .nth(1)
      .click({ delay: 700 });
    await page.getByText('1 sélectionné(s)').waitFor();
    // Gives the drawing time to settle before the capture, as do the same pauses below.
    await page.waitForTimeout(300);
    await capture(page, 'tickets-liste-clair');
    // The selection must be dropped first, otherwise the next tap would select a ticket and not
    // open its sheet.
    await page.getByText('Annuler').click();
    await page
      .getByTestId(/^ticket-/)
      .first()
      .click();
    await page.getByTestId('zv-sheet').getByText('IDENTIFIANTS').waitFor();
    await page.waitForTimeout(300);
    await capture(page, 'tickets-fiche-clair');
    // Clicks near the corner of the veil, because a click aims at the centre by default and the
    // sheet may cover it there.
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByText('FILTRES').click();
    await page.getByText('Tous les tarifs').waitFor();
    await page.waitForTimeout(300);
    await capture(page, 'tickets-filtres-clair');
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    // The veil and the sheet would still be in the way of the banner, so they have to be gone
    // before the next click.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('bandeau-imports').click();
    await page.getByText('122 voucher(s) en attente dans 3 lot(s).').waitFor();
    await capture(page, 'imports-clair');
    await context.close();
  });
});
