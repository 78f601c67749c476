import { pousserPourReponse, useReponsePage, type NavigationPages } from '@/app/navigation';
import type { CookieWeb } from '@/core/web/cookie-web';
import { ZvScreenScaffold } from '@/core/widgets/zv-screen-scaffold';

export interface WebPageProps {
  titre: string;
  sousTitre?: string;
  url: string;
  cookie?: CookieWeb;
  automatisation?: string;
  /** Who waits for the page to close. */
  reponse?: string;
}

/** One web address shown inside the app, under a title bar of its own. */
export function WebPage({ titre, sousTitre, reponse }: WebPageProps) {
  useReponsePage<void>(reponse);
  return (
    <ZvScreenScaffold title={titre} subtitle={sousTitre ?? ''}>
      {null}
    </ZvScreenScaffold>
  );
}

/** Pushes the web page; completes when it has closed. */
export async function ouvrirPageWeb(
  navigation: NavigationPages,
  titre: string,
  sousTitre: string | undefined,
  url: string,
  options: { cookie?: CookieWeb; automatisation?: string } = {},
): Promise<void> {
  await pousserPourReponse<void, 'WebPage'>(navigation, 'WebPage', {
    titre,
    sousTitre,
    url,
    ...options,
  });
}
