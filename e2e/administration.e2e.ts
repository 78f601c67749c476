import type { Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

const env = preparerEssais();

/** The manager on his account page, reached from the initials tile of the dashboard. */
async function compte(email = 'koffi@kovanet.bj'): Promise<Telephone> {
  // The app starts with a token already issued for this account, so no login screen is driven
  // here. The role the screens show follows from the email passed in.
  const telephone = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour(email),
  });
  const { page } = telephone;
  await page.getByTestId('app-shell').waitFor();
  await page.getByLabel('Mon compte').click();
  // An exact match is whole and case-sensitive, so a tab named "COMPTE" or the label "Mon compte"
  // cannot satisfy this wait before the account page is there.
  await page.getByText('Compte', { exact: true }).waitFor();
  return telephone;
}

/**
 * Needs the account page on screen and the app still in its dark theme, so callers switch before
 * they open a section.
 */
async function themeClair(page: Page) {
  await page.getByLabel('Thème sombre').click();
}

/**
 * The sheet opened latest, for when one lies over another. The locator is resolved again at each
 * use, so it follows whichever sheet is last at that moment.
 */
const feuille = (page: Page) => page.getByTestId('zv-sheet').last();

describe('payment configurations', () => {
  // Follows one configuration from creation to deletion, and the counts follow with it:
  // operational goes from 2 to 3, then inactive reaches 2 with this one switched off and falls
  // back to 1 once it is deleted.
  it('creates a configuration with masked keys never shown back, changes it and deletes it', async () => {
    const { page, context } = await compte();
    await page.getByText('Moyens de paiement', { exact: true }).click();
    await page.getByText("Toute l'entreprise").first().waitFor();
    await page.getByText('À CONFIGURER').waitFor();
    // Every configuration is listed, a router's own too; only the company's hide a provider.
    expect(await page.getByText('OPÉRATIONNEL').count()).toBe(2);
    expect(await page.getByText('Propre à ce routeur', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('ajouter-kpepay').count()).toBe(0);
    await capture(page, 'paiements-sombre');

    await page.getByTestId('ajouter-carte_ouest').click();
    await feuille(page).getByText("Nouveau moyen de paiement pour l'entreprise").waitFor();
    // Without exact, the label would also match the "Afficher : Clé secrète" button of the same
    // field, and Playwright refuses an action on two matches.
    const secrete = feuille(page).getByLabel('Clé secrète', { exact: true });
    expect(await secrete.getAttribute('type')).toBe('password');
    // Without a secret key an active configuration is refused before anything is sent.
    await feuille(page).getByText('Enregistrer', { exact: true }).click();
    await feuille(page).getByText('La clé secrète est nécessaire pour activer.').waitFor();

    // The field drops the space as it is filled. What remains still lacks the expected prefix, so
    // the form lets it go and the refusal below comes from the service.
    await secrete.fill('live 42');
    expect(await secrete.inputValue()).toBe('live42');
    await feuille(page).getByText('Enregistrer', { exact: true }).click();
    // The service refuses the key by its field.
    await feuille(page).getByText('La clé secrète doit commencer par « sk_ ».').waitFor();
    await secrete.fill('sk_live_9Xq2');
    await feuille(page).getByLabel('Afficher : Clé secrète').click();
    expect(await secrete.getAttribute('type')).not.toBe('password');
    await feuille(page).getByLabel('Clé publique', { exact: true }).fill('pk_live_7Hw1');
    await capture(page, 'paiement-feuille-sombre');
    // Both waits are armed before the click, since a request already gone would be missed. The
    // earlier refused save is over by now, so this catches the accepted one.
    const envoi = page.waitForRequest((r) => r.method() === 'PUT');
    // Filtering on GET leaves out the reply to the save itself: what is wanted is the list read
    // again after it.
    const liste = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().includes('/api/v1/payment-configs'),
    );
    await feuille(page).getByText('Enregistrer', { exact: true }).click();
    expect((await envoi).postDataJSON()).toEqual({
      provider: 'carte_ouest',
      is_active: true,
      is_default: false,
      secret_key: 'sk_live_9Xq2',
      public_key: 'pk_live_7Hw1',
    });
    // The raw text is searched rather than a parsed field, so a key returned under any name would
    // fail the test.
    expect(await (await liste).text()).not.toMatch(/sk_live_9Xq2|pk_live_7Hw1/);
    await page.getByText('Carte bancaire (UEMOA)').first().waitFor();
    expect(await page.getByText('OPÉRATIONNEL').count()).toBe(3);

    // Opened again: the keys are known to be set, and never filled in.
    await page.getByText('Carte bancaire (UEMOA)').first().click();
    await feuille(page).getByText("Configuration de l'entreprise").waitFor();
    // One badge for each of the two keys saved above, secret and public.
    expect(await feuille(page).getByText('DÉJÀ RENSEIGNÉE').count()).toBe(2);
    expect(await feuille(page).getByLabel('Clé secrète', { exact: true }).inputValue()).toBe('');
    await feuille(page).getByLabel('Actif', { exact: true }).click();
    const miseAJour = page.waitForRequest((r) => r.method() === 'PUT');
    await feuille(page).getByText('Mettre à jour').click();
    // The whole body is compared, so this also proves that key fields left blank are omitted. Sent
    // as empty strings, they would show up here as extra fields.
    expect((await miseAJour).postDataJSON()).toEqual({
      provider: 'carte_ouest',
      is_active: false,
      is_default: false,
    });
    // Another configuration is inactive already, so waiting for the first match would pass before
    // this update shows; the second match appears with it.
    await page.getByText('INACTIF').nth(1).waitFor();

    await page.getByText('Carte bancaire (UEMOA)').first().click();
    await feuille(page).getByText('Supprimer', { exact: true }).click();
    await page.getByText('Supprimer ce moyen de paiement ?').waitFor();
    await page
      .getByText(
        'Vos clients ne pourront plus payer par Carte bancaire (UEMOA). Les clés seront effacées et devront être ressaisies.',
      )
      .waitFor();
    // The sheet beneath has a "Supprimer" of its own, so last() aims at the one in the question
    // that opened over it.
    await page.getByRole('button', { name: 'Supprimer' }).last().click();
    // With the company's configuration gone, its provider is offered again; this wait also lets
    // the list settle before the count.
    await page.getByTestId('ajouter-carte_ouest').waitFor();
    expect(await page.getByText('INACTIF').count()).toBe(1);
    await context.close();
  });

  it('looks right in the light theme', async () => {
    const { page, context } = await compte();
    await themeClair(page);
    await page.getByText('Moyens de paiement', { exact: true }).click();
    await page.getByText('OPÉRATIONNEL').first().waitFor();
    await capture(page, 'paiements-clair');
    await page.getByText('SikaPay').first().click();
    await feuille(page).getByText('URL DU WEBHOOK').waitFor();
    // The text above counts as visible before the sheet need have come to rest; this pause is for
    // the picture, and no check depends on it.
    await page.waitForTimeout(300);
    await capture(page, 'paiement-feuille-clair');
    await context.close();
  });
});

