/*
 * Runs CollaboratorsRepository against a recording client, so no network is involved. The first
 * group pairs each call with the exact method, path and body it must produce, key order included.
 * The second group feeds the same methods replies of the wrong shape and expects a DecodingError
 * out of them.
 */
import { DecodingError } from '@/core/api/json-readers';
import { CollaboratorsRepository } from '@/data/repositories/collaborators-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

describe('CollaboratorsRepository requests', () => {
  // In the expected bodies, an empty router list is still sent as router_ids: [], and a null
  // password leaves no password key at all rather than a null one.
  it.each<[string, (r: CollaboratorsRepository) => Promise<unknown>, Appel]>([
    ['lister()', (r) => r.lister(), { methode: 'GET', path: '/api/v1/collaborators' }],
    [
      'creer()',
      (r) => r.creer('yao@kovanet.bj', 'secret-2026', 'Yao Dossou', 'reseller', [1, 3]),
      {
        methode: 'POST',
        path: '/api/v1/collaborators',
        body: {
          name: 'Yao Dossou',
          email: 'yao@kovanet.bj',
          password: 'secret-2026',
          role: 'reseller',
          router_ids: [1, 3],
        },
      },
    ],
    [
      'creer() without routers',
      (r) => r.creer('awa@kovanet.bj', 'x', 'Awa Koné', 'manager', []),
      {
        methode: 'POST',
        path: '/api/v1/collaborators',
        body: {
          name: 'Awa Koné',
          email: 'awa@kovanet.bj',
          password: 'x',
          role: 'manager',
          router_ids: [],
        },
      },
    ],
    [
      'modifier() without a password',
      (r) => r.modifier(false, 3, null, 'Yao Dossou', [2]),
      {
        methode: 'PUT',
        path: '/api/v1/collaborators/3',
        body: { name: 'Yao Dossou', is_active: false, router_ids: [2] },
      },
    ],
    [
      'modifier() with an empty password, which is sent',
      (r) => r.modifier(true, 3, '', 'Yao Dossou', []),
      {
        methode: 'PUT',
        path: '/api/v1/collaborators/3',
        body: { name: 'Yao Dossou', password: '', is_active: true, router_ids: [] },
      },
    ],
  ])('%s', async (nom, appeler, attendu) => {
    // lister() reads an array under "data" while the other methods read an object, so the row's
    // name picks the reply. Renaming the 'lister()' row would hand it an object and fail its
    // decoding.
    const api = new ApiEnregistreur().repondre({ data: nom === 'lister()' ? [] : { id: 3 } });
    await appeler(new CollaboratorsRepository(api));
    expect(api.appels).toStrictEqual([attendu]);
    // toStrictEqual ignores the order of keys, so they are compared as arrays too. For a GET both
    // sides fall back to an empty list.
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});

describe('CollaboratorsRepository replies', () => {
  // One router id sent as the text "3" is enough to fail the whole list: it is not converted to a
  // number.
  it.each<[string, (r: CollaboratorsRepository) => Promise<unknown>, Record<string, unknown>]>([
    ['a list without "data"', (r) => r.lister(), {}],
    [
      'a list with a router id of "3"',
      (r) => r.lister(),
      { data: [{ id: 1, routers: [{ id: '3' }] }] },
    ],
    ['a creation without "data"', (r) => r.creer('a@b.bj', 'x', 'A', 'reseller', []), {}],
    ['a change whose "data" is a list', (r) => r.modifier(true, 1, null, 'A', []), { data: [] }],
  ])('fails the decoding of %s', async (_nom, appeler, reponse) => {
    const api = new ApiEnregistreur().repondre(reponse);
    await expect(appeler(new CollaboratorsRepository(api))).rejects.toBeInstanceOf(DecodingError);
  });
});
