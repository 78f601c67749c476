import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** What a bulk deletion of vouchers removed, spared and kept. */
export class SuppressionTickets {
  constructor(
    readonly removedOnRouter: number,
    readonly removedInZuvel: number,
    /** Kept because somebody already uses them. */
    readonly sparedInUse: number,
    /** Sold vouchers, never deleted. */
    readonly skippedSold: number,
    readonly warning: string | null,
  ) {}

  static fromJson(json: JsonObject): SuppressionTickets {
    const l = lecteur(json);
    return new SuppressionTickets(
      l.numberAsInt('removed_on_router'),
      l.numberAsInt('removed_in_zuvel'),
      l.numberAsInt('spared_in_use'),
      l.numberAsInt('skipped_sold'),
      l.text('warning'),
    );
  }

  /** The one-line account shown after the deletion. */
  get resume(): string {
    const parties = [`${this.removedInZuvel} ticket(s) supprimé(s)`];
    if (this.removedOnRouter > 0) parties.push(`${this.removedOnRouter} retiré(s) du routeur`);
    if (this.sparedInUse > 0) parties.push(`${this.sparedInUse} épargné(s), déjà utilisé(s)`);
    if (this.skippedSold > 0) parties.push(`${this.skippedSold} vendu(s) conservé(s)`);
    return `${parties.join(' · ')}.`;
  }
}
