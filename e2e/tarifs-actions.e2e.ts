// The tariff card's and header's actions, driven from the "TARIFS" tab.
import type { Locator, Page } from 'playwright-core';

import { ZvFormat } from '@/core/zv-format';

import { capture, preparerEssais } from './harness';
import { api, connecte } from './pages-essai';

const env = preparerEssais();
/**
 * The page and the direct service reads use the same account, so their figures can be compared.
 */
const OPERATEUR = 'koffi@kovanet.bj';

/**
 * Only the fields these tests read.
 */
type Tarif = { id: number; name: string; price: number; stock: { available: number } };

/**
 * Opens the tab and waits for the header that counts the tariffs. Call it before using `carte`,
 * since the app does not start on this tab.
 */
async function tarifs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'TARIFS', exact: true }).click();
  await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
}

/**
 * Ids of the seeded tariffs the tests touch. The same numbers appear in the `ticket_type_id`
 * settings and the request paths below, so they must change together.
 */
const IDS: Readonly<Record<string, number>> = {
  'Pass 1 heure': 1,
  'Pass journée': 2,
  'Pass week-end': 5,
};

/** The card of one tariff of the seeded list. */
function carte(page: Page, nom: string): Locator {
  // A name missing from `IDS` gives "tarif-undefined", which matches no card, and the test then
  // times out.
  return page.getByTestId(`tarif-${IDS[nom]}`);
}

/**
 * Reads the service directly, so a test can check what was really stored and not only what the app
 * displays. A deleted tariff comes back as undefined.
 */
async function tarifDuService(id: number): Promise<Tarif | undefined> {
  const { data } = await api<{ data: Tarif[] }>(env.standIn, OPERATEUR, '/api/v1/ticket-types');
  return data.find((t) => t.id === id);
}

/**
 * Uses the app's own number format. The `^` keeps a count from matching the tail of a longer one:
 * 20 must not be found in "120 disponibles sur".
 */
const disponibles = (n: number) => new RegExp(`^${ZvFormat.count(n)} disponibles sur `);

