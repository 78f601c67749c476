import { createNavigationContainerRef } from '@react-navigation/native';

import type { SalesChannel } from '@/app/sales-channel';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Accueil: undefined;
  Register: undefined;
  Profile: undefined;
  RouterDetail: { routeurId: number; nom?: string };
  NewRouter: undefined;
  Tickets: { routeurId?: number; typeId?: number; sousTitre?: string } | undefined;
  Tariffs: undefined;
  Batches: { routeurId: number; nomRouteur: string; typeId?: number; nomTarif?: string };
  Dashboard: undefined;
  Reports: { canal: SalesChannel | null };
  Payments: { routeurId?: number; nomRouteur?: string } | undefined;
  Collaborators: undefined;
  Support: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Closes every page above the home page (the previous user's pages must not stay). */
export function fermerPagesPoussees(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch({ type: 'POP_TO_TOP' });
  }
}
