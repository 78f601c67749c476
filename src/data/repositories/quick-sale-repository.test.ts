/*
 * Checks the query or body that each quick sale call sends, through a client that records requests
 * and plays back a fixed reply. The lookup rows cover the combinations of phone and serial,
 * including an empty phone, which is sent, as opposed to a null one, which is not.
 */
import { QuickSaleRepository } from '@/data/repositories/quick-sale-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

/**
 * One reply serves both methods because only the requests are examined; its empty objects just
 * have to get through decoding.
 */
const VENTE = { data: { sale: {}, credentials: {} } };

describe('QuickSaleRepository requests', () => {
  it.each<[string, (r: QuickSaleRepository) => Promise<unknown>, Appel]>([
    [
      'verifier() with both',
      (r) => r.verifier('+22997000000', 'ZV-1H-0042'),
      {
        methode: 'GET',
        path: '/api/v1/quick-sale/lookup',
        query: { phone: '+22997000000', serial_number: 'ZV-1H-0042' },
      },
    ],
    [
      'verifier() with the phone only',
      (r) => r.verifier('97000000', null),
      { methode: 'GET', path: '/api/v1/quick-sale/lookup', query: { phone: '97000000' } },
    ],
    [
      'verifier() with the serial only, an empty phone being sent',
      (r) => r.verifier('', 'A1'),
      {
        methode: 'GET',
        path: '/api/v1/quick-sale/lookup',
        query: { phone: '', serial_number: 'A1' },
      },
    ],
    [
      'verifier() with neither',
      (r) => r.verifier(null, null),
      { methode: 'GET', path: '/api/v1/quick-sale/lookup', query: {} },
    ],
    [
      'vendre()',
      (r) => r.vendre('97000000', 'ZV-1H-0042'),
      {
        methode: 'POST',
        path: '/api/v1/quick-sale',
        body: { phone: '97000000', serial_number: 'ZV-1H-0042' },
      },
    ],
  ])('%s', async (_nom, appeler, attendu) => {
    const api = new ApiEnregistreur().repondre(VENTE);
    await appeler(new QuickSaleRepository(api));
    // The strict comparison requires exactly one request, with a null criterion absent rather than
    // present as undefined.
    expect(api.appels).toStrictEqual([attendu]);
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});
