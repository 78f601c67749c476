/*
 * Runs sales repository calls against a recording API client and compares what was recorded with
 * the request expected. A table row gives a title, the call to make and that request, and the
 * shared body prepares a reply of the right shape for the path. Decoded results are not looked at,
 * so a row is about the outgoing request alone.
 */
import { SalesRepository } from '@/data/repositories/sales-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('SalesRepository requests', () => {
  it.each<[string, (r: SalesRepository) => Promise<unknown>, Appel]>([
    [
      'lister() asks for the first 25 and nothing else',
      (r) => r.lister(),
      { methode: 'GET', path: '/api/v1/sales', query: { page: 1, per_page: 25 } },
    ],
    [
      'lister() on a channel with an empty search',
      (r) => r.lister({ canal: 'physical', recherche: '' }),
      {
        methode: 'GET',
        path: '/api/v1/sales',
        query: { page: 1, per_page: 25, channel: 'physical' },
      },
    ],
    [
      'lister() sends a blank search unchanged',
      (r) => r.lister({ recherche: ' ' }),
      { methode: 'GET', path: '/api/v1/sales', query: { page: 1, per_page: 25, search: ' ' } },
    ],
    [
      'lister() with a channel and a search',
      (r) => r.lister({ canal: 'online', recherche: 'TX-88' }),
      {
        methode: 'GET',
        path: '/api/v1/sales',
        query: { page: 1, per_page: 25, channel: 'online', search: 'TX-88' },
      },
    ],
    ['fiche()', (r) => r.fiche(42), { methode: 'GET', path: '/api/v1/sales/42' }],
  ])('%s', async (_nom, appeler, attendu) => {
    // Lists come as arrays, single records as objects.
    const api = new ApiEnregistreur().repondre(
      attendu.path === '/api/v1/sales' ? { data: [] } : { data: {} },
    );
    await appeler(new SalesRepository(api));
    // Strict equality on the whole list also fails on a second request or on a key that is present
    // but undefined.
    expect(api.appels).toStrictEqual([attendu]);
    // Object equality ignores key order, so the order is compared apart; fiche() has no query and
    // compares two empty lists.
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
  });
});
