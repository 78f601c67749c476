/*
 * Follows an operator's way into the app on a phone-sized page: onboarding, registration, sign-in
 * with or without remembered credentials, a forgotten password, and the look of the sign-in page
 * in both palettes. ouvrir() starts each test with a chosen local storage and no token, so the app
 * opens on the onboarding or the sign-in page. The tests then compare three things: what is on
 * screen, what the phone has stored, and which requests were sent. Values that settle a little
 * after an action are read through bientot().
 */
import type { Locator, Page } from 'playwright-core';

import { MOT_DE_PASSE_DEMO } from '../stand-in/fixture/base';
import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';
import { COULEURS } from './pages-essai';

const env = preparerEssais();

/**
 * The default storage: onboarding already seen, nobody signed in. A test of the very first start
 * passes an empty object instead.
 */
const VU = { zuvel_onboarding_vu: '1' };
/**
 * Shared by the sign-in and the forgotten-password tests; in the sign-in table it also picks the
 * one case that is photographed.
 */
const INJOIGNABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion.';

/** A phone on the app, holding `stockage` at start. */
function ouvrir(stockage: Record<string, string> = VU): Promise<Telephone> {
  return ouvrirApp(env.navigateur, env.standIn, stockage);
}

/**
 * The function runs inside the browser, where the test's variables do not exist, so the key is
 * passed as an argument. An absent key gives null.
 */
function stocke(page: Page, cle: string): Promise<string | null> {
  return page.evaluate((c) => localStorage.getItem(c), cle);
}

/** Sign-out as the phone sees it at the next start: the token is gone. */
async function sansJetonRedemarrer(page: Page): Promise<void> {
  // Only the token goes. The remembered e-mail and password stay in the storage, which the tests
  // of the filled form rely on after the reload.
  await page.evaluate(() => localStorage.removeItem('zuvel_api_token'));
  await page.reload();
}

/** Whether the element lies inside the phone's screen (pages side by side are all "visible"). */
async function aLEcran(element: Locator): Promise<boolean> {
  // An element that is not rendered has no box and counts as off screen. The whole width must fit:
  // a title 300 wide at x = 24 ends at 324 and is in; on the next page, at x = 414, it ends at 714
  // and is out.
  const boite = await element.boundingBox();
  return boite !== null && boite.x >= 0 && boite.x + boite.width <= 390;
}

/** Waits until `lire` gives `attendu` (the page changes after what the test did). */
async function bientot<T>(lire: () => Promise<T>, attendu: T, delai = 5000): Promise<void> {
  // The value is read at once, then every 50 ms until it matches or the time is up. Object.is is
  // the comparison toBe makes, so the loop and the final check agree; a late value fails with the
  // last one read. Objects would be compared by identity, so `lire` should give a plain value.
  const fin = Date.now() + delai;
  let valeur = await lire();
  while (!Object.is(valeur, attendu) && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 50));
    valeur = await lire();
  }
  expect(valeur).toBe(attendu);
}

/**
 * `exact` also makes case count. It keeps 'Mot de passe' apart from the "Mot de passe oublié ?"
 * button, and 'MOT DE PASSE' from its confirmation field.
 */
function champ(page: Page, nom: string): Locator {
  return page.getByLabel(nom, { exact: true });
}

/**
 * Returns right after the press without waiting for the outcome, so it serves for accepted and
 * refused sign-ins alike. The caller waits for the shell or for the message.
 */
