import type { Locator, Page, Request } from 'playwright-core';

import { ZvPalette } from '@/core/theme/zv-palette';

import { MOT_DE_PASSE_DEMO } from '../stand-in/fixture/base';
import { capture, ouvrirApp, preparerEssais, type Telephone } from './harness';

/**
 * Read only inside tests and helpers, not while the module loads.
 */
const env = preparerEssais();

/**
 * Starts with the onboarding mark and a token already stored, so no sign-in form is filled. A
 * listener that must see the first requests has to be attached in `avantChargement`; one attached
 * after this returns may miss them. The caller owns the returned context and closes it.
 */
async function connecte(email: string, avantChargement?: (page: Page) => void): Promise<Telephone> {
  const telephone = await ouvrirApp(
    env.navigateur,
    env.standIn,
    { zuvel_onboarding_vu: '1', zuvel_api_token: await env.standIn.tokenPour(email) },
    avantChargement,
  );
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case.
 */
const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });

/**
 * Labels come in document order, so a comparison also checks the order of the tabs. A tab without
 * a label yields '' and shows up as a difference instead of dropping out.
 */
async function onglets(page: Page): Promise<string[]> {
  return page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

/**
 * What a screen that changed data does: the session's revision moves on. The app has no
 * such button of its own yet, so the test reaches the session through the view tree.
 */
async function donneesModifiees(page: Page): Promise<void> {
  // This function runs inside the page: it can use nothing from the module, hence the type
  // declared within it.
  await page.evaluate(() => {
    type Fibre = { memoizedProps?: { value?: { donneesModifiees?: () => void } }; return: Fibre };
    const racine = document.querySelector('[data-testid="app-shell"]') as unknown as Record<
      string,
      Fibre
    >;
    // React hangs the fibre on the DOM node under a key with a random suffix, so only the prefix
    // can be searched for.
    const cle = Object.keys(racine).find((k) => k.startsWith('__reactFiber$'));
    let fibre: Fibre | undefined = cle ? racine[cle] : undefined;
    // Climbs from the shell towards the root, whose `return` is null and ends the loop. A context
    // provider keeps its value in `memoizedProps.value`; values without the function are passed
    // over.
    while (fibre) {
      const session = fibre.memoizedProps?.value;
      if (typeof session?.donneesModifiees === 'function') {
        session.donneesModifiees();
        return;
      }
      fibre = fibre.return;
    }
    // Failing here names the cause; otherwise the callers would time out waiting for a reload that
    // was never asked for.
    throw new Error('no session above the shell');
  });
}

/** The API paths the page asks for, as they go out. */
function requetesApi(page: Page): string[] {
  // The returned array is live and keeps growing, so callers note its length and later compare or
  // slice from there. It holds nothing sent before the call, and query strings are dropped.
  const chemins: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) chemins.push(url.pathname);
  });
  return chemins;
}

/**
 * Follows the page's API requests from before it loads; `auRepos` then waits until none is
 * under way and none has left for half a second: the hidden tabs' reads, and what they read
 * next, are over.
 */
function suivreApi(page: Page): { auRepos: () => Promise<void> } {
  // Keyed by the request object, so two reads of the same path under way together count as two.
  const enCours = new Set<Request>();
  // Counts departures and endings alike, so a request that starts and ends between two looks still
  // shows as activity.
  let evenements = 0;
  const api = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (!api(r)) return;
    enCours.add(r);
    evenements += 1;
  });
  const fin = (r: Request) => {
    // `delete` is true only for a request noted at its start, which leaves out images, scripts and
    // the like.
    if (enCours.delete(r)) evenements += 1;
  };
  page.on('requestfinished', fin);
  page.on('requestfailed', fin);
  return {
    auRepos: async () => {
      // No count equals -1, so at least one half-second wait takes place. With 6 events at first
      // and 8 after the first wait, a second wait follows; if it still finds 8 and nothing is
      // open, the loop ends. Forty turns cap it at about 20 seconds.
      let vus = -1;
      for (let t = 0; t < 40 && (enCours.size > 0 || vus !== evenements); t++) {
        vus = evenements;
        await page.waitForTimeout(500);
      }
      expect(enCours.size).toBe(0);
    },
  };
}

