// The tariffs, the ticket stock and the quick sale: each change with its reply lost.
import type { Page } from 'playwright-core';

import { ZvFormat } from '@/core/zv-format';

import type { StandIn } from './harness';
import { api, envoyer } from './pages-essai';
import { PASSERELLE, refusLu, vus, type CasReponsePerdue } from './reponses-perdues-cas';

const OPERATEUR = 'koffi@kovanet.bj';
const REVENDEUR = 'yao@kovanet.bj';

type Tarif = {
  id: number;
  name: string;
  stock: { available: number };
  auto_generate: boolean;
  auto_generate_threshold: number | null;
};

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });
/** The visible text field named `nom`, the last one when a sheet covers a page. */
const champ = (page: Page, nom: string) => page.getByLabel(nom, { exact: true }).last();
const carte = (page: Page, id: number) => page.getByTestId(`tarif-${id}`);
/**
 * The leading ^ ties the count to the start of the text: for 80, a card reading 180 does not
 * match. The count goes through ZvFormat so that the pattern follows the grouping the screen uses.
 */
const disponibles = (n: number) => new RegExp(`^${ZvFormat.count(n)} disponibles sur `);

/** A tariff typed on the new-tariff page, on Akpakpa Centre, restocked under 10, and sent. */
async function nouveauTarif(page: Page, nom: string, prix: string, duree: string): Promise<void> {
  // Returns as soon as the last click is made, without waiting for any outcome, because the reply
  // is meant to fail and each case checks for itself what follows. The threshold of 10 is fixed
  // here, and the "Pass nuit" case later looks for that number on the new card.
  await ongletTarifs(page);
  await page.getByLabel('Nouveau tarif').click();
  await champ(page, 'Nom').fill(nom);
  await champ(page, 'Prix en FCFA').fill(prix);
  await page.getByText(duree, { exact: true }).click();
  await page.getByRole('button', { name: 'Akpakpa Centre' }).click();
  await page.getByRole('switch', { name: 'Réapprovisionnement automatique' }).click();
  await champ(page, 'Seuil').fill('10');
  await page.getByText('Créer le tarif').click();
}

/**
 * Asks the service directly rather than the page, so a count taken from it shows what was really
 * written even when the screen is out of date.
 */
async function tarifs(standIn: StandIn): Promise<Tarif[]> {
  return (await api<{ data: Tarif[] }>(standIn, OPERATEUR, '/api/v1/ticket-types')).data;
}

async function stockDuTarif(standIn: StandIn, id: number): Promise<number> {
  // An id missing from the list throws here and fails the case, where a default of 0 could pass
  // for an empty stock.
  return (await tarifs(standIn)).find((t) => t.id === id)!.stock.available;
}

async function nommes(standIn: StandIn, nom: string): Promise<number> {
  // Counts exact matches instead of looking for one, so a tariff created twice gives 2 and fails a
  // case that expects 1.
  return (await tarifs(standIn)).filter((t) => t.name === nom).length;
}

async function stockDuProfil(standIn: StandIn, profil: string): Promise<number> {
  const { data } = await api<{ data: { profile: string; stock: { available: number } }[] }>(
    standIn,
    OPERATEUR,
    '/api/v1/routers/1/catalogue',
  );
  // The catalogue is keyed by profile name, not by tariff id. A name it does not hold, or an entry
  // without stock, throws instead of counting as 0.
  return data.find((e) => e.profile === profil)!.stock.available;
}

async function ongletTarifs(page: Page): Promise<void> {
  await onglet(page, 'TARIFS').click();
  // This line carries the number of tariffs read, so waiting for it keeps callers from looking for
  // a card before the list is there. The pattern accepts any number because cases add and delete
  // tariffs.
  await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
}

/** The catalogue of Akpakpa Centre, from the tariffs' header. */
async function catalogue(page: Page): Promise<void> {
  await ongletTarifs(page);
  await page.getByLabel('Catalogue du routeur').click();
  // The search stays inside the router sheet, since the same router name can also be written on
  // the page beneath it.
  await page.getByTestId('feuille-routeurs').getByText('Akpakpa Centre').click();
  await page.getByTestId('profil-1H').waitFor();
}

