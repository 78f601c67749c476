/*
 * Checks the customer routes through HTTP-style calls made under a reseller's and an operator's
 * account, on one shared Etat. It covers the refusal of resellers and the seeded files that behave
 * in a special way, which are found by name instead of by a fixed id.
 */
import { Etat } from '../etat';
import { serveurDEssai } from '../essai';

jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

const etat = new Etat();
const { appeler } = serveurDEssai(etat);

/**
 * Asks for 100 per page, the most that the route grants. A name outside that page gives undefined,
 * and the tests then fail when they read `id`.
 */
const fichier = async (nom: string) =>
  (await appeler('koffi@kovanet.bj', '/api/v1/hotspot-users?per_page=100')).corps.data.find(
    (c: { full_name: string }) => c.full_name === nom,
  ) as { id: number };

describe('customers in the stand-in', () => {
  // The role is checked before the file is looked up, so the refusal is the same whether or not id
  // 1000 exists.
  it.each([
    '/api/v1/hotspot-users',
    '/api/v1/hotspot-users/stats',
    '/api/v1/hotspot-users/1000',
    '/api/v1/hotspot-users/1000/document-link',
  ])('a reseller is refused %s', async (chemin) => {
    const { statut, corps } = await appeler('yao@kovanet.bj', chemin);
    expect([statut, corps.message]).toEqual([
      403,
      'Les dossiers clients sont réservés aux gérants.',
    ]);
  });

  it('a file the service will not let anyone decide is refused with its message', async () => {
    const { id } = await fichier('Prisca Ahyi');
    // The reason must be a valid one: the route checks it before the lock, and an unknown reason
    // would give 422 instead of 423.
    const refus = await appeler('koffi@kovanet.bj', `/api/v1/hotspot-users/${id}/reject`, 'POST', {
      rejection_reason: 'mismatch',
    });
    expect(refus.statut).toBe(423);
    expect(refus.corps.message).toMatch(/ne peut pas être statué/);
  });

  it('one document link points at a foreign host; the warnings file is a minor without authorisation', async () => {
    const { id } = await fichier('Wilfried Kinninvo');
    const lien = await appeler('koffi@kovanet.bj', `/api/v1/hotspot-users/${id}/document-link`);
    expect(lien.corps.data.url).toMatch(/^https:\/\/documents\.kovanet-partage\.com\//);
    const ornella = await fichier('Ornella Dègbo');
    const detail = await appeler('koffi@kovanet.bj', `/api/v1/hotspot-users/${ornella.id}`);
    expect(detail.corps.data).toMatchObject({
      is_minor: true,
      has_parental_auth: false,
      id_expiration: '2025-11-30',
    });
    expect(detail.corps.data.essai).toBeUndefined();
  });
});
