/*
 * Checks the dashboard, sales, customer and administration repositories end to end: each test goes
 * through a real ApiClient to the test server and reads back what the repository made of the
 * reply. The Etat is created once, so sales, approvals, collaborators and configurations written
 * by one test are still there for the next. Tests that change something therefore pick their own
 * records or undo the change, and those that count compare two answers taken from the same state.
 */
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import type { PartieFichier } from '@/core/api/fichier-nom';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { CollaboratorsRepository } from '@/data/repositories/collaborators-repository';
import { DashboardRepository } from '@/data/repositories/dashboard-repository';
import { HotspotUsersRepository } from '@/data/repositories/hotspot-users-repository';
import { KycRepository } from '@/data/repositories/kyc-repository';
import { PaymentConfigsRepository } from '@/data/repositories/payment-configs-repository';
import { QuickSaleRepository } from '@/data/repositories/quick-sale-repository';
import { SalesReportsRepository } from '@/data/repositories/sales-reports-repository';
import { SalesRepository } from '@/data/repositories/sales-repository';
import { SupportRepository } from '@/data/repositories/support-repository';
import { memoire } from '@/test-support/api-enregistreur';

import { Etat } from '../etat';
import { serveurDEssai } from '../essai';

// The phone's storage is never reached here: the token store is given one held in memory.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
// No web export is served here, and the static-file plugin does not load under Jest.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// What the app's repositories read of the stand-in's replies, through the real client.

const etat = new Etat();
const serveur = serveurDEssai(etat);

/**
 * The picture that uploads send in these tests. It is held in memory, so the path given to a
 * repository need not exist on disk.
 */
const PIECE: PartieFichier = {
  kind: 'blob',
  blob: new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])], { type: 'image/png' }),
  name: 'piece.png',
};

/**
 * Signs in as the given account, with the token already in the store, so no login request is made.
 * The last argument hands back PIECE whatever it is called with, which replaces reading a file
 * from the phone.
 */
function client(email = 'koffi@kovanet.bj'): ApiClient {
  const store = new SecureTokenStore(memoire({ zuvel_api_token: etat.tokenPour(email) }));
  return new ApiClient(
    serveur.adresse,
    store,
    () => {},
    undefined,
    async () => PIECE,
  );
}

