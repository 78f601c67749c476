// Taps at a human pace: the second and third taps of a slow double or triple tap, Escape, the
// sheets let go while they send, and long names on a narrow phone.
import type { Locator, Page } from 'playwright-core';

import { preparerEssais } from './harness';
import { api, connecte, rienNeDeborde } from './pages-essai';

const env = preparerEssais();
const OPERATEUR = 'koffi@kovanet.bj';

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });
/**
 * Resolved at each use, so after a sheet closes it points to the one beneath, if there is one.
 */
const feuille = (page: Page) => page.getByTestId('zv-sheet').last();

/** The changes the stand-in received since the test began. */
const changements = async () =>
  (await env.standIn.requetes())
    .filter((r) => r.methode !== 'GET')
    .map((r) => `${r.methode} ${r.chemin}`);

/**
 * A tap on the locator once it takes one, then one more at the very same point after each gap
 * (in ms), as a finger that taps again without looking: nothing waits for the screen meanwhile.
 */
async function taper(page: Page, cible: Locator, ecarts: readonly number[]): Promise<void> {
  // A trial click runs Playwright's checks (visible, still, enabled, not covered) without
  // pressing. Raw mouse clicks skip those checks, so the first tap needs them done here.
  await cible.click({ trial: true });
  // Measured once and kept: the later taps must land on the same point even when the target has
  // moved or gone. The trial has just found the element visible, so a box is expected.
  const boite = (await cible.boundingBox())!;
  const x = boite.x + boite.width / 2;
  const y = boite.y + boite.height / 2;
  await page.mouse.click(x, y);
  for (const ecart of ecarts) {
    // Each gap runs from the previous tap, not from the first: [150, 500] taps at about 0, 150 and
    // 650 ms.
    await page.waitForTimeout(ecart);
    await page.mouse.click(x, y);
  }
}

/** Waits until the locator matches that many elements. */
async function compter(locator: Locator, attendu: number): Promise<void> {
  // Polls every 100 ms for up to 8 seconds and stops at the first match, so it does not prove that
  // the number stays there.
  const fin = Date.now() + 8000;
  let n = await locator.count();
  while (n !== attendu && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    n = await locator.count();
  }
  // After a timeout this fails with the last count read, which says more than a bare timeout
  // would.
  expect(n).toBe(attendu);
}

/** Long enough for whatever a late tap might have started to have reached the stand-in. */
const apres = (page: Page) => page.waitForTimeout(900);

