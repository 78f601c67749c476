import { ApiException, repliqueIncertaine } from '@/core/api/api-exception';
import type { PartieFichier } from '@/core/api/fichier-nom';
import { FileRequetes, requeteAbandonnee, type Voie } from '@/core/api/file-requetes';
import { CACHE_HTTP, CONNEXIONS_PAR_HOTE } from '@/core/api/plateforme-http';
import type { SecureTokenStore } from '@/core/api/secure-token-store';
import { DecodingError, isJsonObject } from '@/core/api/json-readers';

export type JsonMap = Record<string, unknown>;
export type QueryValue = string | number | boolean | null;
export type Query = Readonly<Record<string, QueryValue>>;

/** Time limits in milliseconds. */
export type Delais = {
  /** Reaching the service. */
  readonly connexion: number;
  /** Waiting for the reply, and between two parts of it. */
  readonly reception: number;
  /** Sending and receiving an identity file. */
  readonly fichier: number;
};

export const DELAIS_PAR_DEFAUT: Delais = { connexion: 12_000, reception: 20_000, fichier: 90_000 };

const TEMPS_DEPASSE = 'Le serveur met trop de temps à répondre. Vérifiez votre connexion.';
const INJOIGNABLE = 'Impossible de joindre le serveur. Vérifiez votre connexion.';
const INTERROMPUE = 'Connexion interrompue.';
const CERTIFICAT = 'Le certificat du serveur est invalide.';
const INDISPONIBLE = 'Le serveur est momentanément indisponible.';
const ILLISIBLE = 'Réponse inattendue du serveur.';

/** How a request failed before a whole reply was read. */
export type EchecReseau =
  | 'delai' // one of the time limits ran out
  | 'sans-reponse' // no reply at all
  | 'injoignable' // the service's host could not be reached: nothing was sent
  | 'interrompue' // a reply began, then the connection broke
  | 'certificat' // refused before anything was sent
  | 'autre';

/** Errors of the runtime that say the connection was never made. */
const JAMAIS_CONNECTE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);

function echecReseau(echec: EchecReseau): ApiException {
  return new ApiException(messageReseau(echec), {
    issueInconnue: echec !== 'certificat' && echec !== 'injoignable',
  });
}

type Requete = {
  readonly methode: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly query?: Query;
  readonly body?: unknown;
  readonly formulaire?: FormData;
  readonly attente?: number;
  readonly envoi?: number;
  readonly jeton?: string | null;
};

/** What a request belongs to, taken as it is asked: the lane that asked, and the session. */
type Appartenance = { readonly voie: Voie; readonly generation: number };

export type OptionsPost = {
  attente?: number;
  body?: unknown;
  /**
   * Sent with this token instead of the store's: the sign-out's own request, whose token is
   * forgotten before it leaves. Its refusal ends nothing.
   */
  jeton?: string | null;
};

/**
 * The only client of the service. Every request carries the bearer token, runs under the time
 * limits and ends in the reply's JSON object or an `ApiException` with a French message.
 *
 * What the platform lets us tell apart: fetch reports neither when the connection is made nor a
 * certificate failure as such. The wait for the first byte of the reply is therefore bounded by
 * the longer of the connect and receive limits; a certificate failure is recognised only where
 * the runtime names it in the error's cause (Node does; the phone's fetch reports every
 * transport failure alike, so there it reads as "no reply"). Where the runtime's fetch cannot
 * stream the body (the phone's), a reply cut in the middle also reads as "no reply".
 */
export class ApiClient {
  /** The order in which the requests leave; its lanes belong to the token's sessions. */
  readonly file: FileRequetes;

  constructor(
    readonly adresse: string,
    readonly tokenStore: SecureTokenStore,
    /** The service no longer accepts the user; the text says why, as the sign-in page tells it. */
    readonly onSessionPerdue: (motif: string) => void,
    private readonly delais: Delais = DELAIS_PAR_DEFAUT,
    private readonly lireFichier: (chemin: string) => Promise<PartieFichier> = sansFichiers,
    /** How many requests may be under way at once. */
    connexions: number = CONNEXIONS_PAR_HOTE,
  ) {
    this.file = new FileRequetes(connexions, () => tokenStore.generation);
  }

  /**
   * Ends the session of now within the call: the token is forgotten, so that nothing leaves
   * with it any more, the lanes made for it close and what still waits fails. The promise is the
   * storage's deletion.
   */
  finirSession(): Promise<void> {
    const effacement = this.tokenStore.clear();
    this.file.sessionFinie();
    return effacement;
  }

  get(path: string, options: { attente?: number; query?: Query } = {}): Promise<JsonMap> {
    return this.traiter({ methode: 'GET', path, query: options.query, attente: options.attente });
  }

  post(path: string, options: OptionsPost = {}): Promise<JsonMap> {
    return this.traiter({
      methode: 'POST',
      path,
      body: options.body,
      attente: options.attente,
      jeton: options.jeton,
    });
  }

