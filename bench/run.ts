// Speed, measured as ratios taken side by side in one run: each pair of workloads runs in
// alternating rounds on the same machine, and the table reports the median of per-round ratios.
import './bouchons';

import { createServer, type Server } from 'node:http';

import type { Browser, BrowserContext } from 'playwright-core';

import { ApiClient, DELAIS_PAR_DEFAUT } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { ApiPage } from '@/data/models/api-page';
import { SaleItem } from '@/data/models/sale-item';
import { decodeRecords, lecteur } from '@/core/api/json-readers';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import { ecrireVouchers } from '@/features/tariffs/ecriture-vouchers';

import { lancerNavigateur, ouvrirApp, StandIn } from '../e2e/harness';
import { MOT_DE_PASSE_DEMO } from '../stand-in/fixture/base';
import { creerServeur } from '../stand-in/server';
import { memoire } from '../src/test-support/api-enregistreur';
import { EMAIL_FLOTTE, PREMIER_ROUTEUR_FLOTTE, TAILLE_FLOTTE } from '../stand-in/fixture/flotte';

type Ligne = { mesure: string; ratio: number; objectif?: number };

/** The service's answer time in the sign-in benchmark. */
const ATTENTE_SERVICE_MS = 200;

function mediane(valeurs: number[]): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.floor(tri.length / 2)] ?? NaN;
}

async function chrono(travail: () => Promise<unknown> | unknown, fois: number): Promise<number> {
  const debut = performance.now();
  for (let i = 0; i < fois; i++) await travail();
  return performance.now() - debut;
}

/** Median over rounds of (time of `mesure`) / (time of `reference`), alternating which goes first. */
async function cote(
  mesure: () => Promise<unknown> | unknown,
  reference: () => Promise<unknown> | unknown,
  fois: number,
  tours = 15,
): Promise<number> {
  await chrono(mesure, fois);
  await chrono(reference, fois);
  const ratios: number[] = [];
  for (let t = 0; t < tours; t++) {
    if (t % 2 === 0) {
      const a = await chrono(mesure, fois);
      const b = await chrono(reference, fois);
      ratios.push(a / b);
    } else {
      const b = await chrono(reference, fois);
      const a = await chrono(mesure, fois);
      ratios.push(a / b);
    }
  }
  return mediane(ratios);
}

// One sale as the sales list receives it.
function vente(i: number) {
  return {
    id: 5000 + i,
    customer_phone: `+229 97 ${String(10 + (i % 90)).padStart(2, '0')} 20 48`,
    amount: [200, 500, 2500, 8000][i % 4],
    transaction_ref: `ZV-${(874512 + i * 37).toString(36).toUpperCase()}`,
    sold_at: new Date(Date.UTC(2026, 11, 20, 8, i % 60)).toISOString(),
    channel: i % 3 === 0 ? 'online' : 'physical',
    ticket: { serial_number: `KV${String(100000 + i)}` },
    ticket_type: {
      id: 1 + (i % 4),
      name: ['Pass 1 heure', 'Pass journée', 'Pass semaine', 'Pass mois'][i % 4],
    },
    router: {
      id: 1 + (i % 3),
      name: ['Akpakpa Centre', 'Fidjrossè Plage', 'Calavi Campus'][i % 3],
    },
  };
}

function page(n: number) {
  return JSON.stringify({
    data: Array.from({ length: n }, (_, i) => vente(i + 1)),
    meta: { current_page: 1, last_page: 8, total: 25 * 8 },
  });
}

async function clientContreFetch(lignes: Ligne[]): Promise<void> {
  const corps = page(25);
  const serveur: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(corps);
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const info = serveur.address();
  if (!info || typeof info === 'string') throw new Error('no port');
  const adresse = `http://127.0.0.1:${info.port}`;
  const client = new ApiClient(
    adresse,
    new SecureTokenStore(memoire({ zuvel_api_token: 'bench-token' })),
    () => {},
    DELAIS_PAR_DEFAUT,
  );
  const ratio = await cote(
    () => client.get('/api/v1/sales', { query: { page: 1 } }),
    async () => {
      const r = await fetch(`${adresse}/api/v1/sales?page=1`, {
        headers: { Accept: 'application/json', Authorization: 'Bearer bench-token' },
      });
      return r.json();
    },
    200,
  );
  lignes.push({ mesure: 'ApiClient.get, 25-item page / raw fetch', ratio, objectif: 1.1 });
  serveur.close();
}

