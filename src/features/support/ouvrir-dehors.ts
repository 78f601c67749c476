import { Linking } from 'react-native';

import { adresseSortante } from '@/core/web/adresses-web';
import type { ZvSnackApi } from '@/core/widgets/zv-snack-host';

export const AUCUNE_APPLICATION = 'Aucune application pour ouvrir ce lien.';

/** Opens an address in an outside application; says so when none could. */
export async function ouvrirDehors(snack: ZvSnackApi, lien: string): Promise<void> {
  const adresse = adresseSortante(lien);
  if (adresse === null) return;
  try {
    await Linking.openURL(adresse);
  } catch {
    snack.afficher({ message: AUCUNE_APPLICATION, duree: 4000 });
  }
}
