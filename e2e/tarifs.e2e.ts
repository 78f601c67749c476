/*
 * Drives the tariff screens of the app through a playwright-core `Page`: the tab, its restocking
 * sheet, the creation page, the profile sheets and the switch rows. Each test takes its own
 * signed-in phone from `connecte`, acts by visible text, role or test id, and closes the context
 * at the end. Delays and failures are queued on the shared `env.standIn` before the action that
 * must meet them, and `requetesApi` records what the page then sends. The tests count on six
 * tariffs at the start, even though some of them create a seventh.
 */
import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';
import { COULEURS } from './pages-essai';

const env = preparerEssais();

/**
 * Hands the onboarding flag and a token to `ouvrirApp`, so no test passes through the welcome or
 * login pages. The caller owns the returned phone and must close its context.
 */
async function connecte(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  // Callers click a tab straight away, so the shell has to be there before this returns.
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

/**
 * Without `exact`, Playwright matches a name as a substring in any case, so a longer tab name
 * could match as well.
 */
const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });

/** The API requests the page sends, as method and path. */
function requetesApi(page: Page): string[] {
  // The array is returned empty and keeps filling while the test runs. Callers hold on to it and
  // read it later; a request sent before the call is missing from it.
  const requetes: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // `pathname` leaves out the query string but keeps percent-encoding, which is why a profile
    // name with a space is compared as `Etudiant%203h` further down.
    if (url.pathname.startsWith('/api/')) requetes.push(`${r.method()} ${url.pathname}`);
  });
  return requetes;
}

/**
 * Asks the service from the test process, not from the page. The result is what the service holds,
 * whatever the screen draws, and the call does not show up in the list of `requetesApi`.
 */
async function tarifsDuService(): Promise<{ id: number; name: string }[]> {
  const token = await env.standIn.tokenPour('koffi@kovanet.bj');
  const reponse = await fetch(`${env.standIn.adresse}/api/v1/ticket-types`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reponse.json()) as { data: { id: number; name: string }[] }).data;
}

/**
 * Waiting for the count line means the list has loaded with exactly `n` tariffs. Any other number
 * ends in a timeout, so pass 7 once a tariff has been created.
 */
async function ongletTarifs(page: Page, n = 6): Promise<void> {
  await onglet(page, 'TARIFS').click();
  await page.getByText(`${n} tarif(s) · appuyez pour modifier le prix`).waitFor();
}

/** The visible text field named `nom`, the last one when a sheet covers a page. */
const champ = (page: Page, nom: string) => page.getByLabel(nom, { exact: true }).last();

/**
 * Flips the switch once, whatever its state. `clair` only says which text to wait for, so asking
 * for the theme already in force would switch to the other one and time out.
 */
async function theme(page: Page, clair: boolean): Promise<void> {
  await onglet(page, 'BORD').click();
  await page.getByLabel('Mon compte').click();
  await page.getByRole('switch', { name: 'Thème sombre' }).click();
  await page
    .getByText(clair ? 'Thème clair — lecture en plein soleil' : 'Thème sombre — lecture du soir')
    .waitFor();
  // The text may change before the new colours are fully drawn, and captures follow this call.
  await page.waitForTimeout(300);
  // Pages kept behind can hold their own "Retour". A click needs a single match, so the hidden
  // ones are filtered out.
  await page.getByLabel('Retour').filter({ visible: true }).click();
}

