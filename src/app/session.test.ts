/*
 * Runs a real Session over a recording api and an in-memory storage, so its effects can be read
 * without a server. A test queues a reply with `repondre` (a body, an Error to fail with, or a
 * function run as the request is sent), then calls the session, then compares the requests sent,
 * the user, the count of notifications and the stored token. The reply has to be queued before the
 * call that consumes it. Tests that begin signed in start from `connecte`, which builds on
 * `monter`.
 */
import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { DecodingError } from '@/core/api/json-readers';
import { ApiEnregistreur, memoire } from '@/test-support/api-enregistreur';

/**
 * Must be the key the token store itself uses: tests seed the raw storage with it and look there
 * for what is left.
 */
const CLE = 'zuvel_api_token';
const USER = { id: 1, name: 'Awa Koné', email: 'awa@zuvel.test', roles: ['admin'] };
/**
 * Carries no statusCode, unlike the refusals built below: the request got no answer at all.
 */
const HORS_LIGNE = () =>
  new ApiException('Impossible de joindre le serveur. Vérifiez votre connexion.');

/**
 * The storage is handed back so that a test can seed it, inspect it, or replace its `read` and
 * `delete` once the store is built on it. The listener is added after construction, so it counts
 * what the session's own methods notify.
 */
function monter(stocke: Record<string, string> = {}) {
  const stockage = memoire(stocke);
  const api = new ApiEnregistreur(new SecureTokenStore(stockage));
  const session = new Session(api);
  const notifications = jest.fn();
  session.subscribe(notifications);
  return { api, stockage, session, notifications };
}

async function connecte() {
  const monte = monter();
  monte.api.repondre({ token: 'jeton', user: USER });
  await monte.session.connexion('awa@zuvel.test', 'x');
  // Signing in has already notified once; clearing that lets a test expect exactly the calls its
  // own step causes.
  monte.notifications.mockClear();
  return monte;
}

describe('at construction', () => {
  it('sends nothing, has no user, is restoring at revision 0', () => {
    const { api, session } = monter({ [CLE]: 'jeton' });
    expect(api.appels).toEqual([]);
    expect(session.user).toBeNull();
    // Restoring is true from the start, so a null user here means "not known yet" rather than
    // "signed out". It stays so until reprendre() ends.
    expect(session.restoring).toBe(true);
    expect(session.revision.value).toBe(0);
  });
});

