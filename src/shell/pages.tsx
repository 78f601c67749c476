/*
 * Builds the table that pairs the name of each pushed route with the component that shows it. A
 * screen that takes its arguments as props goes through a wrapper, which reads the current route
 * and spreads its params onto the screen; the other screens are listed as they are. The wrappers
 * are made while the table is built, when the module loads, so each entry keeps one component for
 * the life of the app.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { RegisterScreen } from '@/features/auth/register-screen';
import { KycFormScreen } from '@/features/clients/kyc-form-screen';
import { CollaboratorsScreen } from '@/features/collaborators/collaborators-screen';
import { PaymentsScreen } from '@/features/payments/payments-screen';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { ReportsScreen } from '@/features/reports/reports-screen';
import { ConnectedUsersScreen } from '@/features/routers/connected-users-screen';
import { NewRouterScreen } from '@/features/routers/new-router-screen';
import { RouterDetailScreen } from '@/features/routers/router-detail-screen';
import { SupervisionScreen } from '@/features/routers/supervision-screen';
import { SupportScreen } from '@/features/support/support-screen';
import { CatalogueScreen } from '@/features/tariffs/catalogue-screen';
import { NewTariffScreen } from '@/features/tariffs/new-tariff-screen';
import { TariffsScreen } from '@/features/tariffs/tariffs-screen';
import { BatchesScreen } from '@/features/tickets/batches-screen';
import { ImportsScreen } from '@/features/tickets/imports-screen';
import { TicketsScreen } from '@/features/tickets/tickets-screen';
import { WebPage } from '@/features/web/web-page';

/**
 * Takes undefined and null out of a route's declared params, so that a route whose arguments may
 * be left out still gives an object type for the props.
 */
type Arguments<K extends keyof RootStackParamList> = NonNullable<RootStackParamList[K]>;

/** A page whose screen takes the route's arguments as its own. */
function avecArguments<K extends keyof RootStackParamList>(
  Ecran: ComponentType<Arguments<K>>,
): ComponentType<object> {
  // Each call makes a new component type. Calling the outer function during a render would make
  // React unmount the screen and lose its state, so it belongs at module level, as in the table
  // below.
  function Page() {
    const route = useRoute<RouteProp<RootStackParamList, K>>();
    // Params { a: 1 } become the prop a={1}. A route opened without params spreads an empty
    // object, and the cast hides this from the compiler: an argument the screen requires has to be
    // passed by whoever navigates.
    return <Ecran {...((route.params ?? {}) as Arguments<K>)} />;
  }
  return Page;
}

/** The pages pushed above the home page, each under the one session provider of the root. */
export const pagesPoussees: readonly {
  /**
   * A misspelt route, or the home page's own, does not compile here. A route left out of the table
   * does compile, since an array type does not ask for every name.
   */
  name: Exclude<keyof RootStackParamList, 'Accueil'>;
  component: ComponentType<object>;
}[] = [
  { name: 'Register', component: RegisterScreen },
  { name: 'Profile', component: ProfileScreen },
  { name: 'RouterDetail', component: avecArguments<'RouterDetail'>(RouterDetailScreen) },
  { name: 'NewRouter', component: avecArguments<'NewRouter'>(NewRouterScreen) },
  { name: 'Tickets', component: avecArguments<'Tickets'>(TicketsScreen) },
  { name: 'Tariffs', component: TariffsScreen },
  { name: 'Batches', component: avecArguments<'Batches'>(BatchesScreen) },
  { name: 'Reports', component: avecArguments<'Reports'>(ReportsScreen) },
  { name: 'Payments', component: avecArguments<'Payments'>(PaymentsScreen) },
  { name: 'Collaborators', component: CollaboratorsScreen },
  { name: 'Support', component: SupportScreen },
  { name: 'WebPage', component: avecArguments<'WebPage'>(WebPage) },
  { name: 'Supervision', component: avecArguments<'Supervision'>(SupervisionScreen) },
  { name: 'ConnectedUsers', component: avecArguments<'ConnectedUsers'>(ConnectedUsersScreen) },
  { name: 'Catalogue', component: avecArguments<'Catalogue'>(CatalogueScreen) },
  { name: 'NewTariff', component: avecArguments<'NewTariff'>(NewTariffScreen) },
  { name: 'Imports', component: ImportsScreen },
  { name: 'KycForm', component: avecArguments<'KycForm'>(KycFormScreen) },
];
