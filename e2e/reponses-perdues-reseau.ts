/*
 * Drives an operator's screens through changes to routers, customers, payments, accounts, tickets
 * and reports whose reply is lost or replaced by a gateway's page. The exported list is data and
 * callbacks for a runner: a case sets the service up, makes the change, checks the screen, may
 * press again, then counts records behind the screens. Small helpers reach a screen and wait until
 * it is drawn, while readers built on `lire` ask the service directly. Cases for one form spread a
 * shared partial object first and put their own fields after it, so the later fields win. A
 * module-level object carries values from a case's preparation to its later steps.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { RESULTATS, type StandIn } from './harness';
import { api, clientEnregistre, envoyer } from './pages-essai';
import { PASSERELLE, refusLu, vus, type CasReponsePerdue } from './reponses-perdues-cas';

// The routers, the customers and the business administration: each change reached as the
// operator reaches it, its reply cut once the service has done the work.

const OPERATEUR = 'koffi@kovanet.bj';

/** What the service lists, read as the operator behind the screens. */
const lire = <T>(standIn: StandIn, chemin: string) => api<{ data: T }>(standIn, OPERATEUR, chemin);

/** A text on screen now (pages below the top one and hidden tabs stay in the document). */
const vu = (page: Page, texte: string | RegExp) =>
  page.getByText(texte, { exact: true }).filter({ visible: true }).first();

/**
 * Takes the last sheet in document order, so with two sheets in the document the later one is
 * used. The locator is evaluated afresh at each use, so it follows whichever sheet is last at that
 * moment.
 */
const feuille = (page: Page) => page.getByTestId('zv-sheet').last();

/**
 * Returns the click's promise, so callers must await it. The exact name keeps a longer tab name
 * containing this one from matching.
 */
const onglet = (page: Page, nom: string) =>
  page.getByRole('tab', { name: nom, exact: true }).click();

/** Waits until the service has been asked that path at least `n` times. */
async function relu(standIn: StandIn, chemin: string, n: number): Promise<void> {
  // The request log has no event to wait on, so the count is polled every 100 ms for up to 5
  // seconds. The count runs from the start of the test: with `n` = 2, the read made on opening a
  // screen is not enough, and a second one must follow.
  const fin = Date.now() + 5000;
  while ((await vus(standIn, 'GET', chemin)) < n && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
  }
  // Counts once more after the loop, so running out of time fails here with the number reached
  // instead of passing silently. More reads than `n` are accepted.
  expect(await vus(standIn, 'GET', chemin)).toBeGreaterThanOrEqual(n);
}