describe('reprendre', () => {
  it('without a stored token sends nothing and ends signed out', async () => {
    const { api, session, notifications } = monter();

    await session.reprendre();

    expect(api.appels).toEqual([]);
    expect(session.user).toBeNull();
    expect(session.restoring).toBe(false);
    // The user was null before and after, but restoring went from true to false, and that change
    // alone has to be told.
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('with a stored token asks who the user is', async () => {
    const { api, session, notifications } = monter({ [CLE]: 'jeton' });
    api.repondre({ user: USER });

    await session.reprendre();

    expect(api.appels).toEqual([{ methode: 'GET', path: '/api/v1/auth/me' }]);
    expect(session.user?.name).toBe('Awa Koné');
    expect(session.restoring).toBe(false);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // None of these failures is a 401, so none says the token is bad. Each must end signed out for
  // this run while the token stays for the next start.
  it.each<[string, Error]>([
    ['the service cannot be reached', HORS_LIGNE()],
    [
      'the service fails',
      new ApiException('Le serveur a refusé la demande (500).', { statusCode: 500 }),
    ],
    ['the reply cannot be read', new DecodingError('"user": object expected')],
    ['something else breaks', new TypeError('boom')],
  ])('never fails, and keeps the token when %s', async (_cas, echec) => {
    const { api, session, stockage, notifications } = monter({ [CLE]: 'jeton' });
    api.repondre(echec);

    await expect(session.reprendre()).resolves.toBeUndefined();

    expect(session.user).toBeNull();
    expect(session.restoring).toBe(false);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(stockage.valeurs.get(CLE)).toBe('jeton');
    // The store also holds a copy in memory, so the raw storage and the store's own answer are
    // checked separately.
    expect(await api.tokenStore.read()).toBe('jeton');
  });

  it('with a storage that cannot be read ends signed out without a request', async () => {
    const { api, session, stockage } = monter({ [CLE]: 'jeton' });
    // The read breaks before any token is known, so reprendre() never reaches auth.me() and the
    // list of requests stays empty.
    stockage.read = async () => {
      throw new Error('keystore');
    };

    await session.reprendre();

    expect(api.appels).toEqual([]);
    expect(session.user).toBeNull();
    expect(session.restoring).toBe(false);
  });
});

describe('connexion', () => {
  it('signs in and notifies once', async () => {
    const { api, session, stockage, notifications } = monter();
    api.repondre({ token: 'jeton', user: USER });

    await session.connexion('awa@zuvel.test', 'x');

    expect(session.user?.email).toBe('awa@zuvel.test');
    // connexion() does not write the token itself; it is saved within auth.login(), before the
    // user is set and the listeners are told.
    expect(stockage.valeurs.get(CLE)).toBe('jeton');
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // The third column is the class of error the caller must receive. In the last row the service
  // accepts the sign-in but the user is a plain string: a token whose user cannot be read must not
  // remain stored.
  it.each<[string, Error | Record<string, unknown>, unknown]>([
    [
      'refused with 422',
      new ApiException('Identifiants invalides.', { statusCode: 422 }),
      ApiException,
    ],
    ['offline', HORS_LIGNE(), ApiException],
    ['with an unreadable user', { token: 'jeton', user: 'Awa' }, DecodingError],
  ])('%s: no user, nothing notified, the failure passed on', async (_cas, reponse, type) => {
    const { api, session, stockage, notifications } = monter();
    api.repondre(reponse);

    // Turns the rejection into a value to examine. Had the call succeeded, `e` would be undefined
    // and the class check would fail.
    const e = await session.connexion('awa@zuvel.test', 'x').catch((x: unknown) => x);

    expect(e).toBeInstanceOf(type as typeof Error);
    // A queued Error must come out as the same object, not wrapped. The unreadable reply has no
    // such object to compare, since its error is made while decoding.
    if (reponse instanceof Error) expect(e).toBe(reponse);
    expect(session.user).toBeNull();
    expect(notifications).not.toHaveBeenCalled();
    expect(stockage.valeurs.has(CLE)).toBe(false);
  });

  it('a refused attempt leaves a signed-in user as he was', async () => {
    const { api, session } = await connecte();
    const avant = session.user;
    api.repondre(new ApiException('Identifiants invalides.', { statusCode: 422 }));

    await expect(session.connexion('autre@zuvel.test', 'y')).rejects.toThrow(ApiException);
    // The same object, not merely an equal one: connexion() assigns the user only after login
    // resolves, so a rejection leaves the field untouched.
    expect(session.user).toBe(avant);
  });
});

describe('inscription', () => {
  it('registers, signs in and notifies once', async () => {
    const { api, session, notifications } = monter();
    api.repondre({ token: 'jeton', user: { ...USER, name: 'Bintou' } });

    // inscription() hands these five strings on by position, where a swap would still compile.
    // Their values all differ, so exchanging 'm' and 'c', for example, would show in the body
    // below.
    await session.inscription({
      confirmation: 'c',
      email: 'b@zuvel.test',
      entreprise: 'Zuvel',
      motDePasse: 'm',
      nom: 'Bintou',
    });

    expect(api.dernier).toMatchObject({
      path: '/api/v1/auth/register',
      body: { name: 'Bintou', email: 'b@zuvel.test', password: 'm', password_confirmation: 'c' },
    });
    expect(session.user?.name).toBe('Bintou');
    expect(notifications).toHaveBeenCalledTimes(1);
  });
});

describe('deconnexion', () => {
  it.each<[string, Error | null]>([
    ['accepted', null],
    ['offline', HORS_LIGNE()],
    ['refused', new ApiException('Session expirée. Reconnectez-vous.', { statusCode: 401 })],
    ['failing otherwise', new TypeError('boom')],
  ])('%s: signed out, token cleared, notified', async (_cas, echec) => {
    const { api, session, stockage, notifications } = await connecte();
    if (echec) api.repondre(echec);

    await expect(session.deconnexion()).resolves.toBeUndefined();

    // The logout carries its token explicitly, because the store has already forgotten it when the
    // request is sent.
    expect(api.dernier).toEqual({ methode: 'POST', path: '/api/v1/auth/logout', jeton: 'jeton' });
    expect(session.user).toBeNull();
    // Exactly one, whichever row runs: the notification sits in the `finally` of deconnexion(),
    // reached once on success and on failure alike.
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(stockage.valeurs.has(CLE)).toBe(false);
    expect(await api.tokenStore.read()).toBeNull();
  });

  it('closes the lanes of the session and forgets its token before the logout leaves', async () => {
    const { api, session } = await connecte();
    const onglet = api.file.voie(true);
    let auDepart: unknown[] = [];
    // Given as a function, the reply takes its snapshot at the moment of sending. Checking after
    // deconnexion() would not tell whether the session ended before or after the request.
    api.repondre(() => {
      auDepart = [onglet.ouverte, api.file.principale.ouverte, api.tokenStore.enMemoire()];
      return {};
    });

    await session.deconnexion();

    // In order: the tab's lane is closed, the main lane is still open so that the logout itself
    // can pass, and no token is left in memory.
    expect(auDepart).toEqual([false, true, null]);
  });

  it('with a storage that cannot delete the token still signs out, and the next start forgets it', async () => {
    const { api, session, stockage, notifications } = await connecte();
    // Bound to its object and kept, because the working deletion is put back later for the second
    // start.
    const supprimer = stockage.delete.bind(stockage);
    stockage.delete = async () => {
      throw new Error('keystore');
    };
    api.repondre(HORS_LIGNE());

    await session.deconnexion();

    expect(session.user).toBeNull();
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(await api.tokenStore.read()).toBeNull();

    // The next start: its first read ends the deletion, and nothing is asked of the service.
    stockage.delete = supprimer;
    // A new store over the same storage stands for a restart: it shares what was written, but
    // nothing held in memory.
    const suivante = new Session(new ApiEnregistreur(new SecureTokenStore(stockage)));
    await suivante.reprendre();
    expect(suivante.user).toBeNull();
    expect((suivante.api as ApiEnregistreur).appels).toEqual([]);
    expect(stockage.valeurs.has(CLE)).toBe(false);
  });
});

describe('sessionPerdue', () => {
  it('signs out, clears the token and notifies, even while restoring', async () => {
    const { api, session, stockage, notifications } = monter({ [CLE]: 'jeton' });
    // Assigned inside the promise below, which is created only when the request is sent; calling
    // it earlier would fail.
    let finir!: (json: Record<string, unknown>) => void;
    api.repondre(() => new Promise((ok) => (finir = ok)));

    const reprise = session.reprendre();
    // Lets the token read finish and the request start, so that the session is lost in the middle
    // of the restore.
    await new Promise((fini) => setTimeout(fini, 0));
    session.sessionPerdue();

    expect(session.user).toBeNull();
    // sessionPerdue() leaves the restoring state alone. reprendre() is still waiting for its reply
    // and ends it, with a second notification, once `finir` is called.
    expect(session.restoring).toBe(true);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(await api.tokenStore.read()).toBeNull();
    expect(stockage.valeurs.has(CLE)).toBe(false);

    finir({});
    await reprise;
    expect(session.restoring).toBe(false);
  });

  it('keeps why a session under way or being restored ended, until someone signs in or out', async () => {
    const { api, session } = monter();
    // Ends the restoring state first. Otherwise the last sessionPerdue() on this session would
    // still count as a restore under way and keep its reason, though nobody is signed in.
    await session.reprendre();
    api.repondre({ token: 'jeton', user: USER });
    await session.connexion('awa@zuvel.test', 'x');
    session.sessionPerdue('Session expirée. Reconnectez-vous.');
    expect(session.motifFin).toBe('Session expirée. Reconnectez-vous.');
    api.repondre({ token: 'jeton', user: USER });
    await session.connexion('awa@zuvel.test', 'x');
    expect(session.motifFin).toBeNull();

    // A refused sign-in tells its own failure on the page.
    await session.deconnexion();
    session.sessionPerdue('Session expirée. Reconnectez-vous.');
    expect(session.motifFin).toBeNull();

    // Restoring from construction on, this session keeps the reason although it has no user and
    // reprendre() was never called.
    const reprise = monter({ [CLE]: 'jeton' });
    reprise.session.sessionPerdue('Compte suspendu.');
    expect(reprise.session.motifFin).toBe('Compte suspendu.');
  });

  it('closes the lanes of the session, not the main one', async () => {
    const { api, session } = await connecte();
    const onglet = api.file.voie(true);
    session.sessionPerdue();
    expect([onglet.ouverte, api.file.principale.ouverte]).toEqual([false, true]);
  });

  it('does not report a storage that cannot delete the token', async () => {
    const { session, stockage, notifications } = await connecte();
    stockage.delete = async () => {
      throw new Error('keystore');
    };

    expect(() => session.sessionPerdue()).not.toThrow();
    // The deletion fails after sessionPerdue() has returned; this wait gives that failure time to
    // surface inside the test.
    await new Promise((fini) => setTimeout(fini, 0));

    expect(session.user).toBeNull();
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(stockage.valeurs.get(CLE)).toBe('');
  });
});

describe('donneesModifiees', () => {
  it('moves the revision on, telling its listeners and not the session’s', async () => {
    const { session, notifications } = await connecte();
    const revisions: number[] = [];
    session.revision.subscribe(() => revisions.push(session.revision.value));

    session.donneesModifiees();
    session.donneesModifiees();

    expect(session.revision.value).toBe(2);
    // Each listener call already reads the new value: 0 becomes 1, then 2, with one call per
    // change.
    expect(revisions).toEqual([1, 2]);
    expect(notifications).not.toHaveBeenCalled();
  });

  it('keeps the revision across sign-out and sign-in', async () => {
    const { api, session } = await connecte();
    session.donneesModifiees();

    await session.deconnexion();
    api.repondre({ token: 'jeton', user: USER });
    await session.connexion('awa@zuvel.test', 'x');

    // One change before signing out gives 1, and it is still 1 afterwards. A return to 0 could
    // later repeat a number that a screen has already seen and hide a change from it.
    expect(session.revision.value).toBe(1);
  });
});
