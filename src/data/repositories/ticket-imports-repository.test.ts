/*
 * Covers the voucher batch repository from both sides of a recording API client. The first group
 * compares the outgoing request of a call with the one expected; the second prepares a reply and
 * looks at the decoded value or the rejection. No state is shared between cases, since a new
 * client and repository are built for each.
 */
import type { JsonMap } from '@/core/api/api-client';
import { DecodingError } from '@/core/api/json-readers';
import { TicketImportsRepository } from '@/data/repositories/ticket-imports-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

const I = '/api/v1/ticket-imports';

describe('TicketImportsRepository requests', () => {
  it.each<[string, (r: TicketImportsRepository) => Promise<unknown>, Appel]>([
    ['lister every batch', (r) => r.lister(), { methode: 'GET', path: I }],
    [
      'lister the pending batches',
      (r) => r.lister({ statut: 'pending' }),
      { methode: 'GET', path: I, query: { status: 'pending' } },
    ],
    [
      'valider',
      (r) => r.valider(12, 2),
      { methode: 'POST', path: `${I}/12/validate`, body: { ticket_type_id: 2 } },
    ],
    ['rejeter', (r) => r.rejeter(12), { methode: 'POST', path: `${I}/12/reject` }],
  ])('%s', async (_nom, appeler, attendu) => {
    // No reply is prepared, so the client's default one has to decode for these calls.
    const api = new ApiEnregistreur();
    await appeler(new TicketImportsRepository(api));
    // An unfiltered lister must record no query key at all, not even an undefined one.
    expect(api.appels).toStrictEqual([attendu]);
  });
});

describe('TicketImportsRepository replies', () => {
  const repo = (reponse: JsonMap) =>
    new TicketImportsRepository(new ApiEnregistreur().repondre(reponse));

  it('reads the batches and the pending counts of "meta"', async () => {
    const r = await repo({
      data: [
        { id: 3, rows_count: 40 },
        { id: 4, status: 'validated' },
      ],
      meta: { pending: { batches: 1, vouchers: 40.0 } },
    }).lister();
    // Batch 3 has no status and reads as pending; batch 4 is validated.
    expect(r.lots.map((l) => [l.id, l.enAttente, l.valide])).toEqual([
      [3, true, false],
      [4, false, true],
    ]);
    expect([r.lotsEnAttente, r.vouchersEnAttente]).toEqual([1, 40]);
  });

  it('accepts a reply without "data" or "meta"', async () => {
    expect(await repo({}).lister()).toEqual({ lots: [], lotsEnAttente: 0, vouchersEnAttente: 0 });
  });

  // The bad entry sits inside the rows of a batch, and still no partial list is returned.
  it('fails the whole list on a row that is not an object', async () => {
    await expect(repo({ data: [{ id: 3, rows: [{}, 'x'] }] }).lister()).rejects.toBeInstanceOf(
      DecodingError,
    );
  });

  it('reads the validation from the whole reply, with its default', async () => {
    expect((await repo({ message: '40 tickets ajoutés.' }).valider(3, 2)).message).toBe(
      '40 tickets ajoutés.',
    );
    // A message nested in "data" is not looked up, so the default text appears.
    expect((await repo({ data: { message: 'x' } }).valider(3, 2)).message).toBe('Lot traité.');
  });
});