describe('the tariffs tab', () => {
  it('shows each tariff with its place, profile and stock, and reads each router once', async () => {
    const { page, context } = await connecte();
    const requetes = requetesApi(page);
    await ongletTarifs(page);
    const heure = page.getByTestId('tarif-1');
    await heure.getByText('Akpakpa Centre · 1H').waitFor();
    // `isVisible` answers at once without waiting. The `waitFor` just above is what guarantees
    // that the card is drawn; keep it first.
    await expect(heure.getByText('Lié · 1H').isVisible()).resolves.toBe(true);
    await expect(heure.getByText('Réappro. auto sous 40 tickets').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tarif-2').getByText('STOCK BAS').isVisible()).resolves.toBe(
      true,
    );
    const semaine = page.getByTestId('tarif-3');
    await expect(semaine.getByText('Groupe partagé · SEMAINE').isVisible()).resolves.toBe(true);
    // A shared tariff with routers has no profile to link here, nor one batch list.
    expect(await semaine.getByTestId('puce-profil').count()).toBe(0);
    expect(await semaine.getByText('Lots générés — supprimer un tirage').count()).toBe(0);
    await page.getByTestId('tarif-5').getByText('Rattacher à un routeur').waitFor();
    await expect(
      page.getByTestId('tarif-5').getByText('Groupe sans routeur · WEEKEND').isVisible(),
    ).resolves.toBe(true);
    const soiree = page.getByTestId('tarif-6');
    await expect(soiree.getByText('Lier au profil MikroTik').isVisible()).resolves.toBe(true);
    await expect(soiree.getByText('ÉPUISÉ').isVisible()).resolves.toBe(true);
    await capture(page, 'tarifs-sombre');

    // Routers 1, 2 and 3 carry the tariffs: one catalogue each, the offline one left out.
    await env.standIn.consigne({ chemin: '/api/v1/routers/', methode: 'GET', delai: 600, fois: 3 });
    await page.getByRole('switch', { name: 'Stock réel du routeur' }).click();
    // The loading text first, then the normal one: the reads have started and ended before any
    // figure is checked.
    await page.getByText('Lecture des routeurs en cours…').waitFor();
    await page.getByText('Confronte au MikroTik — interroge chaque équipement').waitFor();
    await heure.getByText('Sur le routeur : 200 dont 66 vendables').waitFor();
    await page
      .getByTestId('tarif-2')
      .getByText('20 hors Zuvel (15 vendables) — posés depuis MIKHMON')
      .waitFor();
    // Sorted because the reads may leave in any order. The comparison covers the whole list, so a
    // second read of router 1 would make four entries and fail.
    expect(requetes.filter((r) => r.endsWith('/catalogue')).sort()).toEqual([
      'GET /api/v1/routers/1/catalogue',
      'GET /api/v1/routers/2/catalogue',
      'GET /api/v1/routers/3/catalogue',
    ]);
    // `count` does not wait either. A zero means something here because the figures of tariffs 1
    // and 2 are already on screen.
    expect(await page.getByTestId('tarif-4').getByTestId('stock-routeur').count()).toBe(0);
    await capture(page, 'tarifs-stock-reel');

    await page.getByRole('switch', { name: 'Stock réel du routeur' }).click();
    expect(await page.getByTestId('stock-routeur').count()).toBe(0);

    await theme(page, true);
    // `theme` goes through the BORD tab and the account page, so the tariffs tab has to be opened
    // again before the capture.
    await ongletTarifs(page);
    await capture(page, 'tarifs-clair');
    await page.getByLabel('Nouveau tarif').click();
    await page.getByText('Créer le tarif').waitFor();
    await capture(page, 'nouveau-tarif-clair');
    await context.close();
  });

  it('shows a failed load with "Réessayer" and recovers', async () => {
    const { page, context } = await connecte();
    // Lets the start of the app go by first. If the 503 were queued too early, the first load
    // would take it instead of the reload under test.
    await page.getByText('Inclure les routeurs').waitFor();
    // Without `fois`, the instruction serves one request, so the retry below gets the real list.
    // `methode` limits it to reads: the save is a PUT and goes through.
    await env.standIn.consigne({
      chemin: '/api/v1/ticket-types',
      methode: 'GET',
      statut: 503,
      corps: { message: 'Service momentanément indisponible.' },
    });
    // The tab loaded at start; a change elsewhere reloads it, and this load fails.
    await onglet(page, 'TARIFS').click();
    // Six tariffs on screen show that the 503 is still waiting for the next load.
    await page.getByText('6 tarif(s) · appuyez pour modifier le prix').waitFor();
    await page.getByTestId('tarif-2').getByText('Réapprovisionnement manuel').click();
    await page.getByRole('switch', { name: 'Automatique' }).click();
    await page.getByText('Enregistrer', { exact: true }).click();
    const echec = page.getByTestId('echec-chargement');
    await echec.getByText('Service momentanément indisponible.').waitFor();
    // The failure replaces the list; old cards do not stay under the message.
    expect(await page.getByTestId('tarif-1').count()).toBe(0);
    await echec.getByText('Réessayer').click();
    // 20 is the threshold the sheet proposes. Seeing it after the retry shows that the save went
    // through and only the reload had failed.
    await page.getByTestId('tarif-2').getByText('Réappro. auto sous 20 tickets').waitFor();
    await context.close();
  });

  it('is also the page that the sales list opens', async () => {
    const { page, context } = await connecte('awa@kovanet.bj');
    await onglet(page, 'VENTES').click();
    await page.getByRole('button', { name: 'TARIFS' }).click();
    await page.getByLabel('Retour').waitFor();
    // The same text can also exist in a page behind, so `last()` takes the copy that comes latest
    // in the document, as `champ` does.
    await page.getByText('6 tarif(s) · appuyez pour modifier le prix').last().waitFor();
    await page.getByTestId('tarif-1').last().waitFor();
    await page.getByLabel('Retour').click();
    await page.getByRole('button', { name: 'TARIFS' }).waitFor();
    // No visibility filter on purpose: zero means the page has left the document, not that it is
    // merely hidden.
    expect(await page.getByLabel('Retour').count()).toBe(0);
    await context.close();
  });
});