async function decodage(lignes: Ligne[]): Promise<void> {
  const texte25 = page(25);
  const texte500 = JSON.stringify(Array.from({ length: 500 }, (_, i) => vente(i)));
  lignes.push({
    mesure: 'decode a 25-item page / JSON.parse alone',
    ratio: await cote(
      () => ApiPage.fromJson(JSON.parse(texte25), SaleItem.fromJson),
      () => JSON.parse(texte25),
      400,
    ),
    objectif: 1.5,
  });
  lignes.push({
    mesure: 'decode a 500-item list / JSON.parse alone',
    ratio: await cote(
      () => decodeRecords(lecteur({ data: JSON.parse(texte500) }).list('data'), SaleItem.fromJson),
      () => JSON.parse(texte500),
      40,
    ),
    objectif: 1.5,
  });
}

async function demarrageFroid(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const tours = 7;
  const ratios: number[] = [];
  const mesurer = async (adresse: string, attendu: string | null) => {
    const context = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
    const p = await context.newPage();
    await p.addInitScript("localStorage.setItem('zuvel_onboarding_vu', '1')");
    const debut = performance.now();
    await p.goto(adresse);
    if (attendu) await p.getByText(attendu).first().waitFor();
    const duree = performance.now() - debut;
    await context.close();
    return duree;
  };
  for (let t = 0; t < tours; t++) {
    const app = await mesurer(standIn.adresse, 'Se connecter');
    const vide = await mesurer(`${standIn.adresse}/__stand-in/vide.html`, null);
    ratios.push(app / vide);
  }
  lignes.push({
    mesure: 'cold start of the web export to the first screen / blank page',
    ratio: mediane(ratios),
  });
  await navigateur.close();
  await standIn.arreter();
}

/**
 * From the tap on "Se connecter" to the frame that holds the router list, every reply of the
 * stand-in held 200 ms, against the round trips that cannot be avoided: the sign-in, then the
 * three dashboard requests, sent together. Both ends are taken in the page itself (the press,
 * and the frame after the list is in the document), so that the driver's own delays do not
 * count. The list is the "RÉSEAU" tab's, built while the first tab is shown.
 */
async function connexionJusquAuxRouteurs(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const allersRetours = 2;
  const ratios: number[] = [];
  for (let t = 0; t < 9; t++) {
    await standIn.reinitialiser();
    const { page, context } = await ouvrirApp(navigateur, standIn);
    await page.getByLabel('Adresse e-mail').fill('koffi@kovanet.bj');
    await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE_DEMO);
    await standIn.delai(ATTENTE_SERVICE_MS);
    // A script as text: the page runs it as written, without the runner's helpers.
    await page.evaluate(`(() => {
      const m = (window.__mesure = {});
      document.addEventListener('pointerdown', () => { m.tap ??= performance.now(); }, true);
      new MutationObserver(() => {
        if (m.liste !== undefined || !document.querySelector('[data-testid="routeur-1"]')) return;
        m.liste = performance.now();
        requestAnimationFrame(() => { m.image = performance.now(); });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.getByText('Se connecter', { exact: true }).click();
    await page.waitForFunction('window.__mesure.image !== undefined');
    const duree = (await page.evaluate('window.__mesure.image - window.__mesure.tap')) as number;
    ratios.push(duree / (allersRetours * ATTENTE_SERVICE_MS));
    await context.close();
  }
  lignes.push({
    mesure: `sign-in tap to router list / ${allersRetours} round trips of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(ratios),
    objectif: 1.15,
  });
  await navigateur.close();
  await standIn.arreter();
}

/**
 * What the page keeps after going back and forth: the account page and a sale's sheet opened
 * and closed, and every tab visited, 20 rounds. The JS heap after a forced collection, after the
 * 20th round against after the first (in MB).
 */
async function memoireDuShell(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const { page, context } = await ouvrirApp(navigateur, standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await standIn.tokenPour('koffi@kovanet.bj'),
  });
  await page.getByTestId('app-shell').waitFor();
  const cdp = await context.newCDPSession(page);
  const onglets = ['BORD', 'TARIFS', 'RÉSEAU', 'VENTES', 'CLIENTS'];
  const onglet = (nom: string) => page.getByRole('tab', { name: nom, exact: true });

  const tour = async () => {
    await onglet('BORD').click();
    await page.getByLabel('Mon compte').click();
    await page.getByText('Apparence').waitFor();
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByText('Apparence').waitFor({ state: 'detached' });

    await onglet('VENTES').click();
    await page.locator('[data-testid^="vente-"]').first().click();
    await page.getByTestId('zv-detail-chargement').waitFor({ state: 'detached' });
    await page.getByTestId('zv-sheet-voile').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });

    for (const nom of onglets) await onglet(nom).click();
  };
  const tas = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };

  await tour();
  const apresPremier = await tas();
  for (let t = 1; t < 20; t++) await tour();
  const apresDernier = await tas();
  lignes.push({
    mesure: 'JS heap growth, 20 rounds of pages, sheets and tabs (MB)',
    ratio: (apresDernier - apresPremier) / (1024 * 1024),
    objectif: 2,
  });
  await context.close();
  await navigateur.close();
  await standIn.arreter();
}

