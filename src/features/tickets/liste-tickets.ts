import { ZvFormat } from '@/core/zv-format';
import type { ApiPage } from '@/data/models/api-page';
import type { TicketItem } from '@/data/models/ticket-item';

/** The tickets asked of the service at a time. */
export const TICKETS_PAR_PAGE = 25;

/** The status segments of the list, in their order; null is every status. */
export const STATUTS_LISTE: ReadonlyMap<string | null, string> = new Map([
  [null, 'Tout'],
  ['available', 'Dispo'],
  ['reserved', 'Réservés'],
  ['sold', 'Vendus'],
]);

/** The tickets of the page that the typed serial number finds; all of them for a server search. */
export function ticketsRetenus(
  tickets: readonly TicketItem[],
  texte: string,
  rechercheServeur: boolean,
): readonly TicketItem[] {
  const q = texte.trim().toLowerCase();
  if (q === '' || rechercheServeur) return tickets;
  return tickets.filter((t) => t.serialNumber.toLowerCase().includes(q));
}

export type GroupeTarif = { readonly nom: string; readonly tickets: readonly TicketItem[] };

/** The tickets by tariff name, groups in the order of their first ticket. */
export function parTarif(tickets: readonly TicketItem[]): readonly GroupeTarif[] {
  const groupes = new Map<string, TicketItem[]>();
  for (const t of tickets) {
    const nom = t.ticketTypeName ?? 'Sans tarif';
    const groupe = groupes.get(nom);
    if (groupe) groupe.push(t);
    else groupes.set(nom, [t]);
  }
  return [...groupes].map(([nom, liste]) => ({ nom, tickets: liste }));
}

/** Whether the typed text narrows the page shown (and not the service). */
export function filtreLocalActif(texte: string, rechercheServeur: boolean): boolean {
  return texte.trim() !== '' && !rechercheServeur;
}

/** The line above the content, from the state of the load. */
export function ligneEtat(
  chargement: 'chargement' | 'erreur' | 'pret',
  page: ApiPage<TicketItem> | null,
  affiches: number,
  filtreLocal: boolean,
): string {
  if (chargement === 'chargement') return 'Chargement…';
  if (chargement === 'erreur') return 'Chargement impossible.';
  if (filtreLocal) {
    return `${ZvFormat.count(affiches)} sur ${ZvFormat.count(page?.data.length ?? 0)} affichés`;
  }
  return `${ZvFormat.count(page?.total ?? 0)} ticket(s) sur ce filtre`;
}

export type Jeton = { readonly libelle: string; readonly retrait: 'canal' | 'tarif' | null };

/** The chips of the filter bar: the channel, then the tariff (without a cross when fixed). */
export function jetonsFiltres(
  canal: string | null,
  nomTarif: string | null,
  tarifFixe: boolean,
): readonly Jeton[] {
  const jetons: Jeton[] = [];
  if (canal !== null) {
    jetons.push({ libelle: canal === 'online' ? 'En ligne' : 'Physique', retrait: 'canal' });
  }
  if (nomTarif !== null) jetons.push({ libelle: nomTarif, retrait: tarifFixe ? null : 'tarif' });
  return jetons;
}

/** The second line of a row: validity, router and channel, those that are known. */
export function detailsTicket(t: TicketItem): string {
  const canal = t.channel === null ? null : t.channel === 'online' ? 'en ligne' : 'physique';
  return [t.timeLimit, t.routerName, canal].filter((p) => p !== null && p !== '').join(' · ');
}

/** A price rounded to the unit, halves away from zero, in plain digits (1500, not 1 500). */
export function prixSimple(prix: number): string {
  const arrondi = Math.sign(prix) * Math.round(Math.abs(prix));
  return String(arrondi === 0 ? 0 : arrondi);
}

/**
 * The selected tickets, in the order they were picked, kept apart from the list so that a tap
 * redraws only the row it changes and the selection bar: each row listens to its own id.
 */
export class SelectionTickets {
  private ids = new Set<number>();
  private readonly auditeurs = new Set<() => void>();

  readonly subscribe = (auditeur: () => void): (() => void) => {
    this.auditeurs.add(auditeur);
    return () => this.auditeurs.delete(auditeur);
  };

  has(id: number): boolean {
    return this.ids.has(id);
  }

  get taille(): number {
    return this.ids.size;
  }

  /** The ids in the order they were picked. */
  get liste(): readonly number[] {
    return [...this.ids];
  }

  basculer(id: number): void {
    const suivant = new Set(this.ids);
    if (!suivant.delete(id)) suivant.add(id);
    this.ids = suivant;
    this.prevenir();
  }

  vider(): void {
    if (this.ids.size === 0) return;
    this.ids = new Set();
    this.prevenir();
  }

  /** Drops these tickets from the selection, the others keeping their order. */
  retirer(ids: readonly number[]): void {
    const suivant = new Set(this.ids);
    for (const id of ids) suivant.delete(id);
    if (suivant.size === this.ids.size) return;
    this.ids = suivant;
    this.prevenir();
  }

  private prevenir(): void {
    for (const a of [...this.auditeurs]) a();
  }
}

/** How the deletion dialog counts: the sold ones and those not on the page shown. */
export function compteSuppression(
  ids: readonly number[],
  pageTickets: readonly TicketItem[],
): { vendus: number; horsPage: number } {
  const voulus = new Set(ids);
  const surPage = pageTickets.filter((t) => voulus.has(t.id));
  return {
    vendus: surPage.filter((t) => t.status === 'sold').length,
    horsPage: ids.length - surPage.length,
  };
}

/** The text of the deletion dialog. */
export function explicationSuppression(vendus: number, horsPage: number): string {
  let texte = 'Les vouchers seront retirés du routeur puis effacés.';
  if (vendus >= 1) {
    texte += ` ${vendus} déjà vendu(s) seront conservés : ils appartiennent à des clients qui ont payé.`;
  }
  if (horsPage >= 1) {
    texte += ` ${horsPage} sélectionné(s) sur d'autres pages sont aussi concernés.`;
  }
  return `${texte}\n\nAucun retour possible.`;
}

/** The tickets read back at once after a deletion. */
const LECTURES_SIMULTANEES = 6;

/**
 * Of `ids`, those the service no longer holds, in their order, read back a few at a time. A
 * ticket that cannot be read for another reason counts as still there.
 */
export async function ticketsDisparus(
  ids: readonly number[],
  existe: (id: number) => Promise<boolean>,
): Promise<readonly number[]> {
  const disparus = new Set<number>();
  let suivant = 0;
  const lire = async () => {
    while (suivant < ids.length) {
      const id = ids[suivant++]!;
      if (!(await existe(id).catch(() => true))) disparus.add(id);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LECTURES_SIMULTANEES, ids.length) }, lire));
  return ids.filter((id) => disparus.has(id));
}