/** Waits until the locator matches that many elements. */
async function compterA(locator: Locator, attendu: number): Promise<void> {
  // Playwright's `count()` answers at once without waiting, hence the polling. Unlike `relu`, the
  // match must be exact: one element too many keeps the loop going and then fails, which is how a
  // duplicate row shows up.
  const fin = Date.now() + 5000;
  while ((await locator.count()) !== attendu && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(await locator.count()).toBe(attendu);
}

/**
 * Goes from the network tab to one router's page and returns once its header is there. It waits
 * for the text of a three-router list, so it suits cases that have not added a router: after a
 * creation the list reads 4 and this wait would time out.
 */
async function pageDuRouteur(page: Page, id: number): Promise<void> {
  await onglet(page, 'RÉSEAU');
  await page.getByText("3 point(s) d'accès").waitFor();
  await page.getByTestId(`routeur-${id}`).click();
  await page.getByTestId('entete-routeur').waitFor();
}

/**
 * Opens the sheet of one device of router 2. The router is fixed here, so the `id` must belong to
 * it, as 25, 26 and 27 do in the cases below. The wait on the sheet's own text keeps callers from
 * acting before it is open.
 */
async function equipement(page: Page, id: number): Promise<void> {
  await pageDuRouteur(page, 2);
  await page.getByTestId(`equipement-${id}`).click();
  await feuille(page).getByText('Oublier cet équipement').waitFor();
}

/**
 * Opens one section of the account page. `attendu` is a text that the section shows once its
 * content has loaded; without that wait a case could act on a list still being read. It may match
 * part of a longer text or several places, hence `first()`.
 */
async function compte(page: Page, rubrique: string, attendu: string): Promise<void> {
  await page.getByLabel('Mon compte').click();
  await page.getByText('Compte', { exact: true }).waitFor();
  await page.getByText(rubrique, { exact: true }).click();
  await page.getByText(attendu).first().waitFor();
}

/**
 * Opens the customers tab while exactly the 6 starting files are pending. A case that adds a
 * pending file beforehand cannot use it and opens the tab itself.
 */
async function clients(page: Page): Promise<void> {
  await onglet(page, 'CLIENTS');
  await page.getByText('6 dossier(s) en attente de validation').waitFor();
}

/**
 * Finds a customer's card by the name it contains. Buttons are then looked up inside the card,
 * because a label such as "Valider" can stand on several cards at once.
 */
const carteClient = (page: Page, nom: string) =>
  page.locator('[data-testid^="client-"]').filter({ hasText: nom }).filter({ visible: true });

/** The file's counts by status, as the service holds them. */
async function dossiers(standIn: StandIn, statut: string): Promise<number> {
  const { data } = await lire<{ by_status: Record<string, number> }>(
    standIn,
    '/api/v1/hotspot-users/stats',
  );
  // A status absent from the answer counts as 0, so the caller gets a number to compare rather
  // than undefined.
  return data.by_status[statut] ?? 0;
}

/** A small PNG, as the picker would hand over. */
function photoPng(): string {
  // The picture is written to disk because the file chooser is given a path. Each call writes the
  // same bytes to the same place, so calling it twice, once to prepare a record and once to fill
  // in the form, is harmless.
  const chemin = join(RESULTATS, 'piece-reponse-perdue.png');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  mkdirSync(RESULTATS, { recursive: true });
  writeFileSync(chemin, png);
  return chemin;
}

/**
 * The exact label matters where one label begins another: "Nom" must not match "Nom complet", nor
 * "Téléphone" match "Téléphone du client". The visible filter leaves out fields of pages kept in
 * the document underneath.
 */
const champ = (page: Page, libelle: string) =>
  page.getByLabel(libelle, { exact: true }).filter({ visible: true });

type RouteurListe = { id: number; name: string; uid_routeur: string };

/**
 * Reads the list afresh from the service at each call, so a case can compare the routers before
 * and after its change.
 */
const routeurs = async (s: StandIn) =>
  (await lire<RouteurListe[]>(s, '/api/v1/dashboard/by-router')).data;

// What a case reads before it starts, for what it checks after.
const avant = { uid: '', nom: '' };

/** The identity file of Gildas Hounsou, typed in the form as a user would. */
async function dossierGildas(page: Page): Promise<void> {
  // Fills in the whole form and sends it, but does not wait for an outcome: the lost reply is what
  // the calling case checks. It assumes the customers tab is already open.
  await page.getByText('Enregistrer un client').click();
  await page.getByText('Le dossier partira en attente de validation').waitFor();
  await champ(page, 'Nom complet').fill('Gildas Hounsou');
  await champ(page, 'NPI').fill('1234567890');
  await champ(page, 'Numéro de la pièce').fill('B0778812');
  await champ(page, 'Téléphone du client').fill('+229 91 22 33 44');
  await champ(page, 'Résidence').fill('Cotonou, Akpakpa');
  await champ(page, 'Nom').fill('Afi Hounsou');
  await champ(page, 'Téléphone').fill('+229 90 00 00 01');
  await page.getByLabel("Point d'accès", { exact: true }).click();
  // The access point's name may also stand elsewhere on the page, so the last match in document
  // order is clicked.
  await page.getByText('Akpakpa Centre').last().click();
  await page.getByTestId('piece-identite').click();
  // The wait for the chooser starts before the click that opens it and is awaited after. Awaiting
  // it here would block forever before the click, and starting it after the click could miss the
  // event.
  const choix = page.waitForEvent('filechooser');
  await page.getByText('Choisir dans la galerie').click();
  await (await choix).setFiles(photoPng());
  // The form is sent only once the picture is shown as added; otherwise the request could leave
  // without it.
  await page.getByText('Pièce ajoutée').waitFor();
  await page.getByText('Enregistrer le client').click();
}

/** A new collaborator typed in the sheet, over the list of accounts, and sent. */
async function nouveauCollaborateur(page: Page, nom: string, email: string): Promise<void> {
  // Leaves the sheet as it is after sending, so a case can check whether it stays open. The
  // lookups go through the sheet because the list of accounts underneath remains in the document.
  await page.getByText('Ajouter', { exact: true }).click();
  await feuille(page).getByText('Nouveau collaborateur').waitFor();
  await feuille(page).getByLabel('Nom', { exact: true }).fill(nom);
  await feuille(page).getByLabel('Adresse e-mail').fill(email);
  await feuille(page).getByLabel('Mot de passe').fill('zuvel-2026!');
  await feuille(page).getByText('Créer le compte').click();
}

/** A new support ticket "Caméra muette", typed in the sheet as a user would. */
async function ticketCamera(page: Page): Promise<void> {
  // Types the subject and the description and leaves the other choices of the sheet at their
  // starting values. A case that prepares a similar ticket has to match those defaults itself.
  await page.getByTestId('ouvrir-ticket').click();
  await feuille(page).getByLabel('Sujet').fill('Caméra muette');
  await feuille(page)
    .getByLabel('Description')
    .fill('La caméra de l’entrée ne transmet plus rien.');
  await feuille(page).getByText('Envoyer le ticket').click();
}

// The routers, payment methods, accounts and connected clients the service lists, counted.
const routeursNommes = (nom: string) => async (s: StandIn) =>
  (await routeurs(s)).filter((r) => r.name === nom).length;
const moyensDe = (fournisseur: string) => async (s: StandIn) =>
  (await lire<{ provider: string }[]>(s, '/api/v1/payment-configs')).data.filter(
    (c) => c.provider === fournisseur,
  ).length;
const comptesDe = (email: string) => async (s: StandIn) =>
  (await lire<{ email: string }[]>(s, '/api/v1/collaborators')).data.filter(
    (c) => c.email === email,
  ).length;
const connectes = (routeur: number) => async (s: StandIn) =>
  (await lire<unknown[]>(s, `/api/v1/routers/${routeur}/hotspot/active-sessions`)).data.length;

/**
 * Shared by the two ways of disconnecting a client, from the router's list and from the
 * supervision page, which must show the same words.
 */
const DECONNECTE =
  "La réponse s'est perdue : le client a peut-être été déconnecté. Vérifiez la liste des connectés avant de recommencer.";

// What the cases of one form share, whether the service's reply is lost or a gateway answers.

const SYNCHRO = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/routers/1/vpn/sync',
  // No `compter` comes with this partial case, since a synchronisation adds no record to count.
  // Its cases rest on the screen and on the number of requests sent.
  agir: async (page) => {
    await pageDuRouteur(page, 1);
    await page.getByTestId('bloc-vpn').getByText('Tout synchroniser').click();
  },
  message:
    "La réponse s'est perdue : la synchronisation a peut-être abouti. Vérifiez l'état du tunnel avant de recommencer.",
} satisfies Partial<CasReponsePerdue>;

