// Speed, measured as ratios taken side by side in one run: each pair of workloads runs in
// alternating rounds on the same machine, and the table reports the median of per-round ratios.
import { createServer, type Server } from 'node:http';

import { ApiClient, DELAIS_PAR_DEFAUT } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { ApiPage } from '@/data/models/api-page';
import { AuthUser } from '@/data/models/auth-user';
import { decodeRecords, lecteur } from '@/data/models/json-readers';

import { lancerNavigateur, StandIn } from '../e2e/harness';
import { memoire } from '../src/test-support/api-enregistreur';

type Ligne = { mesure: string; ratio: number; objectif?: number };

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

function utilisateur(i: number) {
  return {
    id: i,
    name: `Revendeur ${i} Hounkpè`,
    email: `revendeur${i}@kovanet.bj`,
    roles: i % 3 === 0 ? ['manager'] : [],
    spaces: ['reseller'],
    primary_space: 'reseller',
    company: { id: 1, name: 'Kovanet Wi-Fi Cotonou' },
  };
}

function page(n: number) {
  return JSON.stringify({
    data: Array.from({ length: n }, (_, i) => utilisateur(i + 1)),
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
  const texte500 = JSON.stringify(Array.from({ length: 500 }, (_, i) => utilisateur(i)));
  lignes.push({
    mesure: 'decode a 25-item page / JSON.parse alone',
    ratio: await cote(
      () => ApiPage.fromJson(JSON.parse(texte25), AuthUser.fromJson),
      () => JSON.parse(texte25),
      400,
    ),
    objectif: 1.5,
  });
  lignes.push({
    mesure: 'decode a 500-item list / JSON.parse alone',
    ratio: await cote(
      () => decodeRecords(lecteur({ data: JSON.parse(texte500) }).list('data'), AuthUser.fromJson),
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
  lignes.push({ mesure: 'cold start of the web export to the first screen / blank page', ratio: mediane(ratios) });
  await navigateur.close();
  await standIn.arreter();
}

async function principal(): Promise<void> {
  const lignes: Ligne[] = [];
  await clientContreFetch(lignes);
  await decodage(lignes);
  await demarrageFroid(lignes);
  const largeur = Math.max(...lignes.map((l) => l.mesure.length));
  process.stdout.write(`${'measure'.padEnd(largeur)}  ratio   goal\n`);
  for (const l of lignes) {
    const objectif = l.objectif === undefined ? '—' : `≤ ${l.objectif.toFixed(2)}`;
    const etat = l.objectif === undefined ? '' : l.ratio <= l.objectif ? '  ok' : '  over';
    process.stdout.write(`${l.mesure.padEnd(largeur)}  ${l.ratio.toFixed(2).padStart(5)}   ${objectif}${etat}\n`);
  }
}

principal().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
