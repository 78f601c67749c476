// Speed, measured as ratios taken side by side in one run: each pair of workloads runs in
// alternating rounds on the same machine, and the table reports the median of per-round ratios.
import './bouchons';

import { createServer, type Server } from 'node:http';

import { ApiClient, DELAIS_PAR_DEFAUT } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { ApiPage } from '@/data/models/api-page';
import { SaleItem } from '@/data/models/sale-item';
import { decodeRecords, lecteur } from '@/core/api/json-readers';

import { lancerNavigateur, ouvrirApp, StandIn } from '../e2e/harness';
import { MOT_DE_PASSE_DEMO } from '../stand-in/fixture/base';
import { EMAIL_FLOTTE } from '../stand-in/fixture/flotte';
import { memoire } from '../src/test-support/api-enregistreur';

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
 * The 30-router operator's "BORD", every reply of the stand-in held 200 ms: from the dashboard's
 * first request to the frame in which every router card of the first screen shows its health,
 * against the round trips that cannot be avoided: the dashboard's three requests sent together,
 * then the three of each visible card, sent together. Taken in the page (a wrapper around fetch
 * notes when each request leaves), on a tablet-sized screen where the first cards show under the
 * figures. Also reported: how many requests left before that frame.
 */
async function tableauDeBordFlotte(lignes: Ligne[]): Promise<void> {
  const standIn = await StandIn.demarrer();
  const navigateur = await lancerNavigateur();
  const allersRetours = 2;
  const ratios: number[] = [];
  const envois: number[] = [];
  const cartes: number[] = [];
  for (let t = 0; t < 9; t++) {
    await standIn.reinitialiser();
    const token = await standIn.tokenPour(EMAIL_FLOTTE);
    const context = await navigateur.newContext({
      viewport: { width: 1024, height: 1366 },
      locale: 'fr-FR',
      timezoneId: 'Africa/Porto-Novo',
    });
    // Scripts as text: the page runs them as written, without the runner's helpers.
    await context.addInitScript(`(() => {
      localStorage.setItem('zuvel_onboarding_vu', '1');
      localStorage.setItem('zuvel_api_token', ${JSON.stringify(token)});
      const m = (window.__mesure = { envois: [] });
      const envoyer = window.fetch;
      window.fetch = function (entree, options) {
        const url = typeof entree === 'string' ? entree : String(entree && entree.url);
        m.envois.push({ t: performance.now(), url });
        if (m.debut === undefined && url.includes('/api/v1/dashboard/stats')) m.debut = performance.now();
        return envoyer.call(this, entree, options);
      };
      const verifier = () => {
        if (m.fin !== undefined || m.debut === undefined) return;
        const visibles = [...document.querySelectorAll('[data-testid^="carte-routeur-"]')].filter(
          (c) => {
            const r = c.getBoundingClientRect();
            return r.height > 0 && r.top < innerHeight && r.bottom > 0;
          },
        );
        if (visibles.length === 0) return;
        const id = (c) => c.getAttribute('data-testid').slice('carte-routeur-'.length);
        if (!visibles.every((c) => c.querySelector('[data-testid="sante-' + id(c) + '"]'))) return;
        m.fin = performance.now();
        m.cartes = visibles.length;
        requestAnimationFrame(() => { m.image = performance.now(); });
      };
      addEventListener('DOMContentLoaded', () => {
        new MutationObserver(verifier).observe(document.body, { childList: true, subtree: true });
      });
    })()`);
    await standIn.delai(ATTENTE_SERVICE_MS);
    const page = await context.newPage();
    await page.goto(standIn.adresse);
    await page.waitForFunction('window.__mesure.image !== undefined', null, { timeout: 30_000 });
    const { duree, parties, visibles } = (await page.evaluate(`(() => {
      const m = window.__mesure;
      const parties = m.envois.filter((e) => e.t >= m.debut && e.t <= m.image && e.url.includes('/api/'));
      return { duree: m.image - m.debut, parties: parties.length, visibles: m.cartes };
    })()`)) as { duree: number; parties: number; visibles: number };
    ratios.push(duree / (allersRetours * ATTENTE_SERVICE_MS));
    envois.push(parties);
    cartes.push(visibles);
    await context.close();
  }
  lignes.push({
    mesure: `"BORD", 30 routers, to the health of the first screen's ${mediane(cartes)} card(s) / ${allersRetours} round trips of ${ATTENTE_SERVICE_MS} ms`,
    ratio: mediane(ratios),
    objectif: 1.3,
  });
  lignes.push({
    mesure: '"BORD", 30 routers: requests sent before the first screen is complete (count)',
    ratio: mediane(envois),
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

async function principal(): Promise<void> {
  const lignes: Ligne[] = [];
  const mesures = [
    clientContreFetch,
    decodage,
    demarrageFroid,
    connexionJusquAuxRouteurs,
    tableauDeBordFlotte,
    memoireDuShell,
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