/**
 * A voucher generation of 1,000 in requests of 100 with a 50 ms pause, every reply of the
 * stand-in held 100 ms, against what cannot be avoided: the ten round trips and the nine pauses.
 * The run must add nothing of its own between two requests.
 */
async function generationDeVouchers(lignes: Ligne[]): Promise<void> {
  const serveur = await creerServeur({ modeTest: true });
  await serveur.listen({ port: 0, host: '127.0.0.1' });
  const info = serveur.server.address();
  if (!info || typeof info === 'string') throw new Error('no port');
  const adresse = `http://127.0.0.1:${info.port}`;
  const controle = async (chemin: string, corps: unknown) =>
    (
      await fetch(`${adresse}/__stand-in/${chemin}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(corps),
      })
    ).json() as Promise<Record<string, unknown>>;
  const quantite = 1000;
  const parAppel = 100;
  const pauseMs = 50;
  const replique = 100;
  const appels = quantite / parAppel;
  const plancher = appels * replique + (appels - 1) * pauseMs;
  const ratios: number[] = [];
  for (let t = 0; t < 5; t++) {
    await controle('reinitialiser', {});
    const { token } = await controle('token', { email: 'koffi@kovanet.bj' });
    const depot = new TicketTypesRepository(
      new ApiClient(
        adresse,
        new SecureTokenStore(memoire({ zuvel_api_token: String(token) })),
        () => {},
        DELAIS_PAR_DEFAUT,
      ),
    );
    // The router's own writing time is part of the held reply, not added to it.
    await controle('tarif', { ticket_type_id: 1, max_per_call: parAppel, travail_ms: 0 });
    await controle('delai', { ms: replique });
    const debut = performance.now();
    const issue = await ecrireVouchers({
      generer: (r) => depot.genererVouchers(1, r),
      demande: {
        quantite,
        profil: null,
        canal: 'physical',
        gabarit: 'a4',
        parLigne: 5,
        qr: true,
        prefixe: null,
        routeurId: null,
      },
      maxPerCall: parAppel,
      pauseMs,
    });
    const duree = performance.now() - debut;
    if (issue.ecrits !== quantite) {
      throw new Error(`generation wrote ${issue.ecrits}: ${issue.echec?.message ?? ''}`);
    }
    ratios.push(duree / plancher);
  }
  lignes.push({
    mesure: `generation of ${quantite} by ${parAppel}, ${pauseMs} ms pause / ${appels} × ${replique} ms + ${appels - 1} pauses`,
    ratio: mediane(ratios),
    objectif: 1.05,
  });
  await serveur.close();
}

/**
 * Given to the page before its bundle: React's devtools hook, which the production build also
 * calls at every commit. For each commit it keeps which components rendered (those that did
 * work in it, as the devtools tell them), by ticket row, and how many rows the page then holds.
 */
const SONDE_RENDUS = `(() => {
  const m = (window.__rendus = { commits: [], reponses: 0 });
  const COMPOSANTS = new Set([0, 1, 11, 14, 15]);
  const hote = (f) => {
    for (let c = f; c; c = c.child) if (c.tag === 5) return c;
    return null;
  };
  const ligneDe = (f) => {
    const id = hote(f)?.memoizedProps?.['data-testid'];
    return typeof id === 'string' && id.startsWith('ticket-') ? id : null;
  };
  const compter = (racine) => {
    const c = { total: 0, lignes: {}, rangees: 0 };
    const parcourir = (f, ligne) => {
      for (let e = f.child; e; e = e.sibling) {
        const l = ligne ?? ligneDe(e);
        const avant = e.alternate;
        if (COMPOSANTS.has(e.tag) && (!avant || (e.flags & 1) !== 0)) {
          c.total += 1;
          if (l) c.lignes[l] = (c.lignes[l] ?? 0) + 1;
        }
        if (!avant || e.child !== avant.child) parcourir(e, l);
      }
    };
    parcourir(racine.current, null);
    c.rangees = document.querySelectorAll('[data-testid^="ticket-"]').length;
    c.reponses = m.reponses;
    return c;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, racine) => m.commits.push(compter(racine)),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  const envoyer = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const r = await envoyer(...args);
    if (String(args[0]).includes('/api/v1/tickets?')) m.reponses += 1;
    return r;
  };
})()`;

type CommitRendu = {
  total: number;
  lignes: Record<string, number>;
  rangees: number;
  reponses: number;
};

/**
 * The ticket list's work on a tap and on a page: a tap on a row of a 25-row page, with a
 * selection under way, against the renders of that row alone (the list must not redraw); and
 * the commits between the page's reply and the frame that shows all its rows and groups.
 */
async function rendusTickets(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const { page, context } = await ouvrirApp(navigateur, standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await standIn.tokenPour('koffi@kovanet.bj'),
  });
  await context.addInitScript(SONDE_RENDUS);
  await page.reload();
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('tab', { name: 'VENTES', exact: true }).click();
  await page.getByText('STOCK', { exact: true }).filter({ visible: true }).click();
  await page.getByText(/^\d+ ticket\(s\) sur ce filtre$/).waitFor();
  await page.getByText(/^PASS SEMAINE · 25$/).click();
  const rangees = page.getByTestId(/^ticket-/);
  await rangees.nth(24).waitFor();

  const commits = async (): Promise<CommitRendu[]> =>
    (await page.evaluate('window.__rendus.commits')) as CommitRendu[];
  const calme = () => page.waitForTimeout(400);

  // The first row starts the selection with a long press; each tap then toggles one row.
  await rangees.nth(0).click({ delay: 700 });
  await page.getByTestId('barre-selection').waitFor();
  await calme();
  const ratios: number[] = [];
  for (let i = 1; i <= 12; i++) {
    const n = i % 2 === 1 ? i : i - 1;
    const id = (await rangees.nth(n).getAttribute('data-testid'))!;
    const debut = (await commits()).length;
    await rangees.nth(n).click();
    await calme();
    const tap = (await commits()).slice(debut);
    const total = tap.reduce((s, c) => s + c.total, 0);
    const ligne = tap.reduce((s, c) => s + (c.lignes[id] ?? 0), 0);
    ratios.push(total / Math.max(1, ligne));
  }
  lignes.push({
    mesure: 'tap on a ticket of a 25-row page: renders / the row’s own',
    ratio: mediane(ratios),
    objectif: 2,
  });

  // Back and forth between pages 1 and 2. A group of more than six starts folded at each load, so
  // page 1 (one group of 25) shows no row: page 2 is measured, its group of five open above the
  // folded one, so that the frame counted is one where rows show.
  const parPage: number[] = [];
  for (let t = 0; t < 6; t++) {
    const cible = t % 2 === 0 ? 2 : 1;
    const avant = await commits();
    const debut = avant.length;
    const reponses = avant.at(-1)?.reponses ?? 0;
    await page.getByLabel(cible === 2 ? 'Page suivante' : 'Page précédente').click();
    await page.getByText(new RegExp(`^Page ${cible} sur`)).waitFor();
    await calme();
    const suite = (await commits()).slice(debut).filter((c) => c.reponses > reponses);
    const final = suite.at(-1)?.rangees ?? 0;
    const premier = suite.findIndex((c) => c.rangees === final);
    if (cible !== 2) continue;
    if (final === 0) throw new Error('the measured page shows no ticket row');
    parPage.push(premier + 1);
  }
  lignes.push({
    mesure: 'a 25-row page with its groups: commits after the reply until shown',
    ratio: mediane(parPage),
    objectif: 1,
  });
  await context.close();
  await navigateur.close();
  await standIn.arreter();
}

/** Pushes the connected users of a router, as its openers do, through the page stack. */
async function pousserConnectes(page: import('playwright-core').Page): Promise<void> {
  // Given as text: what the compiler makes of a function does not run in the page.
  await page.evaluate(`(() => {
    const racine = document.querySelector('[data-testid="app-shell"]');
    const cle = Object.keys(racine).find((k) => k.startsWith('__reactFiber$'));
    let fibre = cle ? racine[cle] : undefined;
    while (fibre) {
      const navigation = fibre.memoizedProps && fibre.memoizedProps.navigation;
      if (navigation && typeof navigation.push === 'function') {
        navigation.push('ConnectedUsers', { routeurId: 2, nom: 'Fidjrossè Plage', boardName: null });
        return;
      }
      fibre = fibre.return;
    }
    throw new Error('no page stack above the shell');
  })()`);
}

/**
 * The connected-users grid with 200 clients against the same grid with 20, side by side in one
 * page: from the end of the router's reply to the frame that shows the first cards, and from a
 * keystroke in the search field to the frame that shows its result. A grid that builds only
 * what the screen shows costs the same for both.
 */
async function grilleConnectes(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const { page, context } = await ouvrirApp(navigateur, standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await standIn.tokenPour('koffi@kovanet.bj'),
  });
  await page.getByTestId('app-shell').waitFor();
  const ouverture: Record<number, number[]> = { 200: [], 20: [] };
  const frappe: Record<number, number[]> = { 200: [], 20: [] };

  const mesurer = async (clients: number) => {
    await standIn.affluence(2, clients);
    await page.evaluate(`(() => {
      performance.clearResourceTimings();
      const m = (window.__grille = {});
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid^="connecte-"]')) return;
        o.disconnect();
        requestAnimationFrame(() => { m.image = performance.now(); });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await pousserConnectes(page);
    await page.waitForFunction('window.__grille.image !== undefined');
    const depuisReponse = (await page.evaluate(`(() => {
      const r = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/hotspot/active-sessions')).pop();
      return window.__grille.image - r.responseEnd;
    })()`)) as number;
    ouverture[clients]!.push(depuisReponse);

    // "z" keeps nearly every client of both lists (their logins): a full screen either way.
    // React renders a keystroke within the input event; the frame after it shows the result.
    const champ = page.getByPlaceholder('Code, nom, IP, MAC…');
    await champ.click();
    await page.evaluate(`(() => {
      const m = (window.__frappe = {});
      const debut = () => { m.debut ??= performance.now(); };
      const fin = () => {
        if (m.fin !== undefined) return;
        m.fin = true;
        requestAnimationFrame(() => { m.image = performance.now(); });
      };
      document.addEventListener('input', debut, { capture: true, once: true });
      window.addEventListener('input', fin, { once: true });
    })()`);
    await page.keyboard.type('z');
    await page.waitForFunction('window.__frappe.image !== undefined');
    frappe[clients]!.push(
      (await page.evaluate('window.__frappe.image - window.__frappe.debut')) as number,
    );
    await page.getByLabel('Retour').filter({ visible: true }).click();
    await page.getByTestId('grille-connectes').waitFor({ state: 'detached' });
  };

  await mesurer(200);
  await mesurer(20);
  for (const l of Object.values(ouverture).concat(Object.values(frappe))) l.length = 0;
  for (let t = 0; t < 9; t++) {
    for (const n of t % 2 === 0 ? [200, 20] : [20, 200]) await mesurer(n);
  }
  const ratio = (m: Record<number, number[]>) =>
    mediane(m[200]!.map((v, i) => v / Math.max(1, m[20]![i]!)));
  lignes.push({
    mesure: 'connected users, reply to first frame: 200 clients / 20',
    ratio: ratio(ouverture),
    objectif: 1.5,
  });
  lignes.push({
    mesure: 'connected users, search keystroke to frame: 200 clients / 20',
    ratio: ratio(frappe),
    objectif: 1.5,
  });
  await context.close();
  await navigateur.close();
  await standIn.arreter();
}

/** The two screens of the first-screen measures: a phone's and a tablet's. */
const ECRANS = [
  { nom: '390×844', width: 390, height: 844 },
  { nom: '1024×1366', width: 1024, height: 1366 },
] as const;

/**
 * A browser context of that screen's size, in Benin's locale and time, the onboarding seen and,
 * given a token, signed in.
 */
async function contexte(
  navigateur: Browser,
  ecran: { width: number; height: number },
  token?: string,
): Promise<BrowserContext> {
  const context = await navigateur.newContext({
    viewport: { width: ecran.width, height: ecran.height },
    locale: 'fr-FR',
    timezoneId: 'Africa/Porto-Novo',
  });
  const stockage = {
    zuvel_onboarding_vu: '1',
    ...(token === undefined ? {} : { zuvel_api_token: token }),
  };
  await context.addInitScript(
    `for (const [cle, valeur] of Object.entries(${JSON.stringify(stockage)})) localStorage.setItem(cle, valeur)`,
  );
  return context;
}

/**
 * Given to the page before its bundle: notes when each request leaves and every press, and the
 * start of the frame in which the dashboard's first screen is complete: its figures are drawn
 * and every router card in the list's view shows its health. When the figures reach the bottom
 * of the list no card can be in view; otherwise the cards, drawn after the figures, are waited
 * for.
 * `debut` names what starts the clock: the first press, or the first dashboard request.
 */
function sondePremierEcran(debut: 'appui' | 'tableau'): string {
  return `(() => {
    const m = (window.__mesure = { envois: [], appuis: [] });
    const envoyer = window.fetch;
    window.fetch = function (entree, options) {
      const url = typeof entree === 'string' ? entree : String(entree && entree.url);
      m.envois.push({ t: performance.now(), url });
      if (${debut === 'tableau'} && m.debut === undefined && url.includes('/api/v1/dashboard/stats')) {
        m.debut = performance.now();
      }
      return envoyer.call(this, entree, options);
    };
    document.addEventListener('pointerdown', () => {
      m.appuis.push(performance.now());
      if (${debut === 'appui'}) m.debut ??= performance.now();
    }, true);
    // The places are read at the start of the frame, where the page lays itself out anyway:
    // read in the middle of its work they would force a layout of their own.
    const complet = () => {
      const liste = document.querySelector('[data-testid="dashboard"]');
      const chiffres = document.querySelector('[data-testid="dashboard-chiffres"]');
      if (!liste || !chiffres) return null;
      const vue = liste.getBoundingClientRect();
      if (chiffres.getBoundingClientRect().bottom >= vue.bottom) return [];
      const cartes = [...liste.querySelectorAll('[data-testid^="carte-routeur-"]')];
      if (cartes.length === 0) return null;
      const visibles = cartes.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.height > 0 && r.top < vue.bottom && r.bottom > vue.top;
      });
      const id = (c) => c.getAttribute('data-testid').slice('carte-routeur-'.length);
      return visibles.every((c) => c.querySelector('[data-testid="sante-' + id(c) + '"]'))
        ? visibles
        : null;
    };
    let image = false;
    const verifier = () => {
      if (m.image !== undefined || m.debut === undefined || image) return;
      if (!document.querySelector('[data-testid="dashboard-chiffres"]')) return;
      image = true;
      requestAnimationFrame(() => {
        image = false;
        if (m.image !== undefined) return;
        const visibles = complet();
        if (visibles === null) return;
        m.image = performance.now();
        m.cartes = visibles.length;
      });
    };
    addEventListener('DOMContentLoaded', () => {
      new MutationObserver(verifier).observe(document.body, { childList: true, subtree: true });
    });
  })()`;
}

type PremierEcran = { duree: number; envois: number; cartes: number };

/** What the probe saw once the first screen was complete. */
async function premierEcran(page: import('playwright-core').Page): Promise<PremierEcran> {
  await page.waitForFunction('window.__mesure.image !== undefined', null, { timeout: 30_000 });
  return (await page.evaluate(`(() => {
    const m = window.__mesure;
    const envois = m.envois.filter((e) => e.t >= m.debut && e.t <= m.image && e.url.includes('/api/'));
    return { duree: m.image - m.debut, envois: envois.length, cartes: m.cartes };
  })()`)) as PremierEcran;
}

/**
 * The round trips a first screen needs one after the other at the least: the figures, then,
 * when a router card is in view, its readings (they name the router the figures gave); with
 * `connexion`, the sign-in before them.
 */
function allersRetoursDu(cartes: number, connexion: boolean): number {
  return (connexion ? 1 : 0) + 1 + (cartes > 0 ? 1 : 0);
}

/** A line per measure of first screens, and the requests sent meanwhile beside it. */
function noterPremierEcran(
  lignes: Ligne[],
  intitule: (cartes: number) => string,
  releves: PremierEcran[],
  connexion: boolean,
  objectif: number,
): void {
  const cartes = mediane(releves.map((r) => r.cartes));
  const allersRetours = allersRetoursDu(cartes, connexion);
  lignes.push({
    mesure: `${intitule(cartes)} / ${allersRetours} round trip${allersRetours > 1 ? 's' : ''} of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(releves.map((r) => r.duree / (allersRetours * ATTENTE_SERVICE_MS))),
    objectif,
  });
  lignes.push({
    mesure: `${intitule(cartes)}: requests sent before it is complete (count)`,
    ratio: mediane(releves.map((r) => r.envois)),
  });
}

/**
 * From the tap on "Se connecter" to the frame in which the home tab's first screen is complete
 * (its figures, and the health of every router card in view), every reply of the stand-in held
 * 200 ms, on a phone and on a tablet, against the round trips that screen needs one after the
 * other. Both ends are taken in the page.
 */
async function connexionJusquAuPremierEcran(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  for (const ecran of ECRANS) {
    const releves: PremierEcran[] = [];
    for (let t = 0; t < 9; t++) {
      await standIn.reinitialiser();
      const context = await contexte(navigateur, ecran);
      await context.addInitScript(sondePremierEcran('appui'));
      const page = await context.newPage();
      await page.goto(standIn.adresse);
      await page.getByLabel('Adresse e-mail').fill('koffi@kovanet.bj');
      await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE_DEMO);
      await standIn.delai(ATTENTE_SERVICE_MS);
      await page.getByText('Se connecter', { exact: true }).click();
      releves.push(await premierEcran(page));
      await context.close();
    }
    noterPremierEcran(
      lignes,
      (cartes) => `sign-in tap to the home tab's first screen, ${ecran.nom}, ${cartes} card(s)`,
      releves,
      true,
      1.15,
    );
  }
  await navigateur.close();
  await standIn.arreter();
}

/**
 * A tap on "RÉSEAU" as soon as the shell shows after the sign-in, every reply held 200 ms: from
 * that tap to the frame that holds the router list, against one round trip. The home tab's
 * first requests are under way when the tap comes.
 */
async function appuiReseauApresConnexion(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const ratios: number[] = [];
  const envois: number[] = [];
  for (let t = 0; t < 9; t++) {
    await standIn.reinitialiser();
    const { page, context } = await ouvrirApp(navigateur, standIn);
    await page.getByLabel('Adresse e-mail').fill('koffi@kovanet.bj');
    await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE_DEMO);
    await standIn.delai(ATTENTE_SERVICE_MS);
    await page.evaluate(`(() => {
      const m = (window.__mesure = { appuis: [], envois: [] });
      const envoyer = window.fetch;
      window.fetch = function (entree, options) {
        const url = typeof entree === 'string' ? entree : String(entree && entree.url);
        if (url.includes('/api/')) m.envois.push(performance.now());
        return envoyer.call(this, entree, options);
      };
      document.addEventListener('pointerdown', () => { m.appuis.push(performance.now()); }, true);
      new MutationObserver(() => {
        if (m.liste !== undefined || !document.querySelector('[data-testid="routeur-1"]')) return;
        m.liste = performance.now();
        requestAnimationFrame(() => { m.image = performance.now(); });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.getByText('Se connecter', { exact: true }).click();
    await page.getByRole('tab', { name: 'RÉSEAU', exact: true }).click();
    await page.waitForFunction('window.__mesure.image !== undefined');
    const { duree, parties } = (await page.evaluate(`(() => {
      const m = window.__mesure;
      return {
        duree: m.image - m.appuis[1],
        parties: m.envois.filter((t) => t <= m.image).length,
      };
    })()`)) as { duree: number; parties: number };
    ratios.push(duree / ATTENTE_SERVICE_MS);
    envois.push(parties);
    await context.close();
  }
  lignes.push({
    mesure: `tap on "RÉSEAU" right after sign-in to router list / 1 round trip of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(ratios),
    objectif: 1.3,
  });
  lignes.push({
    mesure: 'tap on "RÉSEAU" right after sign-in: requests sent before the list is shown (count)',
    ratio: mediane(envois),
  });
  await navigateur.close();
  await standIn.arreter();
}