  put(path: string, body: unknown, options: { attente?: number } = {}): Promise<JsonMap> {
    return this.traiter({ methode: 'PUT', path, body, attente: options.attente });
  }

  delete(path: string, options: { attente?: number; body?: unknown } = {}): Promise<JsonMap> {
    return this.traiter({ methode: 'DELETE', path, body: options.body, attente: options.attente });
  }

  /** Sends an identity file and its fields as a multipart form. */
  async postFichier(
    champs: Readonly<Record<string, string>>,
    cheminFichier: string,
  ): Promise<JsonMap> {
    // The request belongs to the lane and the session it is asked in, not those of after the read.
    const appartenance = this.appartenance();
    // Read first: a file that is gone fails here, before anything is sent.
    const partie = await this.lireFichier(cheminFichier);
    const formulaire = new FormData();
    for (const [cle, valeur] of Object.entries(champs)) formulaire.append(cle, valeur);
    if (partie.kind === 'blob') formulaire.append('id_file', partie.blob, partie.name);
    else {
      const fichierNatif = { uri: partie.uri, name: partie.name, type: partie.type };
      formulaire.append('id_file', fichierNatif as unknown as Blob);
    }
    return this.traiter(
      {
        methode: 'POST',
        path: '/api/v1/kyc-physique/register',
        formulaire,
        attente: this.delais.fichier,
        envoi: this.delais.fichier,
      },
      appartenance,
    );
  }

  private appartenance(): Appartenance {
    return { voie: this.file.voieCourante, generation: this.tokenStore.generation };
  }

  private adresseDe(path: string, query?: Query): string {
    let url = this.adresse + path;
    if (query) {
      const parametres = Object.entries(query).map(
        ([cle, valeur]) =>
          `${encodeURIComponent(cle)}=${encodeURIComponent(valeur === null ? '' : String(valeur))}`,
      );
      if (parametres.length > 0) url += `?${parametres.join('&')}`;
    }
    return url;
  }

  private async traiter(
    requete: Requete,
    // Taken before the first wait: the lane of the code that asked, and the session it asked in.
    { voie, generation }: Appartenance = this.appartenance(),
  ): Promise<JsonMap> {
    // Only the run's first request waits, for the storage.
    if (this.tokenStore.enMemoire() === undefined) await this.tokenStore.read();
    // A request with its own token belongs to no session.
    const propre = requete.jeton !== undefined;
    const entetes: Record<string, string> = { Accept: 'application/json' };
    let corpsEnvoye: BodyInit | undefined;
    if (requete.formulaire) corpsEnvoye = requete.formulaire;
    else if (requete.body !== undefined) {
      entetes['Content-Type'] = 'application/json';
      corpsEnvoye = JSON.stringify(requete.body);
    }

    const fini = () => !propre && this.tokenStore.generation !== generation;
    const { statut, texte } = await this.file.passer(voie, () => {
      // Once the session the request was asked for has ended (a sign-out, a refused token,
      // another user since), it is not sent at all: it would go with a revoked token, or with
      // the next user's.
      if (fini()) throw requeteAbandonnee();
      const token = propre ? requete.jeton : this.tokenStore.enMemoire();
      if (token) entetes.Authorization = `Bearer ${token}`;
      return this.envoyer(requete, entetes, corpsEnvoye);
    });
    // A reply that comes once its session has ended, whatever it says, is not handed on: the
    // caller would go on with its next step under the next user's token, and a refusal of a
    // token since forgotten or replaced ends nothing. A change that had left may have been made.
    if (fini()) throw requeteAbandonnee(requete.methode !== 'GET');

    // An empty body (a 204) reads as an empty object; anything else must be one.
    let corps: JsonMap = {};
    let lisible = true;
    if (texte.trim().length > 0) {
      try {
        const lu: unknown = JSON.parse(texte);
        if (isJsonObject(lu)) corps = lu as JsonMap;
        else lisible = false;
      } catch {
        // An HTML page (a captive portal's, a proxy's) or plain text.
        lisible = false;
      }
    }

    if (statut >= 400) {
      const code = corps.code;
      if (code !== undefined && code !== null && typeof code !== 'string') {
        // A 401 ends the session whatever else the body holds.
        if (statut === 401 && !propre) this.onSessionPerdue(SESSION_EXPIREE);
        throw new DecodingError('"code": string expected');
      }
      const erreur = new ApiException(messageServeur(corps, statut), {
        code: code ?? null,
        statusCode: statut,
        issueInconnue: repliqueIncertaine(statut, lisible ? corps : null),
      });
      // A 401 is told in the client's own words, whatever the service wrote; an account made
      // inactive, in the service's.
      if (erreur.sessionPerdue && !propre) {
        this.onSessionPerdue(statut === 401 ? SESSION_EXPIREE : erreur.message);
      }
      throw erreur;
    }
    // A success whose body is not the service's: whatever was asked may have been done.
    if (!lisible) throw new ApiException(ILLISIBLE, { statusCode: statut, issueInconnue: true });
    return corps;
  }