/** The colour of an unlit bar in the dark theme, every start's theme, as the browser writes it. */
const ETEINTE = ((hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`)(
  ZvPalette.dark.borderStrong,
);

/** How many of a card's four signal bars are lit, and in which colour. */
async function barres(carte: Locator): Promise<{ allumees: number; couleur: string | null }> {
  const couleurs = await carte.evaluate((el) =>
    [0, 1, 2, 3].map((i) => {
      const barre = el.querySelector(`[data-testid="signal-barre-${i}"]`);
      return barre ? getComputedStyle(barre).backgroundColor : '';
    }),
  );
  // Lit means any colour other than the unlit one. Only the first lit bar's colour is reported,
  // and null when none is lit.
  const allumees = couleurs.filter((c) => c !== ETEINTE);
  return { allumees: allumees.length, couleur: allumees[0] ?? null };
}

/**
 * Asks the service from the test process, not through the page: the expected figures don't depend
 * on the app, and the request is not among those the page listeners record.
 */
async function parRouteur(
  email: string,
): Promise<{ id: number; stock_total: number; stock_available: number }[]> {
  const token = await env.standIn.tokenPour(email);
  const reponse = await fetch(`${env.standIn.adresse}/api/v1/dashboard/by-router`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reponse.json()) as { data: never[] }).data;
}

/**
 * Writes behind the app's back: the session's revision does not move, so the open page learns of
 * the router only when something makes it reload.
 */
async function creerRouteur(email: string, nom: string, domaine: string): Promise<void> {
  const token = await env.standIn.tokenPour(email);
  const reponse = await fetch(`${env.standIn.adresse}/api/v1/routers`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: nom, domain_name: domaine, type: 'Mikrotik' }),
  });
  expect(reponse.status).toBe(201);
}

describe('the signed-in shell', () => {
  it("gives the operator five tabs and lists the stand-in's routers with stock and tunnel", async () => {
    const { page, context } = await connecte('koffi@kovanet.bj');
    expect(await onglets(page)).toEqual(['BORD', 'TARIFS', 'RÉSEAU', 'VENTES', 'CLIENTS']);
    await page.getByText('Inclure les routeurs').waitFor();

    await onglet(page, 'RÉSEAU').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    const akpakpa = page.getByTestId('routeur-1');
    await expect(akpakpa.getByText('En ligne').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('routeur-3').getByText('Hors ligne').isVisible()).resolves.toBe(
      true,
    );
    await expect(akpakpa.getByText('ZV-AKP-7F3A').isVisible()).resolves.toBe(true);

    // The bars follow the share of each router's stock still for sale, as the service gives it.
    const routeurs = await parRouteur('koffi@kovanet.bj');
    // Colours seen, keyed by whether the stock is short.
    const couleurs = new Map<boolean, Set<string | null>>([
      [true, new Set()],
      [false, new Set()],
    ]);
    for (const r of routeurs) {
      // A router without stock counts as 0; dividing would give NaN.
      const part = r.stock_total === 0 ? 0 : r.stock_available / r.stock_total;
      // With a stock of 40: 20 left light four bars, 12 (0.3) three, 6 (0.15) two, 1 one, and 0
      // none.
      const niveau = part >= 0.5 ? 4 : part >= 0.3 ? 3 : part >= 0.15 ? 2 : part > 0 ? 1 : 0;
      const vues = await barres(page.getByTestId(`routeur-${r.id}`));
      expect(vues.allumees).toBe(niveau);
      // The colour changes at 0.2, which is not a bar threshold: a share of 0.18 and one of 0.25
      // both light two bars, but in different colours. A card with no lit bar adds null to the
      // short set, so an empty router beside a short one would give that set two entries.
      couleurs.get(r.stock_total === 0 || part < 0.2)!.add(vues.couleur);
    }
    // Short stock in one colour, enough stock in another.
    expect(couleurs.get(true)!.size).toBeLessThanOrEqual(1);
    expect(couleurs.get(false)!.size).toBeLessThanOrEqual(1);
    expect([...couleurs.get(true)!].some((c) => couleurs.get(false)!.has(c))).toBe(false);
    await capture(page, 'reseau-sombre');

    await akpakpa.click();
    // The last match is taken because the list's card carries the same name.
    await page.getByText('Akpakpa Centre').last().waitFor();
    await page.getByLabel('Retour').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    await context.close();
  });

  it('filters the sales here, then searches the whole history on the service', async () => {
    // Assigned in the hook, which has to run before `connecte` resolves.
    let suivi!: ReturnType<typeof suivreApi>;
    const { page, context } = await connecte('koffi@kovanet.bj', (p) => {
      suivi = suivreApi(p);
    });
    const requetes = requetesApi(page);
    await onglet(page, 'VENTES').click();
    await page.getByText(/^25 affichées sur \d+$/).waitFor();
    // Once the hidden tabs have read all they read: the filter itself asks nothing.
    await suivi.auRepos();
    const avant = requetes.length;
    await page.getByText('CHERCHER').click();
    await page.getByPlaceholder('Téléphone, référence, numéro de ticket…').fill('pass mois');
    await page.getByText(/^\d+ sur 25 chargées$/).waitFor();
    expect(requetes.slice(avant)).toEqual([]);
    await capture(page, 'ventes-filtre-local');

    // The wait is armed before the click, so a quick answer can't slip by. Only a URL with a
    // `search` parameter satisfies it.
    const reponse = page.waitForResponse((r) => new URL(r.url()).searchParams.has('search'));
    await page.getByText("Chercher dans tout l'historique").click();
    const url = new URL((await reponse).url());
    expect(url.searchParams.get('search')).toBe('pass mois');
    await page.getByText(/^\d+ affichées sur \d+$/).waitFor();
    const sousTitre = await page.getByText(/^\d+ affichées sur \d+$/).textContent();
    const [affichees, total] = (sousTitre ?? '').match(/\d+/g)!.map(Number);
    expect(total).toBeGreaterThan(0);
    // One page holds at most 25 sales: 40 matches show 25, 12 matches show 12.
    expect(affichees).toBe(Math.min(25, total!));
    // Only the sales tab: the hidden tariffs tab names its tariffs too.
    expect(await page.getByText('Pass mois').filter({ visible: true }).count()).toBe(affichees);
    await context.close();
  });

  it('gives a reseller three tabs', async () => {
    const { page, context } = await connecte('yao@kovanet.bj');
    expect(await onglets(page)).toEqual(['VENDRE', 'VENTES', 'COMPTE']);
    await page.getByText('Vendre un ticket').waitFor();
    await onglet(page, 'COMPTE').click();
    await page.getByText('Yao Dossou').waitFor();
    // `count` includes hidden elements, so the text must be absent from the page, not just out of
    // sight.
    expect(await page.getByText('Collaborateurs').count()).toBe(0);
    await context.close();
  });

  it('a change made elsewhere reloads the hidden tabs, without a tab switch', async () => {
    const { page, context } = await connecte('koffi@kovanet.bj');
    await page.getByText('Inclure les routeurs').waitFor();
    await creerRouteur('koffi@kovanet.bj', 'Ganhi Marché', 'ganhi.kovanet.bj');
    const requetes = requetesApi(page);
    // Both waits are listed ahead of the change, so they are listening before the reload starts.
    // The two paths belong to tabs' reads, and no tab has been switched yet.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/v1/dashboard/by-router')),
      page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/sales'),
      donneesModifiees(page),
    ]);
    // The reload's follow-ups (the dashboard's cards read their routers as they are drawn) have
    // all left once no request has gone for a while.
    let vus = -1;
    // Stops at the first half second without a departure, or after 20 turns, about 10 seconds.
    for (let t = 0; t < 20 && vus !== requetes.length; t++) {
      vus = requetes.length;
      await page.waitForTimeout(500);
    }
    const avant = requetes.length;
    // The dashboard shows its new card; the router list, hidden, has its row too.
    const ligne = page.locator('[data-testid^="routeur-"]').filter({ hasText: 'Ganhi Marché' });
    // The default wait asks for visibility, which a row in a hidden tab would not reach.
    await ligne.waitFor({ state: 'attached' });
    expect(await ligne.isVisible()).toBe(false);

    await onglet(page, 'RÉSEAU').click();
    await ligne.waitFor();
    await page.getByText("4 point(s) d'accès").waitFor();
    await onglet(page, 'VENTES').click();
    await page.getByText(/^25 affichées sur \d+$/).waitFor();
    // Opening two tabs sent nothing: both were already up to date.
    expect(requetes.length).toBe(avant);
    await context.close();
  });

  it('offline, a tab shows the error and "Réessayer", and recovers once the service answers', async () => {
    const { page, context } = await connecte('koffi@kovanet.bj');
    await onglet(page, 'RÉSEAU').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    // Cut first, then change: the reload has to meet the failure.
    await env.standIn.horsLigne(true);
    await donneesModifiees(page);
    // Hidden tabs stay in the page with a failure panel of their own. The locator is resolved anew
    // at each use, so it follows whichever tab is in front.
    const echec = page.getByTestId('echec-chargement').filter({ visible: true });
    await echec.getByText('Réessayer').waitFor();
    // A failed read must not pass for an empty list.
    expect(await page.getByText("0 point(s) d'accès").count()).toBe(0);
    await capture(page, 'reseau-hors-ligne');

    await onglet(page, 'VENTES').click();
    await echec.getByText('Réessayer').waitFor();
    expect(await page.getByText('Aucune vente sur ce filtre.').count()).toBe(0);

    await env.standIn.horsLigne(false);
    await echec.getByText('Réessayer').click();
    await page.getByText(/^25 affichées sur \d+$/).waitFor();
    await onglet(page, 'RÉSEAU').click();
    // Retrying on the sales tab leaves this tab's failure in place; it needs its own tap.
    await echec.getByText('Réessayer').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    await context.close();
  });
});

describe('the account page', () => {
  it('switches the theme, shows the installed version and signs out', async () => {
    const { page, context } = await connecte('koffi@kovanet.bj');
    await page.getByLabel('Mon compte').click();
    await page.getByText('Version 1.0.0 (1) · à jour').waitFor();
    await page.getByRole('switch', { name: 'Thème sombre' }).click();
    await page.getByText('Thème clair — lecture en plein soleil').waitFor();
    // The label can change before the background has settled, so the colour is read after a pause.
    await page.waitForTimeout(300);
    const fond = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await capture(page, 'compte-clair');
    // Switches back through the row's label, where the first change used the switch itself.
    await page.getByText('Apparence').click();
    await page.getByText('Thème sombre — lecture du soir').waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      fond,
    );

    await page.getByText('Se déconnecter').click();
    await page.getByText('Se connecter').waitFor();
    expect(await page.getByTestId('app-shell').count()).toBe(0);
    // A stored token is what opens the shell at start, so signing out has to remove it as well as
    // leave the shell.
    expect(await page.evaluate(() => localStorage.getItem('zuvel_api_token'))).toBeNull();
    await context.close();
  });
});

describe('the update proposal', () => {
  // Its `version_code` 2 is above the installed build's 1, which the account page shows in
  // brackets after the version.
  const NOUVELLE = {
    chemin: '/api/v1/app/version',
    statut: 200,
    corps: {
      data: {
        version: '1.1.0',
        version_code: 2,
        download_url: 'https://manage.kovanet.bj/telechargement/zuvel-manage.apk',
        notes: 'Ventes plus rapides.',
        min_android: '8.0',
        file_size_label: '39 Mo',
      },
    },
    fois: 10,
  };

  it('is never shown for the build that is installed', async () => {
    // The wait is created in the hook because the app may ask for the version while loading.
    let versionLue: Promise<unknown> = Promise.resolve();
    const { page, context } = await connecte('koffi@kovanet.bj', (p) => {
      versionLue = p.waitForResponse((r) => r.url().includes('/api/v1/app/version'));
    });
    await versionLue;
    // An absence means something only once the answer is in and a sheet has had time to appear.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('feuille-mise-a-jour').count()).toBe(0);
    await context.close();
  });

  it('is shown once per run for a newer build', async () => {
    // Prepared before the page opens, since the proposal depends on an early read.
    await env.standIn.consigne(NOUVELLE);
    const { page, context } = await connecte('koffi@kovanet.bj');
    const requetes = requetesApi(page);
    await page.getByText('Version 1.1.0 disponible').waitFor();
    await page.getByText('39 Mo · Android 8.0 minimum').waitFor();
    await page.getByText('Ventes plus rapides.').waitFor();
    await capture(page, 'mise-a-jour');
    await page.getByText('Plus tard').click();
    await page.getByTestId('feuille-mise-a-jour').waitFor({ state: 'detached' });
    // Counted from after the sheet closes, so the read that led to it is left out.
    const depuis = requetes.length;

    // A change of theme, a sign-out and a new sign-in: the shell asks nothing again.
    await page.getByLabel('Mon compte').click();
    await page.getByText('Apparence').click();
    await page.getByText('Thème clair — lecture en plein soleil').waitFor();
    // Same words as the sheet's, but the sheet is detached by now: this is the account page's
    // card.
    await page.getByText('Version 1.1.0 disponible').waitFor();
    await page.getByText('Se déconnecter').click();
    await page.getByLabel('Adresse e-mail').fill('koffi@kovanet.bj');
    await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE_DEMO);
    await page.getByText('Se connecter').click();
    await page.getByText('Inclure les routeurs').waitFor();
    // Leaves time for a second proposal before checking that none came.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('feuille-mise-a-jour').count()).toBe(0);
    // The account page's own card asked once; the proposal did not ask again.
    expect(requetes.slice(depuis).filter((r) => r === '/api/v1/app/version')).toHaveLength(1);
    await context.close();
  });
});
