import type { Page } from 'playwright-core';

import type { StandIn } from './harness';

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
  /** How many requests of this method and path the service saw in all, retry included. */
  readonly envois: number;
  /** The records the change made, counted behind the screens after the retry. */
  readonly compter?: (standIn: StandIn) => Promise<number>;
  readonly attendus?: number;
};