describe('the restocking sheet', () => {
  it('refuses a threshold that is not a number, then saves and the tab reloads', async () => {
    const { page, context } = await connecte();
    const requetes = requetesApi(page);
    await ongletTarifs(page);
    await page.getByTestId('tarif-2').getByText('Réapprovisionnement manuel').click();
    await page.getByText('Réapprovisionnement', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Automatique' }).click();
    // Tariff 2 was on manual restocking, so these are the values proposed when the switch is
    // turned on, 20 for the threshold and 50 for the batch.
    await expect(champ(page, 'Seuil').inputValue()).resolves.toBe('20');
    await expect(champ(page, 'Lot').inputValue()).resolves.toBe('50');
    await champ(page, 'Seuil').fill('vingt');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Le seuil doit être un nombre entier.').waitFor();
    // The refusal comes from the page itself: "vingt" never reaches the service.
    expect(requetes.filter((r) => r.startsWith('PUT'))).toEqual([]);
    await capture(page, 'reappro-sombre');
    await champ(page, 'Seuil').fill('15');
    // A thousand typed with a space, as people write it in French, must be accepted as a number.
    await champ(page, 'Lot').fill('1 000');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Réapprovisionnement réglé sur 15 tickets.').waitFor();
    await page.getByTestId('tarif-2').getByText('Réappro. auto sous 15 tickets').waitFor();
    // One PUT in all, counted since the start of the test: the refused attempt added none.
    expect(requetes.filter((r) => r.startsWith('PUT'))).toEqual(['PUT /api/v1/ticket-types/2']);
    await context.close();
  });
});

describe('the new-tariff page', () => {
  it('creates a tariff with a new profile and its restocking', async () => {
    const { page, context } = await connecte();
    await ongletTarifs(page);
    await page.getByLabel('Nouveau tarif').click();
    // The uneven spaces are deliberate. Each run of them becomes one hyphen in the proposed
    // profile name: two, then three spaces give "Pass-nuit-longue", with the capital kept.
    await champ(page, 'Nom').fill('Pass  nuit   longue');
    await expect(champ(page, 'Nom du profil').inputValue()).resolves.toBe('Pass-nuit-longue');
    await champ(page, 'Prix en FCFA').fill('1 500');
    await page.getByText('12 h', { exact: true }).click();
    // The "12 h" shortcut writes its value into the free field, in the short form "12h".
    await expect(champ(page, 'Validité').inputValue()).resolves.toBe('12h');
    await page.getByRole('button', { name: 'Akpakpa Centre' }).click();
    await page.getByRole('switch', { name: 'Réapprovisionnement automatique' }).click();
    await champ(page, 'Seuil').fill('10');
    await champ(page, 'Lot').fill('30');
    await page.getByText('Créer le tarif').scrollIntoViewIfNeeded();
    await capture(page, 'nouveau-tarif-sombre');
    await page.getByText('Créer le tarif').click();

    await page.getByText('7 tarif(s) · appuyez pour modifier le prix').waitFor();
    // The id of the new tariff is not known to the test, so its card is found by the prefix of the
    // test id and by its name. Playwright collapses runs of spaces when it matches text.
    const carte = page.locator('[data-testid^="tarif-"]', { hasText: 'Pass  nuit   longue' });
    await carte.getByText('Lié · Pass-nuit-longue').waitFor();
    await expect(carte.getByText('Réappro. auto sous 10 tickets').isVisible()).resolves.toBe(true);
    await expect(carte.getByText('1 500').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('creates the tariff once when its restocking is refused, then sends only the restocking', async () => {
    const { page, context } = await connecte();
    const requetes = requetesApi(page);
    await ongletTarifs(page);
    await page.getByLabel('Nouveau tarif').click();
    await champ(page, 'Nom').fill('Pass matin');
    await champ(page, 'Prix en FCFA').fill('250');
    await page.getByText('6 h', { exact: true }).click();
    await page.getByRole('button', { name: 'Fidjrossè Plage' }).click();
    await page.getByRole('switch', { name: 'Réapprovisionnement automatique' }).click();
    // 5000 is over the limit of 1000. The tariff is accepted by its POST, then the PUT for the
    // restocking is refused, which leaves the page half done.
    await champ(page, 'Lot').fill('5000');
    await page.getByText('Créer le tarif').click();
    await page
      .getByText(
        "Tarif créé, mais le réapprovisionnement n'a pas été réglé : Un réapprovisionnement fait de 1 à 1000 tickets.",
      )
      .waitFor();
    await champ(page, 'Lot').fill('100');
    // The button has changed its text: from here it sends the restocking alone. Sending the
    // creation again would make a second tariff of the same name.
    await page.getByText('Régler le réapprovisionnement').click();
    await page.getByText('7 tarif(s) · appuyez pour modifier le prix').waitFor();
    // Asked of the service itself, since a duplicate there is what the test guards against.
    expect((await tarifsDuService()).filter((t) => t.name === 'Pass matin')).toHaveLength(1);
    expect(requetes.filter((r) => r.startsWith('POST'))).toEqual(['POST /api/v1/ticket-types']);
    // Two PUTs, the refused batch of 5000 and the accepted one of 100, against a single POST.
    expect(requetes.filter((r) => r.startsWith('PUT'))).toHaveLength(2);
    await page
      .locator('[data-testid^="tarif-"]', { hasText: 'Pass matin' })
      .getByText('Réappro. auto sous 20 tickets')
      .waitFor();
    await context.close();
  });

  it('chooses, deletes and creates hotspot profiles of the router', async () => {
    const { page, context } = await connecte();
    const requetes = requetesApi(page);
    await ongletTarifs(page);
    await page.getByLabel('Nouveau tarif').click();
    await page.getByRole('switch', { name: 'Créer le profil sur le routeur' }).click();
    // The switch is turned on before a router is picked, and the page asks for one: profiles
    // belong to a router.
    await page.getByText("choisissez un routeur d'abord").waitFor();
    await page.getByRole('button', { name: 'Akpakpa Centre' }).click();
    await page.getByText('lu en direct sur le routeur').waitFor();
    await page.getByTestId('boite-profil').scrollIntoViewIfNeeded();
    await capture(page, 'nouveau-tarif-profil-existant');
    await page.getByTestId('boite-profil').click();

    await page.getByText('Lu en direct sur le routeur — pas une saisie').waitFor();
    await page.getByTestId('profil-1H').getByText('1 h de validité · 200').waitFor();
    await expect(
      page.getByTestId('profil-Etudiant 3h').getByText('3 h par session').isVisible(),
    ).resolves.toBe(true);
    await expect(
      page.getByTestId('profil-VIP illimité').getByText('Illimité', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await capture(page, 'profils-sombre');

    // A profile that carries a tariff is refused by the service; the message stays on top.
    await page.getByTestId('profil-1H').getByLabel('Supprimer').click();
    await page.getByText('Supprimer ce profil ?').waitFor();
    // The rows have their own "Supprimer" buttons. The dialog comes after them in the document,
    // hence `last()`.
    await page.getByRole('button', { name: 'Supprimer' }).last().click();
    await page
      .getByTestId('erreur-profils')
      .getByText("Ce profil porte le tarif « Pass 1 heure » : changez d'abord le profil du tarif.")
      .waitFor();
    await page.getByTestId('profil-Etudiant 3h').getByLabel('Supprimer').click();
    await page.getByRole('button', { name: 'Supprimer' }).last().click();
    // Waits for the row to leave the document; the message is counted only after that, because
    // `count` does not wait.
    await page.getByTestId('profil-Etudiant 3h').waitFor({ state: 'detached' });
    await page.getByTestId('profil-VIP illimité').waitFor();
    // The refusal stays on top until the next confirmed deletion clears it.
    expect(await page.getByTestId('erreur-profils').count()).toBe(0);
    expect(requetes).toContain('DELETE /api/v1/routers/1/mikrotik/profiles/Etudiant%203h');

    await page.getByTestId('profil-SEMAINE').click();
    await page.getByTestId('boite-profil').getByText('SEMAINE').waitFor();

    // A new profile, refused once by the service, then created: it becomes the choice.
    await page.getByTestId('boite-profil').click();
    await page.getByLabel('Créer un profil').click();
    await page.getByText('Écrit directement sur le routeur, comme depuis MIKHMON').waitFor();
    await champ(page, 'Nom').fill('NUIT$');
    // The tariff page underneath offers the same "12 h" shortcut, so `last()` takes the one of the
    // sheet on top.
    await page.getByText('12 h', { exact: true }).last().click();
    // `exact` keeps this apart from "Créer le profil sur le routeur", the switch on the tariff
    // page.
    await page.getByText('Créer le profil', { exact: true }).click();
    await page.getByText('Le nom du profil contient un caractère non autorisé.').waitFor();
    await capture(page, 'creer-profil-sombre');
    await champ(page, 'Nom').fill('NUIT');
    await page.getByText('Créer le profil', { exact: true }).click();
    await page.getByTestId('boite-profil').getByText('NUIT').waitFor();
    // Both sheets have gone: the new profile was the choice.
    await page.getByText('Profil MikroTik', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Créer un profil', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('switch rows', () => {
  /** The colour of a switch's thumb, as the browser draws it once its move has ended. */
  const pouce = (page: Page, nom: string) =>
    page.getByRole('switch', { name: nom }).evaluate(
      (e) =>
        new Promise<string>((fin) => {
          // Relies on the markup: the element drawn as the thumb is the sibling just before the
          // one with the switch role. A change in that order would read the colour of something
          // else.
          const pouce = e.previousElementSibling as Element;
          let avant = '';
          // Reads the colour every 120 ms and answers when two reads in a row agree. During a move
          // from grey to blue, the reads grey, mixed, blue, blue give blue.
          const lire = () => {
            const couleur = getComputedStyle(pouce).backgroundColor;
            if (couleur === avant) fin(couleur);
            else {
              avant = couleur;
              setTimeout(lire, 120);
            }
          };
          lire();
        }),
    );
  const coche = (page: Page, nom: string) => page.getByRole('switch', { name: nom }).isChecked();

  it('toggle from a tap on their text, once, and an off thumb is not in the accent', async () => {
    const { page, context } = await connecte();
    await page.getByLabel('Mon compte').click();
    await page.getByText('Thème sombre — lecture du soir').click();
    // If the tap counted twice, the theme would be dark again and this text would not come.
    await page.getByText('Thème clair — lecture en plein soleil').waitFor();
    expect(await coche(page, 'Thème sombre')).toBe(false);
    // A comparison of strings: the constant has to be written the way `getComputedStyle` gives
    // colours, as in `rgb(…)`.
    expect(await pouce(page, 'Thème sombre')).not.toBe(COULEURS.accentClair);
    await page.getByLabel('Retour').filter({ visible: true }).click();

    await page.getByText('Inclure les routeurs', { exact: true }).click();
    // `isChecked` reads the state at once, so this polls the input inside the page until the tap
    // has taken effect.
    await page.waitForFunction(() =>
      Boolean(
        document.querySelector<HTMLInputElement>('input[aria-label="Inclure les routeurs"]')
          ?.checked,
      ),
    );
    expect(await pouce(page, 'Inclure les routeurs')).toBe(COULEURS.accentClair);

    await ongletTarifs(page);
    expect(await pouce(page, 'Stock réel du routeur')).not.toBe(COULEURS.accentClair);
    await page.getByText('Stock réel du routeur', { exact: true }).click();
    await page.getByTestId('tarif-1').getByTestId('stock-routeur').waitFor();
    expect(await coche(page, 'Stock réel du routeur')).toBe(true);
    expect(await pouce(page, 'Stock réel du routeur')).toBe(COULEURS.accentClair);
    // The switch itself still answers, and a tap on it toggles once.
    await page.getByRole('switch', { name: 'Stock réel du routeur' }).click();
    expect(await coche(page, 'Stock réel du routeur')).toBe(false);
    expect(await page.getByTestId('stock-routeur').count()).toBe(0);

    // The generation sheet's QR row, from its explanation.
    await page.getByTestId('tarif-1').getByText('Générer', { exact: true }).click();
    await page.getByText('A4', { exact: true }).click();
    // The starting state is read, not assumed, so the check holds whichever way the row is set at
    // first.
    const qr = await coche(page, 'QR de connexion');
    await page.getByText('le client scanne au lieu de taper son code').click();
    expect(await coche(page, 'QR de connexion')).toBe(!qr);
    await context.close();
  });
});
