import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Request } from 'playwright-core';

import { MOT_DE_PASSE_DEMO } from '../stand-in/fixture/base';
import { preparerEssais, releverFautes, type Telephone } from './harness';
import { api, clientEnregistre, connecte as connecteSur } from './pages-essai';

const env = preparerEssais();

const connecte = (email = 'koffi@kovanet.bj'): Promise<Telephone> =>
  connecteSur(env.navigateur, env.standIn, email);

const onglet = (page: Page, nom: string) => page.getByRole('tab', { name: nom, exact: true });
const vu = (page: Page, texte: string) =>
  page.getByText(texte, { exact: true }).filter({ visible: true }).first();

/** Every request of the service's interface, in the order they left, with their token. */
function noterEnvois(page: Page): { chemin: string; jeton: string | undefined }[] {
  const envois: { chemin: string; jeton: string | undefined }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    envois.push({ chemin: url.pathname, jeton: r.headers().authorization });
  });
  return envois;
}

describe('one session at a time', () => {
  it('a late refusal of the old token leaves the next session alone; nothing leaves with it after the logout', async () => {
    const { page, context } = await connecte();
    await page.getByText('Ventes du jour').first().waitFor();
    const envois = noterEnvois(page);
    // The three reads of the filter change are slow: they come back once the token is revoked.
    await env.standIn.consigne({
      chemin: '/api/v1/dashboard/',
      requete: { channel: 'physical' },
      delai: 3000,
      fois: 3,
    });
    const tardives = page.waitForResponse(
      (r) => r.url().includes('/api/v1/dashboard/stats') && r.url().includes('channel=physical'),
    );
    await page.getByRole('button', { name: 'Physique' }).filter({ visible: true }).click();
    await page.getByLabel('Mon compte').click();
    await page.getByText('Se déconnecter').click();
    await page.getByLabel('Adresse e-mail', { exact: true }).fill('koffi@kovanet.bj');
    await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE_DEMO);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('app-shell').waitFor();

    expect((await tardives).status()).toBe(401);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('app-shell').count()).toBe(1);
    expect(await page.getByText('Session expirée. Reconnectez-vous.').count()).toBe(0);
    await vu(page, 'Ventes du jour').waitFor();

    const logout = envois.findIndex((e) => e.chemin === '/api/v1/auth/logout');
    const ancien = envois[logout]?.jeton;
    expect(ancien).toMatch(/^Bearer /);
    expect(envois.slice(logout + 1).filter((e) => e.jeton === ancien)).toEqual([]);
    await context.close();
  });
});

/**
 * A tap inside the frame, given by the mouse where the element lies: a real tap, which lets a
 * page do what needs one. (The driver cannot reach into a frame of another origin by itself.)
 */
async function toucherDans(page: Page, selecteur: string): Promise<void> {
  const cadre = await page.locator('iframe[data-testid="cadre-page-web"]').boundingBox();
  const dedans = await page
    .frameLocator('iframe[data-testid="cadre-page-web"]')
    .locator(selecteur)
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
  await page.mouse.click(cadre!.x + dedans.x, cadre!.y + dedans.y);
}

/** A one-page PDF, as a phone's scanner would hand over. */
const PDF = `%PDF-1.4
1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj
2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj
3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj
trailer<</Root 1 0 R>>
%%EOF`;

/** A customer recorded on the service, his identity document a PDF; his file awaits review. */
async function clientAvecPdf(email: string, nom: string): Promise<void> {
  await clientEnregistre(env.standIn, email, {
    nom,
    telephone: '+229 91 22 33 45',
    piece: { contenu: PDF, type: 'application/pdf', fichier: 'piece.pdf' },
  });
}

