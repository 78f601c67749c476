/**
 * Which router cards of the dashboard's list are in view, from the list's own geometry: its
 * height, how far it is scrolled, where the first card starts (under the figures) and the
 * height of each card drawn. A card whose place is not known yet, because one above it has
 * not been drawn, counts as out of view.
 */
export class CartesEnVue {
  private hauteur = 0;
  private defilement = 0;
  private debut: number | null = null;
  private readonly hauteurs = new Map<number, number>();
  private ids: readonly number[] = [];
  private suivre: (id: number, enVue: boolean) => void = () => {};

  /**
   * The cards of a new list, in order, whose places are not known until they are laid out;
   * `suivre` is told, at every change, whether each of them is in view.
   */
  cartes(ids: readonly number[], suivre: (id: number, enVue: boolean) => void): void {
    this.ids = ids;
    this.suivre = suivre;
    this.debut = null;
    this.hauteurs.clear();
  }

  liste(hauteur: number): void {
    this.hauteur = hauteur;
    this.calculer();
  }

  defile(decalage: number): void {
    this.defilement = decalage;
    this.calculer();
  }

  /**
   * The list's height, and how far below the top of its view the first card starts, as read on
   * the drawn views.
   */
  vue(hauteur: number, debut: number): void {
    this.hauteur = hauteur;
    this.debut = this.defilement + debut;
    this.calculer();
  }

  /** Where the first card starts, from the top of the list's content. */
  debutDesCartes(haut: number): void {
    this.debut = haut;
    this.calculer();
  }

  /** The room a drawn card takes, its gap below included. */
  carte(id: number, hauteur: number): void {
    this.hauteurs.set(id, hauteur);
    this.calculer();
  }

  private calculer(): void {
    if (this.debut === null || this.hauteur <= 0) return;
    const bas = this.defilement + this.hauteur;
    let haut: number | null = this.debut;
    for (const id of this.ids) {
      const hauteur = this.hauteurs.get(id);
      const enVue =
        haut !== null && haut < bas && (hauteur === undefined || haut + hauteur > this.defilement);
      this.suivre(id, enVue);
      haut = haut === null || hauteur === undefined ? null : haut + hauteur;
    }
  }
}
