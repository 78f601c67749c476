import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The browser tests run the web export; build it when the test command has not. */
export default function globalSetup(): void {
  const racine = join(__dirname, '..');
  if (existsSync(join(racine, 'dist', 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: racine,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_ZUVEL_SERVEUR: 'origine' },
  });
}
