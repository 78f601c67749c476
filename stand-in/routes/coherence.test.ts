import { ApiClient } from '@/core/api/api-client';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { lecteur } from '@/core/api/json-readers';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { CollaboratorsRepository } from '@/data/repositories/collaborators-repository';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';
import { HotspotUsersRepository } from '@/data/repositories/hotspot-users-repository';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { QuickSaleRepository } from '@/data/repositories/quick-sale-repository';
import { SalesRepository } from '@/data/repositories/sales-repository';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import { TicketsRepository } from '@/data/repositories/tickets-repository';
import { memoire } from '@/test-support/api-enregistreur';

import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { EMAIL_FLOTTE } from '../fixture/flotte';

jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// The demo's records as one user goes from screen to screen: what one screen shows, the next
// one agrees with.

const etat = new Etat();
const serveur = serveurDEssai(etat);

function client(email = 'koffi@kovanet.bj', token = etat.tokenPour(email)): ApiClient {
  return new ApiClient(
    serveur.adresse,
    new SecureTokenStore(memoire({ zuvel_api_token: token })),
    () => {},
  );
}

const YAO = 'yao@kovanet.bj';
const ROUTEURS_DE_YAO = ['Akpakpa Centre', 'Fidjrossè Plage'];

describe('the demo', () => {
  it('shows a connected client in order under the same holder on his voucher’s sale', async () => {
    const reseau = new NetworkRepository(client());
    const tickets = new TicketsRepository(client());
    let vus = 0;
    for (const routeur of [1, 2]) {
      for (const s of await reseau.sessionsActives(routeur)) {
        if (!s.holder?.enRegle || s.user === null) continue;
        const page = await tickets.lister(20, s.user);
        const voucher = page.data.find((t) => t.serialNumber === s.user)!;
        const vente = (await tickets.fiche(voucher.id)).sale!;
        expect(lecteur(vente).object('holder').text('full_name')).toBe(s.holder.fullName);
        vus += 1;
      }
    }
    expect(vus).toBeGreaterThan(0);
  });

  it('sells at the quick sale a voucher the stock lists as available, which then reads sold', async () => {
    const stock = new TicketsRepository(client());
    const dispo = (await stock.lister(25, null, { statut: 'available', routeurId: 1 })).data[0]!;
    const vente = new QuickSaleRepository(client(YAO));
    const trouve = await vente.verifier('+229 97 11 22 33', dispo.serialNumber);
    expect([trouve.pretAVendre, trouve.serialNumber]).toEqual([true, dispo.serialNumber]);
    await vente.vendre('+229 97 11 22 33', dispo.serialNumber);
    expect((await stock.fiche(dispo.id)).ticket.status).toBe('sold');
    const ventes = await new SalesRepository(client(YAO)).lister();
    expect(ventes.data[0]?.serialNumber).toBe(dispo.serialNumber);
  });

  it('lets a reseller sell only on the routers entrusted to him', async () => {
    // KVM30483 is on Calavi Campus, which is not Yao's.
    const refus = await new QuickSaleRepository(client(YAO)).verifier('97112233', 'KVM30483');
    expect(refus.pretAVendre).toBe(false);
    expect(refus.ticketError).toBe(
      "Ce ticket est sur Calavi Campus, un point d'accès qui ne vous est pas confié.",
    );
    const ventes = await new SalesRepository(client(YAO)).lister();
    expect(ventes.data.length).toBeGreaterThan(0);
    expect(ventes.data.every((v) => ROUTEURS_DE_YAO.includes(v.routerName ?? ''))).toBe(true);
    // The stock's sales too: none of Calavi Campus was cashed by him.
    const stock = new TicketsRepository(client());
    const calavi = await stock.lister(25, null, { statut: 'sold', routeurId: 3 });
    const vendeurs = await Promise.all(
      calavi.data.map(async (t) => {
        const vente = (await stock.fiche(t.id)).sale;
        return vente ? lecteur(vente).optionalObject('sold_by')?.text('name') : null;
      }),
    );
    expect(vendeurs).not.toContain('Yao Dossou');
  });

  it('starts a registered operator with an empty company of his own', async () => {
    const inscription = new AuthRepository(client('koffi@kovanet.bj', ''));
    await inscription.inscrire(
      'parakou-2026',
      'bio@parakou-net.bj',
      'Parakou Net',
      'parakou-2026',
      'Bio Tchané',
    );
    const nouveau = client('bio@parakou-net.bj');
    const [tableau, tarifs, ventes, fiches, collaborateurs] = await Promise.all([
      new DashboardRepository(nouveau).charger(),
      new TicketTypesRepository(nouveau).lister(),
      new SalesRepository(nouveau).lister(),
      new HotspotUsersRepository(nouveau).stats(),
      new CollaboratorsRepository(nouveau).lister(),
    ]);
    expect([tableau.routers.length, tableau.stats.salesTotal, tableau.stats.revenueTotal]).toEqual([
      0, 0, 0,
    ]);
    expect([tarifs.length, ventes.total, fiches.enAttente, collaborateurs.length]).toEqual([
      0, 0, 0, 0,
    ]);
    // A router he adds is his, and his alone.
    await new NetworkRepository(nouveau).creerRouteur({
      nom: 'Parakou Gare',
      domaine: 'gare.parakou-net.bj',
      type: 'Mikrotik',
      description: null,
      whatsapp: null,
    });
    const siens = (await new DashboardRepository(nouveau).charger()).routers;
    expect(siens.map((r) => r.name)).toEqual(['Parakou Gare']);
    const koffi = (await new DashboardRepository(client()).charger()).routers;
    expect(koffi.map((r) => r.name)).toEqual([
      'Akpakpa Centre',
      'Fidjrossè Plage',
      'Calavi Campus',
    ]);
  });

  it('gives a router that sold a last sale', async () => {
    const routeurs = (await new DashboardRepository(client(EMAIL_FLOTTE)).charger()).routers;
    for (const r of routeurs) expect(r.lastSaleAt !== null).toBe(r.salesCount > 0);
  });
});
