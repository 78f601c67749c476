/*
 * Decodes one row of the customers list into a lighter object than the full detail, and derives
 * the waiting and rejected states from the status text.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One customer of the customers list, as his identity file stands. */
export class HotspotUserItem {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phoneNumber: string,
    readonly status: string,
    readonly isMinor: boolean,
    readonly hasDocument: boolean,
    readonly rejectionReason: string | null,
    readonly routerName: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): HotspotUserItem {
    const l = lecteur(json);
    // These two reads drop their values: they only make a row with a mistyped property fail.
    l.bool('is_verified');
    l.text('rejection_notes');
    // The id is strict here: a row without a whole-number id throws. A missing status falls back
    // to "pending", so such a row counts as waiting.
    return new HotspotUserItem(
      l.integer('id'),
      l.text('full_name', ''),
      l.text('phone_number', ''),
      l.text('status', 'pending'),
      l.bool('is_minor'),
      l.bool('has_document'),
      l.text('rejection_reason'),
      l.optionalObject('router')?.text('name') ?? null,
      l.dateFromText('created_at'),
    );
  }

  get enAttente(): boolean {
    return this.status === 'pending';
  }

  get rejete(): boolean {
    return this.status === 'rejected';
  }
}