/**
 * `satisfies` checks the fields against the case type while keeping their exact types: `methode`
 * stays 'POST' rather than any string, and a callback defined in a partial case is known to exist,
 * so another case can call it directly.
 */
const ROUTEUR = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/routers',
  message:
    "La réponse s'est perdue : le routeur a peut-être été créé. Appuyez de nouveau : la liste des routeurs sera vérifiée avant tout nouvel envoi.",
} satisfies Partial<CasReponsePerdue>;

const DOSSIER = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/kyc-physique/register',
  message:
    "La réponse s'est perdue : le dossier a peut-être été enregistré. Appuyez de nouveau : les dossiers en attente seront vérifiés avant tout nouvel envoi.",
  // What was typed must survive the lost reply, or pressing again would send an emptied form. The
  // gateway case uses this check as it stands, and the lost-reply case extends it.
  apres: async (page) => {
    expect(await champ(page, 'Nom complet').inputValue()).toBe('Gildas Hounsou');
  },
} satisfies Partial<CasReponsePerdue>;

const PAIEMENT = {
  compte: OPERATEUR,
  methode: 'PUT',
  chemin: '/api/v1/payment-configs',
  message:
    "La réponse s'est perdue : le moyen de paiement a peut-être été enregistré. Appuyez de nouveau : la liste sera vérifiée avant tout nouvel envoi.",
  // The secret typed must still be in its field after the failure, since the second press sends
  // what the field holds.
  apres: async (page) => {
    const cle = feuille(page).getByLabel('Clé secrète', { exact: true });
    expect(await cle.inputValue()).toBe('sk_live_9Xq2');
  },
  recommencer: async (page) => {
    await feuille(page).getByText('Enregistrer', { exact: true }).click();
    // Waiting for the sheet to leave comes first, so the provider's name is then looked for on the
    // page with its list rather than beside an open form.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.getByText('Carte bancaire (UEMOA)').first().waitFor();
  },
  compter: moyensDe('carte_ouest'),
  attendus: 1,
} satisfies Partial<CasReponsePerdue>;

/**
 * Has no `apres`, because its two cases expect different things: after a lost reply the account is
 * in the list, while after a gateway's page only the open form can be checked.
 */
const COLLABORATEUR = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/collaborators',
  message:
    "La réponse s'est perdue : le compte a peut-être été créé. Appuyez de nouveau : la liste des collaborateurs sera vérifiée avant tout nouvel envoi.",
} satisfies Partial<CasReponsePerdue>;

const TICKET = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/support-tickets',
  message:
    "La réponse s'est perdue : le ticket a peut-être été envoyé. Appuyez de nouveau : vos tickets seront vérifiés avant tout nouvel envoi.",
  apres: async (page) => {
    expect(await feuille(page).getByLabel('Sujet').inputValue()).toBe('Caméra muette');
  },
  // Counts by subject, and subjects may recur. The same counter therefore expects 1 where the
  // subject is new and 2 where a ticket bearing it was made beforehand.
  compter: async (s) =>
    (await lire<{ subject: string }[]>(s, '/api/v1/support-tickets')).data.filter(
      (t) => t.subject === 'Caméra muette',
    ).length,
} satisfies Partial<CasReponsePerdue>;

