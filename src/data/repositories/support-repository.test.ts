/*
 * Checks the requests of the support repository by running one call per table row on a recording
 * client. The client is given a reply that the call can decode, then its record is compared with
 * the expected request, first by content and then by the order of the body keys. The two ouvrir()
 * rows cover the optional fields both absent and present.
 */
import { SupportRepository } from '@/data/repositories/support-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('SupportRepository requests', () => {
  it.each<[string, (r: SupportRepository) => Promise<unknown>, Appel]>([
    ['charger()', (r) => r.charger(), { methode: 'GET', path: '/api/v1/support-tickets' }],
    [
      'ouvrir() without a router nor a detail',
      (r) => r.ouvrir('Le routeur redémarre seul.', null, 'high', null, 'routeurs', 'Redémarrages'),
      {
        methode: 'POST',
        path: '/api/v1/support-tickets',
        body: {
          service: 'routeurs',
          subject: 'Redémarrages',
          description: 'Le routeur redémarre seul.',
          priority: 'high',
        },
      },
    ],
    [
      'ouvrir() with a detail and a router',
      (r) => r.ouvrir('Texte', 'Caméras du site', 'normal', 2, 'autre', 'Sujet'),
      {
        methode: 'POST',
        path: '/api/v1/support-tickets',
        body: {
          service: 'autre',
          subject: 'Sujet',
          description: 'Texte',
          priority: 'normal',
          other_service_detail: 'Caméras du site',
          router_id: 2,
        },
      },
    ],
  ])('%s', async (_nom, appeler, attendu) => {
    // Lists come as arrays, single records as objects.
    const api = new ApiEnregistreur().repondre(
      attendu.methode === 'GET' ? { data: [] } : { data: {} },
    );
    await appeler(new SupportRepository(api));
    // A null router or detail must leave its key out altogether: strict equality would reject
    // router_id: undefined.
    expect(api.appels).toStrictEqual([attendu]);
    // The GET row has no body, so both sides fall back to an empty key list.
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});
