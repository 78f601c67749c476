import type { ContexteEcran } from '@/app/contexte-ecran';
import type { ActiveHotspotSession } from '@/data/models/active-hotspot-session';

/**
 * Opens the sheet of a client connected to a router; gives true once the sheet closes when the
 * client was disconnected or its device forgotten.
 */
export async function ouvrirFicheAppareilConnecte(
  _contexte: ContexteEcran,
  _routeurId: number,
  _session: ActiveHotspotSession,
): Promise<boolean | undefined> {
  return undefined;
}