describe('payment configurations of a router', () => {
  /** The router's page, from the "RÉSEAU" tab, then its "Moyens de paiement" card. */
  async function paiementsDuRouteur(page: Page, id: number): Promise<void> {
    // Starts from a screen where the tabs can be reached, so a caller already deep in a router
    // must go back first.
    await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
    await page.getByTestId(`routeur-${id}`).click();
    await page.getByTestId('entete-routeur').waitFor();
    // Scoped to the router page because other screens carry the same wording, such as the account
    // page and the title of the page this opens.
    await page.getByTestId('page-routeur').getByText('Moyens de paiement', { exact: true }).click();
    await page.getByTestId('paiement-retenu').waitFor();
  }

  /** The line under the page's title. */
  const sousTitre = (page: Page) =>
    page
      .getByText('Moyens de paiement', { exact: true })
      .filter({ visible: true })
      .locator('xpath=following-sibling::*[1]');

  // Restricted to visible matches, as the same wording can also sit on a screen that is mounted
  // but hidden.
  const vu = (page: Page, texte: string) =>
    page.getByText(texte, { exact: true }).filter({ visible: true });

  it("opens from the router page, with the company's configurations and the router's own", async () => {
    const { page, context } = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
    });
    await page.getByTestId('app-shell').waitFor();
    // Armed before the navigation, it catches the first read of the configurations, which must
    // already carry the router's id.
    const lecture = page.waitForRequest((r) => r.url().includes('/api/v1/payment-configs'));
    await paiementsDuRouteur(page, 2);
    expect(new URL((await lecture).url()).searchParams.get('router_id')).toBe('2');
    expect(await sousTitre(page).innerText()).toBe('Fidjrossè Plage');
    // Its own configuration is the one in effect, listed beside the company's two; the providers
    // it has none of are offered to configure here.
    await vu(page, 'Les clients paient par KpéPay Mobile Money').waitFor();
    await vu(page, 'Configuration propre à ce routeur').waitFor();
    await vu(page, 'Propre à ce routeur').waitFor();
    // Matches by the start of the test id, whatever the configuration. Being resolved at each use,
    // it serves again below for the second router's cards.
    const cartes = page.locator('[data-testid^="config-"]').filter({ visible: true });
    // Checks number and order together: three cards, two of them under the same provider name. The
    // scope labels tell those apart: two cards for the whole company plus one for this router make
    // three.
    expect(await cartes.allInnerTexts()).toEqual([
      expect.stringMatching(/^SikaPay/),
      expect.stringMatching(/^KpéPay Mobile Money/),
      expect.stringMatching(/^KpéPay Mobile Money/),
    ]);
    expect(await vu(page, "Toute l'entreprise").count()).toBe(2);
    expect(await vu(page, 'OPÉRATIONNEL').count()).toBe(2);
    // This provider is offered although the company has it configured: here a provider is hidden
    // by the router's own configuration, not by the company's as on the account side.
    await page.getByTestId('ajouter-sikapay').waitFor();
    await page.getByTestId('ajouter-carte_ouest').waitFor();
    expect(await page.getByTestId('ajouter-kpepay').count()).toBe(0);
    await capture(page, 'paiements-routeur-sombre');

    // A router without its own: the company's are listed, and the one in effect is among them.
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByTestId('paiement-retenu').waitFor({ state: 'detached' });
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByTestId('page-routeur').waitFor({ state: 'detached' });
    await paiementsDuRouteur(page, 1);
    expect(await sousTitre(page).innerText()).toBe('Akpakpa Centre');
    await vu(page, 'Les clients paient par SikaPay').waitFor();
    await vu(page, "Configuration de l'entreprise").waitFor();
    await cartes.first().waitFor();
    expect(await cartes.count()).toBe(2);
    expect(await vu(page, "Toute l'entreprise").count()).toBe(2);
    expect(await vu(page, 'Propre à ce routeur').count()).toBe(0);
    // Having no configuration of its own must not read as having none at all, since the company's
    // still apply.
    expect(
      await page
        .getByText(/^Aucun moyen de paiement configuré\./)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    // Hidden for the previous router, which had its own configuration for this provider, and
    // offered for this one, which has none.
    await page.getByTestId('ajouter-kpepay').waitFor();
    await context.close();
  });
});

