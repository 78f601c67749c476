/*
 * Checks what the voucher models derive after decoding: the status label and sold flag, the
 * tariff's price, the customer's phone and the sentence that sums up a bulk deletion. The expected
 * texts are the French ones shown to users.
 */
import { DecodingError } from '@/core/api/json-readers';
import { SuppressionTickets } from '@/data/models/suppression-tickets';
import { TicketDetail, TicketItem } from '@/data/models/ticket-item';

describe('TicketItem', () => {
  // No status reads as available. Matching is exact, so 'Sold' is not sold, and unknown statuses
  // are shown as sent. 'constructor' guards against a label looked up on an object's prototype,
  // which would find a function instead of falling back.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'Disponible', false],
    ['available', 'Disponible', false],
    ['reserved', 'Réservé', false],
    ['sold', 'Vendu', true],
    ['expired', 'expired', false],
    ['Sold', 'Sold', false],
    ['constructor', 'constructor', false],
  ])('of the status %j reads %j, sold: %j', (status, libelle, vendu) => {
    const t = TicketItem.fromJson({ status });
    expect([t.libelleStatut, t.vendu]).toEqual([libelle, vendu]);
  });

  // Null means no tariff at all; a tariff that lacks its price gives 0.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no tariff', {}, null],
    ['a tariff without price', { ticket_type: { name: 'Pass journée' } }, 0],
    ['a tariff with its price', { ticket_type: { price: 500 } }, 500],
  ])('reads the price of %s', (_cas, json, prix) => {
    expect(TicketItem.fromJson(json).ticketTypePrice).toBe(prix);
  });
});

describe('TicketDetail.telephoneClient', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no sale', {}, null],
    ['a sale without phone', { sale: { amount: 500 } }, null],
    ['a sale with a phone', { sale: { customer_phone: '+22997123456' } }, '+22997123456'],
  ])('with %s', (_cas, json, telephone) => {
    expect(TicketDetail.fromJson(json).telephoneClient).toBe(telephone);
  });

  it('fails when called on a phone that is not a text', () => {
    const d = TicketDetail.fromJson({ sale: { customer_phone: 22997123456 } });
    // The getter is wrapped in a function so that it throws inside expect; fromJson above must
    // accept the number.
    expect(() => d.telephoneClient).toThrow(DecodingError);
  });
});

describe('SuppressionTickets.resume', () => {
  const resume = (json: Record<string, unknown>) => SuppressionTickets.fromJson(json).resume;

  // The first part stays even at 0, while the others appear only above 0. The last case has a
  // warning that is absent from the sentence, and 1200 is written without a thousands separator.
  it.each<[Record<string, unknown>, string]>([
    [{}, '0 ticket(s) supprimé(s).'],
    [
      { removed_in_zuvel: 3, removed_on_router: 2 },
      '3 ticket(s) supprimé(s) · 2 retiré(s) du routeur.',
    ],
    [
      { removed_in_zuvel: 1, spared_in_use: 4 },
      '1 ticket(s) supprimé(s) · 4 épargné(s), déjà utilisé(s).',
    ],
    [{ skipped_sold: 2 }, '0 ticket(s) supprimé(s) · 2 vendu(s) conservé(s).'],
    [
      {
        removed_in_zuvel: 1200,
        removed_on_router: 1100,
        spared_in_use: 5,
        skipped_sold: 7,
        warning: 'Calavi Campus injoignable.',
      },
      '1200 ticket(s) supprimé(s) · 1100 retiré(s) du routeur · 5 épargné(s), déjà utilisé(s) · 7 vendu(s) conservé(s).',
    ],
  ])('of %j is %j', (json, texte) => {
    expect(resume(json)).toBe(texte);
  });
});
