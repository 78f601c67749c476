/*
 * Decodes one row of the sales list, keeping only the serial number, tariff name and router name
 * of its nested objects. Each of these is null when its object is missing.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** One sale of the sales list. */
export class SaleItem {
  constructor(
    readonly id: number,
    readonly customerPhone: string,
    readonly amount: number,
    readonly transactionRef: string,
    readonly soldAt: Date | null,
    readonly channel: string | null,
    readonly serialNumber: string | null,
    readonly ticketTypeName: string | null,
    readonly routerName: string | null,
  ) {}

  static fromJson(json: JsonObject): SaleItem {
    const l = lecteur(json);
    return new SaleItem(
      l.numberAsInt('id'),
      l.text('customer_phone', ''),
      l.numberAsDouble('amount'),
      l.text('transaction_ref', ''),
      l.date('sold_at'),
      l.text('channel'),
      l.optionalObject('ticket')?.text('serial_number') ?? null,
      l.optionalObject('ticket_type')?.text('name') ?? null,
      l.optionalObject('router')?.text('name') ?? null,
    );
  }

  /**
   * Compares the raw channel as SaleDetail does, so the two must change together for a sale to be
   * classed alike in the list and in detail.
   */
  get physique(): boolean {
    return this.channel === 'physical';
  }
}