/** The new-tariff page on Akpakpa Centre, its profile chosen among the router's. */
async function profilsDuRouteur(page: Page): Promise<void> {
  await ongletTarifs(page);
  await page.getByLabel('Nouveau tarif').click();
  await page.getByRole('switch', { name: 'Créer le profil sur le routeur' }).click();
  await page.getByRole('button', { name: 'Akpakpa Centre' }).click();
  await page.getByTestId('boite-profil').click();
  await page.getByTestId('profil-1H').waitFor();
}

/** A 12 h hotspot profile typed in the creator opened from the picker, and sent. */
async function nouveauProfil(page: Page, nom: string): Promise<void> {
  await profilsDuRouteur(page);
  await page.getByLabel('Créer un profil').click();
  await champ(page, 'Nom').fill(nom);
  // The new-tariff page under the creator offers a "12 h" of its own, the one nouveauTarif
  // presses. The last match is the creator's, which lies on top.
  await page.getByText('12 h', { exact: true }).last().click();
  // The exact match matters: the page beneath has a switch named "Créer le profil sur le routeur",
  // which a loose search for these words could also catch.
  await page.getByText('Créer le profil', { exact: true }).click();
}

/** How many hotspot profiles of Akpakpa Centre bear that name. */
async function profilsNommes(standIn: StandIn, nom: string): Promise<number> {
  // Reads the router's own profile list, not the catalogue, so a profile that no tariff uses is
  // counted too.
  const { data } = await api<{ data: { name: string }[] }>(
    standIn,
    OPERATEUR,
    '/api/v1/routers/1/mikrotik/query?path=%2Fip%2Fhotspot%2Fuser%2Fprofile',
  );
  return data.filter((p) => p.name === nom).length;
}

/** The ticket list, from the sales tab's stock shortcut. */
async function stock(page: Page): Promise<void> {
  await onglet(page, 'VENTES').click();
  // A screen can stay mounted while hidden, so the filter keeps only the "STOCK" that can really
  // be pressed.
  await page.getByText('STOCK', { exact: true }).filter({ visible: true }).click();
  await page.getByText(/^\d+ ticket\(s\) sur ce filtre$/).waitFor();
}

async function totalTickets(page: Page): Promise<number> {
  const ligne = page.getByText(/^\d+ ticket\(s\) sur ce filtre$/);
  await ligne.waitFor();
  // Takes the first run of digits: "498 ticket(s) sur ce filtre" gives 498. The pattern above
  // wants plain digits from the start of the line, so a total written with a thousands separator
  // would never be found and the wait would time out.
  return Number((await ligne.textContent())!.match(/\d+/)![0]);
}

async function imports(page: Page): Promise<void> {
  await stock(page);
  await page.getByTestId('bandeau-imports').click();
  // The seeded state both import cases start from. Their later totals follow from it: 122 to 85
  // means batch 41 held 37 vouchers, 122 to 62 means batch 43 held 60. Changing the seed means
  // changing all three sentences, and neither case may see the other's change.
  await page.getByText('122 voucher(s) en attente dans 3 lot(s).').waitFor();
}

async function statutImport(standIn: StandIn, id: number): Promise<string> {
  const { data } = await api<{ data: { id: number; status: string }[] }>(
    standIn,
    OPERATEUR,
    '/api/v1/ticket-imports',
  );
  return data.find((l) => l.id === id)!.status;
}

// What the case reads before it starts, for what it checks after.
const avant = { stock: 0, tickets: 0, lot: '', reappro: '' };

/** The restocking settings of a tariff, as the service holds them. */
async function reappro(standIn: StandIn, id: number): Promise<string> {
  const t = (await tarifs(standIn)).find((x) => x.id === id)!;
  // Made into a string so that toBe can compare two readings by content; two arrays would differ
  // by identity even with equal values. A null threshold stays visible, as in [false,null].
  return JSON.stringify([t.auto_generate, t.auto_generate_threshold]);
}

const PASS_1_HEURE = 1;

// What the cases of one form share, whether the service's reply is lost or a gateway answers.

const TARIF = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/ticket-types',
  message:
    "La réponse s'est perdue : le tarif a peut-être été créé. « Créer le tarif » relira d'abord la liste des tarifs, sans le créer deux fois.",
} satisfies Partial<CasReponsePerdue>;

