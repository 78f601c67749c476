/*
 * Checks which requests the payment configuration repository sends and what it gives back, using a
 * recording client instead of the network. A table pairs each call with the request expected from
 * it, and one test body runs all the rows. A separate test checks that no key comes back in the
 * returned configuration.
 */
import { PaymentConfigsRepository } from '@/data/repositories/payment-configs-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('PaymentConfigsRepository requests', () => {
  it.each<[string, (r: PaymentConfigsRepository) => Promise<unknown>, Appel]>([
    [
      'lister() for the company',
      (r) => r.lister(null),
      { methode: 'GET', path: '/api/v1/payment-configs', query: {} },
    ],
    [
      'lister() for a router',
      (r) => r.lister(2),
      { methode: 'GET', path: '/api/v1/payment-configs', query: { router_id: 2 } },
    ],
    [
      'enregistrer() for the company with only a secret key typed',
      (r) => r.enregistrer(true, null, 'sk_live_x', 'sikapay', false, null, null),
      {
        methode: 'PUT',
        path: '/api/v1/payment-configs',
        body: { provider: 'sikapay', is_active: true, is_default: false, secret_key: 'sk_live_x' },
      },
    ],
    [
      'enregistrer() for a router with every key',
      (r) => r.enregistrer(false, 'pk_x', 'sk_x', 'kpepay', true, 3, 'whsec_x'),
      {
        methode: 'PUT',
        path: '/api/v1/payment-configs',
        body: {
          provider: 'kpepay',
          router_id: 3,
          is_active: false,
          is_default: true,
          secret_key: 'sk_x',
          public_key: 'pk_x',
          webhook_secret: 'whsec_x',
        },
      },
    ],
    [
      'supprimer()',
      (r) => r.supprimer(12),
      { methode: 'DELETE', path: '/api/v1/payment-configs/12' },
    ],
  ])('%s', async (_nom, appeler, attendu) => {
    // Lists come as arrays, single records as objects.
    const api = new ApiEnregistreur().repondre(
      attendu.methode === 'GET' ? { data: [] } : { data: {} },
    );
    await appeler(new PaymentConfigsRepository(api));
    // Comparing the whole list also fails on a second request. The strict form tells a missing key
    // from one set to undefined, so null arguments must really be left out.
    expect(api.appels).toStrictEqual([attendu]);
    // Object equality ignores key order, so the order is compared separately; rows without a query
    // compare two empty lists.
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });

  it('keeps none of the keys it sent in what it returns', async () => {
    // The reply echoes a secret on purpose, so the last assertion covers both the key sent and one
    // the service might return.
    const api = new ApiEnregistreur().repondre({
      data: { id: 4, provider: 'sikapay', has_secret_key: true, secret_key: 'sk_echo' },
    });
    const config = await new PaymentConfigsRepository(api).enregistrer(
      true,
      null,
      'sk_live_x',
      'sikapay',
      false,
      null,
      null,
    );
    expect(config.hasSecretKey).toBe(true);
    expect(JSON.stringify(config)).not.toMatch(/sk_/);
  });
});
