/*
 * Exercises HotspotUsersRepository on a recording client. The first group compares each recorded
 * call with the method, path, query and body expected; the second looks at what the methods make
 * of replies, which defaults they accept and which gaps they refuse with a DecodingError.
 */
import { DecodingError } from '@/core/api/json-readers';
import { HotspotUsersRepository } from '@/data/repositories/hotspot-users-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('HotspotUsersRepository requests', () => {
  // Without a status, the query holds only page and per_page; the status key is left out, not sent
  // as null.
  it.each<[string, (r: HotspotUsersRepository) => Promise<unknown>, Appel]>([
    ['stats()', (r) => r.stats(), { methode: 'GET', path: '/api/v1/hotspot-users/stats' }],
    [
      'lister(null)',
      (r) => r.lister(null),
      { methode: 'GET', path: '/api/v1/hotspot-users', query: { page: 1, per_page: 25 } },
    ],
    [
      'lister("pending")',
      (r) => r.lister('pending'),
      {
        methode: 'GET',
        path: '/api/v1/hotspot-users',
        query: { page: 1, per_page: 25, status: 'pending' },
      },
    ],
    ['fiche()', (r) => r.fiche(9), { methode: 'GET', path: '/api/v1/hotspot-users/9' }],
    [
      'lienDuDocument()',
      (r) => r.lienDuDocument(9),
      { methode: 'GET', path: '/api/v1/hotspot-users/9/document-link' },
    ],
    [
      'approuver() sends no body',
      (r) => r.approuver(9),
      { methode: 'POST', path: '/api/v1/hotspot-users/9/approve' },
    ],
    [
      'rejeter()',
      (r) => r.rejeter(9, 'image_unreadable'),
      {
        methode: 'POST',
        path: '/api/v1/hotspot-users/9/reject',
        body: { rejection_reason: 'image_unreadable' },
      },
    ],
  ])('%s', async (_nom, appeler, attendu) => {
    // Lists come as arrays, single records as objects.
    const api = new ApiEnregistreur().repondre(
      attendu.path === '/api/v1/hotspot-users'
        ? { data: [] }
        : { data: { id: 9, url: 'https://x.invalid/d' } },
    );
    await appeler(new HotspotUsersRepository(api));
    // The strict comparison tells a missing key from one set to undefined, so a body recorded for
    // approuver(), even an undefined one, would fail its row.
    expect(api.appels).toStrictEqual([attendu]);
    // This adds the order of the query keys, which the comparison above does not look at: page,
    // per_page, then status.
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
  });
});

describe('HotspotUsersRepository replies', () => {
  it('gives the document address', async () => {
    const api = new ApiEnregistreur().repondre({
      data: { url: 'https://manage.kovanet.bj/documents/abc', expires_at: '2026-01-15T10:00:00Z' },
    });
    // Only the address is returned; the expires_at that comes with it does not reach the caller.
    await expect(new HotspotUsersRepository(api).lienDuDocument(3)).resolves.toBe(
      'https://manage.kovanet.bj/documents/abc',
    );
  });

  // The four replies cover "data" missing, "data" without an address, an address that is a number,
  // and "data" being the address itself instead of an object holding it.
  it.each([{}, { data: {} }, { data: { url: 12 } }, { data: 'https://x.invalid' }])(
    'fails the decoding of the document link %j',
    async (reponse) => {
      const api = new ApiEnregistreur().repondre(reponse);
      await expect(new HotspotUsersRepository(api).lienDuDocument(3)).rejects.toBeInstanceOf(
        DecodingError,
      );
    },
  );

  it('reads an approval without a name as an empty name, pending when no status comes', async () => {
    // The reply holds nothing but the id, the one key the approval cannot do without: the tests
    // below drop it and expect a failure.
    const api = new ApiEnregistreur().repondre({ data: { id: 5 } });
    const client = await new HotspotUsersRepository(api).approuver(5);
    expect([client.id, client.fullName, client.status]).toEqual([5, '', 'pending']);
  });

  // The second reply has a name but no id, which shows that other fields do not make up for it.
  it.each([{}, { data: { full_name: 'Awa' } }])(
    'fails an approval reply %j without a customer id',
    async (reponse) => {
      const api = new ApiEnregistreur().repondre(reponse);
      await expect(new HotspotUsersRepository(api).approuver(5)).rejects.toBeInstanceOf(
        DecodingError,
      );
    },
  );
});
