/*
 * Checks against real files when the web export counts as out of date and when it is built again.
 * Each test gets its own temporary folder in `racine`; `projet` fills it with sources 200 s old
 * and a page 100 s old, then the test changes one thing and asks `exportPerime` or
 * `preparerExport`. Only modification times matter, so the files are empty.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { exportPerime, preparerExport } from './export-web';

let racine: string;
beforeEach(() => {
  racine = mkdtempSync(join(tmpdir(), 'export-web-'));
});
afterEach(() => rmSync(racine, { recursive: true, force: true }));

/**
 * In seconds, the unit `utimesSync` takes for a number. Read once, so the ages of one run share
 * the same origin.
 */
const MAINTENANT = Date.now() / 1000;

/** Writes a file of the project, last changed `age` seconds ago. */
function fichier(chemin: string, age: number): void {
  // The time is set last, because writing the file sets it to the present. Rewriting an existing
  // file leaves its folder's time alone; creating one moves the folder's time to now.
  const complet = join(racine, chemin);
  mkdirSync(dirname(complet), { recursive: true });
  writeFileSync(complet, '');
  utimesSync(complet, MAINTENANT - age, MAINTENANT - age);
}

/** Gives every folder under `chemin` the time of `age` seconds ago. */
function vieillirDossiers(chemin: string, age: number): void {
  for (const nom of readdirSync(chemin)) {
    const sous = join(chemin, nom);
    if (statSync(sous).isDirectory()) vieillirDossiers(sous, age);
  }
  utimesSync(chemin, MAINTENANT - age, MAINTENANT - age);
}

/** A project whose export was built 100 s ago from sources of 200 s ago. */
function projet(): void {
  fichier('src/features/routers/router-detail-screen.tsx', 200);
  fichier('src/core/zv-format.ts', 200);
  fichier('src/main.tsx', 200);
  fichier('app.json', 200);
  fichier('package-lock.json', 200);
  fichier('dist/index.html', 100);
  // Must come after the last `fichier`: creating the files has just dated their folders now, and
  // `src` would pass for newer than the page. The page itself keeps its 100 s, since only folders
  // are touched.
  vieillirDossiers(racine, 200);
}

describe('the web export of the browser tests', () => {
  it.each([
    [
      'a screen deep in the code changed',
      () => fichier('src/features/routers/router-detail-screen.tsx', 10),
      'src/features/routers/router-detail-screen.tsx',
    ],
    ['a file was added to the code', () => fichier('src/core/nouveau.ts', 10), 'src/core'],
    [
      'a file of the code was taken away',
      () => rmSync(join(racine, 'src/core/zv-format.ts')),
      'src/core',
    ],
    ['the configuration changed', () => fichier('app.json', 10), 'app.json'],
    ['other packages were installed', () => fichier('package-lock.json', 10), 'package-lock.json'],
    ['the compiler settings were added', () => fichier('babel.config.js', 10), 'babel.config.js'],
  ])('is stale when %s since it was built', (_nom, changer, nomme) => {
    projet();
    changer();
    // The newest entry is the one named. For the added file that is its folder: `nouveau.ts` is
    // dated 10 s ago, but creating it dated `src/core` now.
    expect(exportPerime(racine)).toBe(`${nomme} is newer than the web export in dist/`);
  });

  it('serves when it is newer than every source, whatever lies outside them', () => {
    projet();
    fichier('e2e/routeur.e2e.ts', 10);
    fichier('stand-in/main.ts', 10);
    fichier('README.md', 10);
    expect(exportPerime(racine)).toBeNull();
  });

  it('is missing without its page', () => {
    projet();
    rmSync(join(racine, 'dist'), { recursive: true });
    expect(exportPerime(racine)).toBe('there is no web export in dist/');
  });

  it.each([
    ['stale', 1, 10],
    ['missing', 1, null],
    ['up to date', 0, 300],
  ])('before the tests, when %s, is built %i time(s)', (_nom, constructions, age) => {
    projet();
    // At 300 s `src/main.tsx` is older than the page of 100 s, so nothing is built; at 10 s it is
    // newer, so one build follows.
    if (age === null) rmSync(join(racine, 'dist'), { recursive: true });
    else fichier('src/main.tsx', age);
    const construire = jest.fn();
    const dire = jest.fn();
    preparerExport(racine, construire, dire);
    expect(construire).toHaveBeenCalledTimes(constructions);
    expect(dire).toHaveBeenCalledTimes(constructions);
    if (constructions === 1) expect(construire).toHaveBeenCalledWith(racine);
  });
});
