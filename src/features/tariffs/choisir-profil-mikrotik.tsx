import type { ContexteEcran } from '@/app/contexte-ecran';

/**
 * Lets the user choose (or create) a hotspot user profile of a router; gives the chosen name,
 * or undefined when nothing was chosen.
 */
export async function choisirProfilMikrotik(
  _contexte: ContexteEcran,
  _courant: string | null,
  _routeurId: number,
): Promise<string | undefined> {
  return undefined;
}
