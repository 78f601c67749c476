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

/** The API of the stand-in as the operator, for what the test checks behind the screens. */
export async function api<T>(standIn: StandIn, email: string, chemin: string): Promise<T> {
  const token = await standIn.tokenPour(email);
  const reponse = await fetch(`${standIn.adresse}${chemin}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return (await reponse.json()) as T;
}

/** The light palette, chosen on the account page (the dashboard's initials tile) as a user would. */
export async function themeClair(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'BORD', exact: true }).click();
  await page.getByLabel('Mon compte').click();
  await page.getByText('Apparence').click();
  await page.getByText('Thème clair — lecture en plein soleil').waitFor();
  await page.getByLabel('Retour').filter({ visible: true }).click();
  await page.getByText('Apparence').waitFor({ state: 'detached' });
}

/**
 * Fails when a text or a control on screen reaches past the right edge of the window, outside
 * the rows that scroll sideways.
 */
export async function rienNeDeborde(page: Page): Promise<void> {
  const debords = await page.evaluate(() => {
    const largeur = window.innerWidth;
    const defile = (e: Element | null): boolean => {
      for (let p = e?.parentElement ?? null; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    return [...document.querySelectorAll('body *')]
      .filter((e) => e.children.length === 0 && e.checkVisibility({ checkOpacity: true }))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > largeur + 1;
      })
      .filter((e) => !defile(e))
      .map(
        (e) =>
          `${(e.textContent ?? '').slice(0, 30)} → ${Math.round(e.getBoundingClientRect().right)}`,
      );
  });
  expect(debords).toEqual([]);
}
