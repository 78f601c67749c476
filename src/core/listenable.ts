/** A value that tells its listeners when it changes; read with useSyncExternalStore. */
export class Listenable<T> {
  private valeur: T;
  private readonly auditeurs = new Set<() => void>();

  constructor(initiale: T) {
    this.valeur = initiale;
  }

  get value(): T {
    return this.valeur;
  }

  set value(nouvelle: T) {
    if (Object.is(nouvelle, this.valeur)) return;
    this.valeur = nouvelle;
    this.notifier();
  }

  /** Adds a listener; the returned function removes it. */
  readonly subscribe = (auditeur: () => void): (() => void) => {
    this.auditeurs.add(auditeur);
    return () => {
      this.auditeurs.delete(auditeur);
    };
  };

  readonly getSnapshot = (): T => this.valeur;

  protected notifier(): void {
    for (const auditeur of [...this.auditeurs]) auditeur();
  }

  get nombreAuditeurs(): number {
    return this.auditeurs.size;
  }
}
