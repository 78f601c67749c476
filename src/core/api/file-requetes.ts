import { ApiException } from '@/core/api/api-exception';
import { CONNEXIONS_PAR_HOTE } from '@/core/api/plateforme-http';

/**
 * The requests of one part of the app (a tab of the shell, a card of a list) and whether the
 * user sees that part. What is seen goes first; what is hidden waits until the parts in front
 * have nothing waiting, under way or held.
 */
export class Voie {
  private vue: boolean;
  private tenues = 0;
  private reserves = 0;
  private fermee = false;
  /** The session when the lane was made. */
  private readonly session: number;

  constructor(
    readonly file: FileRequetes,
    private readonly parent: Voie | null,
    vue: boolean,
  ) {
    this.vue = vue;
    this.session = file.session;
  }

  /** Seen: shown, and so is every lane it belongs to. */
  get devant(): boolean {
    return this.vue && this.ouverte && (this.parent === null || this.parent.devant);
  }

  /**
   * Not closed, nor is any lane it belongs to, nor has the session it was made in ended. The
   * main lane outlives every session: it serves the next sign-in.
   */
  get ouverte(): boolean {
    if (this.fermee) return false;
    if (this.parent !== null) return this.parent.ouverte;
    return this === this.file.principale || this.session === this.file.session;
  }

  /** A part of another lane (a card of a list), rather than a part of the app of its own. */
  get partie(): boolean {
    return this.parent !== null;
  }

  /** Whether a hold is under way. */
  get tenue(): boolean {
    return this.tenues > 0;
  }

  /** Whether this lane keeps all connections but one for itself. */
  get reserve(): boolean {
    return this.reserves > 0;
  }

  /** A part of this lane, in front only while both are shown. */
  voie(vue: boolean): Voie {
    return new Voie(this.file, this, vue);
  }

  /** Shown or hidden. A lane brought forward sends what it has waiting before the others. */
  montrer(vue: boolean): void {
    if (vue === this.vue) return;
    this.vue = vue;
    this.file.relancer();
  }

  /**
   * Keeps the hidden lanes waiting, while this one is in front, until the returned function is
   * called (the first call counts): for a screen whose data is not in yet. A hold of a hidden
   * lane keeps nothing back.
   */
  tenir(): () => void {
    return this.compter(1, 0);
  }

  /**
   * Lets the hidden lanes have one connection only, while this one is in front, until the
   * returned function is called: for a screen that has its data but has not drawn it yet, and
   * may then find more to read for what it shows.
   */
  reserver(): () => void {
    return this.compter(0, 1);
  }

  private compter(tenues: number, reserves: number): () => void {
    this.tenues += tenues;
    this.reserves += reserves;
    this.file.noterTenue(this);
    let liberee = false;
    return () => {
      if (liberee) return;
      liberee = true;
      this.tenues -= tenues;
      this.reserves -= reserves;
      this.file.noterTenue(this);
    };
  }

  /**
   * For a part of the app that has gone (a shell after the sign-out): what it still has
   * waiting, and whatever it asks later, is not sent.
   */
  fermer(): void {
    this.file.fermer([this]);
  }

  /** Closes it, leaving the queue to drop what it had waiting. */
  marquerFermee(): void {
    this.fermee = true;
  }

  /** Runs `travail`: the requests it sends before its first wait belong to this lane. */
  dans<T>(travail: () => T): T {
    return this.file.dans(this, travail);
  }
}

type Attente = {
  readonly voie: Voie;
  readonly partir: () => void;
  readonly abandonner: () => void;
};

/**
 * The part of the app that asked, or the session it asked for, has gone: nothing was sent, or
 * what came back is not handed on. Told apart from a failure of the connection itself: whatever
 * asked may ask again in the next session.
 */
export class RequeteAbandonnee extends ApiException {
  constructor(options: { issueInconnue: boolean }) {
    super('Connexion interrompue.', options);
  }
}

/** A request that is not sent; `issueInconnue` for a change that had left before its end. */
export function requeteAbandonnee(issueInconnue = false): RequeteAbandonnee {
  return new RequeteAbandonnee({ issueInconnue });
}

/**
 * The order in which requests leave. The platform sends only a few at a time to one host and
 * queues the rest in the order they came; the client keeps to that limit itself, so that the
 * order is its own: the main lane's requests first (a sign-in, an action, a sheet, a pushed
 * page, the sign-out: what the user does); then those of the lanes in front, oldest first; then
 * those of the hidden lanes, once the parts in front have nothing waiting, nothing under way and
 * no hold, one at a time while a part in front keeps the other connections. The main lane keeps
 * nothing back. What the user does never waits behind reads: the hidden lanes never take the
 * last two connections (one for an action, one for the shown tab's next load), nor do the parts
 * of a shown screen take the last one.
 */