describe('dashboard', () => {
  it('gives the figures, a trend of the asked days and every router', async () => {
    const repo = new DashboardRepository(client());
    // Asking for 7 days must give exactly 7 points: the trend follows the requested period rather
    // than a fixed length.
    const donnees = await repo.charger({ jours: 7 });
    expect(donnees.trend).toHaveLength(7);
    expect(donnees.routers.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(donnees.routers.every((r) => r.uidRouteur.startsWith('ZV-'))).toBe(true);
    expect(donnees.stats.salesTotal).toBeGreaterThan(0);
    const enLigne = await repo.charger({ canal: 'online' });
    expect(enLigne.stats.revenueTotal).toBeLessThan(donnees.stats.revenueTotal);
  });

  it('reads the live stock and the outside revenue, the offline router unreachable', async () => {
    const repo = new DashboardRepository(client());
    // The two reads are independent and run together; each must name the offline router by itself,
    // since a screen may show one without the other.
    const [stock, revenus] = await Promise.all([repo.stockReel(), repo.revenusMikhmon()]);
    expect([stock.partial, stock.unreachableRouters]).toEqual([true, ['Calavi Campus']]);
    expect(revenus.unreachableRouters).toEqual(['Calavi Campus']);
    expect(revenus.daily.size).toBe(30);
  });
});

describe('sales', () => {
  it('lists the first 25 sales and opens one', async () => {
    const repo = new SalesRepository(client());
    // The filter must hold for each row of the page, not just the first. The length check also
    // guarantees that page.data[0] exists for the detail read below.
    const page = await repo.lister({ canal: 'physical' });
    expect(page.data).toHaveLength(25);
    expect(page.data.every((v) => v.physique)).toBe(true);
    const vente = await repo.fiche(page.data[0]!.id);
    expect(vente.aDesIdentifiants).toBe(true);
    expect(vente.ticketTypePrice).toBeGreaterThan(0);
  });

  it('sells a voucher to an approved customer, once', async () => {
    // Check, sale, second check and second sale must stay in this order: the voucher KVJ20100
    // changes state at the first sale and the later assertions rely on it.
    const repo = new QuickSaleRepository(client('yao@kovanet.bj'));
    // The number is given here with its country code and spaces, and as eight bare digits for the
    // sale. Both spellings must lead to the same customer.
    const trouve = await repo.verifier('+229 97 11 22 33', 'KVJ20100');
    expect([trouve.pretAVendre, trouve.fullName, trouve.price]).toEqual([
      true,
      'Adjoua Houngbo',
      500,
    ]);
    const recu = await repo.vendre('97112233', 'KVJ20100');
    expect([recu.username, recu.ticketType, recu.customerFullName]).toEqual([
      'KVJ20100',
      'Pass journée',
      'Adjoua Houngbo',
    ]);
    // A sold voucher is reported in two ways: the check still answers normally, with pretAVendre
    // false and a message to show, while trying to sell it again is rejected with an ApiException.
    const encore = await repo.verifier('97112233', 'KVJ20100');
    expect([encore.pretAVendre, encore.ticketError]).toEqual([
      false,
      'Ce ticket a déjà été vendu.',
    ]);
    await expect(repo.vendre('97112233', 'KVJ20100')).rejects.toBeInstanceOf(ApiException);
    // Read through a new client for the same account; the sale just made must come first, so the
    // list runs newest first.
    const ventes = await new SalesRepository(client('yao@kovanet.bj')).lister();
    expect(ventes.data[0]?.serialNumber).toBe('KVJ20100');
  });

  // The test waits for the report to be produced, so it is given 15 seconds instead of Jest's
  // default of 5.
  it('produces a report: pending, then ready with a link that downloads', async () => {
    const repo = new SalesReportsRepository(client());
    // 86,400,000 is the number of milliseconds in a day, so the report starts seven days before
    // now.
    const rapport = await repo.demander('online', new Date(Date.now() - 7 * 86_400_000), 'pdf');
    expect(rapport.enCours).toBe(true);
    // Turns the followed states into one promise: each state is collected as it arrives, the end
    // of the stream resolves with the list, and an error rejects so that the test fails at once
    // instead of running into its time limit.
    const etats = await new Promise<string[]>((fini, echoue) => {
      const vus: string[] = [];
      repo.suivre(rapport.id).ecouter({
        suivant: (r) => vus.push(r.pret ? 'pret' : r.status),
        erreur: echoue,
        fin: () => fini(vus),
      });
    });
    // A run such as pending, pending, pret passes. An empty list fails here because its last item
    // is undefined, and another status before the end fails on the next line.
    expect(etats.at(-1)).toBe('pret');
    expect(etats.slice(0, -1).every((s) => s === 'pending')).toBe(true);
    const fini = await repo.etat(rapport.id);
    // A plain fetch without the token: the download link must work by itself, as it would when
    // handed to a browser.
    const fichier = await fetch(fini.downloadUrl!);
    expect([fichier.status, fichier.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const liste = await repo.lister();
    expect(liste[0]?.id).toBe(rapport.id);
  }, 15_000);
});

describe('customers', () => {
  it('counts, lists and opens the files, and gives a document link that opens', async () => {
    const repo = new HotspotUsersRepository(client());
    const stats = await repo.stats();
    const enAttente = await repo.lister('pending');
    // The total of the filtered list and the counter in the figures come from two separate
    // requests, and they must agree.
    expect(enAttente.total).toBe(stats.enAttente);
    // Only a file that has a document can give a document link, so one is searched for instead of
    // taking the first row.
    const avecPiece = enAttente.data.find((c) => c.hasDocument)!;
    const fiche = await repo.fiche(avecPiece.id);
    expect(fiche.fullName).toBe(avecPiece.fullName);
    const lien = await repo.lienDuDocument(avecPiece.id);
    // The link is opened without the token, so it has to carry whatever the server needs to accept
    // it.
    expect((await fetch(lien)).status).toBe(200);
  });

  it('approves a pending file once, then refuses with "already_reviewed"', async () => {
    const repo = new HotspotUsersRepository(client());
    // Two different pending files are needed, as the first is used up by the approval and the
    // second by the rejection.
    const [premier, second] = (await repo.lister('pending')).data;
    expect((await repo.approuver(premier!.id)).status).toBe('approved');
    // The catch turns the refusal into a value whose code can be read. Should the second approval
    // succeed, the value would be an ordinary result without that code and the next line would
    // fail.
    const refus = await repo.approuver(premier!.id).catch((e: unknown) => e);
    expect((refus as ApiException).code).toBe('already_reviewed');
    const rejete = await repo.rejeter(second!.id, 'wrong_document');
    expect([rejete.rejete, rejete.rejectionReason]).toEqual([true, 'wrong_document']);
  });

  it('registers a minor’s identity file with its picture', async () => {
    const api = client();
    // The router is read first because the registration takes its uid, while the saved file is
    // checked further down against its name.
    const routeur = (await new DashboardRepository(api).charger({ jours: 7 })).routers[0]!;
    const message = await new KycRepository(api).enregistrer(
      'file:///cache/piece.png',
      'Afi Hounsou',
      '+229 90 00 00 01',
      true,
      'Gildas Hounsou',
      '1234567890',
      'Codjo Hounsou',
      '0987654321',
      'B0778812',
      'Cotonou, Akpakpa',
      '+229 91 22 33 44',
      'CNI',
      routeur.uidRouteur,
    );
    // The message must name the person the file is for, given as the fifth argument, and not the
    // name given second.
    expect(message).toBe('Dossier de Gildas Hounsou enregistré. Il attend une validation.');
    const repo = new HotspotUsersRepository(api);
    // The reply holds only a message, so the new file is looked up by name among the pending ones
    // to get its id.
    const nouveau = (await repo.lister('pending')).data.find(
      (c) => c.fullName === 'Gildas Hounsou',
    );
    const fiche = await repo.fiche(nouveau!.id);
    // Two ten-digit numbers were sent; expecting the second one here catches the two being swapped
    // on the way.
    expect([fiche.isMinor, fiche.parentNpi, fiche.routerName]).toEqual([
      true,
      '0987654321',
      routeur.name,
    ]);
  });
});

describe('administration', () => {
  it('creates and changes a collaborator', async () => {
    const repo = new CollaboratorsRepository(client());
    // The last argument lists router ids: 2 must come back resolved to the router's name, and the
    // role code as the label shown to users.
    const cree = await repo.creer(
      'edwige@kovanet.bj',
      'zuvel-2026!',
      'Edwige Sossa',
      'manager',
      [2],
    );
    expect([cree.libelleRole, cree.routers.map((r) => r.name)]).toEqual([
      'Chef de parc',
      ['Fidjrossè Plage'],
    ]);
    // The empty list takes the collaborator's routers away, and the name and active flag change in
    // the same call.
    const modifie = await repo.modifier(false, cree.id, null, 'Edwige Sossa-Aho', []);
    expect([modifie.name, modifie.isActive, modifie.routers]).toEqual([
      'Edwige Sossa-Aho',
      false,
      [],
    ]);
    expect((await repo.lister()).map((c) => c.name)).toContain('Edwige Sossa-Aho');
  });

  it('saves a payment configuration and never gives a key back', async () => {
    const api = client();
    const repo = new PaymentConfigsRepository(api);
    // The configuration is saved for router 1 itself, which is why it must come back as the
    // router's own rather than the company's.
    const config = await repo.enregistrer(true, 'pk_test_1', 'sk_test_1', 'kpepay', true, 1, null);
    expect([config.propreAuRouteur, config.hasSecretKey, config.usable]).toEqual([
      true,
      true,
      true,
    ]);
    const donnees = await repo.lister(1);
    expect([donnees.effectiveProvider, donnees.effectiveScope]).toEqual(['kpepay', 'router']);
    // The raw reply is searched, not the repository's objects: a key that the repository dropped
    // while parsing would otherwise go unnoticed.
    expect(
      JSON.stringify(await api.get('/api/v1/payment-configs', { query: { router_id: 1 } })),
    ).not.toMatch(/pk_test_1|sk_test_1/);
    // Removing it also puts the shared state back. The next test lists the company's
    // configurations exactly and expects router 1 to have none of its own.
    await repo.supprimer(config.id);
    expect((await repo.lister(1)).configs.some((c) => c.propreAuRouteur)).toBe(false);
  });

  it('lists every configuration of the company, and a router the company’s beside its own', async () => {
    const repo = new PaymentConfigsRepository(client());
    // Shortens each configuration to provider and owner, such as "kpepay:2" for router 2 or
    // "sikapay:entreprise" for the company, so that content and order are compared in one go.
    const vue = (d: Awaited<ReturnType<typeof repo.lister>>) =>
      d.configs.map((c) => `${c.provider}:${c.routerId ?? 'entreprise'}`);
    expect(vue(await repo.lister(null))).toEqual([
      'sikapay:entreprise',
      'kpepay:entreprise',
      'kpepay:2',
    ]);
    const routeur2 = await repo.lister(2);
    expect(vue(routeur2)).toEqual(['sikapay:entreprise', 'kpepay:entreprise', 'kpepay:2']);
    // Router 2 has its own configuration, and that one wins over the two of the company.
    expect([routeur2.effectiveProvider, routeur2.effectiveScope]).toEqual(['kpepay', 'router']);
    const routeur1 = await repo.lister(1);
    expect(vue(routeur1)).toEqual(['sikapay:entreprise', 'kpepay:entreprise']);
    // Router 1 has none, so it falls back to the company's; of the two listed, sikapay is the one
    // in effect.
    expect([routeur1.effectiveProvider, routeur1.effectiveScope]).toEqual(['sikapay', 'company']);
  });

  it('lists the support services in their order and opens a ticket', async () => {
    const repo = new SupportRepository(client());
    const support = await repo.charger();
    // Services and priorities arrive as pairs of code and label, kept in an array because their
    // order is what the form shows.
    expect(support.services[0]).toEqual(['routeurs', 'Routeurs et réseau']);
    expect(support.priorities.map(([code]) => code)).toEqual(['low', 'normal', 'high', 'urgent']);
    const ticket = await repo.ouvrir(
      'Le site ne diffuse plus le Wi-Fi.',
      null,
      'urgent',
      3,
      'routeurs',
      'Wi-Fi coupé',
    );
    // The ticket was opened with router id 3, and the reply must already carry that router's name.
    expect([ticket.status, ticket.routerName]).toEqual(['pending', 'Calavi Campus']);
    expect((await repo.charger()).tickets[0]?.subject).toBe('Wi-Fi coupé');
  });
});
