// Runs the stand-in service: `tsx stand-in/main.ts [--port N] [--web DIR] [--test]`.
import { creerServeur } from './server';

const args = process.argv.slice(2);
/**
 * Gives the argument right after the flag, or undefined when the flag is absent or comes last, so
 * that callers fall back to their defaults.
 */
function option(nom: string): string | undefined {
  const i = args.indexOf(nom);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * `--port` wins over the PORT variable, which wins over 8080.
 */
const port = Number(option('--port') ?? process.env.PORT ?? 8080);
async function lancer(): Promise<void> {
  const serveur = await creerServeur({
    dossierWeb: option('--web'),
    modeTest: args.includes('--test'),
  });
  await serveur.listen({ port, host: '127.0.0.1' });
  process.stdout.write(`Zuvel stand-in service on http://127.0.0.1:${port}/\n`);
}

void lancer();