/**
 * With satisfies, the fields are checked against the case type but keep their own types, so after
 * the spread the compiler knows they are present. A Partial annotation would make each one
 * possibly undefined, and CAS_STOCK would refuse the spread.
 */
const PROFIL = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/routers/1/mikrotik/profiles',
  message:
    "La réponse s'est perdue : le profil a peut-être été créé sur le routeur. « Créer le profil » relira d'abord ses profils, sans le créer deux fois.",
} satisfies Partial<CasReponsePerdue>;

const ADOPTION = {
  compte: OPERATEUR,
  methode: 'POST',
  chemin: '/api/v1/ticket-types',
  agir: async (page) => {
    await catalogue(page);
    await page.getByRole('tab', { name: 'SUR LE ROUTEUR' }).click();
    await page.getByTestId('profil-Etudiant 3h').getByText('Adopter').click();
    // The row's own "Adopter" opened a confirmation, so two buttons may now bear the name; the
    // last one is the confirmation's.
    await page.getByRole('button', { name: 'Adopter' }).last().click();
  },
  message:
    "La réponse s'est perdue : le profil a peut-être été adopté. Le catalogue a été relu : vérifiez l'onglet « SUR ZUVEL » avant de recommencer.",
  // One is right for both adoption cases. In the first it is the tariff the cut request created;
  // in the second it is the one made beforehand, as neither adoption adds another.
  compter: (standIn) => nommes(standIn, 'Etudiant 3h'),
  attendus: 1,
} satisfies Partial<CasReponsePerdue>;

/**
 * In each case, methode and chemin name the request to disturb and also the ones counted against
 * envois. The count matches chemin as a prefix, which is why some DELETE paths stop at a slash:
 * the name or batch that follows is left open. Any other request sharing the method and prefix is
 * counted as well.
 */
