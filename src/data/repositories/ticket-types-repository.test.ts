/*
 * Checks the tariff repository against a recording API client, in two directions. The request
 * table runs a call on a prepared reply and compares method, path, body and waiting time with the
 * expected record. The reply tests go the other way: they prepare a body, call the repository and
 * look at the decoded fields or at the decoding failure. Each case builds its own client, so no
 * recorded request or reply carries over to another.
 */
import type { JsonMap } from '@/core/api/api-client';
import { DecodingError } from '@/core/api/json-readers';
import { ProfilDemande } from '@/data/models/ticket-type-item';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import { ApiEnregistreur, type Appel } from '@/test-support/api-enregistreur';

const T = '/api/v1/ticket-types';
/**
 * The smallest reply that creating or changing a tariff accepts: "data" has to be an object, but
 * may be empty.
 */
const TARIF = { data: {} };
/**
 * Leaves out pdf, which a generation request requires, so a case that spreads this must state its
 * own value.
 */
const DEMANDE = { quantite: 100, canal: 'physical', gabarit: 'a4', parLigne: 4, qr: true };

describe('TicketTypesRepository requests', () => {
  // A row holds its title, the call, the reply to prepare and the request expected. The reply is
  // given per row because lister needs an array in "data", the tariff calls an object, and
  // supprimer reads nothing.
  it.each<[string, (r: TicketTypesRepository) => Promise<unknown>, JsonMap, Appel]>([
    ['lister', (r) => r.lister(), { data: [] }, { methode: 'GET', path: T }],
    [
      'creer without the optional arguments',
      (r) => r.creer('Pass journée', 2, 500),
      TARIF,
      { methode: 'POST', path: T, body: { name: 'Pass journée', price: 500, router_id: 2 } },
    ],
    [
      'creer with a new profile waits 60 s',
      (r) =>
        r.creer('Pass nuit', 1, 300, {
          profilExistant: 'NUIT',
          profil: new ProfilDemande('NUIT', '12h', 'rem'),
          validiteJours: 1,
        }),
      TARIF,
      {
        methode: 'POST',
        path: T,
        body: {
          name: 'Pass nuit',
          price: 300,
          router_id: 1,
          validity_days: 1,
          profile: { name: 'NUIT', validity: '12h', expired_mode: 'rem' },
          auto_generate_profile: 'NUIT',
        },
        attente: 60_000,
      },
    ],
    [
      'creer adopting an existing profile keeps the default wait',
      (r) => r.creer('WEEKEND', 2, 1000, { profilExistant: 'WEEKEND' }),
      TARIF,
      {
        methode: 'POST',
        path: T,
        body: { name: 'WEEKEND', price: 1000, router_id: 2, auto_generate_profile: 'WEEKEND' },
      },
    ],
    [
      'modifierPrix',
      (r) => r.modifierPrix(3, 2500.5),
      TARIF,
      { methode: 'PUT', path: `${T}/3`, body: { price: 2500.5 } },
    ],
    [
      'lierProfil',
      (r) => r.lierProfil(3, 'SEMAINE'),
      TARIF,
      { methode: 'PUT', path: `${T}/3`, body: { mikrotik_profile: 'SEMAINE' } },
    ],
    [
      'rattacherRouteur',
      (r) => r.rattacherRouteur(3, 2),
      TARIF,
      { methode: 'PUT', path: `${T}/3`, body: { router_id: 2 } },
    ],
    [
      'reglerReapprovisionnement turned off',
      (r) => r.reglerReapprovisionnement(3, { actif: false }),
      TARIF,
      { methode: 'PUT', path: `${T}/3`, body: { auto_generate: false } },
    ],
    [
      'reglerReapprovisionnement with every value',
      (r) => r.reglerReapprovisionnement(3, { lot: 50, profil: 'SEMAINE', seuil: 10, actif: true }),
      TARIF,
      {
        methode: 'PUT',
        path: `${T}/3`,
        body: {
          auto_generate: true,
          auto_generate_threshold: 10,
          auto_generate_profile: 'SEMAINE',
          auto_generate_batch: 50,
        },
      },
    ],
    ['supprimer', (r) => r.supprimer(4), {}, { methode: 'DELETE', path: `${T}/4` }],
    [
      'genererVouchers with the required keys only',
      (r) => r.genererVouchers(1, { ...DEMANDE, pdf: true }),
      { data: {} },
      {
        methode: 'POST',
        path: `${T}/1/generate-vouchers`,
        body: {
          quantite: 100,
          canal: 'physical',
          gabarit: 'a4',
          par_ligne: 4,
          qr: true,
          pdf: true,
        },
        attente: 60_000,
      },
    ],
    [
      'genererVouchers with every key',
      (r) =>
        r.genererVouchers(1, {
          ...DEMANDE,
          lot: 'ZV-1128',
          routeurId: 2,
          prefixe: 'kv',
          profil: 'JOUR',
          pdf: false,
        }),
      { data: {} },
      {
        methode: 'POST',
        path: `${T}/1/generate-vouchers`,
        body: {
          quantite: 100,
          profil: 'JOUR',
          canal: 'physical',
          gabarit: 'a4',
          par_ligne: 4,
          qr: true,
          prefixe: 'kv',
          router_id: 2,
          lot: 'ZV-1128',
          pdf: false,
        },
        attente: 60_000,
      },
    ],
  ])('%s', async (_nom, appeler, reponse, attendu) => {
    const api = new ApiEnregistreur().repondre(reponse);
    await appeler(new TicketTypesRepository(api));
    // The waiting time is part of the record: creating with a new profile expects 60,000 ms,
    // whereas adopting an existing one expects no attente key at all.
    expect(api.appels).toStrictEqual([attendu]);
    // Strict equality does not see key order, so it is compared here. The full restocking row
    // passes lot, profil, seuil, actif and still expects auto_generate, threshold, profile, batch:
    // the order is the repository's, not the caller's.
    expect(Object.keys(api.dernier.body ?? {})).toEqual(Object.keys(attendu.body ?? {}));
    // Comparing the top-level keys says nothing about the order inside the nested profile. GET and
    // DELETE rows have no body, hence the optional access.
    const profil = (api.dernier.body as { profile?: object } | undefined)?.profile;
    if (profil) expect(Object.keys(profil)).toEqual(['name', 'validity', 'expired_mode']);
  });
});

