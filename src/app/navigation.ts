import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { SalesChannel } from '@/core/sales-channel';
import type { CookieWeb } from '@/core/web/cookie-web';
import { useGardeAppuis } from '@/core/widgets/zv-garde-appuis';

/**
 * Every page of the app and what it is opened with. `reponse` is not an argument of the page:
 * it names the opener waiting for the page's answer (see `pousserPourReponse`).
 */
export type RootStackParamList = {
  Accueil: undefined;
  Register: undefined;
  Profile: undefined;
  RouterDetail: { routeurId: number; nom: string; boardName: string | null };
  NewRouter: { reponse?: string } | undefined;
  Tickets: { routeurId?: number; typeId?: number; sousTitre?: string } | undefined;
  Tariffs: undefined;
  Batches: { routeurId: number; nomRouteur: string; typeId?: number; nomTarif?: string };
  Reports: { canal: SalesChannel | null };
  Payments: { routeurId?: number; nomRouteur?: string } | undefined;
  Collaborators: undefined;
  Support: undefined;
  WebPage: {
    titre: string;
    sousTitre?: string;
    url: string;
    cookie?: CookieWeb;
    automatisation?: string;
    reponse?: string;
  };
  Supervision: { routeurId: number; nom: string };
  ConnectedUsers: { routeurId: number; nom: string; boardName: string | null; reponse?: string };
  Catalogue: { routeurId: number; nomRouteur: string; reponse?: string };
  NewTariff: { reponse?: string } | undefined;
  Imports: undefined;
  KycForm: { reponse?: string } | undefined;
};

export type NavigationPages = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Closes every page above the home page (the previous user's pages must not stay). */
export function fermerPagesPoussees(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch({ type: 'POP_TO_TOP' });
  }
}

/** The page stack, from any view of a page or of the shell. */
export function useNavigationPages(): NavigationPages {
  return useNavigation<NavigationPages>();
}

/** The pages that answer their opener, or that their opener waits for until they close. */
type PagesAvecReponse =
  'NewRouter' | 'WebPage' | 'ConnectedUsers' | 'Catalogue' | 'NewTariff' | 'KycForm';

/** A page's arguments, less the opener's key that `pousserPourReponse` adds. */
type ArgumentsPropres<P extends PagesAvecReponse> = Omit<
  NonNullable<RootStackParamList[P]>,
  'reponse'
>;

const attentes = new Map<string, (valeur: unknown) => void>();
let prochaineAttente = 1;

/**
 * Pushes a page and gives what it answers when it closes: the value of `useReponsePage`'s
 * `repondre`, or undefined when it was closed any other way (back, or taken away by the root).
 */
export function pousserPourReponse<R, P extends PagesAvecReponse = PagesAvecReponse>(
  navigation: NavigationPages,
  page: P,
  ...args: object extends ArgumentsPropres<P> ? [ArgumentsPropres<P>?] : [ArgumentsPropres<P>]
): Promise<R | undefined> {
  const cle = `${page}-${prochaineAttente++}`;
  const params = { ...(args[0] ?? {}), reponse: cle } as NonNullable<RootStackParamList[P]>;
  return new Promise<R | undefined>((resoudre) => {
    attentes.set(cle, (valeur) => resoudre(valeur as R | undefined));
    // The stack's push is typed per page; the key and arguments above are this page's own.
    (navigation.push as (nom: P, arguments_: typeof params) => void)(page, params);
  });
}

function regler(cle: string | undefined, valeur: unknown): void {
  if (cle === undefined) return;
  const resoudre = attentes.get(cle);
  attentes.delete(cle);
  resoudre?.(valeur);
}

/**
 * For a page opened by `pousserPourReponse`: `repondre(valeur)` closes the page with that
 * answer. A page that goes away without answering answers undefined.
 */
export function useReponsePage<R>(cle: string | undefined): { repondre: (valeur: R) => void } {
  const navigation = useNavigationPages();
  const { garde } = useGardeAppuis();
  useEffect(() => () => regler(cle, undefined), [cle]);
  return {
    repondre: (valeur: R) => {
      regler(cle, valeur);
      if (!navigation.canGoBack()) return;
      // The opener comes back under the finger: the next taps of a double tap do not reach it.
      garde.retenir(0);
      navigation.goBack();
    },
  };
}