/**
 * The 30-router operator's "BORD" on a phone and on a tablet, every reply of the stand-in held
 * 200 ms: from the dashboard's first request to the frame in which the first screen is complete
 * (its figures, and the health of every router card in view), against the round trips it needs
 * one after the other. Taken in the page (a wrapper around fetch notes when each request
 * leaves). Also reported: how many requests left before that frame.
 */
async function tableauDeBordFlotte(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  for (const ecran of ECRANS) {
    const releves: PremierEcran[] = [];
    for (let t = 0; t < 9; t++) {
      await standIn.reinitialiser();
      const token = await standIn.tokenPour(EMAIL_FLOTTE);
      const context = await contexte(navigateur, ecran, token);
      await context.addInitScript(sondePremierEcran('tableau'));
      await standIn.delai(ATTENTE_SERVICE_MS);
      const page = await context.newPage();
      await page.goto(standIn.adresse);
      releves.push(await premierEcran(page));
      await context.close();
    }
    noterPremierEcran(
      lignes,
      (cartes) =>
        `"BORD", 30 routers, ${ecran.nom}, to the health of the first screen's ${cartes} card(s)`,
      releves,
      false,
      1.3,
    );
  }
  await navigateur.close();
  await standIn.arreter();
}

/** How long the routers' reads are held in the measure of what the user does meanwhile. */
const LECTURE_TENUE_MS = 15_000;