describe('the tariff actions', () => {
  it('generates from a card under the progress dialog, and the stock follows', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    // Read before generating: the final stock is checked as this figure plus 100.
    const avant = (await tarifDuService(1))!.stock.available;
    const heure = carte(page, 'Pass 1 heure');
    await heure.getByText(disponibles(avant)).waitFor();
    await heure.getByText('Générer', { exact: true }).click();
    await page.getByText('Générer maintenant').waitFor();
    await page.getByLabel('Quantité').fill('100');
    await page.getByTestId('generer-valider').click();
    await page.getByText('Écriture en cours').waitFor();
    // The sends are of 40, so 100 tickets pass through 0, 40 and 80 before the last 20. Which step
    // is on screen at this moment depends on timing, so the pattern accepts all three.
    await page.getByText(/^(0|40|80) \/ 100$/).waitFor();
    await capture(page, 'tarifs-generation-avancement');
    // A run made of several sends can outlast an ordinary wait, hence the longer limit.
    await page.getByText('100 ticket(s) créé(s).').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'PDF' }).waitFor();
    // The revision reloads the tab: the card shows the new stock.
    await heure.getByText(disponibles(avant + 100)).waitFor();
    await context.close();
  });

  it('reads a quantity typed the French way, and refuses one past any generation', async () => {
    // With 500 per call, 1000 tickets take exactly two sends, the split the sheet announces below;
    // no pause keeps the run short.
    await env.standIn.tarif({ ticket_type_id: 2, max_per_call: 500, pause_seconds: 0 });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    const avant = (await tarifDuService(2))!.stock.available;
    await carte(page, 'Pass journée').getByText('Générer', { exact: true }).click();
    await page.getByText('de 1 à 1000').waitFor();
    const quantite = page.getByLabel('Quantité');
    // Thirty digits are far beyond what a JavaScript number holds exactly. The field must still
    // answer with the ceiling message and keep the button disabled.
    await quantite.fill('9'.repeat(30));
    await page.getByText('Au plus 1 000 000 vouchers par génération.').waitFor();
    expect(await page.getByTestId('generer-valider').isDisabled()).toBe(true);
    // The space groups thousands: "1 000" has to be read as 1000, not as 1 or as an error.
    await quantite.fill('1 000');
    await page.getByText(/^Écrit en 2 envois de 500,/).waitFor();
    await page.getByTestId('generer-valider').click();
    await page.getByText('1000 ticket(s) créé(s).').waitFor({ timeout: 15_000 });
    // The success message alone would not prove that both sends were stored.
    expect((await tarifDuService(2))!.stock.available).toBe(avant + 1000);
    await context.close();
  });

  it('reports a run refused on its third request', async () => {
    await env.standIn.tarif({ ticket_type_id: 1, pause_seconds: 0 });
    // Two sends go through and the third is refused: 40 + 40 = 80 tickets exist when the run
    // stops, the 80 out of 100 in the message below.
    await env.standIn.consigne({
      chemin: '/api/v1/ticket-types/1/generate-vouchers',
      apres: 2,
      // A refusal the service explains; a gateway's 503 would leave the send unknown.
      statut: 422,
      corps: { message: 'Le routeur sature : réessayez dans une minute.' },
    });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    const avant = (await tarifDuService(1))!.stock.available;
    await carte(page, 'Pass 1 heure').getByText('Générer', { exact: true }).click();
    await page.getByLabel('Quantité').fill('100');
    await page.getByTestId('generer-valider').click();
    await page
      .getByText(
        '80 ticket(s) créé(s) sur 100 demandés — Le routeur sature : réessayez dans une minute.',
      )
      .waitFor();
    // Tickets written before the refusal stay, so the card must gain 80, neither 0 nor 100.
    await carte(page, 'Pass 1 heure')
      .getByText(disponibles(avant + 80))
      .waitFor();
    await context.close();
  });

  it('changes a price', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    // Tapping the tariff's name is what opens the price dialog.
    await carte(page, 'Pass journée').getByText('Pass journée', { exact: true }).click();
    await page.getByText('Nouveau prix en FCFA').waitFor();
    // `exact` matters: a loose match on "Prix" would also take longer labels containing the word.
    const champ = page.getByLabel('Prix', { exact: true });
    expect(await champ.inputValue()).toBe('500');
    await capture(page, 'tarifs-prix');
    // Typed with a space, stored as the number 1250, and shown on the card with its grouping
    // again.
    await champ.fill('1 250');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Prix mis à jour.').waitFor();
    expect((await tarifDuService(2))!.price).toBe(1250);
    await carte(page, 'Pass journée').getByText('1 250', { exact: true }).waitFor();
    await context.close();
  });

  it('deletes a tariff after the question', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    // This tap only brings up the question; nothing is deleted until it is confirmed.
    await carte(page, 'Pass week-end').getByLabel('Supprimer', { exact: true }).click();
    await page
      .getByText('« Pass week-end » sera retiré définitivement. Impossible de revenir en arrière.')
      .waitFor();
    // The cards' own delete buttons bear the same name and come earlier in the page, so the
    // dialog's is the last.
    await page.getByRole('button', { name: 'Supprimer', exact: true }).last().click();
    await page.getByText('« Pass week-end » supprimé.').waitFor();
    await page.getByText('Pass week-end', { exact: true }).waitFor({ state: 'detached' });
    // Checks the service too: a card that has gone from the list does not prove the deletion.
    expect(await tarifDuService(5)).toBeUndefined();
    await context.close();
  });

  it('links a profile, and reports a service that does not keep it', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    await carte(page, 'Pass journée').getByText('Lié · JOUR').click();
    // The last sheet in the page is the newest, should an earlier one still be closing.
    const feuille = page.getByTestId('zv-sheet').last();
    await feuille.getByText('WEEKEND', { exact: true }).click();
    await page.getByText('Lié au profil « WEEKEND ».').waitFor();
    await carte(page, 'Pass journée').getByText('Lié · WEEKEND').waitFor();

    // Set only after the first link has succeeded. From here the service accepts the change
    // without keeping the profile, so a success status is not enough for the app to announce a
    // link.
    await env.standIn.tarif({ ticket_type_id: 2, oublie_profil: true });
    await carte(page, 'Pass journée').getByText('Lié · WEEKEND').click();
    await page.getByTestId('zv-sheet').last().getByText('JOUR', { exact: true }).click();
    await page
      .getByText(
        "Le serveur a accepté mais n'a pas retenu le profil. Vérifiez que la dernière version du serveur est en ligne.",
      )
      .waitFor();
    await context.close();
  });

  it('attaches a shared tariff to a router, then links its profile there', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    // A tariff shared by a group has to be attached to one router before it can take a profile, so
    // two sheets follow one another: the router, then its profile.
    await carte(page, 'Pass week-end').getByText('Rattacher à un routeur').click();
    await page.getByText('Rattacher à quel routeur ?').waitFor();
    await page.getByText('Le tarif quittera son groupe et deviendra générable ici.').waitFor();
    await page.getByTestId('feuille-routeurs').getByText('Fidjrossè Plage').click();
    await page.getByText('Rattaché à « Fidjrossè Plage ».').waitFor();
    // The profile picker of that router follows.
    await page.getByTestId('zv-sheet').last().getByText('WEEKEND', { exact: true }).click();
    await page.getByText('Lié au profil « WEEKEND ».').waitFor();
    await carte(page, 'Pass week-end').getByText('Lié · WEEKEND').waitFor();
    await context.close();
  });

  it('reports an attachment that leaves the tariff in its group', async () => {
    // The service will accept the attachment and still return the tariff as shared. The app must
    // say so instead of announcing success.
    await env.standIn.tarif({ ticket_type_id: 5, reste_groupe: true });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    await carte(page, 'Pass week-end').getByText('Rattacher à un routeur').click();
    await page.getByTestId('feuille-routeurs').getByText('Akpakpa Centre').click();
    await page
      .getByText(
        'Le serveur a accepté mais le tarif reste marqué « groupe ». Vérifiez que la dernière version du serveur est en ligne.',
      )
      .waitFor();
    await context.close();
  });

  it('opens the batches of a tariff, and a deletion shrinks its stock', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    const avant = (await tarifDuService(2))!.stock.available;
    await carte(page, 'Pass journée').getByText('Lots générés — supprimer un tirage').click();
    await page.getByText('Lots — Pass journée').waitFor();
    // Asked of the service before the deletion, while the batch still exists, to learn its
    // identifier and how many unsold tickets will go with it.
    const { data } = await api<{ data: { batch: string; available: number }[] }>(
      env.standIn,
      OPERATEUR,
      '/api/v1/routers/2/hotspot/batches?ticket_type_id=2',
    );
    // A batch with nothing left to sell would not change the stock, and the last check would prove
    // nothing.
    const { batch, available: invendus } = data.find((l) => l.available > 0)!;
    const lot = page.getByTestId(`lot-${batch}`);
    await lot.getByLabel('Supprimer ce lot').click();
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page
      .getByTestId('lots-statut')
      .getByText(/retiré\(s\) du routeur/)
      .waitFor();
    // Several "Retour" buttons can be in the page at once; only the one in view may be tapped.
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await carte(page, 'Pass journée')
      .getByText(disponibles(avant - invendus))
      .waitFor();
    await context.close();
  });

  it('opens a router’s catalogue from the header, then reloads the tariffs', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    await page.getByLabel('Catalogue du routeur').click();
    await page.getByText('Quel routeur ?').waitFor();
    await page.getByTestId('feuille-routeurs').getByText('Akpakpa Centre').click();
    await page.getByTestId('catalogue').waitFor();
    await page.getByTestId('profil-1H').waitFor();
    const lectures = async () =>
      (await env.standIn.requetes()).filter(
        (r) => r.methode === 'GET' && r.chemin === '/api/v1/ticket-types',
      ).length;
    // Taken while the catalogue is open, so the reads made on arrival are not counted.
    const avant = await lectures();
    // Armed before the tap on "Retour", as the reload can be answered at once.
    const relecture = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/ticket-types',
    );
    await page.getByLabel('Retour').filter({ visible: true }).click();
    // The list is read once more when the catalogue closes.
    await relecture;
    await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
    // Exactly one more: no read would leave a stale list, two would mean the return reloads twice.
    expect(await lectures()).toBe(avant + 1);
    await context.close();
  });
});

