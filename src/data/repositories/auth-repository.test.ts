/*
 * Exercises the sign-in, account and update calls against a recording API and an in-memory
 * storage. A test queues a reply, calls a repository method, then looks at the request sent, the
 * value returned and the token left behind. The token is checked in two places, the raw storage
 * and the token store, because the store also keeps a copy in memory. The central rule is that a
 * failed sign-in leaves the former token alone, while a logout clears it even when the service
 * refuses.
 */
import { ApiException } from '@/core/api/api-exception';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { AppVersion } from '@/data/models/app-version';
import { DecodingError } from '@/core/api/json-readers';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { UpdatesRepository } from '@/data/repositories/updates-repository';
import { ApiEnregistreur, memoire, type Appel } from '@/test-support/api-enregistreur';

/**
 * The storage key the token store writes under; tests use it to look at the raw storage without
 * going through the store.
 */
const CLE = 'zuvel_api_token';
const USER = { id: 1, name: 'Awa Koné', email: 'awa@zuvel.test', roles: ['admin'] };

/**
 * Builds both repositories on one API and returns the storage beneath it. Since the store holds
 * this same object, a test can replace its write or delete method afterwards and the store will
 * meet the failure.
 */
function monter(stocke: Record<string, string> = {}) {
  const stockage = memoire(stocke);
  const api = new ApiEnregistreur(new SecureTokenStore(stockage));
  return { api, stockage, auth: new AuthRepository(api), updates: new UpdatesRepository(api) };
}

