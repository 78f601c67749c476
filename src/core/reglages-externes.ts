import Constants from 'expo-constants';

type Extra = { hoteImagesRouteurs?: string; boutiqueApplications?: string };

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Host of the router maker's picture service (the pictures' paths are fixed). */
export const HOTE_IMAGES_ROUTEURS = extra.hoteImagesRouteurs || 'cdn.mikrotik.com';

/** The application store whose details page offers an app to install. */
const BOUTIQUE = (extra.boutiqueApplications || 'https://play.google.com').replace(/\/+$/, '');

/** The store's page of an application, by its package name. */
export function pageBoutique(idApplication: string): string {
  return `${BOUTIQUE}/store/apps/details?id=${encodeURIComponent(idApplication)}`;
}

/** MikroTik's own administration application (Winbox for phones), by its package name. */
export const APPLICATION_MIKROTIK = 'com.mikrotik.android.tikapp';
