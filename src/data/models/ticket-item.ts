import { lecteur, type JsonObject } from '@/core/api/json-readers';

const LIBELLES_STATUT: ReadonlyMap<string, string> = new Map([
  ['available', 'Disponible'],
  ['reserved', 'Réservé'],
  ['sold', 'Vendu'],
]);

/** One voucher of the stock. */
export class TicketItem {
  constructor(
    readonly id: number,
    /** The voucher's login. */
    readonly serialNumber: string,
    /** "available", "reserved" or "sold". */
    readonly status: string,
    readonly channel: string | null,
    readonly profile: string | null,
    readonly timeLimit: string | null,
    readonly dataLimit: string | null,
    readonly ticketTypeName: string | null,
    /** null without a tariff; 0 for a tariff the service sent without its price. */
    readonly ticketTypePrice: number | null,
    readonly routerName: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): TicketItem {
    const l = lecteur(json);
    l.date('reserved_until');
    const tarif = l.optionalObject('ticket_type');
    return new TicketItem(
      l.numberAsInt('id'),
      l.text('serial_number', '—'),
      l.text('status', 'available'),
      l.text('channel'),
      l.text('profile'),
      l.text('time_limit'),
      l.text('data_limit'),
      tarif?.text('name') ?? null,
      tarif?.numberAsDouble('price') ?? null,
      l.object('router').text('name'),
      l.date('created_at'),
    );
  }

  get vendu(): boolean {
    return this.status === 'sold';
  }

  /** The status as the user reads it; an unknown status is shown as sent. */
  get libelleStatut(): string {
    return LIBELLES_STATUT.get(this.status) ?? this.status;
  }
}

/** One voucher in full, with its password and the sale that sold it. */
export class TicketDetail {
  constructor(
    readonly ticket: TicketItem,
    readonly password: string | null,
    /** The raw sale, as sent. */
    readonly sale: JsonObject | null,
  ) {}

  /** Reads the reply's "data" object. */
  static fromJson(json: JsonObject): TicketDetail {
    const l = lecteur(json);
    const vente = l.optionalObject('sale');
    return new TicketDetail(
      TicketItem.fromJson(json),
      l.text('password'),
      vente ? { ...vente.json } : null,
    );
  }

  /** The buyer's phone number, when the voucher was sold to someone known. */
  get telephoneClient(): string | null {
    return this.sale === null ? null : lecteur(this.sale, 'sale').text('customer_phone');
  }
}