export class FileRequetes {
  /** The lane of what belongs to no part of the app (a sign-in, an action, a pushed page). */
  readonly principale: Voie;
  private courante: Voie;
  private readonly attentes: Attente[] = [];
  /** The lane of each request under way. */
  private readonly parties: Voie[] = [];
  private readonly tenues = new Set<Voie>();

  constructor(
    readonly maximum: number = CONNEXIONS_PAR_HOTE,
    /** The session of now: the token store's generation for a client's queue. */
    private readonly sessionCourante: () => number = () => 0,
  ) {
    this.principale = new Voie(this, null, true);
    this.courante = this.principale;
  }

  /**
   * Moves on whenever the session changes (a token written or forgotten): the lanes made before
   * are closed.
   */
  get session(): number {
    return this.sessionCourante();
  }

  /** A lane of its own, shown or hidden. */
  voie(vue: boolean): Voie {
    return new Voie(this, null, vue);
  }

  /** The lane of the code now running: the one given to `dans`, else the main one. */
  get voieCourante(): Voie {
    return this.courante;
  }

  dans<T>(voie: Voie, travail: () => T): T {
    const avant = this.courante;
    this.courante = voie;
    try {
      return travail();
    } finally {
      this.courante = avant;
    }
  }

  /** Runs `travail` when its turn comes; it holds a connection until its promise settles. */
  passer<T>(voie: Voie, travail: () => Promise<T>): Promise<T> {
    if (!voie.ouverte) return Promise.reject(requeteAbandonnee());
    return new Promise<T>((resoudre, rejeter) => {
      const partir = () => {
        this.parties.push(voie);
        // The connection is free again before the caller goes on.
        const fin = () => {
          this.parties.splice(this.parties.indexOf(voie), 1);
          this.relancer();
        };
        let promesse: Promise<T>;
        try {
          promesse = travail();
        } catch (e) {
          promesse = Promise.reject(e);
        }
        promesse.then(
          (valeur) => {
            fin();
            resoudre(valeur);
          },
          (erreur: unknown) => {
            fin();
            rejeter(erreur);
          },
        );
      };
      this.attentes.push({ voie, partir, abandonner: () => rejeter(requeteAbandonnee()) });
      this.relancer();
    });
  }

  /**
   * Closes these lanes together, then drops what they had waiting: closed one by one, the first
   * would let the others' requests leave.
   */
  fermer(voies: readonly Voie[]): void {
    for (const voie of voies) voie.marquerFermee();
    this.abandonner();
  }

  /**
   * The session has ended (a sign-out, a token refused), and with it every lane made for it:
   * every request still waiting fails, the main lane's included, so that none leaves later with
   * a token that is gone. The main lane stays open for what comes next.
   */
  sessionFinie(): void {
    this.abandonner(true);
  }

  /** Drops the waiting requests of the closed lanes, or all of them. */
  private abandonner(toutes = false): void {
    for (let i = this.attentes.length - 1; i >= 0; i--) {
      const attente = this.attentes[i]!;
      if (!toutes && attente.voie.ouverte) continue;
      this.attentes.splice(i, 1);
      attente.abandonner();
    }
    this.relancer();
  }

  noterTenue(voie: Voie): void {
    if (voie.tenue || voie.reserve) this.tenues.add(voie);
    else this.tenues.delete(voie);
    this.relancer();
  }

  /** Sends what may leave now. */
  relancer(): void {
    for (let i = this.prochaine(); i >= 0; i = this.prochaine()) this.partir(i);
  }

  /** The waiting request that may leave now, or -1. */
  private prochaine(): number {
    const enCours = this.parties.length;
    if (enCours >= this.maximum) return -1;
    const principale = this.attentes.findIndex((a) => a.voie === this.principale);
    if (principale >= 0) return principale;
    const devant = this.attentes.findIndex(
      (a) => a.voie.devant && enCours < this.placesDevant(a.voie),
    );
    if (devant >= 0) return devant;
    if (this.attentes.length === 0 || this.devantOccupe()) return -1;
    return enCours < this.placesDerriere() ? 0 : -1;
  }

  private retient(v: Voie): boolean {
    return v !== this.principale && v.devant;
  }

  /**
   * How many requests may be under way, all lanes together, when a shown lane's leaves. A shown
   * screen's own loads may take every connection; its parts (the cards in view, each reading its
   * router, slow ones among them) leave the last one to what the user does.
   */
  private placesDevant(voie: Voie): number {
    return voie.partie ? Math.max(1, this.maximum - 1) : this.maximum;
  }

  /** How many requests may be under way, all lanes together, when a hidden lane's leaves. */
  private placesDerriere(): number {
    for (const v of this.tenues) {
      if (v.reserve && this.retient(v)) return 1;
    }
    return Math.max(1, this.maximum - 2);
  }

  private partir(i: number): void {
    const [attente] = this.attentes.splice(i, 1);
    attente!.partir();
  }

  private devantOccupe(): boolean {
    if (this.parties.some((v) => this.retient(v))) return true;
    for (const v of this.tenues) if (v.tenue && this.retient(v)) return true;
    return false;
  }
}
