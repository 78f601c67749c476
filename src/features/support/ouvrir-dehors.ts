import { Linking } from 'react-native';

import { adresseSortanteOuRefus } from '@/core/web/adresses-web';
import { DUREE_SNACK, type ZvSnackApi } from '@/core/widgets/zv-snack-host';

export const AUCUNE_APPLICATION = 'Aucune application pour ouvrir ce lien.';

/**
 * Opens an address in an outside application; says so when none could, and why an address
 * refused for its user part is not opened.
 */
export async function ouvrirDehors(snack: ZvSnackApi, lien: string): Promise<void> {
  const adresse = adresseSortanteOuRefus(lien, snack);
  if (adresse === null) return;
  try {
    await Linking.openURL(adresse);
  } catch {
    snack.afficher({ message: AUCUNE_APPLICATION, duree: DUREE_SNACK });
  }
}