describe('a double tap', () => {
  const changements = async () => (await env.standIn.requetes()).filter((r) => r.methode !== 'GET');

  it('on a dialog’s button acts once, and its second tap reaches no card beneath', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    // The price dialog is saved once, and does not open again with the old price.
    await carte(page, 'Pass journée').getByText('Pass journée', { exact: true }).click();
    await page.getByLabel('Prix', { exact: true }).fill('750');
    // The two clicks land on the same point. If the first closes the dialog, the second falls on
    // whatever lies beneath, here possibly a tariff card.
    await page.getByText('Enregistrer', { exact: true }).dblclick();
    await page.getByText('Prix mis à jour.').waitFor();
    await carte(page, 'Pass journée').getByText('750', { exact: true }).waitFor();
    // No dialog at all: neither the price again nor the deletion of the card beneath.
    expect(await page.getByRole('alert').count()).toBe(0);

    // The deletion is asked once: the tariff goes, and no price dialog of it opens.
    await carte(page, 'Pass week-end').getByLabel('Supprimer', { exact: true }).click();
    // Limited to the dialog, since the cards have delete buttons too.
    await page.getByRole('alert').getByText('Supprimer', { exact: true }).dblclick();
    await page.getByText('« Pass week-end » supprimé.').waitFor();
    await carte(page, 'Pass week-end').waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);

    // A sheet's row: the catalogue opens once, over nothing else.
    await page.getByLabel('Catalogue du routeur').click();
    await page.getByTestId('feuille-routeurs').getByText('Akpakpa Centre').dblclick();
    await page.getByTestId('catalogue').waitFor();
    // The catalogue can be present while the sheet is still closing, so its departure is awaited
    // before looking for stray dialogs.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);
    // Three double taps, two writes: the price once, the deletion once, and nothing for opening
    // the catalogue. A repeated request would lengthen the list.
    expect(await changements()).toEqual([
      { methode: 'PUT', chemin: '/api/v1/ticket-types/2' },
      { methode: 'DELETE', chemin: '/api/v1/ticket-types/5' },
    ]);
    await context.close();
  });
});

