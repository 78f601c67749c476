import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { Session } from '@/app/session';
import { SessionScope } from '@/app/session-scope';
import { ApiClient, type JsonMap, type Query } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvHosts } from '@/core/widgets/zv-hosts';
import { memoire } from '@/test-support/api-enregistreur';

export type AppelGet = { readonly path: string; readonly query: Query };

type Reponse = JsonMap | Error | Promise<JsonMap>;

/**
 * A client that sends nothing and answers each GET by its path: what screens that ask several
 * things at once need. A path without an answer fails the way an unreachable service would.
 */
export class ApiParChemin extends ApiClient {
  readonly appels: AppelGet[] = [];
  private readonly reponses = new Map<string, (appel: AppelGet) => Reponse>();

  constructor() {
    super('http://essai.invalid', new SecureTokenStore(memoire()), () => {});
  }

  /** Every later GET of `path` gets this answer (or what the function gives for the call). */
  sur(path: string, reponse: Reponse | ((appel: AppelGet) => Reponse)): this {
    this.reponses.set(path, typeof reponse === 'function' ? reponse : () => reponse);
    return this;
  }

  /** The GETs of one path, in order. */
  appelsDe(path: string): AppelGet[] {
    return this.appels.filter((a) => a.path === path);
  }

  override async get(path: string, options: { attente?: number; query?: Query } = {}) {
    const appel = { path, query: options.query ?? {} };
    this.appels.push(appel);
    const reponse = this.reponses.get(path);
    if (!reponse) throw new Error(`no answer for ${path}`);
    const valeur = reponse(appel);
    if (valeur instanceof Error) throw valeur;
    return valeur;
  }

  override async post(path: string): Promise<JsonMap> {
    this.appels.push({ path, query: {} });
    return {};
  }
}

export type UtilisateurEssai = {
  name?: string;
  email?: string;
  roles?: string[];
  primary_space?: string | null;
  company?: { id: number; name: string } | null;
};

/** A session over `api`, signed in as that user (or nobody with null). */
export async function sessionEssai(
  api: ApiParChemin,
  utilisateur: UtilisateurEssai | null = {},
): Promise<Session> {
  const session = new Session(api);
  if (utilisateur === null) {
    await session.reprendre();
    return session;
  }
  const user = {
    id: 1,
    name: 'Koffi Mensah',
    email: 'koffi@kovanet.bj',
    roles: ['admin'],
    spaces: ['operator'],
    primary_space: 'operator',
    company: { id: 1, name: 'Kovanet Wi-Fi Cotonou' },
    ...utilisateur,
  };
  jest.spyOn(api, 'post').mockResolvedValueOnce({ token: 'jeton-essai', user });
  await session.connexion('koffi@kovanet.bj', 'secret');
  return session;
}

/**
 * Renders a view as the root does: under the session, the theme and the shared hosts; taps are
 * held after a layer closes only when `retenue` says for how long.
 */
export function rendreAvecSession(
  vue: ReactElement,
  session: Session,
  { retenue = 0 }: { retenue?: number } = {},
) {
  function Cadre({ children }: { children: ReactNode }) {
    return (
      <SessionScope notifier={session}>
        <ZvThemeProvider>
          <ZvHosts retenue={retenue}>{children}</ZvHosts>
        </ZvThemeProvider>
      </SessionScope>
    );
  }
  return render(vue, { wrapper: Cadre });
}
