/*
 * Fetches the pages standing for the outside tools as plain HTML and checks the marks that the
 * app's automation looks for in them. The signed-in cases first ask the API for a cookie, which
 * the server remembers in the shared Etat, then send it back by hand as a header.
 */
import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { PAGES_OUTILS } from './pages-outils';

jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

const etat = new Etat();
const serveur = serveurDEssai(etat);

/**
 * Returns the status instead of throwing on an error page, so that a 404 can be asserted like any
 * other answer.
 */
async function lire(chemin: string, entetes: Record<string, string> = {}) {
  const reponse = await fetch(serveur.adresse + chemin, { headers: entetes });
  return {
    statut: reponse.status,
    type: reponse.headers.get('content-type'),
    html: await reponse.text(),
  };
}

/** The cookie the service hands over to open MIKHMON signed in on a router. */
async function cookieDuService(routeur: number): Promise<Record<string, string>> {
  const { data } = (
    await serveur.appeler('koffi@kovanet.bj', `/api/v1/routers/${routeur}/mikhmon-session`, 'POST')
  ).corps as { data: { cookie_name: string; cookie_value: string } };
  // Only the name and value are sent back; fetch keeps no cookies here, so each signed-in request
  // has to pass this header itself.
  return { cookie: `${data.cookie_name}=${data.cookie_value}` };
}

describe('the pages standing for the outside tools', () => {
  it('the session list needs the signed-in cookie, and carries the marks the jump reads', async () => {
    // Without a cookie the same address answers with the login page.
    expect((await lire(PAGES_OUTILS.sessionsMikhmon)).html).toContain('<h1>Connexion</h1>');
    // A cookie the service never gave signs nobody in.
    const inconnu = { cookie: `${PAGES_OUTILS.cookieMikhmon.nom}=c0ffee` };
    expect((await lire(PAGES_OUTILS.sessionsMikhmon, inconnu)).html).toContain('Connexion');
    const signe = await cookieDuService(1);
    const { statut, type, html } = await lire(PAGES_OUTILS.sessionsMikhmon, signe);
    expect(statut).toBe(200);
    expect(type).toMatch(/^text\/html/);
    // The router's own session, first: the jump opens the one it finds first.
    const noms = [...html.matchAll(/<span class="connect" id="([^"]+)">/g)].map((m) => m[1]);
    // The pattern expects class before id, exactly as the page writes them; changing the order of
    // the attributes would leave this list empty.
    expect(noms).toEqual(['ZV-AKP-7F3A']);
    expect(html).toContain(`admin.php?id=settings&session=${encodeURIComponent(noms[0]!)}`);

    // Where the jump lands, "./?session=…" beside the list.
    const session = await lire('/outils/mikhmon/?session=ZV-AKP-7F3A', signe);
    expect(session.html).toContain('<h1>Session ZV-AKP-7F3A</h1>');
    expect(session.html).toMatch(/Akpakpa Centre · \d+ utilisateur\(s\) actif\(s\)/);
    // Being signed in is not enough: the cookie stands for one router, and asking for another
    // session name gives 404.
    expect((await lire(PAGES_OUTILS.sessionMikhmon('inconnue'), signe)).statut).toBe(404);
  });

  it('the voucher sheet and the router administration print through the page', async () => {
    // No cookie is sent from here on, as the voucher sheet and the router pages do not ask for
    // one.
    const bons = await lire('/outils/mikhmon/voucher/print.php?session=ZV-AKP-7F3A');
    expect(bons.html).toContain('onclick="window.print()"');
    const webfig = await lire(PAGES_OUTILS.webfig('ZV-AKP-7F3A'));
    expect(webfig.html).toContain('<h1>RouterOS ZV-AKP-7F3A</h1>');
    expect(webfig.html).toContain('href="./interfaces?routeur=ZV-AKP-7F3A"');
    // The uid is only echoed in the heading, so an unknown one such as x still gets the interface
    // table.
    expect((await lire('/outils/webfig/interfaces?routeur=x')).html).toContain('wlan1');
  });
});
