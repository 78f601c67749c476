/*
 * Checks the voucher repository with a recording API client that is prepared with either a reply
 * or an error. The first group compares outgoing requests, the second decoded pages, details and
 * deletions, and the last one how existe turns an answer or a failure into true, false or a
 * rejection. Each case has its own client, so the last recorded request belongs to that case.
 */
import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { TicketsRepository } from '@/data/repositories/tickets-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('TicketsRepository requests', () => {
  it.each<[string, (r: TicketsRepository) => Promise<unknown>, JsonMap, Appel]>([
    [
      'lister with the page size alone',
      (r) => r.lister(25, null),
      {},
      { methode: 'GET', path: '/api/v1/tickets', query: { page: 1, per_page: 25 } },
    ],
    [
      'lister with an empty search sends none',
      (r) => r.lister(25, ''),
      {},
      { methode: 'GET', path: '/api/v1/tickets', query: { page: 1, per_page: 25 } },
    ],
    [
      'lister with every filter and an untrimmed search',
      (r) =>
        r.lister(1, ' kv7 ', { routeurId: 2, typeId: 3, canal: 'online', statut: 'sold', page: 4 }),
      {},
      {
        methode: 'GET',
        path: '/api/v1/tickets',
        query: {
          page: 4,
          per_page: 1,
          status: 'sold',
          ticket_type_id: 3,
          router_id: 2,
          channel: 'online',
          search: ' kv7 ',
        },
      },
    ],
    ['fiche', (r) => r.fiche(42), { data: {} }, { methode: 'GET', path: '/api/v1/tickets/42' }],
    [
      'supprimer waits 90 s',
      (r) => r.supprimer([4, 8, 15]),
      { data: {} },
      { methode: 'DELETE', path: '/api/v1/tickets', body: { ids: [4, 8, 15] }, attente: 90_000 },
    ],
  ])('%s', async (_nom, appeler, reponse, attendu) => {
    const api = new ApiEnregistreur().repondre(reponse);
    await appeler(new TicketsRepository(api));
    // Only supprimer expects a waiting time here, so an attente key recorded for another row would
    // fail it.
    expect(api.appels).toStrictEqual([attendu]);
    // The row with every filter passes routeurId first but expects status, ticket_type_id,
    // router_id, channel, then search. Rows without a query compare two empty lists.
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
  });
});

describe('TicketsRepository replies', () => {
  const repo = (reponse: JsonMap) => new TicketsRepository(new ApiEnregistreur().repondre(reponse));

  it('reads a page of vouchers', async () => {
    const page = await repo({
      data: [{ id: 1, serial_number: 'kv7hx2' }, { id: 2 }],
      meta: { current_page: 2, last_page: 13, total: 312 },
    }).lister(25, null);
    // The second voucher has no serial number and reads as a dash instead of failing the page.
    expect(page.data.map((t) => t.serialNumber)).toEqual(['kv7hx2', '—']);
    expect([page.currentPage, page.lastPage, page.total]).toEqual([2, 13, 312]);
  });

  // The id 'deux' is not a number; the valid voucher before it is not returned either.
  it('fails the whole page on one voucher that does not decode', async () => {
    await expect(
      repo({ data: [{ id: 1 }, { id: 'deux' }] }).lister(25, null),
    ).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads the detail inside "data", which it requires', async () => {
    const fiche = await repo({
      data: { id: 5, status: 'sold', password: '4821', sale: { customer_phone: '+22997123456' } },
    }).fiche(5);
    expect([fiche.ticket.id, fiche.ticket.vendu, fiche.password, fiche.telephoneClient]).toEqual([
      5,
      true,
      '4821',
      '+22997123456',
    ]);
    // An empty reply rejects rather than giving a blank detail.
    await expect(repo({}).fiche(5)).rejects.toBeInstanceOf(DecodingError);
  });

  it('requires "data" in the deletion reply', async () => {
    await expect(repo({}).supprimer([1])).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('TicketsRepository.existe', () => {
  // The last column is the resolved value, or 'echec' when the call must reject.
  it.each<[string, JsonMap | Error, boolean | 'echec']>([
    ['a voucher that reads', { data: { id: 5 } }, true],
    ['"not found"', new ApiException('Ticket introuvable.', { statusCode: 404 }), false],
    ['another refusal', new ApiException('Accès refusé.', { statusCode: 403 }), 'echec'],
    ['a lost reply', new ApiException('Pas de réponse.', { issueInconnue: true }), 'echec'],
  ])('%s', async (_cas, reponse, attendu) => {
    const api = new ApiEnregistreur().repondre(reponse);
    // Not awaited yet, so that either branch below can examine the promise as a rejection or as a
    // value.
    const lecture = new TicketsRepository(api).existe(5);
    // toBe asks for the same error object: existe has to rethrow it unwrapped. A 403 or a lost
    // reply does not show that the voucher is gone, so neither may become false.
    if (attendu === 'echec') await expect(lecture).rejects.toBe(reponse);
    else await expect(lecture).resolves.toBe(attendu);
    expect(api.dernier).toEqual({ methode: 'GET', path: '/api/v1/tickets/5' });
  });
});
