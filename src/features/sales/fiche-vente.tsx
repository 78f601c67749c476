import type { Session } from '@/app/session';
import { showZvDetail } from '@/core/widgets/zv-detail';
import type { ZvSheetsApi } from '@/core/widgets/zv-sheet-host';

/** Opens the sheet of one sale; completes when it closes. */
export async function ouvrirFicheVente(
  contexte: { session: Session; feuilles: ZvSheetsApi },
  id: number,
): Promise<void> {
  const sales = contexte.session.sales;
  await showZvDetail(contexte.feuilles, {
    titre: 'Vente',
    chargeur: () => sales.fiche(id),
    // The sale's blocks come with the sheet's own work; the frame and its load are in place.
    contenu: () => null,
  });
}