export const CAS_RESEAU: readonly CasReponsePerdue[] = [
  {
    nom: 'Créer le routeur',
    ...ROUTEUR,
    // The wait for 3 access points fixes the starting number, which makes the 4 read after the
    // second press proof of exactly one addition.
    agir: async (page) => {
      await onglet(page, 'RÉSEAU');
      await page.getByText("3 point(s) d'accès").waitFor();
      await page.getByLabel('Nouveau routeur').filter({ visible: true }).click();
      await champ(page, 'NOM').fill('Ganhi Marché');
      await champ(page, 'NOM DE DOMAINE').fill('ganhi.kovanet.bj');
      await vu(page, 'Créer le routeur').click();
    },
    apres: async (page) => {
      // Nothing typed is lost, and the button takes a press again.
      expect(await champ(page, 'NOM').inputValue()).toBe('Ganhi Marché');
      await vu(page, 'Créer le routeur').waitFor();
    },
    // The second press ends on the success notice although the service sees one creation request
    // in all (`envois: 1`): the router made the first time is recognised instead of being created
    // again. The list goes from 3 to 4, not 5.
    recommencer: async (page) => {
      await vu(page, 'Créer le routeur').click();
      await vu(page, 'Routeur créé').waitFor();
      await vu(page, 'Compris').click();
      await page.getByText("4 point(s) d'accès").waitFor();
    },
    envois: 1,
    compter: routeursNommes('Ganhi Marché'),
    attendus: 1,
  },
  {
    nom: 'Renommer le routeur',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/routers/1',
    agir: async (page) => {
      await pageDuRouteur(page, 1);
      await page.getByLabel('Renommer').click();
      await page.getByTestId('champ-renommer').fill('Akpakpa Marché');
      await vu(page, 'Enregistrer').click();
    },
    message:
      "La réponse s'est perdue : le routeur a peut-être été renommé. Vérifiez son nom avant de recommencer.",
    // The header must show the new name although the reply never came, so the screen has to have
    // picked it up from the service.
    apres: async (page) => {
      await page.getByTestId('entete-routeur').getByText('Akpakpa Marché').waitFor();
    },
    recommencer: async (page) => {
      // The name the service holds is the one asked: saving it again sends nothing.
      await page.getByLabel('Renommer').click();
      expect(await page.getByTestId('champ-renommer').inputValue()).toBe('Akpakpa Marché');
      await vu(page, 'Enregistrer').click();
      // The field leaving the document shows that the form accepted the press and closed. Together
      // with `envois: 1`, this proves that an unchanged name sends no second request.
      await page.getByTestId('champ-renommer').waitFor({ state: 'detached' });
    },
    envois: 1,
    compter: routeursNommes('Akpakpa Marché'),
    attendus: 1,
  },
  {
    nom: 'Tout synchroniser',
    ...SYNCHRO,
    // The first read of the access comes with the page, so a count of 2 proves it was read again
    // after the loss. The address is expected because the service did the work, and the button's
    // label must be back for another press.
    apres: async (page, s) => {
      await relu(s, '/api/v1/routers/1/access', 2);
      await page.getByTestId('bloc-vpn').getByText('10.8.0.11').waitFor();
      await page.getByTestId('bloc-vpn').getByText('Tout synchroniser').waitFor();
    },
    envois: 1,
  },
  {
    nom: 'Tout synchroniser, une passerelle répond à la place du service',
    ...SYNCHRO,
    panne: { statut: 502, corps: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    // The service did nothing here, so no tunnel address is awaited, unlike in the case above. The
    // message is still the same, since the screen cannot tell the two situations apart.
    apres: async (page, s) => {
      await relu(s, '/api/v1/routers/1/access', 2);
      await page.getByTestId('bloc-vpn').getByText('Tout synchroniser').waitFor();
    },
    envois: 1,
  },
  {
    nom: 'Quitter le groupe',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/1/group',
    agir: async (page) => {
      await pageDuRouteur(page, 1);
      await page.getByTestId('carte-groupe').getByText('Quitter').click();
      // The same word stands on the group card and in the confirmation, so the second click is
      // looked up inside the alert.
      await page.getByRole('alert').getByText('Quitter', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le routeur a peut-être quitté le groupe. Vérifiez son groupe de partage avant de recommencer.",
    apres: async (page) => {
      await page.getByTestId('carte-groupe').getByText('Aucun groupe de partage').waitFor();
    },
    envois: 1,
    // Reads how many routers group 1 still has, which must be 1 once router 1 has left. A group
    // missing from the list gives -1, a number no real count can equal, so it cannot pass for a
    // result.
    compter: async (s) =>
      (await lire<{ id: number; routers_count: number }[]>(s, '/api/v1/router-groups')).data.find(
        (g) => g.id === 1,
      )?.routers_count ?? -1,
    attendus: 1,
  },
  {
    nom: 'Rejoindre un groupe',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/routers/3/group',
    agir: async (page) => {
      await pageDuRouteur(page, 3);
      await page.getByTestId('carte-groupe').getByText('Rejoindre').click();
      await vu(page, 'Zone Calavi').click();
    },
    message:
      "La réponse s'est perdue : le routeur a peut-être rejoint le groupe. Vérifiez son groupe de partage avant de recommencer.",
    apres: async (page) => {
      await page.getByTestId('carte-groupe').getByText('Groupe Zone Calavi').waitFor();
    },
    envois: 1,
    // Group 2 must count 1 router after router 3 joins. As in the case above, -1 stands for a
    // group that is not listed.
    compter: async (s) =>
      (await lire<{ id: number; routers_count: number }[]>(s, '/api/v1/router-groups')).data.find(
        (g) => g.id === 2,
      )?.routers_count ?? -1,
    attendus: 1,
  },
  {
    nom: 'Renommer un équipement',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/routers/2/devices/25',
    // The name is edited in a form opened from the device's sheet, so the field and the button are
    // looked up on the page rather than in the sheet used to get there.
    agir: async (page) => {
      await equipement(page, 25);
      await feuille(page).getByLabel('Modifier').click();
      await page.getByLabel('Nom', { exact: true }).fill('Relais plage');
      await page
        .getByRole('button', { name: 'Enregistrer', exact: true })
        .filter({ visible: true })
        .click();
    },
    message:
      "La réponse s'est perdue : l'équipement a peut-être été modifié. Vérifiez son nom et son type avant de recommencer.",
    apres: async (page) => {
      await feuille(page).getByText('Relais plage').waitFor();
    },
    envois: 1,
    // Counting the new name over all the router's devices also shows that no second device took
    // it.
    compter: async (s) =>
      (await lire<{ id: number; alias: string }[]>(s, '/api/v1/routers/2/devices')).data.filter(
        (d) => d.alias === 'Relais plage',
      ).length,
    attendus: 1,
  },
  {
    nom: 'Oublier un équipement',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/2/devices/27',
    agir: async (page) => {
      await equipement(page, 27);
      await feuille(page).getByText('Oublier cet équipement').click();
      await page.getByRole('button', { name: 'Oublier', exact: true }).click();
    },
    message:
      "La réponse s'est perdue : l'équipement a peut-être été oublié. Vérifiez l'inventaire avant de recommencer.",
    apres: async (page) => {
      // Gone from the inventory read again: the sheet closed, the page shows the rest.
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('equipement-27').waitFor({ state: 'detached' });
      // Device 27 being absent would also be true of an empty or unloaded page. Seeing device 26
      // shows that the inventory is drawn and lacks just the one forgotten.
      await page.getByTestId('equipement-26').waitFor();
    },
    envois: 1,
    compter: async (s) =>
      (await lire<{ id: number }[]>(s, '/api/v1/routers/2/devices')).data.filter((d) => d.id === 27)
        .length,
    attendus: 0,
  },
  {
    nom: 'Déconnecter un client connecté',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/2/hotspot/active-sessions/',
    // Gives router 2 three connected clients. One is disconnected, so both the screen and
    // `compter` must then say 2; a value of 1 would mean a second client was cut off.
    preparer: async (s) => {
      await s.affluence(2, 3);
    },
    agir: async (page) => {
      // The link may or may not carry a number, so the pattern takes both "Voir les connectés" and
      // "Voir les 3 connectés".
      await page
        .getByTestId('carte-routeur-2')
        .getByText(/^Voir les (\d+ )?connectés$/)
        .filter({ visible: true })
        .click();
      await vu(page, '3 clients connectés').waitFor();
      // Which client comes first does not matter. For the same reason the case's path stops at the
      // slash before the session's identifier, which is not known in advance.
      await page.locator('[data-testid^="connecte-"]').filter({ visible: true }).first().click();
      await feuille(page).getByText('Déconnecter').click();
      // The button that opened the confirmation can match this name too, so the last one in
      // document order is pressed.
      await page.getByRole('button', { name: 'Déconnecter' }).last().click();
    },
    message: DECONNECTE,
    apres: async (page) => {
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
      await vu(page, '2 clients connectés').waitFor();
    },
    envois: 1,
    compter: connectes(2),
    attendus: 2,
  },
  {
    nom: 'Déconnecter du hotspot, depuis la supervision',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/1/hotspot/active-sessions/',
    preparer: async (s) => {
      await s.affluence(1, 3);
    },
    agir: async (page) => {
      await pageDuRouteur(page, 1);
      await vu(page, 'Supervision').click();
      await vu(page, 'CONNECTÉS MAINTENANT · 3').waitFor();
      await page
        .getByTestId(/^session-active-/)
        .filter({ visible: true })
        .first()
        .click();
      await vu(page, 'Déconnecter du hotspot').click();
      await vu(page, 'Déconnecter ce client ?').waitFor();
      // The exact match separates the confirmation's button from "Déconnecter du hotspot", pressed
      // just before. Waiting for the question first makes sure the confirmation is open.
      await vu(page, 'Déconnecter').click();
    },
    message: DECONNECTE,
    apres: async (page) => {
      await vu(page, 'CONNECTÉS MAINTENANT · 2').waitFor();
    },
    envois: 1,
    compter: connectes(1),
    attendus: 2,
  },
  {
    nom: 'Valider un dossier client',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/hotspot-users/',
    // The path ends before the customer's identifier, so any POST under it matches. Carine
    // Tossou's is the first one here, because opening the tab and reading the list are not
    // changes.
    agir: async (page) => {
      await clients(page);
      await carteClient(page, 'Carine Tossou').getByText('Valider', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le dossier a peut-être été validé. Vérifiez son statut avant de recommencer.",
    // One decision takes the pending files from 6 to 5, and the card must leave the list as well.
    // Both come from the service's state, as the reply that would have told the screen was lost.
    apres: async (page) => {
      await page.getByText('5 dossier(s) en attente de validation').waitFor();
      await carteClient(page, 'Carine Tossou').waitFor({ state: 'detached' });
    },
    envois: 1,
    compter: (s) => dossiers(s, 'approved'),
    attendus: 10,
  },
  {
    nom: 'Refuser un dossier client',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/hotspot-users/',
    agir: async (page) => {
      await clients(page);
      await carteClient(page, 'Ismaël Chabi').getByText('Refuser', { exact: true }).click();
      // Choosing the reason is the last step: this click sends the refusal, with no further
      // confirmation.
      await page.getByText('Document non conforme').click();
    },
    message:
      "La réponse s'est perdue : le dossier a peut-être été refusé. Vérifiez son statut avant de recommencer.",
    apres: async (page) => {
      await page.getByText('5 dossier(s) en attente de validation').waitFor();
      await carteClient(page, 'Ismaël Chabi').waitFor({ state: 'detached' });
    },
    envois: 1,
    compter: (s) => dossiers(s, 'rejected'),
    attendus: 3,
  },
  {
    nom: 'Enregistrer le client',
    ...DOSSIER,
    agir: async (page) => {
      await clients(page);
      await dossierGildas(page);
    },
    // Replaces the shared check but runs it first, then adds that the picture is still attached.
    // The retry needs the picture as much as the typed fields.
    apres: async (page) => {
      await DOSSIER.apres(page);
      await page.getByText('Pièce ajoutée').waitFor();
    },
    // Success is announced and the pending files go from 6 to 7 with a single request seen. A
    // second one sent blindly would raise `envois` to 2.
    recommencer: async (page) => {
      await page.getByText('Enregistrer le client').click();
      await page.getByText('Dossier envoyé. Il attend une validation.').waitFor();
      await page.getByText('7 dossier(s) en attente de validation').waitFor();
      await carteClient(page, 'Gildas Hounsou').waitFor();
    },
    envois: 1,
    compter: (s) => dossiers(s, 'pending'),
    attendus: 7,
  },
  {
    nom: 'Enregistrer un moyen de paiement',
    ...PAIEMENT,
    agir: async (page) => {
      await compte(page, 'Moyens de paiement', 'OPÉRATIONNEL');
      await page.getByTestId('ajouter-carte_ouest').click();
      await feuille(page).getByLabel('Clé secrète', { exact: true }).fill('sk_live_9Xq2');
      await feuille(page).getByText('Enregistrer', { exact: true }).click();
    },
    // Adds to the shared retry that the shortcut for adding this provider is gone, as the list now
    // holds it.
    recommencer: async (page) => {
      await PAIEMENT.recommencer(page);
      await page.getByTestId('ajouter-carte_ouest').waitFor({ state: 'detached' });
    },
    envois: 1,
  },
  {
    nom: 'Supprimer un moyen de paiement',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/payment-configs/',
    agir: async (page) => {
      await compte(page, 'Moyens de paiement', 'OPÉRATIONNEL');
      await page.getByText('SikaPay').first().click();
      await feuille(page).getByText('Supprimer', { exact: true }).click();
      // "Supprimer" stands both in the sheet and in the confirmation opened over it, so the last
      // button is the one that confirms.
      await page.getByRole('button', { name: 'Supprimer' }).last().click();
    },
    message:
      "La réponse s'est perdue : le moyen de paiement a peut-être été supprimé. Vérifiez la liste avant de recommencer.",
    apres: async (page) => {
      // The list read again: the provider is one to configure once more.
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('ajouter-sikapay').waitFor();
    },
    envois: 1,
    compter: moyensDe('sikapay'),
    attendus: 0,
  },
  {
    nom: 'Créer le compte',
    ...COLLABORATEUR,
    agir: async (page) => {
      await compte(page, 'Collaborateurs', 'Awa Koné');
      await nouveauCollaborateur(page, 'Edwige Sossa', 'edwige@kovanet.bj');
    },
    apres: async (page) => {
      // The list under the sheet was read again and holds the account.
      await page.getByText('Edwige Sossa', { exact: true }).waitFor();
      await feuille(page).getByText('Nouveau collaborateur').waitFor();
    },
    // The second press closes the sheet without a new request: the account found in the list is
    // taken as the one this form asked for.
    recommencer: async (page) => {
      await feuille(page).getByText('Créer le compte').click();
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    },
    envois: 1,
    compter: comptesDe('edwige@kovanet.bj'),
    attendus: 1,
  },
  {
    nom: 'Envoyer le ticket',
    ...TICKET,
    agir: async (page) => {
      await compte(page, 'Assistance', 'Calavi Campus ne remonte plus');
      await ticketCamera(page);
    },
    recommencer: async (page) => {
      await feuille(page).getByText('Envoyer le ticket').click();
      await page.getByText('Ticket envoyé. Vous serez recontacté.').waitFor();
      await vu(page, 'Caméra muette').waitFor();
      // `count()` does not wait, so it comes after the ticket has been seen in the list. Exactly 1
      // means that the retry added no second row.
      expect(await page.getByText('Caméra muette', { exact: true }).count()).toBe(1);
    },
    envois: 1,
    attendus: 1,
  },
  {
    nom: 'Générer le rapport',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/reports/sales',
    // The wait for a finished report shows that the list has been read before the sheet opens,
    // which gives the first of the two reads checked afterwards.
    agir: async (page) => {
      await onglet(page, 'VENTES');
      await page.getByText(/affichées sur/).waitFor();
      await page.getByText('RAPPORTS', { exact: true }).click();
      await page.getByText('Rapports', { exact: true }).waitFor();
      await page.getByText('PRÊT', { exact: true }).waitFor();
      await page.getByText('Nouveau', { exact: true }).click();
      await feuille(page).getByText('Générer le rapport').click();
    },
    message:
      "La réponse s'est perdue : le rapport a peut-être été demandé. Retrouvez-le dans la liste des rapports avant d'en demander un autre.",
    apres: async (page, s) => {
      // The list behind the sheet is read again at once, and holds the report the service took.
      await relu(s, '/api/v1/reports/sales', 2);
      await feuille(page).getByText('Voir la liste des rapports').click();
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
      // The new report brings the visible rows to 4, the same number the service must return to
      // `compter`. The rows may take a moment to appear after the sheet closes, hence the polling.
      await compterA(page.locator('[data-testid^="rapport-"]').filter({ visible: true }), 4);
    },
    envois: 1,
    compter: async (s) => (await lire<unknown[]>(s, '/api/v1/reports/sales')).data.length,
    attendus: 4,
  },
  {
    // Two routers may bear one name: the Akpakpa Centre that was there is not the one asked for.
    nom: "Créer le routeur d'un nom déjà pris, une passerelle répond à la place du service",
    ...ROUTEUR,
    panne: PASSERELLE,
    // Keeps the identifier of the router already there before anything is created. The name cannot
    // tell the two apart afterwards, as both bear it. If no such router exists the case stops here
    // with an error.
    preparer: async (s) => {
      avant.uid = (await routeurs(s)).find((r) => r.name === 'Akpakpa Centre')!.uid_routeur;
    },
    agir: async (page) => {
      await onglet(page, 'RÉSEAU');
      await page.getByLabel('Nouveau routeur').filter({ visible: true }).click();
      await champ(page, 'NOM').fill('Akpakpa Centre');
      await champ(page, 'NOM DE DOMAINE').fill('akpakpa-nord.kovanet.bj');
      await vu(page, 'Créer le routeur').click();
    },
    apres: async (page) => {
      expect(await champ(page, 'NOM').inputValue()).toBe('Akpakpa Centre');
    },
    // The gateway kept the first request from the service, so the second press must really create
    // the router, giving 2 requests and 2 routers of that name. Taking the old router for the new
    // one would stop at 1 of each.
    recommencer: async (page, s) => {
      await vu(page, 'Créer le routeur').click();
      await vu(page, 'Routeur créé').waitFor();
      // The identifier the service gave the new one, never the old router's.
      const nouveau = (await routeurs(s)).find(
        (r) => r.name === 'Akpakpa Centre' && r.uid_routeur !== avant.uid,
      );
      const annonce = page.getByRole('alert');
      await annonce.getByText(nouveau!.uid_routeur, { exact: true }).waitFor();
      // Comes after the new identifier has been seen. A count of 0 taken earlier would also hold
      // while the notice was not yet drawn, and would prove nothing.
      expect(await annonce.getByText(avant.uid, { exact: true }).count()).toBe(0);
      await vu(page, 'Compris').click();
    },
    envois: 2,
    compter: routeursNommes('Akpakpa Centre'),
    attendus: 2,
  },
  {
    // The same customer, number and access point pending already: not the file this form sent.
    nom: "Enregistrer le client d'un dossier déjà en attente, une passerelle répond à la place du service",
    ...DOSSIER,
    panne: PASSERELLE,
    // Makes a file with the same name, phone number and picture as the form will send. The screen
    // could mistake it for its own work when it checks the pending files.
    preparer: (s) =>
      clientEnregistre(s, OPERATEUR, {
        nom: 'Gildas Hounsou',
        telephone: '+229 91 22 33 44',
        piece: { contenu: readFileSync(photoPng()), type: 'image/png', fichier: 'piece.png' },
      }),
    agir: async (page) => {
      // Opens the tab directly because `clients` waits for 6 pending files, a number that no
      // longer holds once the prepared file is there.
      await onglet(page, 'CLIENTS');
      await dossierGildas(page);
    },
    recommencer: async (page) => {
      await page.getByText('Enregistrer le client').click();
      await refusLu(page, 'Ce numéro de téléphone a déjà une fiche.');
      // Checked once the refusal is on screen, so the outcome is settled. The form must not claim
      // success because of the file that was already pending.
      expect(await page.getByText('Dossier envoyé. Il attend une validation.').count()).toBe(0);
    },
    // The file made before, the one the gateway answered, the one sent again.
    envois: 3,
    // Only the prepared file may exist, so 1 is expected although 3 requests were seen: the
    // gateway stopped one and the service refused another. The larger page size helps keep the
    // match from falling on a later page.
    compter: async (s) =>
      (await lire<{ full_name: string }[]>(s, '/api/v1/hotspot-users?per_page=100')).data.filter(
        (c) => c.full_name === 'Gildas Hounsou',
      ).length,
    attendus: 1,
  },
  {
    // Saved meanwhile from another phone, with its own key: the key typed here must still go.
    nom: 'Enregistrer un moyen de paiement enregistré entre-temps, une passerelle répond à la place du service',
    ...PAIEMENT,
    panne: PASSERELLE,
    laisserPasser: 1,
    // The order matters. The sheet is opened while the provider is still to be added, and the
    // other phone saves only then, so the form is unaware of it. This save is the first matching
    // request, which `laisserPasser: 1` lets through; the one from the screen meets the gateway.
    agir: async (page, s) => {
      await page.getByLabel('Mon compte').click();
      await page.getByText('Compte', { exact: true }).waitFor();
      await page.getByText('Moyens de paiement', { exact: true }).click();
      await page.getByTestId('ajouter-carte_ouest').click();
      await envoyer(s, OPERATEUR, 'PUT', '/api/v1/payment-configs', {
        provider: 'carte_ouest',
        router_id: null,
        is_active: true,
        is_default: false,
        secret_key: 'sk_live_autre',
      });
      await feuille(page).getByLabel('Clé secrète', { exact: true }).fill('sk_live_9Xq2');
      await feuille(page).getByText('Enregistrer', { exact: true }).click();
    },
    // The save from the other phone, the one the gateway answered, the one sent again.
    envois: 3,
  },
  {
    // Yao's account is his, with his password: a form asking for it again made nothing.
    nom: "Créer le compte d'une adresse déjà prise, une passerelle répond à la place du service",
    ...COLLABORATEUR,
    panne: PASSERELLE,
    preparer: async (s) => {
      const { data } = await lire<{ name: string; email: string; role: string }[]>(
        s,
        '/api/v1/collaborators',
      );
      // The name is read from the service rather than written here, then used both to recognise
      // the list and to fill in the form. It must be stored before `agir` runs, which reads it at
      // that moment.
      const yao = data.find((c) => c.email === 'yao@kovanet.bj')!;
      expect(yao.role).toBe('reseller');
      avant.nom = yao.name;
    },
    agir: async (page) => {
      await compte(page, 'Collaborateurs', avant.nom);
      await nouveauCollaborateur(page, avant.nom, 'yao@kovanet.bj');
    },
    // No new account is looked for, as none was made. The sheet must still be open for the second
    // press.
    apres: async (page) => {
      await feuille(page).getByText('Nouveau collaborateur').waitFor();
    },
    recommencer: async (page) => {
      await feuille(page).getByText('Créer le compte').click();
      // The service must be asked again and its refusal shown. If the screen took Yao's account
      // for the one just requested, it would close the sheet as a success, with 1 request instead
      // of 2.
      await refusLu(page, 'Cette adresse e-mail est déjà utilisée.');
      await feuille(page).getByText('Nouveau collaborateur').waitFor();
    },
    envois: 2,
    compter: comptesDe('yao@kovanet.bj'),
    attendus: 1,
  },
  {
    // Subjects recur: one of that subject was there, the one asked for was never taken.
    nom: "Envoyer le ticket d'un sujet déjà là, une passerelle répond à la place du service",
    ...TICKET,
    panne: PASSERELLE,
    preparer: async (s) => {
      // Calls `api` directly because the type `lire` gives exposes `data` alone, and the choices
      // needed here are under `meta`.
      const { meta } = await api<{
        meta: { services: Record<string, string>; priorities: Record<string, string> };
      }>(s, OPERATEUR, '/api/v1/support-tickets');
      // The service and the priority the sheet starts with.
      await envoyer(s, OPERATEUR, 'POST', '/api/v1/support-tickets', {
        subject: 'Caméra muette',
        service: Object.keys(meta.services)[0],
        priority: Object.keys(meta.priorities)[1],
        description: 'La caméra de la cour ne transmet plus rien.',
      });
    },
    agir: async (page) => {
      // The prepared ticket serves as the sign that the list is loaded, so it is already on screen
      // when the new one is typed with the same subject.
      await compte(page, 'Assistance', 'Caméra muette');
      await ticketCamera(page);
    },
    recommencer: async (page) => {
      await feuille(page).getByText('Envoyer le ticket').click();
      await page.getByText('Ticket envoyé. Vous serez recontacté.').waitFor();
      // Both tickets must be visible, the prepared one and the one finally taken. With a single
      // row the retry would have mistaken the old ticket for its own; with three it would have
      // sent too much.
      await compterA(page.getByText('Caméra muette', { exact: true }).filter({ visible: true }), 2);
    },
    // The ticket made before, the one the gateway answered, the one sent again.
    envois: 3,
    attendus: 2,
  },
];
