import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { EssaiTarif } from '../stand-in/routes/tarifs';
import type { Consigne } from '../stand-in/server';
import { creerServeur } from '../stand-in/server';

export const RACINE = join(__dirname, '..');
export const RESULTATS = join(RACINE, 'test-results');

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function cheminChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install Debian package "chromium" or set CHROMIUM_PATH');
}

export async function lancerNavigateur(): Promise<Browser> {
  return chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The stand-in service in test mode, serving the web export, on a free local port. */
export class StandIn {
  private constructor(
    readonly serveur: FastifyInstance,
    readonly adresse: string,
  ) {}

  static async demarrer(): Promise<StandIn> {
    const serveur = await creerServeur({ dossierWeb: join(RACINE, 'dist'), modeTest: true });
    await serveur.listen({ port: 0, host: '127.0.0.1' });
    const info = serveur.server.address();
    if (!info || typeof info === 'string') throw new Error('no port');
    return new StandIn(serveur, `http://127.0.0.1:${info.port}`);
  }

  private async controle(chemin: string, corps: unknown): Promise<unknown> {
    const reponse = await fetch(`${this.adresse}/__stand-in/${chemin}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corps),
    });
    return reponse.json();
  }

  consigne(consigne: Consigne) {
    return this.controle('consigne', consigne);
  }

  delai(ms: number) {
    return this.controle('delai', { ms });
  }

  horsLigne(actif: boolean) {
    return this.controle('hors-ligne', { actif });
  }

  /** A tariff's generation settings and service behaviours, for a test. */
  tarif(essai: EssaiTarif) {
    return this.controle('tarif', essai);
  }

  /** The next bulk deletion of vouchers removes `apres` of them, then fails. */
  suppressionPartielle(apres: number) {
    return this.controle('suppression-partielle', { apres });
  }

  /**
   * `clients` clients connected at once on the router `routeur`, instead of its own; `voisins`
   * more vouchers, newer, whose serials begin with the first client's login "AFX1".
   */
  affluence(routeur: number, clients: number, voisins = 0) {
    return this.controle('affluence', { routeur, clients, voisins });
  }

  /** Every request of the service's interface since the last reset, in order. */
  async requetes(): Promise<{ methode: string; chemin: string }[]> {
    return (await this.controle('requetes', {})) as { methode: string; chemin: string }[];
  }

  reinitialiser() {
    return this.controle('reinitialiser', {});
  }

  /** How long the sales reports asked for from now on stay "pending". */
  productionRapports(ms: number) {
    return this.controle('production-rapports', { ms });
  }

  async tokenPour(email: string): Promise<string> {
    const { token } = (await this.controle('token', { email })) as { token: string };
    return token;
  }

  arreter() {
    return this.serveur.close();
  }
}

/** What the app's pages did wrong during the current test: uncaught errors, React's reports. */
const fautesPage: string[] = [];

/**
 * Notes every uncaught error of the page and every error it logs. The app itself logs nothing,
 * so what lands there comes from React or a library; the browser's own line for a request that
 * failed is left out, the tests make many fail on purpose.
 */
export function surveiller(page: Page): void {
  page.on('pageerror', (e) => fautesPage.push(`uncaught error: ${e.stack ?? e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
    fautesPage.push(`console.error: ${m.text()}`);
  });
}

/** The faults noted since the last look, which are then forgotten. */
export function releverFautes(): string[] {
  return fautesPage.splice(0);
}

/**
 * One browser and one stand-in for a test file, the stand-in brought back to its seeded data
 * before each test. The fields are set once the file's first hook has run. A test fails when a
 * page of the app threw or logged an error meanwhile.
 */
export function preparerEssais(): { navigateur: Browser; standIn: StandIn } {
  const env = {} as { navigateur: Browser; standIn: StandIn };
  beforeAll(async () => {
    [env.navigateur, env.standIn] = await Promise.all([lancerNavigateur(), StandIn.demarrer()]);
  });
  afterAll(async () => {
    await Promise.all([env.navigateur?.close(), env.standIn?.arreter()]);
  });
  beforeEach(() => {
    fautesPage.length = 0;
    return env.standIn.reinitialiser();
  });
  afterEach(() => {
    const fautes = releverFautes();
    if (fautes.length > 0) {
      throw new Error(`The page reported ${fautes.length} error(s):\n${fautes.join('\n')}`);
    }
  });
  return env;
}

export type Telephone = { context: BrowserContext; page: Page };

/**
 * A phone-sized page on the app. `stockage` is what the phone holds at start (the browser
 * preview keeps it in local storage); by default the onboarding has been seen.
 */
export async function ouvrirApp(
  navigateur: Browser,
  standIn: StandIn,
  stockage: Record<string, string> = { zuvel_onboarding_vu: '1' },
  avantChargement?: (page: Page) => void,
): Promise<Telephone> {
  const context = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Africa/Porto-Novo',
  });
  // Given as text: the test code is compiled, and what the compiler makes of a function does not
  // run in the page. Only the first load of the tab is primed, so reloads see what the app kept.
  // It runs in every frame too: a sandboxed page may not touch storage, and has nothing to prime.
  await context.addInitScript(`(() => {
    try {
      if (sessionStorage.getItem('zuvel-test-init')) return;
    } catch {
      return;
    }
    sessionStorage.setItem('zuvel-test-init', '1');
    const valeurs = ${JSON.stringify(stockage)};
    for (const cle of Object.keys(valeurs)) localStorage.setItem(cle, valeurs[cle]);
  })()`);
  const page = await context.newPage();
  surveiller(page);
  avantChargement?.(page);
  await page.goto(standIn.adresse);
  return { context, page };
}

export async function capture(page: Page, nom: string): Promise<void> {
  mkdirSync(join(RESULTATS, 'captures'), { recursive: true });
  await page.screenshot({ path: join(RESULTATS, 'captures', `${nom}.png`) });
}