  private async envoyer(
    requete: Requete,
    entetes: Record<string, string>,
    corps: BodyInit | undefined,
  ): Promise<{ statut: number; texte: string }> {
    const controleur = new AbortController();
    const reception = requete.attente ?? this.delais.reception;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    let delaiEcoule = false;
    const armer = (ms: number) => {
      clearTimeout(minuterie);
      minuterie = setTimeout(() => {
        delaiEcoule = true;
        controleur.abort();
      }, ms);
    };

    armer(Math.max(this.delais.connexion, reception, requete.envoi ?? 0));
    let reponse: Response;
    try {
      reponse = await fetch(this.adresseDe(requete.path, requete.query), {
        method: requete.methode,
        headers: entetes,
        body: corps,
        signal: controleur.signal,
        ...(CACHE_HTTP ? { cache: CACHE_HTTP } : {}),
      });
    } catch (e) {
      clearTimeout(minuterie);
      throw echecReseau(delaiEcoule ? 'delai' : natureEchec(e, false));
    }

    try {
      armer(reception);
      const texte = await lireCorps(reponse, () => armer(reception));
      return { statut: reponse.status, texte };
    } catch (e) {
      throw echecReseau(delaiEcoule ? 'delai' : natureEchec(e, true));
    } finally {
      clearTimeout(minuterie);
    }
  }
}

async function sansFichiers(): Promise<PartieFichier> {
  throw new Error('No file reader given to this client.');
}

async function lireCorps(reponse: Response, partieRecue: () => void): Promise<string> {
  const lecteur = reponse.body?.getReader?.();
  if (!lecteur) return reponse.text();
  const decodeur = new TextDecoder();
  let texte = '';
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    partieRecue();
    texte += decodeur.decode(value, { stream: true });
  }
  return texte + decodeur.decode();
}

// Told apart by name rather than by class: the runtime's fetch may throw errors of another realm
// than this code's (Node's own fetch under a test sandbox does), and instanceof fails across them.
function natureEchec(e: unknown, reponseCommencee: boolean): EchecReseau {
  const erreur = champs(e);
  if (erreur.name === 'AbortError') return 'autre';
  const cause = champs(erreur.cause);
  const code = typeof cause.code === 'string' ? cause.code : '';
  if (/CERT|SSL|TLS|UNABLE_TO_VERIFY|SELF_SIGNED/i.test(code)) return 'certificat';
  if (JAMAIS_CONNECTE.has(code)) return 'injoignable';
  if (erreur.name === 'TypeError' || code) return reponseCommencee ? 'interrompue' : 'sans-reponse';
  return 'autre';
}

function champs(valeur: unknown): { name?: unknown; cause?: unknown; code?: unknown } {
  return typeof valeur === 'object' && valeur !== null ? valeur : {};
}

export function messageReseau(echec: EchecReseau): string {
  switch (echec) {
    case 'delai':
      return TEMPS_DEPASSE;
    case 'sans-reponse':
    case 'injoignable':
      return INJOIGNABLE;
    case 'interrompue':
      return INTERROMPUE;
    case 'certificat':
      return CERTIFICAT;
    default:
      return INDISPONIBLE;
  }
}

export const SESSION_EXPIREE = 'Session expirée. Reconnectez-vous.';

export function messageServeur(corps: JsonMap, statut: number): string {
  if (statut === 429) {
    return 'Trop de tentatives coup sur coup. Patientez une minute avant de réessayer.';
  }
  const erreurs = corps.errors;
  if (isJsonObject(erreurs)) {
    const premiere = Object.values(erreurs)[0];
    if (Array.isArray(premiere) && premiere.length > 0) return texteDe(premiere[0]);
  }
  const message = corps.message;
  if (typeof message === 'string' && message.length > 0) return message;
  if (statut === 401) return SESSION_EXPIREE;
  if (statut === 403) return "Vous n'avez pas accès à cette information.";
  if (statut === 404) return 'Introuvable.';
  return `Le serveur a refusé la demande (${statut}).`;
}

function texteDe(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : JSON.stringify(valeur);
}

/**
 * A path segment taken from data (a session id, a profile or batch name), encoded as one
 * segment. An empty, "." or ".." segment would change which resource the path names, so it is
 * refused before anything is sent, as is a text that cannot be written as UTF-8 (a lone
 * surrogate, as a name read from a router may hold).
 */
export function segment(valeur: string): string {
  if (valeur === '' || valeur === '.' || valeur === '..') throw nomImpossible();
  try {
    return encodeURIComponent(valeur);
  } catch {
    throw nomImpossible();
  }
}

function nomImpossible(): ApiException {
  return new ApiException('Ce nom ne peut pas être envoyé au serveur.');
}
