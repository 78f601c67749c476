/*
 * Decodes a sale's detail reply by flattening its nested voucher, tariff, customer, router and
 * seller into one object. A missing block leaves its fields null, and the two getters work on
 * those flattened fields.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One sale in full, with the voucher it sold and who sold it to whom. */
export class SaleDetail {
  constructor(
    readonly customerPhone: string,
    readonly amount: number,
    readonly transactionRef: string,
    readonly soldAt: Date | null,
    readonly channel: string | null,
    readonly serialNumber: string | null,
    readonly password: string | null,
    readonly profile: string | null,
    readonly timeLimit: string | null,
    readonly dataLimit: string | null,
    readonly ticketStatus: string | null,
    readonly ticketTypeName: string | null,
    readonly ticketTypePrice: number | null,
    readonly validityDays: number | null,
    readonly routerName: string | null,
    readonly soldByName: string | null,
    readonly customerFullName: string | null,
    readonly customerStatus: string | null,
  ) {}

  /** Reads the whole detail reply. */
  static fromJson(json: JsonObject): SaleDetail {
    // The envelope is required here, whereas RevenusMikhmon opens its "data" with the lenient
    // object reader.
    const data = lecteur(json).requiredObject('data');
    const ticket = data.optionalObject('ticket');
    const tarif = data.optionalObject('ticket_type');
    const client = data.optionalObject('customer');
    data.numberAsInt('id');
    client?.numberAsInt('id');
    // The "?? null" matters: a missing block yields undefined, which would pass the "!== null"
    // tests in aDesIdentifiants. The limits go through anyAsText, so a number is kept as text.
    return new SaleDetail(
      data.text('customer_phone', ''),
      data.numberAsDouble('amount'),
      data.text('transaction_ref', ''),
      data.date('sold_at'),
      data.text('channel'),
      ticket?.text('serial_number') ?? null,
      ticket?.text('password') ?? null,
      ticket?.text('profile') ?? null,
      ticket?.anyAsText('time_limit') ?? null,
      ticket?.anyAsText('data_limit') ?? null,
      ticket?.text('status') ?? null,
      tarif?.text('name') ?? null,
      tarif?.numberAsDouble('price') ?? null,
      tarif?.optionalNumberAsInt('validity_days') ?? null,
      data.optionalObject('router')?.text('name') ?? null,
      data.optionalObject('sold_by')?.text('name') ?? null,
      client?.text('full_name') ?? null,
      client?.text('status') ?? null,
    );
  }

  /**
   * An exact match, so a sale without a channel is not physical.
   */
  get physique(): boolean {
    return this.channel === 'physical';
  }

  /** The voucher's login and password can be handed over. */
  get aDesIdentifiants(): boolean {
    // An empty password counts as none: 'kv7' with '' gives false.
    return this.serialNumber !== null && this.password !== null && this.password !== '';
  }
}
