import { DecodingError, isJsonObject } from '@/core/api/json-readers';

/** The failure of a request as screens see it: a French message ready to show. */
export class ApiException extends Error {
  readonly code: string | null;
  readonly statusCode: number | null;
  /**
   * The request may have reached the service and done its work, but no answer the service
   * wrote came back: a time-out, a lost connection, a gateway's page, an unreadable reply.
   */
  readonly issueInconnue: boolean;

  constructor(
    message: string,
    options: { code?: string | null; statusCode?: number | null; issueInconnue?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
    this.issueInconnue = options.issueInconnue ?? false;
  }

  /** The service no longer accepts this user: the session must end. */
  get sessionPerdue(): boolean {
    return this.statusCode === 401 || this.code === 'account_inactive';
  }
}

/** What a load shows for a failure: the service's own sentence, or a generic one. */
export function messageChargement(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : 'Chargement impossible.';
}

/** What an action shows: the service's sentence, or the unreadable-reply sentence. */
export function messageAction(erreur: unknown): string {
  return erreur instanceof ApiException ? erreur.message : 'Réponse inattendue du serveur.';
}

/** What a change shows when its outcome is unknown, unless the screen can say better. */
export const REPONSE_PERDUE =
  "La réponse s'est perdue : la demande a peut-être abouti. Vérifiez avant de recommencer.";

/**
 * Whether a failed request may nonetheless have been carried out by the service. A refusal the
 * service explains is known, as is a failure before anything left the phone (a name that cannot
 * be sent, a file that cannot be read); a reply that came but cannot be read is not.
 */
export function issueInconnue(erreur: unknown): boolean {
  if (erreur instanceof ApiException) return erreur.issueInconnue;
  return erreur instanceof DecodingError;
}

/**
 * Whether a reply of this status and body leaves the outcome unknown: a server failure that did
 * not come with the service's own explanation (a gateway's or a proxy's page, an empty body: a
 * 502, 503 or 504 of something between the phone and the service). What the service explains in
 * its own words, at any status, says what was done: a router it could not reach, a deletion that
 * stopped half-way and counts what it removed.
 */
export function repliqueIncertaine(statut: number, corps: unknown): boolean {
  if (statut < 500) return false;
  if (!isJsonObject(corps)) return true;
  const message = corps.message;
  return !((typeof message === 'string' && message.length > 0) || isJsonObject(corps.errors));
}
