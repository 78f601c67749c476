import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/app/navigation';

/** The pages pushed above the home page, each under the one session provider of the root. */
export const pagesPoussees: readonly {
  name: Exclude<keyof RootStackParamList, 'Accueil'>;
  component: ComponentType<object>;
}[] = [];