async function seConnecter(page: Page, email: string, motDePasse: string): Promise<void> {
  await champ(page, 'Adresse e-mail').fill(email);
  await champ(page, 'Mot de passe').fill(motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

describe('first run', () => {
  it('shows the onboarding, then the sign-in page; the next start skips it', async () => {
    const { page, context } = await ouvrir({});
    const titre1 = page.getByText('Vos ventes, en direct');
    const titre2 = page.getByText('Encaisser en deux gestes');
    await titre1.waitFor();
    // Both titles are in the page from the start, side by side, so their position is checked and
    // not their visibility.
    expect(await aLEcran(titre1)).toBe(true);
    expect(await aLEcran(titre2)).toBe(false);
    await capture(page, 'onboarding-sombre');

    await page.getByRole('button', { name: 'Suivant' }).click();
    // The pages slide, so the second title takes a moment to come wholly into view. Once it has, a
    // single reading is enough for the first.
    await bientot(() => aLEcran(titre2), true);
    expect(await aLEcran(titre1)).toBe(false);

    // The last page by a swipe: the button becomes "Commencer".
    await page.mouse.move(330, 420);
    // A drag from x = 330 to x = 60, that is 270 leftwards, with a drift of 10 downwards as a
    // thumb would make. The intermediate steps give the page a series of moves to follow instead
    // of one jump.
    await page.mouse.down();
    await page.mouse.move(200, 425, { steps: 6 });
    await page.mouse.move(60, 430, { steps: 6 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Commencer' }).waitFor();
    await bientot(() => aLEcran(page.getByText("Prévenu, puis capable d'agir")), true);

    await page.getByRole('button', { name: 'Commencer' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    // The mark is what the next start goes by: the reload below keeps the storage, and the
    // onboarding must not come back.
    expect(await stocke(page, 'zuvel_onboarding_vu')).toBe('1');

    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    expect(await page.getByText('Vos ventes, en direct').count()).toBe(0);
    await context.close();
  });
});

describe('registration', () => {
  it('creates the operator, keeps the form on a refusal, then lands in the shell', async () => {
    const { page, context } = await ouvrir();
    await page.getByRole('button', { name: 'Créer un compte' }).click();
    await champ(page, 'VOTRE NOM').waitFor();
    // The spaces around the name are deliberate: after the refusal, the field must still hold them
    // exactly as typed.
    await champ(page, 'VOTRE NOM').fill('  Sèna Houngbo ');
    await champ(page, 'VOTRE ENTREPRISE').fill('Sèna Wi-Fi Abomey');
    await champ(page, 'ADRESSE E-MAIL').fill('koffi@kovanet.bj');
    await champ(page, 'MOT DE PASSE').fill('abomey-2026');
    await champ(page, 'CONFIRMER LE MOT DE PASSE').fill('abomey-2026');
    await capture(page, 'inscription-sombre');

    // An address that already has an account: the service's own sentence, the form kept.
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await page.getByText('Cette adresse e-mail est déjà utilisée.').waitFor();
    expect(await champ(page, 'VOTRE NOM').inputValue()).toBe('  Sèna Houngbo ');
    expect(await champ(page, 'MOT DE PASSE').inputValue()).toBe('abomey-2026');

    // Only the address is typed again; the second attempt relies on the form having kept the rest,
    // passwords included.
    await champ(page, 'ADRESSE E-MAIL').fill('sena@abomey-wifi.bj');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await page.getByTestId('app-shell').waitFor();
    // The registration page went with the change of user: nothing is left above the shell.
    await bientot(() => page.getByRole('button', { name: 'Créer mon compte' }).count(), 0);
    // The value differs from run to run, so only its shape is checked: it must contain a vertical
    // bar. An absent token would fail here too.
    expect(await stocke(page, 'zuvel_api_token')).toMatch(/\|/);
    // A company of his own, empty: none of the seeded operator's routers or sales.
    await page.getByText("Aucun point d'accès pour le moment.").waitFor();
    await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
    await page.getByText("0 point(s) d'accès").waitFor();
    await page.getByRole('tab', { name: 'VENTES', exact: true }).click();
    await page.getByText('0 affichées sur 0').waitFor();

    // The account exists on the service: the new operator signs in with it.
    await sansJetonRedemarrer(page);
    await seConnecter(page, 'sena@abomey-wifi.bj', 'abomey-2026');
    await page.getByTestId('app-shell').waitFor();
    await context.close();
  });

  it('made by the service whose reply was lost: the next press signs in, never "already used"', async () => {
    const { page, context } = await ouvrir();
    // The service handles the registration, then the connection is cut before its reply: the
    // account exists, and the app cannot know it.
    await env.standIn.consigne({
      chemin: '/api/v1/auth/register',
      methode: 'POST',
      coupureApres: true,
    });
    await page.getByRole('button', { name: 'Créer un compte' }).click();
    await champ(page, 'VOTRE NOM').fill('Sèna Houngbo');
    await champ(page, 'VOTRE ENTREPRISE').fill('Sèna Wi-Fi Abomey');
    await champ(page, 'ADRESSE E-MAIL').fill('sena@abomey-wifi.bj');
    await champ(page, 'MOT DE PASSE').fill('abomey-2026');
    await champ(page, 'CONFIRMER LE MOT DE PASSE').fill('abomey-2026');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    // A doubt, in the warning colour: not "Connexion interrompue." as a failure.
    const doute = page.getByText(
      "La réponse s'est perdue : votre compte a peut-être été créé. Appuyez de nouveau : la connexion sera essayée avec cette adresse et ce mot de passe avant toute nouvelle inscription.",
    );
    await doute.waitFor();
    // The colour is part of the meaning: a doubt must not look like a failure, nor like a success.
    expect(await doute.evaluate((e) => getComputedStyle(e).color)).toBe(COULEURS.doute);
    expect(await page.getByText('Connexion interrompue.').count()).toBe(0);

    // The same button, with the form untouched, now tries to sign in first. As the account does
    // exist, that is enough to reach the shell.
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await page.getByTestId('app-shell').waitFor();
    expect(await page.getByText('Cette adresse e-mail est déjà utilisée.').count()).toBe(0);
    const envois = (await env.standIn.requetes()).filter((r) => r.methode === 'POST');
    expect(envois.map((r) => r.chemin)).toEqual(['/api/v1/auth/register', '/api/v1/auth/login']);
    await context.close();
  });
});

describe('remembered credentials', () => {
  it('fills e-mail and password with "remember" on, only the e-mail with it off', async () => {
    const { page, context } = await ouvrir();
    await seConnecter(page, 'koffi@kovanet.bj', MOT_DE_PASSE_DEMO);
    await page.getByTestId('app-shell').waitFor();
    // Storage is written apart from the drawing of the shell, so the password is waited for rather
    // than read once.
    await bientot(() => stocke(page, 'zuvel_identifiant_mot_de_passe'), MOT_DE_PASSE_DEMO);
    expect(await stocke(page, 'zuvel_identifiant_email')).toBe('koffi@kovanet.bj');

    await sansJetonRedemarrer(page);
    // The "Oublier" button comes with remembered credentials; waiting for it ensures that the
    // fields have been filled before they are read.
    await page.getByRole('button', { name: 'Oublier' }).waitFor();
    expect(await champ(page, 'Adresse e-mail').inputValue()).toBe('koffi@kovanet.bj');
    expect(await champ(page, 'Mot de passe').inputValue()).toBe(MOT_DE_PASSE_DEMO);
    const souvenir = page.getByRole('switch', { name: 'Se souvenir de moi sur cet appareil' });
    expect(await souvenir.isChecked()).toBe(true);

    // The switch alone is not expected to change the storage at this point: the password is
    // checked for removal after the next sign-in.
    await souvenir.click();
    expect(await souvenir.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('app-shell').waitFor();
    // null means that the key is gone, not that an empty password was kept.
    await bientot(() => stocke(page, 'zuvel_identifiant_mot_de_passe'), null);

    await sansJetonRedemarrer(page);
    await page.getByRole('button', { name: 'Oublier' }).waitFor();
    expect(await champ(page, 'Adresse e-mail').inputValue()).toBe('koffi@kovanet.bj');
    expect(await champ(page, 'Mot de passe').inputValue()).toBe('');
    // The choice itself is remembered too: the e-mail comes back, and the switch stays off.
    expect(await souvenir.isChecked()).toBe(false);

    // "Oublier" empties the form and the phone.
    await page.getByRole('button', { name: 'Oublier' }).click();
    await bientot(() => champ(page, 'Adresse e-mail').inputValue(), '');
    expect(await page.getByRole('button', { name: 'Oublier' }).count()).toBe(0);
    // The form could be emptied while the phone still held the address, so the storage is checked
    // as well.
    expect(await stocke(page, 'zuvel_identifiant_email')).toBeNull();
    await context.close();
  });
});

describe('refused sign-in', () => {
  // Each row gives an address, a step that puts the service in the wanted state, and the sentence
  // expected. The body below is the same for all: the message shows, the fields keep what was
  // typed, the button works again, and nothing is stored.
  it.each([
    {
      cas: 'a wrong password',
      email: 'koffi@kovanet.bj',
      preparer: async () => {},
      message: 'Ces identifiants ne correspondent à aucun compte.',
    },
    {
      cas: 'an inactive account',
      email: 'rachidi@kovanet.bj',
      preparer: async () => {},
      message: 'Votre compte est désactivé. Contactez votre opérateur.',
    },
    {
      cas: 'the service out of reach',
      email: 'koffi@kovanet.bj',
      preparer: () => env.standIn.horsLigne(true),
      message: INJOIGNABLE,
    },
    {
      cas: 'too many attempts',
      email: 'koffi@kovanet.bj',
      // The 429 comes with an empty body, so the sentence expected cannot come from the service:
      // the app has to supply it.
      preparer: () =>
        env.standIn.consigne({ chemin: '/api/v1/auth/login', statut: 429, corps: {} }),
      message: 'Trop de tentatives coup sur coup. Patientez une minute avant de réessayer.',
    },
    {
      // A token without its user cannot be read: said so, rather than nothing at all.
      cas: 'a reply that cannot be read',
      email: 'koffi@kovanet.bj',
      preparer: () =>
        env.standIn.consigne({
          chemin: '/api/v1/auth/login',
          statut: 200,
          corps: { token: '1|x' },
        }),
      message: 'Réponse inattendue du serveur.',
    },
  ])('$cas shows "$message" and keeps what was typed', async ({ email, preparer, message }) => {
    const { page, context } = await ouvrir();
    // The sign-in page must be up before the service is changed; taken offline earlier, it would
    // disturb the start of the app and not the sign-in.
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await preparer();
    // The inactive account gets its right password, so that its state is the only ground for
    // refusal. The other cases use a wrong one ending in a space, which the field must give back
    // unchanged.
    const motDePasse = email === 'rachidi@kovanet.bj' ? MOT_DE_PASSE_DEMO : 'pas-le-bon ';
    await seConnecter(page, email, motDePasse);
    await page.getByText(message).waitFor();
    expect(await champ(page, 'Adresse e-mail').inputValue()).toBe(email);
    expect(await champ(page, 'Mot de passe').inputValue()).toBe(motDePasse);
    expect(await page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    // A failed attempt leaves no trace on the phone: neither the address nor a token, even in the
    // case where the reply did contain one.
    expect(await stocke(page, 'zuvel_identifiant_email')).toBeNull();
    expect(await stocke(page, 'zuvel_api_token')).toBeNull();
    if (message === INJOIGNABLE) await capture(page, 'connexion-erreur-sombre');
    await context.close();
  });

  it('sends one request however often the busy button is pressed', async () => {
    const { page, context } = await ouvrir();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    // Requests are counted as they leave the browser, by a listener set before the first press.
    const envois: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/login')) envois.push(r.method());
    });
    // The reply is held for 1.5 seconds, which keeps the button busy long enough for the checks
    // and the extra presses.
    await env.standIn.consigne({ chemin: '/api/v1/auth/login', delai: 1500 });
    await champ(page, 'Adresse e-mail').fill('awa@kovanet.bj');
    await champ(page, 'Mot de passe').fill(MOT_DE_PASSE_DEMO);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // Busy: the ring in place of the label, the button inactive, the fields locked.
    const occupe = page.getByRole('button').filter({ has: page.getByRole('progressbar') });
    await occupe.waitFor();
    await capture(page, 'connexion-occupee-sombre');
    expect(await occupe.isDisabled()).toBe(true);
    expect(await champ(page, 'Mot de passe').isEditable()).toBe(false);
    // An ordinary click would wait for the button to become active again. `force` skips that wait,
    // so both presses land while the first request is still under way.
    await occupe.click({ force: true });
    await occupe.click({ force: true });
    await page.getByTestId('app-shell').waitFor();
    expect(envois).toEqual(['POST']);
    await context.close();
  });
});

describe('forgotten password', () => {
  it('sends the reset request from the sheet and shows the service answer', async () => {
    const { page, context } = await ouvrir();
    // Whole bodies are kept, so the list shows both how many requests went out and what each one
    // carried.
    const envois: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/forgot-password')) envois.push(r.postDataJSON());
    });
    // (The browser's e-mail inputs trim their value themselves; the trimming is unit-tested.)
    await champ(page, 'Adresse e-mail').fill('awa');
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const adresse = champ(page, 'Adresse du compte');
    await adresse.waitFor();
    // The sheet takes over what was typed in the sign-in form, even though it is not yet a full
    // address.
    expect(await adresse.inputValue()).toBe('awa');

    await page.getByRole('button', { name: 'Envoyer le lien' }).click();
    await page.getByText('Saisissez une adresse e-mail valide.').waitFor();
    // The malformed address is stopped in the app: the message shows and no request has left.
    expect(envois).toEqual([]);

    await adresse.fill('awa@kovanet.bj ');
    await page.getByRole('button', { name: 'Envoyer le lien' }).click();
    const reponse = page.getByText(
      'Si cette adresse est enregistrée, un lien de réinitialisation vient de lui être envoyé.',
    );
    await reponse.waitFor();
    expect(envois).toEqual([{ email: 'awa@kovanet.bj' }]);
    // The answer replaces the form: the sheet's field has gone with the request it served.
    expect(await adresse.count()).toBe(0);
    await capture(page, 'mot-de-passe-oublie-sombre');

    await page.getByRole('button', { name: "J'ai compris" }).click();
    await bientot(() => reponse.count(), 0);
    // The sign-in form is as it was left.
    expect(await champ(page, 'Adresse e-mail').inputValue()).toBe('awa');
    await context.close();
  });

  it('shows a refusal under the field and lets the user send again', async () => {
    const { page, context } = await ouvrir();
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    const adresse = champ(page, 'Adresse du compte');
    await adresse.fill('yao@kovanet.bj');
    // The service goes away only once the sheet is filled, so the failure falls on the sending and
    // not on the opening.
    await env.standIn.horsLigne(true);
    await page.getByRole('button', { name: 'Envoyer le lien' }).click();
    await page.getByText(INJOIGNABLE).waitFor();
    expect(await adresse.inputValue()).toBe('yao@kovanet.bj');

    // With the service back, the same press on the same sheet is enough: the address was kept and
    // is not typed again.
    await env.standIn.horsLigne(false);
    await page.getByRole('button', { name: 'Envoyer le lien' }).click();
    await page.getByRole('button', { name: "J'ai compris" }).waitFor();
    await context.close();
  });
});

describe('look', () => {
  it('draws the sign-in page in its fonts and the dark palette', async () => {
    const { page, context } = await ouvrir();
    const titre = page.getByRole('button', { name: 'Se connecter' });
    await titre.waitFor();
    // Fonts load after the first drawing; checked too early, they could be reported as missing.
    await page.evaluate(() => document.fonts.ready);
    const polices = await page.evaluate(() =>
      ['Quicksand_700Bold', 'DMSans_400Regular', 'MaterialIcons'].map((f) =>
        document.fonts.check(`16px "${f}"`),
      ),
    );
    expect(polices).toEqual([true, true, true]);
    // The colour is painted by the element around the button, not by the button itself, hence the
    // parent.
    const fond = await page
      .getByRole('button', { name: 'Se connecter' })
      .evaluate((b) => getComputedStyle(b.parentElement!).backgroundColor);
    expect(fond).toBe('rgb(99, 102, 241)');
    await capture(page, 'connexion-sombre');
    await context.close();
  });
});

describe('light theme', () => {
  it('draws the sign-in page in the light palette once the user chose it', async () => {
    // The one way to the light theme: the account's switch, then signing out from there.
    const { page, context } = await ouvrir();
    await seConnecter(page, 'yao@kovanet.bj', MOT_DE_PASSE_DEMO);
    await page.getByTestId('app-shell').waitFor();
    await page.getByRole('tab', { name: 'COMPTE' }).click();
    await page.getByText('Apparence').click();
    await page.getByText('Thème clair — lecture en plein soleil').waitFor();
    // Signing out leads back to the sign-in page with the chosen theme still applied, which is
    // what the colour below verifies.
    await page.getByText('Se déconnecter').click();
    const bouton = page.getByRole('button', { name: 'Se connecter' });
    await bouton.waitFor();
    // The background is read once, without retrying, so the page gets a moment to settle in its
    // new colours.
    await page.waitForTimeout(300);
    const fond = await bouton.evaluate((b) => getComputedStyle(b.parentElement!).backgroundColor);
    // The light palette's shade for the same button, against rgb(99, 102, 241) in the dark one.
    expect(fond).toBe('rgb(79, 70, 229)');
    // A refused sign-in is provoked so that the picture also shows the error message in the light
    // palette.
    await champ(page, 'Mot de passe').fill('pas-le-bon');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Ces identifiants ne correspondent à aucun compte.').waitFor();
    await capture(page, 'connexion-clair');
    await context.close();
  });
});