export const CAS_STOCK: readonly CasReponsePerdue[] = [
  {
    nom: 'a generation run cut on its second send',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/ticket-types/1/generate-vouchers',
    laisserPasser: 1,
    preparer: async (standIn) => {
      // With 40 per call, 100 tickets would go as 40, 40 and 20. laisserPasser lets the first send
      // through and the second is written but loses its reply, so the screen can confirm 40 while
      // the stock has grown by 80. The run must stop there, hence two sends.
      await standIn.tarif({ ticket_type_id: 1, max_per_call: 40, pause_seconds: 0 });
      avant.stock = await stockDuTarif(standIn, 1);
    },
    agir: async (page) => {
      await ongletTarifs(page);
      await carte(page, 1).getByText('Générer', { exact: true }).click();
      await page.getByLabel('Quantité').fill('100');
      await page.getByTestId('generer-valider').click();
    },
    message:
      '40 ticket(s) confirmé(s) sur 100 demandés ; le dernier envoi est resté sans réponse : vérifiez le stock avant de relancer.',
    apres: async (page) => {
      // The second send's 40 were written all the same: the card shows the service's stock.
      await carte(page, 1)
        .getByText(disponibles(avant.stock + 80))
        .waitFor();
    },
    envois: 2,
    // The difference makes the starting stock irrelevant. 80 is the two sends that were written;
    // 100 would mean the run went on to its third send, and 120 that the second was blindly
    // repeated.
    compter: async (standIn) => (await stockDuTarif(standIn, 1)) - avant.stock,
    attendus: 80,
  },
  {
    nom: 'a new tariff, then "Créer le tarif" again',
    ...TARIF,
    agir: async (page) => {
      await nouveauTarif(page, 'Pass nuit', '300', '12 h');
    },
    // The list lies under the open page, so the wait asks for "attached" instead of the default
    // "visible". The 7 includes the new tariff, so a list that was not read again would time out.
    apres: async (page) => {
      // The page keeps what was typed; the tab under it has read the tariffs again.
      await page.getByText('7 tarif(s) · appuyez pour modifier le prix').waitFor({
        state: 'attached',
      });
      // The retry presses the button without typing anything, so it depends on the form having
      // kept its values.
      expect(await champ(page, 'Nom').inputValue()).toBe('Pass nuit');
    },
    recommencer: async (page) => {
      await page.getByRole('button', { name: 'Créer le tarif' }).click();
      // The new tariff's id is not known in advance, so the card is found by its test id prefix
      // and its name. Its threshold of 10 shows that the restocking settings arrived too, although
      // envois allows a single creation request.
      const nouvelle = page.locator('[data-testid^="tarif-"]', { hasText: 'Pass nuit' });
      await nouvelle.getByText('Réappro. auto sous 10 tickets').waitFor();
    },
    envois: 1,
    compter: (standIn) => nommes(standIn, 'Pass nuit'),
    attendus: 1,
  },
  {
    // "Pass 1 heure" stands on Akpakpa Centre already: it is not the one this page asked for.
    nom: "a new tariff of a name already there, answered by a gateway's page, then asked again",
    ...TARIF,
    panne: PASSERELLE,
    // Read before the page does anything, so that the retry can be shown to leave the existing
    // tariff's settings as they were.
    preparer: async (standIn) => {
      avant.reappro = await reappro(standIn, PASS_1_HEURE);
    },
    agir: async (page) => {
      await nouveauTarif(page, 'Pass 1 heure', '200', '1 h');
    },
    apres: async (page) => {
      expect(await champ(page, 'Nom').inputValue()).toBe('Pass 1 heure');
    },
    recommencer: async (page, standIn) => {
      // Sent again: the service refuses the name in its own words; the page stays.
      await page.getByRole('button', { name: 'Créer le tarif' }).click();
      await refusLu(page, 'Un tarif porte déjà ce nom.');
      expect(await champ(page, 'Nom').inputValue()).toBe('Pass 1 heure');
      // The tariff that was there is not touched: no restocking reached it.
      expect(await vus(standIn, 'PUT', `/api/v1/ticket-types/${PASS_1_HEURE}`)).toBe(0);
      expect(await reappro(standIn, PASS_1_HEURE)).toBe(avant.reappro);
    },
    envois: 2,
    // The one counted is the tariff that stood there from the start. Since it would be 1 even if
    // nothing were sent, envois at 2 is what proves the retry reached the service.
    compter: (standIn) => nommes(standIn, 'Pass 1 heure'),
    attendus: 1,
  },
  {
    nom: 'the restocking of a tariff',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/ticket-types/2',
    agir: async (page) => {
      await ongletTarifs(page);
      await carte(page, 2).getByText('Réapprovisionnement manuel').click();
      // No threshold is typed in this case, so the 20 awaited on the card is one the application
      // supplies by itself.
      await page.getByRole('switch', { name: 'Automatique' }).click();
      await page.getByText('Enregistrer', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le réapprovisionnement a peut-être été réglé. Vérifiez-le sur la carte du tarif avant de recommencer.",
    apres: (page) => carte(page, 2).getByText('Réappro. auto sous 20 tickets').waitFor(),
    envois: 1,
  },
  {
    nom: 'the price of a tariff',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/ticket-types/2',
    agir: async (page) => {
      await ongletTarifs(page);
      await carte(page, 2).getByText('Pass journée', { exact: true }).click();
      // Typed with a space between the thousands, as a person would write it; the card must then
      // show the amount 1250, so the field has to read through the space.
      await page.getByLabel('Prix', { exact: true }).fill('1 250');
      await page.getByText('Enregistrer', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le prix a peut-être été changé. Vérifiez-le sur la carte du tarif avant de recommencer.",
    apres: (page) => carte(page, 2).getByText(ZvFormat.amount(1250), { exact: true }).waitFor(),
    envois: 1,
  },
  {
    nom: 'the deletion of a tariff',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/ticket-types/5',
    agir: async (page) => {
      await ongletTarifs(page);
      await carte(page, 5).getByLabel('Supprimer', { exact: true }).click();
      await page.getByRole('button', { name: 'Supprimer', exact: true }).last().click();
    },
    message:
      "La réponse s'est perdue : le tarif a peut-être été supprimé. Vérifiez la liste des tarifs avant de recommencer.",
    // A wait for "detached" also succeeds when the card never existed. Here agir has just pressed
    // a button on card 5, which proves it was there.
    apres: (page) => carte(page, 5).waitFor({ state: 'detached' }),
    envois: 1,
  },
  {
    nom: 'a hotspot profile created from the picker, then "Créer le profil" again',
    ...PROFIL,
    agir: async (page) => {
      await nouveauProfil(page, 'NUIT');
    },
    apres: async (page) => {
      expect(await champ(page, 'Nom').inputValue()).toBe('NUIT');
    },
    recommencer: async (page) => {
      await page.getByText('Créer le profil', { exact: true }).click();
      // Found on the router: it is the choice, and both sheets close.
      await page.getByTestId('boite-profil').getByText('NUIT').waitFor();
      await page.getByText('Profil MikroTik', { exact: true }).waitFor({ state: 'detached' });
    },
    envois: 1,
    // Asked of the router after the retry: one profile there, with one creation request sent,
    // means the second press found the first profile instead of making another.
    compter: (standIn) => profilsNommes(standIn, 'NUIT'),
    attendus: 1,
  },
  {
    // The router's "1H" is a 1 h profile: a creator asking for "1H" over 12 h did not make it.
    nom: "a hotspot profile of a name the router has, answered by a gateway's page, then asked again",
    ...PROFIL,
    panne: PASSERELLE,
    agir: async (page) => {
      await nouveauProfil(page, '1H');
    },
    apres: async (page) => {
      expect(await champ(page, 'Nom').inputValue()).toBe('1H');
    },
    recommencer: async (page) => {
      await page.getByText('Créer le profil', { exact: true }).click();
      // This wait has to come first. The count() calls below read the page once without waiting,
      // so before the refusal arrives they would pass whatever the retry went on to do.
      await refusLu(page, 'Un profil porte déjà ce nom sur ce routeur.');
      // Nothing was chosen: the picker is still open under the creator.
      expect(await page.getByText('Profil MikroTik', { exact: true }).count()).toBe(1);
      expect(await page.getByTestId('boite-profil').getByText('1H').count()).toBe(0);
    },
    envois: 2,
    compter: (standIn) => profilsNommes(standIn, '1H'),
    attendus: 1,
  },
  {
    nom: 'a hotspot profile deleted from the picker',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/1/mikrotik/profiles/',
    agir: async (page) => {
      await profilsDuRouteur(page);
      await page.getByTestId('profil-Etudiant 3h').getByLabel('Supprimer').click();
      await page.getByRole('button', { name: 'Supprimer' }).last().click();
    },
    message:
      "La réponse s'est perdue : le profil a peut-être été supprimé. La liste du routeur a été relue : vérifiez-la avant de recommencer.",
    apres: async (page) => {
      await page.getByTestId('profil-Etudiant 3h').waitFor({ state: 'detached' });
      // A closed or empty list would also lack the deleted profile. Seeing 1H still there shows
      // that the list was read and lost only the right entry.
      await page.getByTestId('profil-1H').waitFor();
    },
    envois: 1,
  },
  {
    nom: 'adopting a router-only profile in the catalogue',
    ...ADOPTION,
    apres: async (page) => {
      // Read again: the profile has left the router's tab, nothing invites adopting it twice.
      await page.getByTestId('profil-Etudiant 3h').waitFor({ state: 'detached' });
      // Both tabs use the same test id for this profile, so its absence from the first tab must be
      // checked before switching; afterwards the id would find the other tab's row.
      await page.getByRole('tab', { name: 'SUR ZUVEL' }).click();
      await page.getByTestId('profil-Etudiant 3h').waitFor();
    },
    envois: 1,
  },
  {
    // A tariff of that name, on no profile, made before: it is not this adoption.
    nom: "adopting a profile whose name a tariff bears already, answered by a gateway's page",
    ...ADOPTION,
    panne: PASSERELLE,
    preparer: async (standIn) => {
      // Sent before the runner sets the fault, so it goes through normally, yet it still counts
      // towards envois because it has the same method and path.
      await envoyer(standIn, OPERATEUR, 'POST', '/api/v1/ticket-types', {
        name: 'Etudiant 3h',
        price: 300,
        router_id: 1,
      });
    },
    apres: async (page) => {
      // Read again: nothing was adopted, the profile is still the router's alone.
      await page.getByTestId('profil-Etudiant 3h').getByText('Adopter').waitFor();
    },
    recommencer: async (page) => {
      await page.getByTestId('profil-Etudiant 3h').getByText('Adopter').click();
      await page.getByRole('button', { name: 'Adopter' }).last().click();
      await refusLu(page, 'Un tarif porte déjà ce nom.');
      // Read once the refusal is on screen: the service already holds a tariff of that name, and
      // the page must not take it for a successful adoption.
      expect(await page.getByText('« Etudiant 3h » est désormais un tarif Zuvel.').count()).toBe(0);
    },
    // The tariff made before, the one the gateway answered, the one sent again.
    envois: 3,
  },
  {
    nom: 'a price in the catalogue',
    compte: OPERATEUR,
    methode: 'PUT',
    chemin: '/api/v1/routers/1/mikrotik/profiles/1H',
    agir: async (page) => {
      await catalogue(page);
      await page.getByTestId('profil-1H').getByLabel('Prix de 1H').click();
      // Exact, because the catalogue labels its own controls "Prix de 1H" and a loose "Prix" would
      // match those as well.
      await page.getByLabel('Prix', { exact: true }).fill('350');
      await page.getByText('Enregistrer', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le prix a peut-être été changé. Le catalogue a été relu : vérifiez-le avant de recommencer.",
    apres: (page) =>
      page.getByTestId('profil-1H').getByText(ZvFormat.amount(350), { exact: true }).waitFor(),
    envois: 1,
  },
  {
    nom: 'a one-send generation from the catalogue',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/ticket-types/1/generate-vouchers',
    preparer: async (standIn) => {
      avant.stock = await stockDuProfil(standIn, '1H');
    },
    agir: async (page) => {
      await catalogue(page);
      await page.getByTestId('profil-1H').getByText('Générer').click();
      await page.getByLabel('Quantité').fill('30');
      await page.getByTestId('generer-valider').click();
    },
    message:
      '0 ticket(s) confirmé(s) sur 30 demandés ; le dernier envoi est resté sans réponse : vérifiez le stock avant de relancer.',
    // The 30 tickets fit in one send, the one whose reply is lost, so the message confirms 0 while
    // the stock rises by 30. avant.stock must be read inside the function: when this array is
    // built it is still 0.
    apres: (page) =>
      page
        .getByTestId('profil-1H')
        .getByText(`${avant.stock + 30} en stock`)
        .waitFor(),
    envois: 1,
    compter: async (standIn) => (await stockDuProfil(standIn, '1H')) - avant.stock,
    attendus: 30,
  },
  {
    nom: 'filing a received batch under its tariff',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/ticket-imports/41/validate',
    agir: async (page) => {
      await imports(page);
      await page.getByTestId('lot-41').getByText('Valider').click();
      // Waits for the suggested tariff to show before confirming, so the batch is not sent while
      // the sheet has none chosen.
      await page.getByText("200 FCFA · suggéré d'après vos imports précédents").waitFor();
      await page.getByText('Valider le lot').click();
    },
    message:
      "La réponse s'est perdue : le lot a peut-être été rangé. La liste a été relue : vérifiez son statut avant de recommencer.",
    apres: async (page) => {
      await page.getByTestId('lot-41').getByText('VALIDÉ', { exact: true }).waitFor();
      // A loose text search ignores case but not accents, so the "VALIDÉ" badge is not counted as
      // "Valider". Zero means the button is gone and the batch cannot be filed twice.
      expect(await page.getByTestId('lot-41').getByText('Valider').count()).toBe(0);
      await page.getByText('85 voucher(s) en attente dans 2 lot(s).').waitFor();
      // The banner over the ticket list has read the counts again.
      await page.getByLabel('Retour').filter({ visible: true }).click();
      await page.getByText('85 voucher(s) en attente').filter({ visible: true }).waitFor();
    },
    envois: 1,
    // compter returns a number, so the status becomes 1 or 0 to be compared with attendus.
    compter: async (standIn) => ((await statutImport(standIn, 41)) === 'validated' ? 1 : 0),
    attendus: 1,
  },
  {
    nom: 'rejecting a received batch',
    compte: OPERATEUR,
    methode: 'POST',
    chemin: '/api/v1/ticket-imports/43/reject',
    agir: async (page) => {
      await imports(page);
      await page.getByTestId('lot-43').getByText('Rejeter').click();
      // The row has a "Rejeter" of its own, so the search stays inside the confirmation dialog.
      await page.getByRole('alert').getByText('Rejeter', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le lot a peut-être été rejeté. La liste a été relue : vérifiez son statut avant de recommencer.",
    apres: async (page) => {
      await page.getByTestId('lot-43').getByText('REJETÉ', { exact: true }).waitFor();
      await page.getByText('62 voucher(s) en attente dans 2 lot(s).').waitFor();
    },
    envois: 1,
  },
  {
    nom: 'deleting a batch of a tariff',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/routers/2/hotspot/batches/',
    preparer: async (standIn) => {
      const { data } = await api<{ data: { batch: string; available: number }[] }>(
        standIn,
        OPERATEUR,
        '/api/v1/routers/2/hotspot/batches?ticket_type_id=2',
      );
      // The batch must still have vouchers to sell, since apres waits for a 0 on its row: one
      // already at 0 would pass without any deletion. If none qualifies, this throws and the case
      // stops before the page opens.
      avant.lot = data.find((l) => l.available > 0)!.batch;
    },
    agir: async (page) => {
      await ongletTarifs(page);
      await carte(page, 2).getByText('Lots générés — supprimer un tirage').click();
      await page.getByTestId(`lot-${avant.lot}`).getByLabel('Supprimer ce lot').click();
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    },
    message:
      "La réponse s'est perdue : le lot a peut-être été supprimé. La liste a été relue : vérifiez-la avant de recommencer.",
    // Read again: its unsold vouchers are gone, the sold ones stay, nothing is left to delete.
    apres: (page) => page.getByTestId(`lot-${avant.lot}`).getByText('0', { exact: true }).waitFor(),
    envois: 1,
  },
  {
    nom: 'deleting a selection of tickets',
    compte: OPERATEUR,
    methode: 'DELETE',
    chemin: '/api/v1/tickets',
    agir: async (page) => {
      await stock(page);
      avant.tickets = await totalTickets(page);
      await page.getByText(/^PASS SEMAINE · 25$/).click();
      const lignes = page.getByTestId(/^ticket-/);
      // The delay holds the button down for 700 ms, a long press that starts the selection; the
      // plain click on the next row then adds to it. Waiting for "2 sélectionné(s)" makes sure
      // both are in before the deletion.
      await lignes.nth(0).click({ delay: 700 });
      await lignes.nth(1).click();
      await page.getByText('2 sélectionné(s)').waitFor();
      await page.getByText('Supprimer', { exact: true }).click();
      await page.getByRole('alert').getByText('Supprimer', { exact: true }).click();
    },
    message:
      "La réponse s'est perdue : les tickets ont peut-être été supprimés. La liste a été relue : vérifiez-la avant de recommencer.",
    apres: (page) => page.getByText(`${avant.tickets - 2} ticket(s) sur ce filtre`).waitFor(),
    envois: 1,
  },
  {
    nom: "a quick sale answered by a gateway's page, then sold once",
    compte: REVENDEUR,
    methode: 'POST',
    chemin: '/api/v1/quick-sale',
    panne: {
      statut: 502,
      corps: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    },
    agir: async (page) => {
      // There is no tab to press first: the case relies on the reseller's account opening straight
      // on the sale form.
      await page.getByLabel('Téléphone du client').fill('+229 97 11 22 33');
      await page.getByLabel('Numéro du ticket').fill('KVJ20102');
      await page.getByText('Vérifier', { exact: true }).click();
      await page.getByText('Encaisser 500 FCFA').click();
    },
    message:
      "La réponse du serveur n'a pas pu être lue : la vente a peut-être été enregistrée. Vérifiez la liste des ventes avant de vendre à nouveau ce ticket.",
    apres: async (page) => {
      // Nothing is offered until a new check: the gateway sold nothing, the ticket is still free.
      expect(await page.getByText(/^Encaisser/).count()).toBe(0);
      // The check must be run again before "Encaisser" comes back, and its return shows the ticket
      // can still be sold. The retry then makes a real second request, hence two sends for one
      // sale.
      await page.getByText('Vérifier', { exact: true }).click();
      await page.getByText('Encaisser 500 FCFA').waitFor();
    },
    recommencer: async (page) => {
      await page.getByText('Encaisser 500 FCFA').click();
      await page.getByText('Vente encaissée').waitFor();
    },
    envois: 2,
    // Read with the operator's account although the reseller sold the ticket. The search is by
    // ticket number, so a second sale of it would give 2.
    compter: async (standIn) =>
      (await api<{ data: unknown[] }>(standIn, OPERATEUR, '/api/v1/sales?search=KVJ20102')).data
        .length,
    attendus: 1,
  },
];