describe('the router catalogue, one action per row', () => {
  const ligne = (page: Page, profil: string) => page.getByTestId(`profil-${profil}`);

  it('while a generation waits, other rows work and the busy row takes no second tap', async () => {
    // Holds the generation's answer for 2.5 seconds. The taps on the busy row must happen within
    // that time, or the row is free again and they prove nothing.
    await env.standIn.consigne({ chemin: '/api/v1/ticket-types/1/generate-vouchers', delai: 2500 });
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await tarifs(page);
    await page.getByLabel('Catalogue du routeur').click();
    await page.getByTestId('feuille-routeurs').getByText('Akpakpa Centre').click();
    const heure = ligne(page, '1H');
    await heure.getByText('Générer', { exact: true }).click();
    await page.getByLabel('Quantité').fill('10');
    await page.getByTestId('generer-valider').click();
    // The sheet has to be gone first, or the check for no sheet below would find this one.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    // The row shows its run, and a second tap on it opens nothing.
    await heure.getByRole('progressbar').waitFor();
    // `force` skips Playwright's wait for an element that can receive the click; on a blocked row
    // that wait would time out and no tap would be sent.
    await heure.getByLabel('Prix de 1H').click({ force: true });
    await heure.getByRole('progressbar').click({ force: true });
    expect(await page.getByTestId('dialogue-prix').count()).toBe(0);
    expect(await page.getByTestId('zv-sheet').count()).toBe(0);

    // Another row's price is changed meanwhile, and its "Générer" opens its sheet.
    const autre = page.locator('[data-testid^="profil-"]:not([data-testid="profil-1H"])').first();
    // The profile's name is the rest of the test id: "profil-JOUR" gives "JOUR".
    const profil = (await autre.getAttribute('data-testid'))!.slice('profil-'.length);
    await autre.getByLabel(`Prix de ${profil}`).click();
    await page.getByLabel('Prix', { exact: true }).fill('650');
    await page.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Prix mis à jour.').waitFor();
    await ligne(page, profil).getByText('Générer', { exact: true }).click();
    await page.getByText('Générer maintenant').waitFor();
    // Taps near the corner, since the middle of the veil may lie under the sheet. Closing this way
    // must not start a generation, which the list of writes below confirms.
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    // The delayed run still reports its end, although another row was used and a sheet opened and
    // closed in the meantime.
    await page.getByText('10 ticket(s) créé(s).').waitFor();
    // The button is back, so the row accepts actions again.
    await heure.getByText('Générer', { exact: true }).waitFor();
    const envois = (await env.standIn.requetes()).filter((r) => r.methode !== 'GET');
    // The generation comes first because it was sent first, though it was answered last. The
    // profile's name is encoded, as it may hold characters that a path can't carry as they are.
    expect(envois.map((r) => r.chemin)).toEqual([
      '/api/v1/ticket-types/1/generate-vouchers',
      `/api/v1/routers/1/mikrotik/profiles/${encodeURIComponent(profil)}`,
    ]);
    await context.close();
  });
});
