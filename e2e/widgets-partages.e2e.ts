import type { Locator, Page } from 'playwright-core';

import { capture, ouvrirApp, preparerEssais } from './harness';

const env = preparerEssais();

async function operateur(largeur: number): Promise<Page> {
  const { page } = await ouvrirApp(env.navigateur, env.standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await env.standIn.tokenPour('koffi@kovanet.bj'),
  });
  await page.setViewportSize({ width: largeur, height: 800 });
  await page.getByTestId('app-shell').waitFor();
  return page;
}

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });

/** The line right under a page's title, as drawn. */
function ligneSousTitre(page: Page, titre: string) {
  return page
    .getByText(titre, { exact: true })
    .filter({ visible: true })
    .evaluate((el) => {
      const ligne = el.nextElementSibling!;
      const boite = ligne.getBoundingClientRect();
      return { texte: ligne.textContent, haut: Math.round(boite.top), hauteur: boite.height };
    });
}

describe('the shared widgets on a narrow phone', () => {
  it.each([360, 390])(
    'at %p px every channel label of the sales tab shows whole',
    async (largeur) => {
      const page = await operateur(largeur);
      await onglet(page, 'VENTES').click();
      await page.getByText(/^25 affichées sur \d+$/).waitFor();
      for (const libelle of ['TOUT', 'EN LIGNE', 'PHYSIQUE']) {
        const texte = page.getByText(libelle, { exact: true }).filter({ visible: true });
        const coupe = await texte.evaluate((el) => el.scrollWidth > el.clientWidth);
        expect([libelle, coupe]).toEqual([libelle, false]);
      }
      await capture(page, `ventes-canaux-${largeur}`);
      await page.context().close();
    },
  );

  it('a failed load keeps the header where it was: the empty subtitle keeps its line', async () => {
    const page = await operateur(390);
    await onglet(page, 'RÉSEAU').click();
    await page.getByText("3 point(s) d'accès").waitFor();
    const charge = await ligneSousTitre(page, 'Routeurs');
    await page.context().close();

    await env.standIn.consigne({
      chemin: '/api/v1/dashboard',
      statut: 500,
      corps: { message: 'Service en maintenance.' },
      fois: 50,
    });
    const enPanne = await operateur(390);
    await onglet(enPanne, 'RÉSEAU').click();
    await enPanne
      .getByTestId('echec-chargement')
      .filter({ visible: true })
      .getByText('Réessayer')
      .waitFor();
    await capture(enPanne, 'reseau-echec-entete');
    expect(charge.texte).toBe("3 point(s) d'accès");
    expect(await ligneSousTitre(enPanne, 'Routeurs')).toEqual({ ...charge, texte: '' });
    await enPanne.context().close();
  });
});

/** Where the bar of the page on screen stands, and what it holds, as drawn. */
async function barreDe(page: Page, titre: string) {
  const barre = page.getByTestId('zv-app-bar').filter({ visible: true });
  await barre.getByText(titre, { exact: true }).waitFor();
  return barre.evaluate((b, t) => {
    const centre = (e: Element) => {
      const r = e.getBoundingClientRect();
      return Math.round(r.top + r.height / 2);
    };
    const texte = [...b.querySelectorAll('*')].find(
      (e) => e.children.length === 0 && e.textContent === t,
    )!;
    return {
      haut: Math.round(b.getBoundingClientRect().top),
      taille: getComputedStyle(texte).fontSize,
      boutons: [...b.querySelectorAll('[aria-label]')].map((e) => [
        e.getAttribute('aria-label'),
        Math.abs(centre(e) - centre(texte)) <= 12,
      ]),
    };
  }, titre);
}

/** Scrolls the content of the page on screen, under its bar. */
async function defiler(page: Page, contenu: Locator): Promise<void> {
  const boite = (await contenu.boundingBox())!;
  await page.mouse.move(boite.x + boite.width / 2, boite.y + Math.min(boite.height / 2, 300));
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(200);
}

