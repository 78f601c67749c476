import type { ReactElement } from 'react';

import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';
import { rendreAvecSession } from '@/test-support/session-essai';

/** A page of the account area under its session, the theme and the shared hosts. */
export function renderCompte(vue: ReactElement, api = new ApiEnregistreur()) {
  const session = new Session(api);
  return { ...rendreAvecSession(vue, session), session, api };
}

/** The service's reply to a sign-in or a registration. */
export function connecte(email = 'koffi@kovanet.bj') {
  return {
    token: '1|abc',
    user: { id: 1, name: 'Koffi Mensah', email, roles: ['admin'], primary_space: 'operator' },
  };
}

export const refus = (message: string) => new ApiException(message, { statusCode: 422 });

/** A reply held back until the test lets it go. */
export function retenue() {
  let liberer: (corps: Record<string, unknown>) => void = () => {};
  const promesse = new Promise<Record<string, unknown>>((r) => {
    liberer = r;
  });
  return { reponse: () => promesse, liberer: (corps: Record<string, unknown>) => liberer(corps) };
}