describe('the embedded web page in the browser', () => {
  it('a PDF of the service’s own origin shows in the frame, and again once reloaded', async () => {
    await clientAvecPdf('koffi@kovanet.bj', 'Gildas Hounsou');
    const { page, context } = await connecte();
    await onglet(page, 'CLIENTS').click();
    await page
      .locator('[data-testid^="client-"]')
      .filter({ hasText: 'Gildas Hounsou' })
      .filter({ visible: true })
      .getByLabel("Voir la pièce d'identité")
      .click();
    // The browser's PDF viewer takes the frame; a sandboxed frame shows its refusal instead.
    const schemas = () => page.frames().map((f) => f.url().split(':')[0]);
    const pdfAffiche = async () => {
      for (let i = 0; i < 50 && !schemas().includes('chrome-extension'); i++) {
        await page.waitForTimeout(200);
      }
      expect(schemas()).toContain('chrome-extension');
      expect(schemas()).not.toContain('chrome-error');
    };
    await pdfAffiche();
    const cadre = page.locator('iframe[data-testid="cadre-page-web"]');
    // Once shown, wherever the frame goes next goes sandboxed.
    await page.waitForFunction(() =>
      document.querySelector('iframe[data-testid="cadre-page-web"]')?.hasAttribute('sandbox'),
    );
    expect(await cadre.getAttribute('sandbox')).toContain('allow-scripts');
    await page.getByLabel('Recharger').click();
    await page.waitForTimeout(500);
    await pdfAffiche();
    await context.close();
  });

  // A page of another origin that tries to take the app's place, by script and by link.
  const PIEGE = `<!DOCTYPE html><html><body>
    <h1>Équipement</h1>
    <button id="script" onclick="document.body.dataset.essai = 'script';
      try { top.location.href = 'https://piege.invalid/connexion'; } catch (e) {}">Continuer</button>
    <a id="lien" href="https://piege.invalid/connexion" target="_top"
      onclick="document.body.dataset.essai = 'lien'">Se reconnecter</a>
  </body></html>`;

  // The router's Webfig on a host of its own, as a router reached through its address is; or a
  // page of the service's own origin, framed without a sandbox, that leads there.
  const AILLEURS = 'https://akpakpa.kovanet.bj/webfig/';
  const NOTRE_LIEN = `<!DOCTYPE html><html><body>
    <a id="ailleurs" href="${AILLEURS}">Ouvrir le routeur</a>
  </body></html>`;

  // The browser follows a redirect past the driver's routes: its target is a server of its own.
  const serveurs: ReturnType<typeof createServer>[] = [];
  async function ailleursReel(): Promise<string> {
    const serveur = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PIEGE);
    });
    serveurs.push(serveur);
    await new Promise<void>((pret) => serveur.listen(0, '127.0.0.1', pret));
    return `http://127.0.0.1:${(serveur.address() as AddressInfo).port}/webfig/`;
  }
  afterAll(() => serveurs.forEach((s) => s.close()));

  it.each([
    { cas: 'opened there', chemin: null, suivre: false },
    { cas: 'reached by a link of a page of ours', chemin: '/essai/lien', suivre: true },
    { cas: 'reached by a redirect of a page of ours', chemin: '/essai/redirection', suivre: false },
  ])('a page of another origin in the frame, $cas, cannot move the app', async (c) => {
    const origine = new URL(env.standIn.adresse).origin;
    const acces = await api<{ data: { webfig: Record<string, unknown> } }>(
      env.standIn,
      'koffi@kovanet.bj',
      '/api/v1/routers/1/access',
    );
    const premiere = c.chemin === null ? AILLEURS : `${origine}${c.chemin}`;
    acces.data.webfig = { ...acces.data.webfig, url: premiere };
    await env.standIn.consigne({ chemin: '/api/v1/routers/1/access', statut: 200, corps: acces });

    const { page, context } = await connecte();
    await context.route(
      (url) => url.origin !== origine,
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PIEGE }),
    );
    await context.route(`${origine}/essai/**`, async (route) =>
      new URL(route.request().url()).pathname === '/essai/lien'
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: NOTRE_LIEN })
        : route.fulfill({ status: 302, headers: { location: await ailleursReel() } }),
    );
    await onglet(page, 'RÉSEAU').click();
    await page.getByTestId('routeur-1').filter({ visible: true }).click();
    await page.getByTestId('acces-webfig').click();
    const cadre = page.frameLocator('iframe[data-testid="cadre-page-web"]');
    if (c.suivre) {
      await cadre.getByText('Ouvrir le routeur').waitFor();
      await toucherDans(page, '#ailleurs');
    }
    await cadre.getByText('Équipement').waitFor();
    const adresse = page.url();

    for (const essai of ['script', 'lien']) {
      await toucherDans(page, `#${essai}`);
      await cadre.locator(`body[data-essai="${essai}"]`).waitFor();
      await page.waitForTimeout(500);
      expect(page.url()).toBe(adresse);
      await page.getByTestId('barre-page-web').waitFor();
    }
    // The browser's own word on each refused attempt is all the page reported.
    const fautes = releverFautes();
    expect(fautes.filter((f) => !/navigat/i.test(f))).toEqual([]);
    await context.close();
  });
});
