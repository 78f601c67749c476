import type { Browser, Page } from 'playwright-core';

import { ouvrirApp, type StandIn, type Telephone } from './harness';

/** A phone on the app, signed in as `email`, the shell drawn. */
export async function connecte(
  navigateur: Browser,
  standIn: StandIn,
  email: string,
): Promise<Telephone> {
  const telephone = await ouvrirApp(navigateur, standIn, {
    zuvel_onboarding_vu: '1',
    zuvel_api_token: await standIn.tokenPour(email),
  });
  await telephone.page.getByTestId('app-shell').waitFor();
  return telephone;
}

/**
 * Pushes a page as the screen that opens it would: through the page stack found above the
 * shell in the view tree (for pages whose opener another part of the app draws).
 */
export async function pousserPage(page: Page, nom: string, args: object): Promise<void> {
  await page.evaluate(
    // No destructuring here: the compiler would call a helper that the page does not have.
    (demande) => {
      type Fibre = {
        memoizedProps?: { value?: { push?: (n: string, a: object) => void; getState?: unknown } };
        return: Fibre;
      };
      const racine = document.querySelector('[data-testid="app-shell"]') as unknown as Record<
        string,
        Fibre
      >;
      const cle = Object.keys(racine).find((k) => k.startsWith('__reactFiber$'));
      let fibre: Fibre | undefined = cle ? racine[cle] : undefined;
      while (fibre) {
        const v = fibre.memoizedProps?.value;
        if (typeof v?.push === 'function' && typeof v.getState === 'function') {
          v.push(demande.nom, demande.args);
          return;
        }
        fibre = fibre.return;
      }
      throw new Error('no page stack above the shell');
    },
    { nom, args },
  );
}

/** The API of the stand-in as the operator, for what the test checks behind the screens. */
export async function api<T>(standIn: StandIn, email: string, chemin: string): Promise<T> {
  const token = await standIn.tokenPour(email);
  const reponse = await fetch(`${standIn.adresse}${chemin}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return (await reponse.json()) as T;
}

/** The light palette, chosen on the account page as a user would. */
export async function themeClair(page: Page): Promise<void> {
  await pousserPage(page, 'Profile', {});
  await page.getByText('Apparence').click();
  await page.getByText('Thème clair — lecture en plein soleil').waitFor();
  await page.getByLabel('Retour').filter({ visible: true }).click();
  await page.getByText('Apparence').waitFor({ state: 'detached' });
}
