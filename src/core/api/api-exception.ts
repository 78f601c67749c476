/** The failure of a request as screens see it: a French message ready to show. */
export class ApiException extends Error {
  readonly code: string | null;
  readonly statusCode: number | null;

  constructor(message: string, options: { code?: string | null; statusCode?: number | null } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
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