describe('requests', () => {
  type Depots = ReturnType<typeof monter>;
  // The texts are sent as typed, leading and trailing spaces included. The distinct values given
  // to inscrire also fix its argument order: confirmation, email, company, password, name.
  // Swapping two of these strings would still compile.
  it.each<[string, (d: Depots) => Promise<unknown>, Appel]>([
    [
      'login',
      ({ auth }) => auth.login(' awa@zuvel.test', ' s3cret '),
      {
        methode: 'POST',
        path: '/api/v1/auth/login',
        body: { email: ' awa@zuvel.test', password: ' s3cret ', device_name: 'Android' },
      },
    ],
    [
      'inscrire',
      ({ auth }) => auth.inscrire('conf', 'awa@zuvel.test', 'Zuvel Net', 'mdp', 'Awa Koné'),
      {
        methode: 'POST',
        path: '/api/v1/auth/register',
        body: {
          name: 'Awa Koné',
          email: 'awa@zuvel.test',
          password: 'mdp',
          password_confirmation: 'conf',
          company_name: 'Zuvel Net',
          device_name: 'Android',
        },
      },
    ],
    [
      'inscrire with empty values, which are sent',
      ({ auth }) => auth.inscrire('', '', '', '', ''),
      {
        methode: 'POST',
        path: '/api/v1/auth/register',
        body: {
          name: '',
          email: '',
          password: '',
          password_confirmation: '',
          company_name: '',
          device_name: 'Android',
        },
      },
    ],
    ['me', ({ auth }) => auth.me(), { methode: 'GET', path: '/api/v1/auth/me' }],
    [
      'motDePasseOublie',
      ({ auth }) => auth.motDePasseOublie('awa@zuvel.test'),
      { methode: 'POST', path: '/api/v1/auth/forgot-password', body: { email: 'awa@zuvel.test' } },
    ],
    [
      'logout',
      ({ auth }) => auth.logout(),
      { methode: 'POST', path: '/api/v1/auth/logout', jeton: null },
    ],
    [
      'derniere',
      ({ updates }) => updates.derniere(),
      { methode: 'GET', path: '/api/v1/app/version' },
    ],
  ])('%s', async (_nom, appeler, attendu) => {
    const depots = monter();
    // One reply serves the whole table: sign-in needs the token and the user, and the other calls
    // manage with it.
    depots.api.repondre({ token: 't', user: USER });
    await appeler(depots);
    // A strict comparison tells a missing key from an undefined one, so only the logout row may
    // carry `jeton`, null here because nothing is stored.
    expect(depots.api.appels).toStrictEqual([attendu]);
    // Equality ignores the order of keys, so the order of the body is compared separately. A GET
    // has no body and compares two empty lists.
    expect(Object.keys(depots.api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});

describe('sign-in and registration', () => {
  const appels = [
    ['login', (a: AuthRepository) => a.login('awa@zuvel.test', 'x')],
    ['inscrire', (a: AuthRepository) => a.inscrire('x', 'awa@zuvel.test', 'Zuvel', 'x', 'Awa')],
  ] as const;

  // Both calls must treat the reply alike, so every case below runs once for each.
  describe.each(appels)('%s', (_nom, appeler) => {
    it('stores the token and gives the user', async () => {
      const { api, auth, stockage } = monter();
      api.repondre({ token: 'jeton-1', user: USER });

      const user = await appeler(auth);

      expect(user.name).toBe('Awa Koné');
      expect(stockage.valeurs.get(CLE)).toBe('jeton-1');
      // Reading through the store as well shows that later requests would get the new token, not
      // just that it was written.
      expect(await api.tokenStore.read()).toBe('jeton-1');
    });

    // A missing, null or empty token is answered with a readable message instead of a decoding
    // error. The code and status stay null because the service itself refused nothing.
    it.each<[string, Record<string, unknown>]>([
      ['no token', { user: USER }],
      ['a null token', { token: null, user: USER }],
      // An empty text is what the store keeps for a deletion still to be done.
      ['an empty token', { token: '', user: USER }],
    ])('with %s: "Réponse inattendue du serveur.", nothing stored', async (_cas, reponse) => {
      const { api, auth, stockage } = monter({ [CLE]: 'ancien' });
      api.repondre(reponse);

      // Turning the rejection into a value allows several checks on it. If the call succeeded, the
      // user would land here and fail the instance check.
      const e = await appeler(auth).catch((x: unknown) => x);

      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({
        message: 'Réponse inattendue du serveur.',
        code: null,
        statusCode: null,
      });
      expect(stockage.valeurs.get(CLE)).toBe('ancien');
    });

    // The second to fourth rows carry a usable token, so they pass only if the user is decoded
    // before the token is written. Storing first would replace 'ancien' with the token of a
    // sign-in that failed.
    it.each<[string, Record<string, unknown>]>([
      ['a token that is not a text', { token: 42, user: USER }],
      ['a token and no user', { token: 'jeton-1' }],
      ['a user that is not an object', { token: 'jeton-1', user: 'Awa' }],
      ['a user that cannot be decoded', { token: 'jeton-1', user: { ...USER, roles: 'admin' } }],
    ])('with %s: a decoding error, nothing stored', async (_cas, reponse) => {
      const { api, auth, stockage } = monter({ [CLE]: 'ancien' });
      // Loads the former token into the store first, so the last check also covers the copy in
      // memory.
      await api.tokenStore.read();
      api.repondre(reponse);

      const e = await appeler(auth).catch((x: unknown) => x);

      expect(e).toBeInstanceOf(DecodingError);
      expect(stockage.valeurs.get(CLE)).toBe('ancien');
      expect(await api.tokenStore.read()).toBe('ancien');
    });

    it('passes a refusal on unchanged and stores nothing', async () => {
      const { api, auth, stockage } = monter();
      const refus = new ApiException('Identifiants invalides.', { statusCode: 422 });
      api.repondre(refus);

      // Compares identity: the very same exception must come through, with its message and status,
      // not a wrapped copy.
      await expect(appeler(auth)).rejects.toBe(refus);
      expect(stockage.valeurs.size).toBe(0);
    });

    it('fails when the token cannot be written', async () => {
      const { api, auth, stockage } = monter();
      // A storage failure has to reject the call. Returning the user would look like a sign-in
      // although no token had been saved.
      stockage.write = async () => {
        throw new Error('keystore');
      };
      api.repondre({ token: 'jeton-1', user: USER });

      await expect(appeler(auth)).rejects.toThrow('keystore');
    });
  });
});

describe('me', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no user', {}],
    ['a null user', { user: null }],
    ['a list for the user', { user: [USER] }],
  ])('with %s fails with a decoding error', async (_cas, reponse) => {
    const { api, auth } = monter();
    api.repondre(reponse);
    await expect(auth.me()).rejects.toThrow(DecodingError);
  });

  it('reads the user', async () => {
    const { api, auth } = monter();
    api.repondre({ user: { ...USER, company: { name: 'Zuvel Net' } } });
    // The company's name is lifted out of its nested object into a flat field.
    expect(await auth.me()).toMatchObject({ name: 'Awa Koné', companyName: 'Zuvel Net' });
  });
});

describe('motDePasseOublie', () => {
  // A null message gets the same fallback sentence as a missing one, but a number is a decoding
  // error and is not replaced.
  it.each<[Record<string, unknown>, string | typeof DecodingError]>([
    [{ message: 'Lien envoyé.' }, 'Lien envoyé.'],
    [{}, 'Si cette adresse est enregistrée, un lien vient de lui être envoyé.'],
    [{ message: null }, 'Si cette adresse est enregistrée, un lien vient de lui être envoyé.'],
    [{ message: 3 }, DecodingError],
  ])('%p gives %p', async (reponse, attendu) => {
    const { api, auth } = monter();
    api.repondre(reponse);
    const resultat = auth.motDePasseOublie('awa@zuvel.test');
    if (typeof attendu === 'string') await expect(resultat).resolves.toBe(attendu);
    else await expect(resultat).rejects.toThrow(attendu);
  });
});

describe('logout', () => {
  // An ApiException, whether a refusal or a lost connection, is swallowed because the user is
  // leaving anyway. Any other error is passed on, but only after the token has been cleared.
  it.each<[string, Error | null, Error | null]>([
    ['accepted', null, null],
    ['refused', new ApiException('Session expirée.', { statusCode: 401 }), null],
    ['offline', new ApiException('Impossible de joindre le serveur.'), null],
    ['failing otherwise', new TypeError('boom'), new TypeError('boom')],
  ])('%s: the token is cleared in every case', async (_cas, reponse, leve) => {
    const { api, auth, stockage } = monter({ [CLE]: 'jeton' });
    await api.tokenStore.read();
    if (reponse) api.repondre(reponse);

    const fin = auth.logout();

    if (leve) await expect(fin).rejects.toThrow(leve);
    else await expect(fin).resolves.toBeUndefined();
    expect(stockage.valeurs.has(CLE)).toBe(false);
    expect(await api.tokenStore.read()).toBeNull();
  });

  it('goes with the token, which is forgotten before it leaves', async () => {
    const { api, auth } = monter({ [CLE]: 'jeton' });
    // This starting text differs from null, so the last check fails if the reply function never
    // runs.
    let enMemoire: string | null | undefined = 'pas lu';
    // The function runs while the request is being answered, which shows the store's memory at
    // that very moment and not after the logout has ended.
    api.repondre(() => {
      enMemoire = api.tokenStore.enMemoire();
      return {};
    });

    await auth.logout();

    // The request must have picked up the token before it was forgotten; clearing it too early
    // would send a logout without one.
    expect(api.dernier.jeton).toBe('jeton');
    expect(enMemoire).toBeNull();
  });

  it('passes on a storage that cannot delete the token, leaving it marked', async () => {
    const { auth, stockage } = monter({ [CLE]: 'jeton' });
    stockage.delete = async () => {
      throw new Error('keystore');
    };

    await expect(auth.logout()).rejects.toThrow('keystore');
    // The key remains, but its value is now the deletion mark: 'jeton' has been overwritten even
    // though the delete failed.
    expect(stockage.valeurs.get(CLE)).toBe('');
  });
});

describe('UpdatesRepository.derniere', () => {
  // Anything but an object under "data" means no version is published and gives null. An empty
  // object is still a version, with empty texts and the code 0.
  it.each<[string, Record<string, unknown>, Partial<AppVersion> | null]>([
    ['no data', {}, null],
    ['a null data', { data: null }, null],
    ['a list', { data: [] }, null],
    ['a text', { data: '2.0.0' }, null],
    [
      'a version',
      {
        data: {
          version: '2.1.0',
          version_code: 12.7,
          download_url: 'https://zuvel.test/app.apk',
          notes: 'Corrections',
          min_android: '8.0',
          file_size_label: '24 Mo',
          file_size: 25_165_824,
          sha256: 'ab12',
          published_at: 'pas une date',
        },
      },
      {
        version: '2.1.0',
        versionCode: 12,
        downloadUrl: 'https://zuvel.test/app.apk',
        notes: 'Corrections',
        minAndroid: '8.0',
        fileSizeLabel: '24 Mo',
      },
    ],
    [
      'an empty version',
      { data: {} },
      {
        version: '',
        versionCode: 0,
        downloadUrl: '',
        notes: null,
        minAndroid: null,
        fileSizeLabel: null,
      },
    ],
  ])('%s', async (_cas, reponse, attendu) => {
    const { api, updates } = monter();
    api.repondre(reponse);
    const version = await updates.derniere();
    // Spreading the version compares all its own fields, so the size in bytes, checksum and
    // publication date must not appear. It also shows 12.7 cut down to 12.
    if (attendu === null) expect(version).toBeNull();
    else expect({ ...version }).toEqual(attendu);
  });

  // The file size and checksum are type-checked although the version does not keep them, so a
  // wrong type there still fails the whole read.
  it.each<[string, Record<string, unknown>]>([
    ['a version code given as a text', { version_code: '12' }],
    ['a file size given as a text', { file_size: '24' }],
    ['a checksum that is not a text', { sha256: 12 }],
    ['notes that are not a text', { notes: ['a'] }],
  ])('%s fails', async (_cas, data) => {
    const { api, updates } = monter();
    api.repondre({ data });
    await expect(updates.derniere()).rejects.toThrow(DecodingError);
  });
});
