import { Linking } from 'react-native';

import type { ZvSnackApi } from '@/core/widgets/zv-snack-host';

export const AUCUNE_APPLICATION = 'Aucune application pour ouvrir ce lien.';

/**
 * The address to hand to another application, or null. Only web addresses without a user part
 * go out: any other scheme (intent:, javascript:, file:…) could start something else than the
 * page the link names.
 */
export function lienSortant(lien: string): string | null {
  const adresse = lien.trim();
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(adresse) ? adresse : null;
}

/** Opens an address in an outside application; says so when none could. */
export async function ouvrirDehors(snack: ZvSnackApi, lien: string): Promise<void> {
  const adresse = lienSortant(lien);
  if (adresse === null) return;
  try {
    await Linking.openURL(adresse);
  } catch {
    snack.afficher({ message: AUCUNE_APPLICATION, duree: 4000 });
  }
}
