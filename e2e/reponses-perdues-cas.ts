import type { Locator, Page } from 'playwright-core';

import type { StandIn } from './harness';
import { COULEURS } from './pages-essai';

/** A gateway's page in place of the service's answer: the service never saw the request. */
export const PASSERELLE = {
  statut: 502,
  corps: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
};

/**
 * The colour of a text on screen. A snack bar moves from a closing sheet's layer to the page's:
 * an element that has just left the document has no style, and is looked for again.
 */
export async function couleurDe(texte: Locator): Promise<string> {
  const fin = Date.now() + 3000;
  let couleur = await texte.evaluate((e) => (e.isConnected ? getComputedStyle(e).color : ''));
  while (couleur === '' && Date.now() < fin) {
    await new Promise((r) => setTimeout(r, 100));
    couleur = await texte.evaluate((e) => (e.isConnected ? getComputedStyle(e).color : ''));
  }
  return couleur;
}

/** A refusal the service wrote, read on screen in the danger colour. */
export async function refusLu(page: Page, message: string): Promise<void> {
  const texte = page.getByText(message, { exact: true }).filter({ visible: true }).first();
  await texte.waitFor();
  expect(await couleurDe(texte)).toBe(COULEURS.refus);
}

/** How many requests of that method and path the service saw since the test began. */
export async function vus(standIn: StandIn, methode: string, chemin: string): Promise<number> {
  return (await standIn.requetes()).filter((r) => r.methode === methode && r.chemin === chemin)
    .length;
}

/**
 * One change whose reply is lost: the stand-in does the work, then cuts the reply. The test
 * signs in, leads the user to the change through the app's menus and makes it, then checks what
 * the user reads, the service's new state on the screen, and that pressing again sends nothing
 * twice.
 */
export type CasReponsePerdue = {
  /** What the user does, as the screen names it. */
  readonly nom: string;
  /** The account signed in. */
  readonly compte: string;
  /** The request whose reply is lost (the first whose path begins so). */
  readonly methode: 'POST' | 'PUT' | 'DELETE';
  readonly chemin: string;
  /** Lets this many such requests through first: the reply of a later one is lost. */
  readonly laisserPasser?: number;
  /**
   * Instead of doing the work and cutting the reply, the stand-in answers this (a gateway's or
   * a proxy's page) without doing it.
   */
  readonly panne?: { readonly statut: number; readonly corps: string };
  /** Before signing in: the stand-in set up for the case, when it must be. */
  readonly preparer?: (standIn: StandIn) => Promise<void>;
  /** From the shell drawn: reaches the screen as a user does and makes the change. */
  readonly agir: (page: Page, standIn: StandIn) => Promise<void>;
  /** What the user reads once the reply is lost. */
  readonly message: string | RegExp;
  /** The service's new state, shown after the screen read it again. */
  readonly apres: (page: Page, standIn: StandIn) => Promise<void>;
  /** Presses again as a user who wants it done would (omitted where nothing invites it). */
  readonly recommencer?: (page: Page, standIn: StandIn) => Promise<void>;
  /**
   * How many requests of this method and path the service saw in all, retry included (and those
   * the case sent itself behind the screens, to have a record there before).
   */
  readonly envois: number;
  /** The records the change made, counted behind the screens after the retry. */
  readonly compter?: (standIn: StandIn) => Promise<number>;
  readonly attendus?: number;
};