/**
 * Given to the page before its bundle: notes every press, with how many router reads were then
 * under way, and when each request's reply came.
 */
const SONDE_ACTIONS = `(() => {
  const m = (window.__actions = { appuis: [], reponses: [] });
  let enVol = 0;
  const envoyer = window.fetch;
  window.fetch = function (entree, options) {
    const url = typeof entree === 'string' ? entree : String(entree && entree.url);
    const methode = (options && options.method) || 'GET';
    const routeur = url.includes('/api/v1/routers/');
    if (routeur) enVol += 1;
    const reponse = envoyer.call(this, entree, options);
    const fin = () => {
      if (routeur) enVol -= 1;
      m.reponses.push({ url, methode, t: performance.now() });
    };
    reponse.then(fin, fin);
    return reponse;
  };
  document.addEventListener('pointerdown', () => {
    m.appuis.push({ t: performance.now(), enVol });
  }, true);
})()`;

/** The first router of the fleet that answers and has a client connected. */
async function routeurAvecClient(standIn: StandIn, token: string): Promise<number> {
  for (let id = PREMIER_ROUTEUR_FLOTTE; id < PREMIER_ROUTEUR_FLOTTE + TAILLE_FLOTTE; id++) {
    const r = await fetch(`${standIn.adresse}/api/v1/routers/${id}/hotspot/active-sessions`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const corps = (await r.json()) as { data?: unknown[] };
    if (r.ok && (corps.data?.length ?? 0) > 0) return id;
  }
  throw new Error('no router of the fleet has a client connected');
}

/**
 * The 30-router operator's "BORD" on a phone, every reply held 200 ms and the reads of every
 * router but one held far longer (slow routers): the cards out of view keep their reads under
 * way. Then what the user does: a connected client's sheet and its "Déconnecter", then the
 * sign-out. From each last press to the reply of the request it sends, against one round trip.
 */
async function actionsSousLecturesTenues(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const routeur = await routeurAvecClient(standIn, await standIn.tokenPour(EMAIL_FLOTTE));
  const action: number[] = [];
  const sortie: number[] = [];
  const enVol: number[] = [];
  // A press right after a sheet or a dialog shows or goes may be one the widgets hold back.
  const calme = 700;
  for (let t = 0; t < 5; t++) {
    await standIn.reinitialiser();
    const token = await standIn.tokenPour(EMAIL_FLOTTE);
    for (let id = PREMIER_ROUTEUR_FLOTTE; id < PREMIER_ROUTEUR_FLOTTE + TAILLE_FLOTTE; id++) {
      if (id === routeur) continue;
      await standIn.consigne({
        chemin: `/api/v1/routers/${id}/`,
        delai: LECTURE_TENUE_MS,
        fois: 20,
      });
    }
    await standIn.delai(ATTENTE_SERVICE_MS);
    const context = await contexte(navigateur, ECRANS[0], token);
    await context.addInitScript(SONDE_ACTIONS);
    const page = await context.newPage();
    await page.goto(standIn.adresse);
    const clients = page.getByTestId(`sessions-${routeur}`);
    for (let i = 0; i < 40 && (await clients.count()) === 0; i++) {
      await page.getByTestId('dashboard').hover();
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await clients.scrollIntoViewIfNeeded();
    await page.waitForTimeout(calme);
    await clients.getByRole('button').first().click();
    await page.getByText('Déconnecter', { exact: true }).first().waitFor();
    await page.waitForTimeout(calme);
    await page.getByText('Déconnecter', { exact: true }).first().click();
    await page.getByText('Déconnecter ce client ?').waitFor();
    await page.waitForTimeout(calme);
    await page.getByRole('button', { name: 'Déconnecter' }).last().click();
    const mesurer = async (fin: string) => {
      await page.waitForFunction(
        `window.__actions.reponses.some((r) => r.url.includes(${JSON.stringify(fin)}))`,
        null,
        { timeout: LECTURE_TENUE_MS },
      );
      return (await page.evaluate(`(() => {
        const m = window.__actions;
        const r = m.reponses.find((r) => r.url.includes(${JSON.stringify(fin)}));
        const appui = m.appuis.filter((a) => a.t <= r.t).pop();
        return { duree: r.t - appui.t, enVol: appui.enVol };
      })()`)) as { duree: number; enVol: number };
    };
    const deconnexion = await mesurer(`/routers/${routeur}/hotspot/active-sessions/`);
    action.push(deconnexion.duree / ATTENTE_SERVICE_MS);
    enVol.push(deconnexion.enVol);

    await page.getByTestId('zv-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(calme);
    await page.getByLabel('Mon compte').click();
    await page.getByText('Se déconnecter').waitFor();
    await page.waitForTimeout(calme);
    await page.getByText('Se déconnecter').click();
    const logout = await mesurer('/api/v1/auth/logout');
    sortie.push(logout.duree / ATTENTE_SERVICE_MS);
    enVol.push(logout.enVol);
    await context.close();
  }
  const intitule = '"BORD", 30 routers, the other routers\' reads held';
  lignes.push({
    mesure: `${intitule}: a client's "Déconnecter", tap to reply / 1 round trip of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(action),
    objectif: 1.1,
  });
  lignes.push({
    mesure: `${intitule}: "Se déconnecter", tap to reply / 1 round trip of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(sortie),
    objectif: 1.1,
  });
  lignes.push({
    mesure: `${intitule}: router reads under way at those taps (count)`,
    ratio: mediane(enVol),
  });
  await navigateur.close();
  await standIn.arreter();
}

async function principal(): Promise<void> {
  const lignes: Ligne[] = [];
  const mesures = [
    clientContreFetch,
    decodage,
    demarrageFroid,
    connexionJusquAuxRouteurs,
    connexionJusquAuPremierEcran,
    appuiReseauApresConnexion,
    memoireDuShell,
    generationDeVouchers,
    rendusTickets,
    grilleConnectes,
    tableauDeBordFlotte,
    actionsSousLecturesTenues,
  ];
  // `npm run bench -- NAME…` runs only the measures whose function name holds one of the NAMEs.
  const choix = process.argv.slice(2);
  for (const mesure of mesures) {
    if (choix.length === 0 || choix.some((c) => mesure.name.includes(c))) await mesure(lignes);
  }
  const largeur = Math.max(...lignes.map((l) => l.mesure.length));
  process.stdout.write(`${'measure'.padEnd(largeur)}  ratio   goal\n`);
  for (const l of lignes) {
    const objectif = l.objectif === undefined ? '—' : `≤ ${l.objectif.toFixed(2)}`;
    const etat = l.objectif === undefined ? '' : l.ratio <= l.objectif ? '  ok' : '  over';
    process.stdout.write(
      `${l.mesure.padEnd(largeur)}  ${l.ratio.toFixed(2).padStart(5)}   ${objectif}${etat}\n`,
    );
  }
}

principal().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
