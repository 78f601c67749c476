import { ApiClient } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { TicketsRepository } from '@/data/repositories/tickets-repository';
import { memoire } from '@/test-support/api-enregistreur';

import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { affluence } from '../fixture/reseau';

// An empty object is enough, because the token store below is given an in-memory storage instead.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
// Replaces the static-file plugin with one that does nothing.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// What the router page's lower blocks and the connected users read of the beach router.

const etat = new Etat();
const serveur = serveurDEssai(etat);

/**
 * Builds a new client on each call, already holding a token for this account, so the tests skip
 * the login route.
 */
function client(): ApiClient {
  const store = new SecureTokenStore(
    memoire({ zuvel_api_token: etat.tokenPour('koffi@kovanet.bj') }),
  );
  return new ApiClient(serveur.adresse, store, () => {});
}

describe('the beach router', () => {
  it('has equipment of every kind, an unread port and history entries with and without voucher', async () => {
    const r = new NetworkRepository(client());
    const [appareils, ports, historique] = await Promise.all([
      r.equipements(2),
      r.scanner(2),
      r.sessions(2),
    ]);
    // Compared as sets: the order and the number of devices of a kind don't matter, but a missing
    // or extra kind fails.
    expect(new Set(appareils.map((a) => a.deviceType))).toEqual(
      new Set(['antenne', 'switch', 'routeur', 'serveur', 'autre']),
    );
    expect(ports.at(-1)).toMatchObject({ port: 'Port inconnu', devices: [] });
    // The `!` only quiets the type checker; if the entry is absent, reading `hors.id` throws and
    // the test fails there.
    const hors = historique.find((s) => s.username === 'invite-hall')!;
    expect(await r.session(2, hors.id)).toMatchObject({ ticket: null, sale: null, device: null });
    const reconnu = historique.find((s) => s.hostname === 'Antenne-Est')!;
    expect((await r.session(2, reconnu.id)).device).toMatchObject({ alias: 'Antenne secteur Est' });
  });

  it('on a busy evening holds 200 clients and vouchers whose serials share a prefix', async () => {
    affluence(etat, 2, 200);
    const actives = await new NetworkRepository(client()).sessionsActives(2);
    expect(actives).toHaveLength(200);
    // The length alone would accept repeated clients, so the ids are counted once each.
    expect(new Set(actives.map((s) => s.id)).size).toBe(200);
    const page = await new TicketsRepository(client()).lister(20, 'AFX1');
    // The exact serial comes after its neighbours.
    expect(page.data.map((t) => t.serialNumber)).toEqual(['AFX12', 'AFX11', 'AFX10', 'AFX1']);
    // For this prefix the exact serial is expected to be absent from the returned page, so one
    // search is not enough to conclude that a voucher doesn't exist.
    const autre = await new TicketsRepository(client()).lister(20, 'AFX2');
    expect(autre.data.map((t) => t.serialNumber)).not.toContain('AFX2');
  });
});
