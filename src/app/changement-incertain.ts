import type { Session } from '@/app/session';
import { issueInconnue, messageAction, REPONSE_PERDUE } from '@/core/api/api-exception';

/** What a failed change leaves to show, and whether the service may have made it anyway. */
export type EchecChangement = { readonly message: string; readonly inconnue: boolean };

/**
 * Reads a failed change. When the service may have made it, every view that follows the
 * revision re-reads at once and the text says so (the screen's own `siInconnue` where it can say
 * what to check); a refusal the service explained keeps its own sentence.
 */
export function echecChangement(
  session: Session,
  erreur: unknown,
  siInconnue: string = REPONSE_PERDUE,
): EchecChangement {
  if (!issueInconnue(erreur)) return { message: messageAction(erreur), inconnue: false };
  session.donneesModifiees();
  return { message: siInconnue, inconnue: true };
}

/**
 * Sends a creation once. After a send whose outcome was unknown (`incertaine`), the service's
 * list is read first: what stands there already is taken as created, and nothing is sent again.
 */
export async function creerUneFois<T>(options: {
  incertaine: boolean;
  retrouver: () => Promise<T | null>;
  creer: () => Promise<T>;
}): Promise<{ readonly valeur: T; readonly retrouvee: boolean }> {
  if (options.incertaine) {
    const deja = await options.retrouver();
    if (deja !== null) return { valeur: deja, retrouvee: true };
  }
  return { valeur: await options.creer(), retrouvee: false };
}
