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
  private fermee = false;

  constructor(
    readonly file: FileRequetes,
    private readonly parent: Voie | null,
    vue: boolean,
  ) {
    this.vue = vue;
  }

  /** Seen: shown, and so is every lane it belongs to. */
  get devant(): boolean {
    return this.vue && !this.fermee && (this.parent === null || this.parent.devant);
  }

  /** Not closed, nor is any lane it belongs to. */
  get ouverte(): boolean {
    return !this.fermee && (this.parent === null || this.parent.ouverte);
  }

  /** Whether a hold is under way. */
  get tenue(): boolean {
    return this.tenues > 0;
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
   * called (the first call counts): for a screen that has not drawn its first data yet, or not
   * yet found what else its first screen must read. A hold of a hidden lane keeps nothing back.
   */
  tenir(): () => void {
    this.tenues += 1;
    this.file.noterTenue(this);
    let liberee = false;
    return () => {
      if (liberee) return;
      liberee = true;
      this.tenues -= 1;
      this.file.noterTenue(this);
    };
  }

  /**
   * For a part of the app that has gone (a shell after the sign-out): what it still has
   * waiting, and whatever it asks later, is not sent.
   */
  fermer(): void {
    this.fermee = true;
    this.file.abandonner();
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

// Nothing was sent; the part that asked has gone and shows nothing of it.
function abandonnee(): ApiException {
  return new ApiException('Connexion interrompue.', { issueInconnue: false });
}

/** Runs `f` once the next frame has been drawn, where there are frames. */
function apresLaProchaineImage(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}

/**
 * The order in which requests leave. The platform sends only a few at a time to one host and
 * queues the rest in the order they came; the client keeps to that limit itself, so that the
 * order is its own: the requests of the lanes in front, oldest first, then, once the lanes in
 * front have nothing waiting, nothing under way and no hold, those of the hidden lanes, after
 * the next frame: sending them never holds up the drawing of what the user sees.
 */
export class FileRequetes {
  /** The lane of what belongs to no part of the app (a sign-in, an action, a pushed page). */
  readonly principale: Voie;
  private courante: Voie;
  private readonly attentes: Attente[] = [];
  /** The lane of each request under way. */
  private readonly parties: Voie[] = [];
  private readonly tenues = new Set<Voie>();
  private derriereProgramme = false;

  constructor(
    readonly maximum: number = CONNEXIONS_PAR_HOTE,
    private readonly plusTard: (f: () => void) => void = apresLaProchaineImage,
  ) {
    this.principale = new Voie(this, null, true);
    this.courante = this.principale;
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
    if (!voie.ouverte) return Promise.reject(abandonnee());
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
      this.attentes.push({ voie, partir, abandonner: () => rejeter(abandonnee()) });
      this.relancer();
    });
  }

  /** Drops the waiting requests of the closed lanes. */
  abandonner(): void {
    for (let i = this.attentes.length - 1; i >= 0; i--) {
      const attente = this.attentes[i]!;
      if (attente.voie.ouverte) continue;
      this.attentes.splice(i, 1);
      attente.abandonner();
    }
    this.relancer();
  }

  noterTenue(voie: Voie): void {
    if (voie.tenue) this.tenues.add(voie);
    else this.tenues.delete(voie);
    this.relancer();
  }

  /** Sends what may leave now; the hidden lanes' requests a little later. */
  relancer(): void {
    while (this.parties.length < this.maximum) {
      const devant = this.attentes.findIndex((a) => a.voie.devant);
      if (devant >= 0) this.partir(devant);
      else {
        if (this.attentes.length > 0 && !this.devantOccupe()) this.programmerDerriere();
        return;
      }
    }
  }

  private programmerDerriere(): void {
    if (this.derriereProgramme) return;
    this.derriereProgramme = true;
    this.plusTard(() => {
      this.derriereProgramme = false;
      // What is in front may have asked again meanwhile: then it goes first.
      while (this.parties.length < this.maximum && this.attentes.length > 0) {
        const devant = this.attentes.findIndex((a) => a.voie.devant);
        if (devant >= 0) this.partir(devant);
        else if (this.devantOccupe()) return;
        else this.partir(0);
      }
    });
  }

  private partir(i: number): void {
    const [attente] = this.attentes.splice(i, 1);
    attente!.partir();
  }

  private devantOccupe(): boolean {
    if (this.parties.some((v) => v.devant)) return true;
    for (const v of this.tenues) if (v.devant) return true;
    return false;
  }
}