describe('the next taps of a slow double or triple tap', () => {
  // Found by the customer's name because the ids differ; hidden copies on other screens are left
  // out.
  const carte = (page: Page, nom: string) =>
    page.locator('[data-testid^="client-"]').filter({ hasText: nom }).filter({ visible: true });

  // The brackets nest three deep: the table, a row of arguments, and the one argument, a list of
  // gaps. [[250, 200]] therefore gives ecarts = [250, 200], with taps at about 0, 250 and 450 ms.
  // One level less would pass bare numbers.
  it.each([[[150]], [[300]], [[450]], [[250, 200]], [[150, 500]]])(
    'on a customer’s "Valider", %j ms apart, the reply as fast as it comes: one file approved',
    async (ecarts) => {
      const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
      await onglet(page, 'CLIENTS').click();
      await page.getByText('6 dossier(s) en attente de validation').waitFor();
      await taper(page, carte(page, 'Carine Tossou').getByText('Valider', { exact: true }), ecarts);
      await page.getByText('5 dossier(s) en attente de validation').waitFor();
      // The counter proves the first approval; this pause leaves time for a second one to arrive
      // before the log is read.
      await apres(page);
      expect(await changements()).toEqual([
        expect.stringMatching(/^POST \/api\/v1\/hotspot-users\/\d+\/approve$/),
      ]);
      // The card that moved up under the finger is still to be decided, and no file opened.
      await carte(page, 'Hervé Kpadonou').getByText('Valider', { exact: true }).waitFor();
      // Read again after the pause: a second approval would have brought the number down to 4.
      expect(await page.getByText('5 dossier(s) en attente de validation').count()).toBe(1);
      expect(await page.getByTestId('zv-sheet').count()).toBe(0);
      await context.close();
    },
  );

  // A slow triple tap: its second tap may meet the layer on its way out, its third comes 650 ms
  // after the first, on what lay beneath.
  const APRES_FERMETURE = [[[250, 200]], [[150, 500]]];

  // Here the first tap closes the layer it lands on, so the later ones may fall on the customer
  // cards beneath, where they could decide another file or open one.
  it.each(APRES_FERMETURE)(
    'on the reason of a refusal, %j ms apart: one file refused, nothing opened',
    async (ecarts) => {
      const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
      await onglet(page, 'CLIENTS').click();
      await page.getByText('6 dossier(s) en attente de validation').waitFor();
      await carte(page, 'Hervé Kpadonou').getByText('Refuser', { exact: true }).click();
      // The point is that of the reason in the dialog; the later taps keep to it once the dialog
      // has gone.
      await taper(page, page.getByText('Document non conforme'), ecarts);
      await page.getByText('5 dossier(s) en attente de validation').waitFor();
      await apres(page);
      expect(await changements()).toEqual([
        expect.stringMatching(/^POST \/api\/v1\/hotspot-users\/\d+\/reject$/),
      ]);
      expect(await page.getByTestId('zv-sheet').count()).toBe(0);
      await context.close();
    },
  );

  it.each(APRES_FERMETURE)(
    'on the price dialog’s "Enregistrer", %j ms apart: one price saved, nothing beneath',
    async (ecarts) => {
      const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
      await onglet(page, 'TARIFS').click();
      await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
      // Tapping the name opens the price dialog, while the same card also carries a delete button,
      // which a stray tap could reach.
      await page.getByTestId('tarif-1').getByText('Pass 1 heure', { exact: true }).click();
      await page.getByLabel('Prix', { exact: true }).fill('250');
      await taper(page, page.getByText('Enregistrer', { exact: true }), ecarts);
      await page.getByText('Prix mis à jour.').waitFor();
      await apres(page);
      // An exact list: a second save or a deletion would add an entry and fail.
      expect(await changements()).toEqual(['PUT /api/v1/ticket-types/1']);
      // Neither the price again nor a deletion was asked.
      expect(await page.getByRole('alert').count()).toBe(0);
      await context.close();
    },
  );

  it.each(APRES_FERMETURE)(
    'on the equipment’s confirmed "Oublier", %j ms apart: nothing of the page beneath',
    async (ecarts) => {
      const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
      await onglet(page, 'RÉSEAU').click();
      await page.getByTestId('routeur-1').click();
      await page.getByTestId('entete-routeur').waitFor();
      await page.locator('[data-testid^="equipement-"]').first().click();
      await page.getByText('Oublier cet équipement').click();
      // Confined to the question, because the sheet beneath has a button that starts with the same
      // word.
      await taper(page, page.getByRole('alert').getByText('Oublier', { exact: true }), ecarts);
      // The confirmation takes away two layers, the question and the equipment's sheet, so a late
      // tap can reach the router page itself.
      await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
      await apres(page);
      // The router is fixed, but the equipment is whichever comes first in the list, hence a
      // pattern for its id.
      expect(await changements()).toEqual([
        expect.stringMatching(/^DELETE \/api\/v1\/routers\/1\/devices\/\d+$/),
      ]);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await page.getByTestId('zv-sheet').count()).toBe(0);
      await context.close();
    },
  );

  it('a confirmation takes no tap meant for what was there before it opened', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await onglet(page, 'TARIFS').click();
    await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
    // The deletion's button may open its question right under the finger.
    await page.getByTestId('tarif-5').getByLabel('Supprimer', { exact: true }).click();
    const supprimer = page.getByRole('alert').getByText('Supprimer', { exact: true });
    await supprimer.waitFor();
    const boite = (await supprimer.boundingBox())!;
    // The mouse presses at once. supprimer.click() would first wait for the button to hold still,
    // and so could not show what happens to a tap that comes too early.
    await page.mouse.click(boite.x + boite.width / 2, boite.y + boite.height / 2);
    await apres(page);
    // Empty after the pause: the early tap was dropped, not merely delayed. The question stays
    // open, as the next click needs it.
    expect(await changements()).toEqual([]);
    // Once it has been there a moment, it takes its tap.
    await supprimer.click();
    await page.getByText('« Pass week-end » supprimé.').waitFor();
    expect(await changements()).toEqual(['DELETE /api/v1/ticket-types/5']);
    await context.close();
  });
});

