/*
 * Decodes the two replies of a quick sale: the lookup that precedes it and the result that
 * follows. The lookup tolerates missing parts, since a customer or voucher may not be found, and
 * pretAVendre tells whether both were. The result insists on its sale and credentials, without
 * which there is nothing to hand over.
 */
import { lecteur, type JsonObject } from '@/core/api/json-readers';

/** What the service found for a phone number and a voucher serial, before a quick sale. */
export class QuickSaleLookup {
  constructor(
    readonly fullName: string | null,
    readonly phoneNumber: string | null,
    readonly customerError: string | null,
    readonly serialNumber: string | null,
    readonly ticketType: string | null,
    readonly price: number | null,
    readonly router: string | null,
    readonly ticketError: string | null,
  ) {}

  static fromJson(json: JsonObject): QuickSaleLookup {
    // A reply without "data" is read as an empty one: every field is null and pretAVendre is
    // false.
    const data = lecteur(json).object('data');
    const client = data.optionalObject('customer');
    const ticket = data.optionalObject('ticket');
    // Customer and voucher are independent: either may be null while the other is filled.
    return new QuickSaleLookup(
      client?.text('full_name') ?? null,
      client?.text('phone_number') ?? null,
      data.text('customer_error'),
      ticket?.text('serial_number') ?? null,
      ticket?.text('ticket_type') ?? null,
      ticket?.numberAsDouble('price') ?? null,
      ticket?.text('router') ?? null,
      data.text('ticket_error'),
    );
  }

  /** Both a customer and a voucher were found. */
  get pretAVendre(): boolean {
    // Only the name and the serial decide; a missing price, phone number or error text does not
    // change the answer.
    return this.fullName !== null && this.serialNumber !== null;
  }
}

/** A quick sale made: the voucher's credentials to hand to the customer. */
export class QuickSaleResult {
  constructor(
    readonly transactionRef: string,
    readonly amount: number,
    readonly username: string,
    readonly password: string,
    readonly ticketType: string | null,
    readonly customerFullName: string | null,
  ) {}

  static fromJson(json: JsonObject): QuickSaleResult {
    const data = lecteur(json).requiredObject('data');
    const vente = data.requiredObject('sale');
    const identifiants = data.requiredObject('credentials');
    // The profile is read for its type only and is not kept.
    identifiants.text('profile');
    return new QuickSaleResult(
      vente.text('transaction_ref', ''),
      vente.numberAsDouble('amount'),
      identifiants.text('username', ''),
      identifiants.text('password', ''),
      data.text('ticket_type'),
      data.optionalObject('customer')?.text('full_name') ?? null,
    );
  }
}