describe('TicketTypesRepository replies', () => {
  // Builds a repository whose client answers with the given body, one per call under test.
  const repo = (reponse: JsonMap) =>
    new TicketTypesRepository(new ApiEnregistreur().repondre(reponse));

  it('reads the created tariff and the profile warning beside "data"', async () => {
    const cree = await repo({
      data: { id: 7, name: 'Pass nuit' },
      profile_warning: 'Le profil NUIT existe déjà.',
    }).creer('Pass nuit', 1, 300);
    // The warning is read from the top level of the reply, while id and name come from inside
    // "data".
    expect([cree.item.id, cree.item.name, cree.profileWarning]).toEqual([
      7,
      'Pass nuit',
      'Le profil NUIT existe déjà.',
    ]);
    // An absent warning becomes null rather than undefined.
    expect((await repo({ data: {} }).creer('x', 1, 1)).profileWarning).toBeNull();
    // A warning alone is not enough: without "data" the creation rejects, even though the request
    // itself was answered.
    await expect(repo({ profile_warning: 'x' }).creer('x', 1, 1)).rejects.toBeInstanceOf(
      DecodingError,
    );
  });

  // The expected triple is created, batch and pdfUrl, in that order.
  it.each<[string, JsonMap, (string | number | null)[]]>([
    [
      'with its batch and sheet',
      { created: 100, requested: 100, batch: 'ZV-1128', pdf_url: 'https://x/l.pdf' },
      [100, 'ZV-1128', 'https://x/l.pdf'],
    ],
    // An empty name or link is none: it is neither sent as the batch nor put over a real link.
    ['with an empty batch and sheet', { created: 40, batch: '', pdf_url: '' }, [40, null, null]],
    ['without batch or sheet', { created: 40 }, [40, null, null]],
  ])('reads one generation reply %s', async (_nom, data, attendu) => {
    // Wraps the row's fields in "data", the object the repository requires before decoding a
    // generation.
    const g = await repo({ data }).genererVouchers(1, { ...DEMANDE, pdf: true });
    expect([g.created, g.batch, g.pdfUrl]).toEqual(attendu);
  });

  // These failures sit at three depths: the list itself, one of its elements, and a router nested
  // in an element.
  it.each<[string, JsonMap]>([
    ['without "data"', {}],
    ['with an element that is not an object', { data: [{}, 3] }],
    ['with an eligible router that is not an object', { data: [{ eligible_routers: ['x'] }] }],
  ])('fails the whole list %s', async (_nom, reponse) => {
    // With [{}, 3] the first element would decode alone, yet the call rejects instead of returning
    // a shorter list.
    await expect(repo(reponse).lister()).rejects.toBeInstanceOf(DecodingError);
  });
});