describe('Escape', () => {
  it('closes a dialog the moment it is open, and a second one the sheet beneath', async () => {
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await onglet(page, 'TARIFS').click();
    await page.getByText(/^\d+ tarif\(s\) · appuyez pour modifier le prix$/).waitFor();
    await page.getByTestId('tarif-2').getByText('Pass journée', { exact: true }).click();
    await page.getByRole('alert').waitFor();
    // Pressed as soon as the dialog is visible, with no pause: a key ignored during the opening
    // would leave it there, and the short timeout below would fail.
    await page.keyboard.press('Escape');
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 2000 });

    // A question over a sheet, then the sheet: two keys in a row, neither held.
    await onglet(page, 'RÉSEAU').click();
    await page.getByTestId('routeur-1').click();
    await page.getByTestId('entete-routeur').waitFor();
    await page.locator('[data-testid^="equipement-"]').first().click();
    await page.getByText('Oublier cet équipement').click();
    await page.getByRole('alert').waitFor();
    await page.keyboard.press('Escape');
    // No wait between the two presses: the first is meant for the question and the second for the
    // sheet, even if the question is still on its way out.
    await page.keyboard.press('Escape');
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached', timeout: 2000 });
    // Escape cancels: the equipment's deletion was asked about but not sent.
    expect(await changements()).toEqual([]);
    await context.close();
  });
});

describe('a sheet let go while it sends', () => {
  /** The manager's account page, from the initials tile of the dashboard. */
  async function compte(): Promise<Page> {
    // Returns the page alone, so the tests close the context through page.context().
    const { page } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    await page.getByLabel('Mon compte').click();
    await page.getByText('Compte', { exact: true }).waitFor();
    return page;
  }

  // Clicks the veil near its top left corner, because a click aims at the centre by default, where
  // the sheet may cover it. Returns once no sheet is left, which the callers need to happen before
  // the delayed reply arrives.
  const lacher = async (page: Page) => {
    await page
      .getByTestId('zv-sheet-voile')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
  };

  it('a payment method made inactive shows so on its page once the service has it', async () => {
    const page = await compte();
    await page.getByText('Moyens de paiement', { exact: true }).click();
    const operationnels = page.getByText('OPÉRATIONNEL', { exact: true });
    await operationnels.first().waitFor();
    // Taken from the page rather than written as a number, so the test needs just one operational
    // method to start from.
    const avant = await operationnels.count();
    await operationnels.first().click();
    await feuille(page).getByLabel('Actif', { exact: true }).click();
    // Set before the click and for PUT alone, so reads of the list are not held back. The 1200 ms
    // leave time to let the sheet go while the save is still pending.
    await env.standIn.consigne({ chemin: '/api/v1/payment-configs', methode: 'PUT', delai: 1200 });
    await feuille(page).getByText('Mettre à jour').click();
    await lacher(page);
    // Still the old number while the reply is held: the page must not announce a change the
    // service has not confirmed. It has to run within the delay, so nothing slow belongs between
    // the click and this line.
    expect(await operationnels.count()).toBe(avant);
    await compter(operationnels, avant - 1);
    expect(await changements()).toEqual(['PUT /api/v1/payment-configs']);
    await page.context().close();
  });

  it('a support ticket shows in the list once the service has it, without a word', async () => {
    const page = await compte();
    await page.getByText('Assistance', { exact: true }).click();
    await page.getByTestId('ouvrir-ticket').click();
    await feuille(page).getByText('Envoyer le ticket').waitFor();
    await feuille(page).getByLabel('Sujet').fill('Borne muette');
    await feuille(page).getByLabel('Description').fill('Plus aucune connexion depuis midi.');
    await env.standIn.consigne({ chemin: '/api/v1/support-tickets', methode: 'POST', delai: 1200 });
    await feuille(page).getByText('Envoyer le ticket').click();
    await lacher(page);
    // The ticket is not listed ahead of the reply. As above, this holds just while the delayed
    // answer is pending.
    expect(await page.getByText('Borne muette').count()).toBe(0);
    await page.getByText('Borne muette').waitFor();
    // The message shown when the sheet stays open is not expected here, since the sheet was let go
    // before the reply came.
    expect(await page.getByText('Ticket envoyé. Vous serez recontacté.').count()).toBe(0);
    expect(await changements()).toEqual(['POST /api/v1/support-tickets']);
    await page.context().close();
  });
});

