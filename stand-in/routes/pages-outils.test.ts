import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { PAGES_OUTILS } from './pages-outils';

jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

const serveur = serveurDEssai(new Etat());
const SIGNE = { cookie: `${PAGES_OUTILS.cookieMikhmon.nom}=c0ffee` };

async function lire(chemin: string, entetes: Record<string, string> = {}) {
  const reponse = await fetch(serveur.adresse + chemin, { headers: entetes });
  return {
    statut: reponse.status,
    type: reponse.headers.get('content-type'),
    html: await reponse.text(),
  };
}

describe('the pages standing for the outside tools', () => {
  it('the session list needs the signed-in cookie, and carries the marks the jump reads', async () => {
    expect((await lire(PAGES_OUTILS.sessionsMikhmon)).html).toContain('<h1>Connexion</h1>');
    const { statut, type, html } = await lire(PAGES_OUTILS.sessionsMikhmon, SIGNE);
    expect(statut).toBe(200);
    expect(type).toMatch(/^text\/html/);
    const noms = [...html.matchAll(/<span class="connect" id="([^"]+)">/g)].map((m) => m[1]);
    expect(noms.length).toBeGreaterThan(0);
    expect(html).toContain(`admin.php?id=settings&session=${encodeURIComponent(noms[0]!)}`);

    const session = await lire(PAGES_OUTILS.sessionMikhmon(noms[0]!), SIGNE);
    expect(session.html).toContain(`<h1>Session ${noms[0]}</h1>`);
    expect((await lire(PAGES_OUTILS.sessionMikhmon('inconnue'), SIGNE)).statut).toBe(404);
  });

  it('the voucher sheet and the router administration print through the page', async () => {
    const bons = await lire('/outils/mikhmon/voucher/print.php?session=ZV-AKP-7F3A');
    expect(bons.html).toContain('onclick="window.print()"');
    const webfig = await lire(PAGES_OUTILS.webfig('ZV-AKP-7F3A'));
    expect(webfig.html).toContain('<h1>RouterOS ZV-AKP-7F3A</h1>');
    expect(webfig.html).toContain('href="./interfaces?routeur=ZV-AKP-7F3A"');
    expect((await lire('/outils/webfig/interfaces?routeur=x')).html).toContain('wlan1');
  });
});
