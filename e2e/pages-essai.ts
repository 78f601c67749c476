import type { Browser, Page } from 'playwright-core';

import { ZvPalette } from '@/core/theme/zv-palette';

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

/** A request sent as that account behind the screens, its reply whatever its status. */
async function requete(
  standIn: StandIn,
  email: string,
  methode: 'POST' | 'PUT',
  chemin: string,
  corps?: unknown,
): Promise<Response> {
  const token = await standIn.tokenPour(email);
  const json = corps !== undefined && !(corps instanceof FormData);
  return fetch(`${standIn.adresse}${chemin}`, {
    method: methode,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(json ? { 'content-type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(corps) : (corps as FormData | undefined),
  });
}

/**
 * A change sent as the operator behind the screens, as another phone of the company would; a
 * request without `corps` goes without a body.
 */
export async function envoyer<T = unknown>(
  standIn: StandIn,
  email: string,
  methode: 'POST' | 'PUT',
  chemin: string,
  corps?: unknown,
): Promise<T> {
  const reponse = await requete(standIn, email, methode, chemin, corps);
  if (!reponse.ok) throw new Error(`${methode} ${chemin}: ${reponse.status}`);
  return (await reponse.json()) as T;
}

/**
 * A customer's file registered behind the screens, as another phone would, on Akpakpa Centre:
 * the identity Gildas Hounsou's is typed with, but for the name, the number and the document.
 * It awaits review.
 */
export async function clientEnregistre(
  standIn: StandIn,
  email: string,
  client: {
    nom: string;
    telephone: string;
    piece: { contenu: BlobPart; type: string; fichier: string };
  },
): Promise<void> {
  const { data: routeurs } = await api<{ data: { name: string; uid_routeur: string }[] }>(
    standIn,
    email,
    '/api/v1/dashboard/by-router',
  );
  const champs: Record<string, string> = {
    uid_routeur: routeurs.find((r) => r.name === 'Akpakpa Centre')!.uid_routeur,
    full_name: client.nom,
    npi: '1234567890',
    id_type: 'CNI',
    id_reference: 'B0778812',
    phone_number: client.telephone,
    residence: 'Cotonou, Akpakpa',
    emergency_contact_name: 'Afi Hounsou',
    emergency_contact_phone: '+229 90 00 00 01',
    is_minor: '0',
  };
  const corps = new FormData();
  for (const [cle, valeur] of Object.entries(champs)) corps.append(cle, valeur);
  const { contenu, type, fichier } = client.piece;
  corps.append('id_file', new Blob([contenu], { type }), fichier);
  const reponse = await requete(standIn, email, 'POST', '/api/v1/kyc-physique/register', corps);
  expect(reponse.status).toBe(201);
}

/** A colour as the browser writes it in a computed style. */
function rgb(hex: string): string {
  return `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}

/**
 * The palette's colours the tests compare what they read against: those of the dark palette,
 * the one the app starts with, and the light palette's accent.
 */
export const COULEURS = {
  texte: rgb(ZvPalette.dark.text),
  doute: rgb(ZvPalette.dark.warning),
  refus: rgb(ZvPalette.dark.danger),
  accentClair: rgb(ZvPalette.light.accent),
} as const;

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