describe('a router name of one long word, on a narrow phone', () => {
  // 7 letters plus 53 make 60 characters without a space, so the text offers no natural place to
  // wrap.
  const LONG = `Akpakpa${'X'.repeat(53)}`;

  /** Renames the router behind the screens, as another phone would have. */
  async function renommer(id: number): Promise<void> {
    // Goes straight to the service with the manager's own token and changes nothing but the name.
    const reponse = await fetch(`${env.standIn.adresse}/api/v1/routers/${id}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${await env.standIn.tokenPour(OPERATEUR)}`,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({ name: LONG }),
    });
    // Stops here if the rename is refused, rather than later on a name that never appears.
    expect(reponse.ok).toBe(true);
  }

  it('its choice chips end in an ellipsis: the new tariff, the generation, the collaborator', async () => {
    // Done before the app opens, so its first load already has the long name.
    await renommer(1);
    const { data } = await api<{ data: { id: number; shared_group: boolean }[] }>(
      env.standIn,
      OPERATEUR,
      '/api/v1/ticket-types',
    );
    // The choice of a router to write on belongs to a shared tariff, so one is looked up in the
    // data instead of relying on a fixed id. The test needs at least one to exist.
    const partage = data.find((t) => t.shared_group)!;
    const { page, context } = await connecte(env.navigateur, env.standIn, OPERATEUR);
    // Set before any of the screens under test is opened, so each is laid out at 360 pixels wide.
    await page.setViewportSize({ width: 360, height: 780 });

    // "Routeur" of the new tariff.
    await onglet(page, 'TARIFS').click();
    await page.getByLabel('Nouveau tarif').click();
    const puce = page.getByRole('button', { name: LONG });
    await puce.waitFor();
    // Selected first, so that the chip is checked in its chosen state.
    await puce.click();
    await rienNeDeborde(page);
    await page.getByLabel('Retour').filter({ visible: true }).click();

    // "ÉCRIRE SUR" of a shared tariff's generation.
    await page.getByTestId(`tarif-${partage.id}`).getByText('Générer', { exact: true }).click();
    await feuille(page).getByText('ÉCRIRE SUR').waitFor();
    // The chip must be drawn before the overflow check, which would otherwise have nothing long to
    // find.
    await feuille(page).getByText(LONG).waitFor();
    await rienNeDeborde(page);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next tab is tapped, or it could still cover it.
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    // "ROUTEURS CONFIÉS" of a new collaborator.
    await onglet(page, 'BORD').click();
    await page.getByLabel('Mon compte').click();
    await page.getByText('Collaborateurs', { exact: true }).click();
    await page.getByText('Ajouter', { exact: true }).click();
    await feuille(page).getByRole('checkbox', { name: LONG }).click();
    // The count of 1 shows that the tick was taken into account, so the check below sees the
    // ticked chip.
    await feuille(page).getByText('ROUTEURS CONFIÉS · 1').waitFor();
    await rienNeDeborde(page);
    await context.close();
  });
});
