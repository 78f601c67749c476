import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { Session } from '@/app/session';
import { SessionScope } from '@/app/session-scope';
import { ApiException } from '@/core/api/api-exception';
import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvHosts } from '@/core/widgets/zv-hosts';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

/** A page of the account area under its session, the theme and the shared hosts. */
export function renderCompte(vue: ReactElement, api = new ApiEnregistreur()) {
  const session = new Session(api);
  function Cadre({ children }: { children: ReactNode }) {
    return (
      <SessionScope notifier={session}>
        <ZvThemeProvider>
          <ZvHosts>{children}</ZvHosts>
        </ZvThemeProvider>
      </SessionScope>
    );
  }
  return { ...render(vue, { wrapper: Cadre }), session, api };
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
