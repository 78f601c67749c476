import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the web export is built from: the app's code, its configuration and its packages. */
const SOURCES_EXPORT = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
] as const;

/**
 * The newest entry under `chemin`, with its time; none when nothing is there. A folder counts
 * too: a file taken away or renamed changes only its folder's time.
 */
function plusRecent(chemin: string): { chemin: string; temps: number } | null {
  if (!existsSync(chemin)) return null;
  const info = statSync(chemin);
  let recent: { chemin: string; temps: number } | null = { chemin, temps: info.mtimeMs };
  if (!info.isDirectory()) return recent;
  for (const nom of readdirSync(chemin)) {
    const r = plusRecent(join(chemin, nom));
    if (r !== null && (recent === null || r.temps > recent.temps)) recent = r;
  }
  return recent;
}

/**
 * Why the export in `dist/` cannot serve the browser tests: missing, or older than a file it is
 * built from. None when it is at least as new as every source.
 */
export function exportPerime(racine: string): string | null {
  const page = join(racine, 'dist', 'index.html');
  if (!existsSync(page)) return 'there is no web export in dist/';
  const construit = statSync(page).mtimeMs;
  for (const source of SOURCES_EXPORT) {
    const r = plusRecent(join(racine, source));
    if (r !== null && r.temps > construit) {
      return `${relative(racine, r.chemin)} is newer than the web export in dist/`;
    }
  }
  return null;
}

/** The export the browser tests run, as the test command builds it. */
function construireExport(racine: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: racine,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_ZUVEL_SERVEUR: 'origine' },
  });
}

/**
 * Builds the export again when it would test other code than the sources': a stale one is
 * never run. Says why it builds.
 */
export function preparerExport(
  racine: string,
  construire: (racine: string) => void = construireExport,
  dire: (texte: string) => void = (texte) => process.stderr.write(`${texte}\n`),
): void {
  const raison = exportPerime(racine);
  if (raison === null) return;
  dire(`Building the web export: ${raison}.`);
  construire(racine);
}
