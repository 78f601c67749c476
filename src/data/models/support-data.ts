import { lecteur, valeurs, type JsonObject } from '@/core/api/json-readers';

/** One support ticket of the company. */
export class SupportTicketItem {
  constructor(
    readonly subject: string,
    readonly service: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly routerName: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): SupportTicketItem {
    const l = lecteur(json);
    l.numberAsInt('id');
    l.text('priority_label');
    l.text('description');
    l.text('opened_by');
    return new SupportTicketItem(
      l.text('subject', ''),
      l.text('service', ''),
      l.text('status', 'pending'),
      l.text('status_label', ''),
      l.optionalObject('router')?.text('name') ?? null,
      l.date('created_at'),
    );
  }
}

/** A code and its label, in the order the service gave them. */
export type Libelles = readonly (readonly [code: string, libelle: string])[];

/** The support tickets with the services and priorities a new ticket can name. */
export class SupportData {
  constructor(
    readonly tickets: readonly SupportTicketItem[],
    readonly services: Libelles,
    readonly priorities: Libelles,
  ) {}

  static fromJson(json: JsonObject): SupportData {
    const l = lecteur(json);
    const meta = l.object('meta');
    return new SupportData(
      l.records('data', SupportTicketItem.fromJson),
      meta.entries('services', valeurs.anyAsText),
      meta.entries('priorities', valeurs.anyAsText),
    );
  }
}
