/*
 * Gives tests tariff data and a mounted page to act from. A tariff comes either as JSON or decoded
 * into its model, and the dashboard's answers are set on the client before a screen asks for them.
 * The page helper signs a session in, renders an empty page under the shared providers and hands
 * back the context captured there.
 */
import { act } from '@testing-library/react-native';

import { useContexteEcran, type ContexteEcran } from '@/app/contexte-ecran';
import type { Session } from '@/app/session';
import { TicketTypeItem } from '@/data/models/ticket-type-item';
import {
  ApiParChemin,
  rendreAvecSession,
  sessionEssai,
  type UtilisateurEssai,
} from '@/test-support/session-essai';

/** A tariff as the service sends it; `o` replaces keys. */
export function tarifJson(o: Record<string, unknown> = {}) {
  // The replacement is shallow: passing { stock: { available: 0 } } drops `total` and `sold` as
  // well, so a nested object has to be given whole.
  return {
    id: 1,
    name: 'Pass 1 heure',
    price: 200,
    validity_days: null,
    router: { id: 1, name: 'Akpakpa Centre' },
    shared_group: false,
    eligible_routers: [],
    stock: { total: 10, available: 5, sold: 5 },
    auto_generate: false,
    auto_generate_profile: '1H',
    mikrotik_profile: '1H',
    generation: { cap: null, max_per_call: 100, pause_seconds: 0 },
    ...o,
  };
}

export function tarif(o: Record<string, unknown> = {}): TicketTypeItem {
  return TicketTypeItem.fromJson(tarifJson(o));
}

/** The dashboard's three answers, with these routers. */
export function avecRouteurs(api: ApiParChemin, routeurs: { id: number; name: string }[]) {
  return api
    .sur('/api/v1/dashboard/stats', {
      data: {
        revenue: { total: 0, today: 0, week: 0, month: 0 },
        sales: { total: 0, today: 0 },
        tickets: { available: 0 },
      },
    })
    .sur('/api/v1/dashboard/trend', { data: [] })
    .sur('/api/v1/dashboard/by-router', {
      data: routeurs.map((r) => ({ stock_total: 0, stock_available: 0, ...r })),
    });
}

/**
 * A page that lends its context, as a screen does to its actions; `monte` says whether it is
 * still there.
 */
export async function pageEssai(
  api: ApiParChemin,
  utilisateur: UtilisateurEssai | null = {},
): Promise<{ contexte: ContexteEcran; session: Session; monte: { valeur: boolean } }> {
  const session = await sessionEssai(api, utilisateur);
  // A hook runs only inside a component, so the page writes its context here during render for the
  // code outside to pick up.
  const tenu: { contexte?: ContexteEcran } = {};
  function Page() {
    tenu.contexte = useContexteEcran();
    return null;
  }
  rendreAvecSession(<Page />, session);
  // Lets the effects and promise callbacks already due after the first render run before the test
  // goes on.
  await act(async () => {});
  return { contexte: tenu.contexte!, session, monte: { valeur: true } };
}
