/*
 * Pins down the requests of NetworkRepository and its reading of replies. A long table runs each
 * method once against a recording client and compares the recorded call as a whole: method, path,
 * query, body and any waiting time. The second group covers what the table cannot show: names
 * refused before anything is sent, failures passed on, replies that must fail to decode, and the
 * defaults used when optional parts are absent.
 */
import type { JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { DecodingError } from '@/core/api/json-readers';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

const R = '/api/v1/routers';
/**
 * The rows below only check requests, but the reply must still decode, or the call would reject
 * before its request is compared. These constants give the shapes the methods accept.
 */
const OBJET = { data: {} };
const LISTE = { data: [] };
const ACCES = { data: { id: 1 } };
const MIKHMON = { data: { url: 'u', cookie_name: 'n', cookie_value: 'v', domain: 'd' } };
const ALIAS = { data: { id: 9, alias: 'Caméra' } };
/**
 * The scan is read one level deeper than the other lists: its array is under "topology", inside
 * the "data" object.
 */
const SCAN = { data: { topology: [] } };

describe('NetworkRepository requests', () => {
  // Names placed in a path are percent-encoded as one segment: 'a b/c?' becomes a%20b%2Fc%3F, so
  // its slash cannot open a new segment nor its question mark start a query. The asterisk, the
  // parentheses and the apostrophe stay as they are, as encodeURIComponent leaves them. Optional
  // settings that are not given must be missing from the body, while a given false, such as
  // lock_mac or reattach, must be sent.
  it.each<[string, (r: NetworkRepository) => Promise<unknown>, JsonMap, Appel]>([
    [
      'creerRouteur without description nor WhatsApp',
      (r) => r.creerRouteur({ nom: 'Ganhi', domaine: 'ganhi.kovanet.bj', type: 'Mikrotik' }),
      OBJET,
      {
        methode: 'POST',
        path: R,
        body: { name: 'Ganhi', domain_name: 'ganhi.kovanet.bj', type: 'Mikrotik' },
      },
    ],
    [
      'creerRouteur with every field',
      (r) =>
        r.creerRouteur({
          whatsapp: '+22997000000',
          description: ' Marché ',
          type: 'Omada',
          domaine: 'd',
          nom: 'n',
        }),
      OBJET,
      {
        methode: 'POST',
        path: R,
        body: {
          name: 'n',
          domain_name: 'd',
          type: 'Omada',
          description: ' Marché ',
          whatsapp_number: '+22997000000',
        },
      },
    ],
    [
      'modifierRouteur',
      (r) => r.modifierRouteur(4, 'Ganhi Nord'),
      OBJET,
      { methode: 'PUT', path: `${R}/4`, body: { name: 'Ganhi Nord' } },
    ],
    ['sante', (r) => r.sante(1), OBJET, { methode: 'GET', path: `${R}/1/health` }],
    ['interfaces', (r) => r.interfaces(1), LISTE, { methode: 'GET', path: `${R}/1/interfaces` }],
    ['acces', (r) => r.acces(2), ACCES, { methode: 'GET', path: `${R}/2/access` }],
    [
      'sessionMikhmon waits 60 s',
      (r) => r.sessionMikhmon(2),
      MIKHMON,
      { methode: 'POST', path: `${R}/2/mikhmon-session`, attente: 60_000 },
    ],
    [
      'synchroniserVpn waits 100 s',
      (r) => r.synchroniserVpn(2),
      OBJET,
      { methode: 'POST', path: `${R}/2/vpn/sync`, attente: 100_000 },
    ],
    ['groupes', (r) => r.groupes(), LISTE, { methode: 'GET', path: '/api/v1/router-groups' }],
    [
      'rejoindreGroupe',
      (r) => r.rejoindreGroupe(1, 7),
      {},
      { methode: 'PUT', path: `${R}/1/group`, body: { group_id: 7 } },
    ],
    [
      'detacherGroupe',
      (r) => r.detacherGroupe(1, false),
      {},
      { methode: 'DELETE', path: `${R}/1/group`, body: { reattach: false } },
    ],
    [
      'reconcilierStock waits 90 s',
      (r) => r.reconcilierStock(3),
      OBJET,
      { methode: 'GET', path: `${R}/3/stock/reconciliation`, attente: 90_000 },
    ],
    [
      'sessionsActives',
      (r) => r.sessionsActives(1),
      LISTE,
      { methode: 'GET', path: `${R}/1/hotspot/active-sessions` },
    ],
    [
      'deconnecterSession keeps the RouterOS asterisk',
      (r) => r.deconnecterSession(1, '*8A1F'),
      {},
      { methode: 'DELETE', path: `${R}/1/hotspot/active-sessions/*8A1F` },
    ],
    [
      'deconnecterSession escapes a blank and a slash',
      (r) => r.deconnecterSession(1, 'a b/c?'),
      {},
      { methode: 'DELETE', path: `${R}/1/hotspot/active-sessions/a%20b%2Fc%3F` },
    ],
    ['sessions', (r) => r.sessions(1), LISTE, { methode: 'GET', path: `${R}/1/sessions` }],
    [
      'session',
      (r) => r.session(1, 55),
      { data: { session: { id: 55 } } },
      { methode: 'GET', path: `${R}/1/sessions/55` },
    ],
    ['equipements', (r) => r.equipements(1), LISTE, { methode: 'GET', path: `${R}/1/devices` }],
    [
      'renommerAppareil without a kind',
      (r) => r.renommerAppareil(1, 9, 'Caméra'),
      ALIAS,
      { methode: 'PUT', path: `${R}/1/devices/9`, body: { alias: 'Caméra' } },
    ],
    [
      'renommerAppareil with a kind',
      (r) => r.renommerAppareil(1, 9, 'Caméra', 'camera'),
      ALIAS,
      {
        methode: 'PUT',
        path: `${R}/1/devices/9`,
        body: { alias: 'Caméra', device_type: 'camera' },
      },
    ],
    [
      'oublierAppareil',
      (r) => r.oublierAppareil(1, 9),
      {},
      { methode: 'DELETE', path: `${R}/1/devices/9` },
    ],
    [
      'pingAppareil waits 25 s',
      (r) => r.pingAppareil(1, 9),
      OBJET,
      { methode: 'POST', path: `${R}/1/devices/9/ping`, attente: 25_000 },
    ],
    ['scanner', (r) => r.scanner(1), SCAN, { methode: 'POST', path: `${R}/1/network-scan` }],
    [
      'catalogue waits 60 s',
      (r) => r.catalogue(2),
      {},
      { methode: 'GET', path: `${R}/2/catalogue`, attente: 60_000 },
    ],
    [
      'profilsHotspot',
      (r) => r.profilsHotspot(2),
      LISTE,
      {
        methode: 'GET',
        path: `${R}/2/mikrotik/query`,
        query: { path: '/ip/hotspot/user/profile' },
      },
    ],
    [
      'creerProfilHotspot with the two required keys only',
      (r) => r.creerProfilHotspot(2, { nom: 'JOUR', modeExpiration: '0' }),
      {},
      {
        methode: 'POST',
        path: `${R}/2/mikrotik/profiles`,
        body: { name: 'JOUR', expired_mode: '0' },
      },
    ],
    [
      'creerProfilHotspot with every setting',
      (r) =>
        r.creerProfilHotspot(2, {
          idleTimeout: '5m',
          modeExpiration: 'rem',
          nom: 'JOUR',
          prix: '500',
          prixVente: '600',
          rateLimit: '2M/2M',
          sessionTimeout: '1d',
          sharedUsers: 1,
          validite: ' 1d',
          verrouMac: false,
        }),
      {},
      {
        methode: 'POST',
        path: `${R}/2/mikrotik/profiles`,
        body: {
          name: 'JOUR',
          validity: ' 1d',
          expired_mode: 'rem',
          price: '500',
          selling_price: '600',
          lock_mac: false,
          session_timeout: '1d',
          rate_limit: '2M/2M',
          shared_users: 1,
          idle_timeout: '5m',
        },
      },
    ],
    [
      'modifierProfilHotspot encodes the name and waits 60 s',
      (r) => r.modifierProfilHotspot(2, 'Pass 1/2 journée', 250.5),
      {},
      {
        methode: 'PUT',
        path: `${R}/2/mikrotik/profiles/Pass%201%2F2%20journ%C3%A9e`,
        body: { price: 250.5 },
        attente: 60_000,
      },
    ],
    [
      'supprimerProfilHotspot encodes the name',
      (r) => r.supprimerProfilHotspot(2, "VIP (l'été)"),
      {},
      { methode: 'DELETE', path: `${R}/2/mikrotik/profiles/VIP%20(l'%C3%A9t%C3%A9)` },
    ],
    [
      'lots with neither tariff nor router sends no query',
      (r) => r.lots(1, false),
      LISTE,
      { methode: 'GET', path: `${R}/1/hotspot/batches` },
    ],
    [
      'lots of a tariff without the router',
      (r) => r.lots(1, false, 3),
      LISTE,
      { methode: 'GET', path: `${R}/1/hotspot/batches`, query: { ticket_type_id: 3 } },
    ],
    [
      'lots of a tariff with the router waits 60 s',
      (r) => r.lots(1, true, 3),
      LISTE,
      {
        methode: 'GET',
        path: `${R}/1/hotspot/batches`,
        query: { ticket_type_id: 3, with_router: true },
        attente: 60_000,
      },
    ],
    [
      'supprimerLot encodes the name and waits 90 s',
      (r) => r.supprimerLot(1, 'vc-200 11/28'),
      OBJET,
      { methode: 'DELETE', path: `${R}/1/hotspot/batches/vc-200%2011%2F28`, attente: 90_000 },
    ],
  ])('%s', async (_nom, appeler, reponse, attendu) => {
    const api = new ApiEnregistreur().repondre(reponse);
    await appeler(new NetworkRepository(api));
    // A waiting time is part of the comparison: a row without attente fails if the method starts
    // to pass one, and a row with it fails if the value changes.
    expect(api.appels).toStrictEqual([attendu]);
    // The two key lists add the order of the query and of the body. In creerProfilHotspot with
    // every setting, the argument's keys come in another order than the body's, so the body must
    // not simply follow the caller's object.
    expect(Object.keys(api.dernier.query ?? {})).toEqual(Object.keys(attendu.query ?? {}));
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
  });
});

describe('NetworkRepository replies', () => {
  // Gives back the client along with the repository, so that a test can count the requests. The
  // parameter type is taken from repondre itself, so whatever can be queued there can be passed
  // here, an exception included.
  const repo = (...reponses: Parameters<ApiEnregistreur['repondre']>) => {
    const api = new ApiEnregistreur().repondre(...reponses);
    return { api, r: new NetworkRepository(api) };
  };

  // A lone surrogate (a name read from a router) cannot be written as UTF-8.
  it.each(['', '.', '..', 'lot-\uD800'])(
    'refuses the path segment %j before sending anything',
    async (nom) => {
      // No reply is queued, as none should be needed. The same client serves the four attempts, so
      // the count at the end covers them all.
      const { api, r } = repo();
      // An empty segment would leave the path of the whole collection, and "." or ".." would be
      // resolved away when the address is parsed, so a DELETE could reach another resource than
      // the one named. For the lone surrogate, encodeURIComponent throws a URIError, but callers
      // must get an ApiException like for the others.
      await expect(r.supprimerLot(1, nom)).rejects.toBeInstanceOf(ApiException);
      await expect(r.deconnecterSession(1, nom)).rejects.toBeInstanceOf(ApiException);
      await expect(r.modifierProfilHotspot(1, nom, 5)).rejects.toBeInstanceOf(ApiException);
      await expect(r.supprimerProfilHotspot(1, nom)).rejects.toBeInstanceOf(ApiException);
      expect(api.appels).toHaveLength(0);
    },
  );

  it('passes an ApiException of the client on unchanged', async () => {
    const refus = new ApiException('Le routeur ne répond pas.', { statusCode: 502 });
    // toBe compares identity: wrapping or copying the exception would fail the test, even with the
    // same message and status code.
    await expect(repo(refus).r.sante(1)).rejects.toBe(refus);
  });

  it('fails to decode an object reply without its "data" object', async () => {
    // Each call gets a repository of its own, so each is given the one reply queued for it.
    await expect(repo({}).r.sante(1)).rejects.toBeInstanceOf(DecodingError);
    await expect(repo({}).r.supprimerLot(1, 'x')).rejects.toBeInstanceOf(DecodingError);
  });

  it.each<[string, (r: NetworkRepository) => Promise<unknown>]>([
    ['interfaces', (r) => r.interfaces(1)],
    ['groupes', (r) => r.groupes()],
    ['sessionsActives', (r) => r.sessionsActives(1)],
    ['sessions', (r) => r.sessions(1)],
    ['equipements', (r) => r.equipements(1)],
    ['profilsHotspot', (r) => r.profilsHotspot(1)],
    ['lots', (r) => r.lots(1, false)],
    ['scanner', (r) => r.scanner(1)],
  ])('%s fails to decode a reply without its list', async (_nom, appeler) => {
    // "data" is present here but is an object. For scanner that is the right type, and it is the
    // missing "topology" inside it that fails.
    await expect(appeler(repo({ data: {} }).r)).rejects.toBeInstanceOf(DecodingError);
  });

  it('fails a whole device list on one element without an integer id', async () => {
    // The first element is valid and the second has the id 2.5. The call must reject as a whole
    // rather than return the one good device.
    const { r } = repo({ data: [{ id: 1 }, { id: 2.5 }] });
    await expect(r.equipements(1)).rejects.toBeInstanceOf(DecodingError);
  });

  // The batch name arrives as the number 20261128 and must come out as text. The source 'mikhmon'
  // gives horsZuvel the value true, and 40 tickets with 30 available leave a difference of 10.
  it('reads the batches with the router error of "meta"', async () => {
    const { r } = repo({
      data: [{ batch: 20261128, source: 'mikhmon', total: 40, available: 30 }],
      meta: { router_error: 'Le routeur ne répond pas.' },
    });
    const { lots, erreurRouteur } = await r.lots(1, true);
    expect(lots.map((l) => [l.batch, l.horsZuvel, l.total - l.available])).toEqual([
      ['20261128', true, 10],
    ]);
    // A router that does not answer does not reject the call: the batches are returned together
    // with the message, and the caller has to look at it.
    expect(erreurRouteur).toBe('Le routeur ne répond pas.');
    // Without "meta" the error is null, which is how a caller tells that none was reported.
    expect((await repo({ data: [] }).r.lots(1, true)).erreurRouteur).toBeNull();
  });

  it('leaving a group without "data" gives three zero counts; a "data" list fails', async () => {
    // A missing "data" counts as nothing to report, so the counts fall back to zero.
    const d = await repo({}).r.detacherGroupe(1, true);
    expect([d.affectedTicketTypes, d.reattachedTicketTypes, d.routersLeftInGroup]).toEqual([
      0, 0, 0,
    ]);
    // A "data" of the wrong type is not treated like a missing one, so the zero counts cannot hide
    // a malformed reply.
    await expect(repo({ data: [] }).r.detacherGroupe(1, true)).rejects.toBeInstanceOf(
      DecodingError,
    );
  });

  it('joining a group succeeds whatever the reply holds', async () => {
    // The text 'ok' would fail any reading of "data" as an object or a list, so a resolved call
    // shows that the reply is left undecoded.
    await expect(repo({ data: 'ok' }).r.rejoindreGroupe(1, 2)).resolves.toBeUndefined();
  });

  it('builds a renamed device from the three keys of the reply alone', async () => {
    const { r } = repo({
      data: { id: 9, alias: ' Caméra ', device_type: 'camera', ip_address: '10.0.0.9' },
    });
    const appareil = await r.renommerAppareil(1, 9, ' Caméra ');
    // The label keeps the blanks on both sides: neither the alias sent nor the one received is
    // trimmed.
    expect(appareil).toMatchObject({ id: 9, label: ' Caméra ', deviceType: 'camera' });
    // The reply does carry an address, yet the device has none. A caller that replaces a listed
    // device with this one would lose the details it already had.
    expect(appareil.ipAddress).toBeNull();
    // An alias of null fails even with a valid id; the name passed to the call is not used in its
    // place.
    await expect(
      repo({ data: { id: 9, alias: null } }).r.renommerAppareil(1, 9, 'x'),
    ).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads the scan ports inside "data"', async () => {
    // The second element is empty, and neither has a port name.
    const { r } = repo({ data: { topology: [{ devices: [{ ip: '10.0.0.2' }] }, {}] } });
    const ports = await r.scanner(1);
    // An element without devices is kept as a port with an empty list, so there are as many ports
    // as elements in the reply.
    expect(ports.map((p) => [p.port, p.devices.length])).toEqual([
      ['Port inconnu', 1],
      ['Port inconnu', 0],
    ]);
  });

  it('keeps the profile rows whole and in order', async () => {
    // The first row has a number under 'on-login', and this must not prevent the list from being
    // built: only the reading of the property that needs it throws, and the other profiles stay
    // usable.
    const { r } = repo({ data: [{ name: 'JOUR', 'on-login': 5 }, { name: 'MOIS' }] });
    const profils = await r.profilsHotspot(1);
    expect(profils.map((p) => p.name)).toEqual(['JOUR', 'MOIS']);
    // A mistyped property fails where it is read, not when the list is built.
    expect(() => profils[0]?.descriptif).toThrow(DecodingError);
  });
});