describe('collaborators', () => {
  it('creates a reseller with two routers in order, then changes him', async () => {
    const { page, context } = await compte();
    await page.getByText('Collaborateurs', { exact: true }).click();
    await page.getByText('Awa Koné').waitFor();
    await page.getByText('Akpakpa Centre · Fidjrossè Plage · Calavi Campus').waitFor();
    await page.getByText('DÉSACTIVÉ').waitFor();
    await capture(page, 'collaborateurs-sombre');

    await page.getByText('Ajouter', { exact: true }).click();
    await feuille(page).getByText('Nouveau collaborateur').waitFor();
    // The spaces around the name are there to be trimmed: the body checked below has none.
    await feuille(page).getByLabel('Nom', { exact: true }).fill('  Edwige Sossa ');
    await feuille(page).getByLabel('Adresse e-mail').fill('edwige@kovanet.bj');
    // Five characters, under the minimum of eight, so the form stays open with its message and the
    // rest of what was entered is kept for the second attempt.
    await feuille(page).getByLabel('Mot de passe').fill('court');
    // The order of these clicks matters: router 3 is ticked before router 1, and both the body
    // sent ([3, 1]) and the line in the list keep that order.
    await feuille(page).getByRole('checkbox', { name: 'Calavi Campus' }).click();
    await feuille(page).getByRole('checkbox', { name: 'Akpakpa Centre' }).click();
    await feuille(page).getByText('ROUTEURS CONFIÉS · 2').waitFor();
    await feuille(page).getByText('Créer le compte').click();
    await feuille(page).getByText('Le mot de passe doit contenir au moins 8 caractères.').waitFor();
    await capture(page, 'collaborateur-formulaire-sombre');

    await feuille(page).getByLabel('Mot de passe').fill('zuvel-2026!');
    const creation = page.waitForRequest((r) => r.method() === 'POST');
    await feuille(page).getByText('Créer le compte').click();
    expect((await creation).postDataJSON()).toEqual({
      name: 'Edwige Sossa',
      email: 'edwige@kovanet.bj',
      password: 'zuvel-2026!',
      role: 'reseller',
      router_ids: [3, 1],
    });
    await page.getByText('Calavi Campus · Akpakpa Centre').waitFor();

    await page.getByText('Edwige Sossa').click();
    await feuille(page)
      .getByText("L'adresse et le rôle se modifient depuis le panneau web.")
      .waitFor();
    // Unticks router 3, so [3, 1] becomes [1] in the update.
    await feuille(page).getByRole('checkbox', { name: 'Calavi Campus' }).click();
    await feuille(page).getByLabel('Nom', { exact: true }).fill('Edwige Sossa-Aho');
    const modification = page.waitForRequest((r) => r.method() === 'PUT');
    await feuille(page).getByText('Enregistrer', { exact: true }).click();
    // Neither email nor role is sent, in line with the notice in the sheet, nor a password, since
    // none was typed this time.
    expect((await modification).postDataJSON()).toEqual({
      name: 'Edwige Sossa-Aho',
      is_active: true,
      router_ids: [1],
    });
    await page.getByText('Edwige Sossa-Aho').waitFor();
    await context.close();
  });

  it('shows a load failure without "Réessayer", in the light theme', async () => {
    const { page, context } = await compte();
    await themeClair(page);
    // Set before the section is opened, so that its first read meets the 503. The second opening
    // below gets the normal list.
    await env.standIn.consigne({
      chemin: '/api/v1/collaborators',
      statut: 503,
      corps: { message: 'Service momentanément indisponible.' },
    });
    await page.getByText('Collaborateurs', { exact: true }).click();
    await page.getByText('Service momentanément indisponible.').waitFor();
    expect(await page.getByText('Réessayer').count()).toBe(0);
    // With no retry button, leaving the page and opening it again is the way to load the list
    // anew.
    await page.getByLabel('Retour').last().click();
    await page.getByText('Collaborateurs', { exact: true }).click();
    await page.getByText('Awa Koné').waitFor();
    await capture(page, 'collaborateurs-clair');
    await context.close();
  });
});

