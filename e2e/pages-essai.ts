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
