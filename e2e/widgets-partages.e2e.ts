import type { Page } from 'playwright-core';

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