describe('the app bar of the pushed pages', () => {
  it('holds the back arrow, the title in its style and the actions on one line that stays', async () => {
    const page = await operateur(390);
    // The size of the bar's title style, the body's strong text.
    const corps = '14.5px';
    await onglet(page, 'RÉSEAU').click();
    await page.getByTestId('routeur-1').filter({ visible: true }).click();
    await page.getByTestId('entete-routeur').waitFor();
    const nom = 'Akpakpa Centre';
    const routeur = await barreDe(page, nom);
    expect(routeur.taille).toBe(corps);
    expect(routeur.boutons).toEqual([
      ['Retour', true],
      ['Renommer', true],
    ]);
    // The list scrolls beneath the bar; the bar and its rename stay.
    const entete = page.getByTestId('entete-routeur');
    const hautEntete = (await entete.boundingBox())!.y;
    await defiler(page, page.getByTestId('page-routeur'));
    expect((await entete.boundingBox())!.y).toBeLessThan(hautEntete - 100);
    expect(await barreDe(page, nom)).toEqual(routeur);
    await capture(page, 'barre-routeur');

    await page.getByText('Supervision', { exact: true }).filter({ visible: true }).click();
    const supervision = await barreDe(page, 'Supervision');
    expect(supervision.taille).toBe(corps);
    expect(supervision.boutons).toEqual([['Retour', true]]);
    await page.getByLabel('Retour').filter({ visible: true }).click();

    await page.getByText('Tickets de ce routeur').filter({ visible: true }).click();
    const stock = await barreDe(page, 'Stock');
    expect(stock.taille).toBe(corps);
    expect(stock.boutons).toEqual([
      ['Retour', true],
      ['Rechercher', true],
    ]);
    // The router's name on the line under the title, in the bar.
    await page
      .getByTestId('zv-app-bar')
      .filter({ visible: true })
      .getByText(nom, { exact: true })
      .waitFor();
    await capture(page, 'barre-stock');

    await page.getByTestId('bandeau-imports').filter({ visible: true }).click();
    const imports = await barreDe(page, 'Imports MIKHMON');
    expect(imports.taille).toBe(corps);
    expect(imports.boutons).toEqual([['Retour', true]]);
    await page.context().close();
  });

  it('stands over the account’s payment and support pages and the reports too', async () => {
    const page = await operateur(390);
    await page.getByLabel('Mon compte').click();
    await page.getByText('Compte', { exact: true }).waitFor();
    for (const [titre, ligne] of [
      ['Moyens de paiement', "Toute l'entreprise"],
      ['Assistance', null],
    ] as const) {
      await page.getByText(titre, { exact: true }).filter({ visible: true }).click();
      const barre = await barreDe(page, titre);
      expect(barre.taille).toBe('14.5px');
      expect(barre.boutons).toEqual([['Retour', true]]);
      if (ligne !== null) {
        await page
          .getByTestId('zv-app-bar')
          .filter({ visible: true })
          .getByText(ligne, { exact: true })
          .waitFor();
      }
      await page.getByLabel('Retour').filter({ visible: true }).click();
      await page.getByText('Compte', { exact: true }).waitFor();
    }
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await onglet(page, 'VENTES').click();
    await page.getByText('RAPPORTS', { exact: true }).filter({ visible: true }).click();
    const rapports = await barreDe(page, 'Rapports');
    expect(rapports.taille).toBe('14.5px');
    expect(rapports.boutons).toEqual([['Retour', true]]);
    await page.context().close();
  });
});

/** The texts of the open sheet that the snack bar lies over, where they show. */
function cachesParLeSnack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const snack = document.querySelector('[data-testid="zv-snack"]')!.getBoundingClientRect();
    const feuilles = document.querySelectorAll('[data-testid="zv-sheet"]');
    const feuille = feuilles[feuilles.length - 1]!;
    return [...feuille.querySelectorAll('*')]
      .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
      .filter((e) => {
        // What shows of the text: its box, cut by every box above it that clips.
        let { top, bottom } = e.getBoundingClientRect();
        for (let p = e.parentElement; p; p = p.parentElement) {
          if (getComputedStyle(p).overflowY === 'visible') continue;
          const r = p.getBoundingClientRect();
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
        }
        return bottom > top && bottom > snack.top && top < snack.bottom;
      })
      .map((e) => e.textContent ?? '');
  });
}

describe('a snack bar over an open sheet', () => {
  it('leaves its last row in sight, and gives the room back when it goes', async () => {
    const page = await operateur(390);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await onglet(page, 'VENTES').click();
    await page.getByText('STOCK', { exact: true }).filter({ visible: true }).click();
    await page.getByText(/^\d+ ticket\(s\) sur ce filtre$/).waitFor();
    // The first tariff's group, opened when it starts folded.
    const ticket = page
      .getByTestId(/^ticket-/)
      .filter({ visible: true })
      .first();
    if ((await ticket.count()) === 0) {
      await page
        .getByText(/ · \d+$/)
        .filter({ visible: true })
        .first()
        .click();
    }
    await ticket.click();
    const feuille = page.getByTestId('zv-sheet');
    await feuille.getByText('IDENTIFIANTS').waitFor();
    await page.waitForTimeout(400);
    const avant = (await feuille.boundingBox())!;
    await feuille.getByText('Mot de passe').click();
    await page.getByTestId('zv-snack').getByText('Mot de passe copié').waitFor();
    await page.waitForTimeout(300);
    await capture(page, 'snack-sur-feuille');
    expect(await cachesParLeSnack(page)).toEqual([]);
    // The sheet grew by the bar's room, and takes it back once the bar has gone.
    expect((await feuille.boundingBox())!.height).toBeGreaterThan(avant.height);
    await page.getByTestId('zv-snack').waitFor({ state: 'detached', timeout: 8000 });
    await page.waitForTimeout(100);
    expect((await feuille.boundingBox())!.height).toBe(avant.height);
    await page.context().close();
  });
});