describe('support', () => {
  it('opens a ticket and sees it listed', async () => {
    const { page, context } = await compte();
    await page.getByText('Assistance', { exact: true }).click();
    await page.getByText('Calavi Campus ne remonte plus').waitFor();
    await page.getByText('Écrire sur WhatsApp').waitFor();
    await capture(page, 'assistance-sombre');

    await page.getByTestId('ouvrir-ticket').click();
    const sheet = feuille(page);
    await sheet.getByText('Envoyer le ticket').waitFor();
    // While a choice list is open as a sheet, `sheet` means that list too; it means the form again
    // once the choice is made.
    await sheet.getByLabel('Service concerné').click();
    await feuille(page).getByText('Autre service').click();
    await sheet.getByLabel('Précisez').fill('Caméras du site');
    await sheet.getByLabel('Sujet').fill('  Caméra muette ');
    await sheet.getByLabel('Description').fill('La caméra de l’entrée ne transmet plus rien.');
    await sheet.getByLabel('Routeur concerné (facultatif)').click();
    await feuille(page).getByText('Calavi Campus', { exact: true }).click();
    await page.waitForTimeout(300);
    await capture(page, 'ticket-feuille-sombre');
    const envoi = page.waitForRequest((r) => r.method() === 'POST');
    await sheet.getByText('Envoyer le ticket').click();
    // The free choice is sent as the short "Autre", with the typed detail in a field of its own.
    // The router goes by id rather than by name, and the priority is a default the test never
    // touched.
    expect((await envoi).postDataJSON()).toEqual({
      service: 'Autre',
      subject: 'Caméra muette',
      description: 'La caméra de l’entrée ne transmet plus rien.',
      priority: 'normal',
      other_service_detail: 'Caméras du site',
      router_id: 3,
    });
    await page.getByText('Ticket envoyé. Vous serez recontacté.').waitFor();
    await page.getByText('Caméra muette').waitFor();
    await page.getByText('EN ATTENTE', { exact: true }).filter({ visible: true }).waitFor();
    await context.close();
  });

  it('looks right in the light theme, for a reseller who sees no collaborators or payments', async () => {
    const telephone = await ouvrirApp(env.navigateur, env.standIn, {
      zuvel_onboarding_vu: '1',
      zuvel_api_token: await env.standIn.tokenPour('yao@kovanet.bj'),
    });
    const { page, context } = telephone;
    // A reseller gets here by a tab rather than by the dashboard tile, which is why the helper
    // above is not used.
    await page.getByRole('tab', { name: 'COMPTE', exact: true }).click();
    // The name must be on screen before the two counts of zero, or a page still blank would pass
    // them.
    await page.getByText('Yao Dossou').waitFor();
    expect(await page.getByText('Collaborateurs').count()).toBe(0);
    expect(await page.getByText('Moyens de paiement').count()).toBe(0);
    await themeClair(page);
    await page.getByText('Assistance', { exact: true }).click();
    await page.getByText('Calavi Campus ne remonte plus').waitFor();
    await capture(page, 'assistance-clair');
    await context.close();
  });
});
