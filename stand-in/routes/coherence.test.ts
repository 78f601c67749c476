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
import { zoneTickets, type TicketZone } from '../fixture/tickets';
import { zoneVentes } from '../fixture/ventes';

// The token store here works on the in-memory storage passed by client, so the device storage
// module is replaced by an empty object.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
// The plugin becomes an async function that registers nothing. The __esModule flag makes the
// default import resolve to that function and not to the whole mock object.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// The demo's records as one user goes from screen to screen: what one screen shows, the next
// one agrees with.

const etat = new Etat();
/**
 * The server is built on the same Etat the tests hold, so what etat.pour reads or changes is what
 * the routes answer from.
 */
const serveur = serveurDEssai(etat);
const { appeler } = serveur;

/**
 * The default token is worked out from the email at each call, so client(YAO) acts as Yao and
 * client() as Koffi. A second argument replaces that token, as the registration and login steps
 * do.
 */
function client(email = 'koffi@kovanet.bj', token = etat.tokenPour(email)): ApiClient {
  return new ApiClient(
    serveur.adresse,
    new SecureTokenStore(memoire({ zuvel_api_token: token })),
    () => {},
  );
}

/**
 * The reseller of Koffi's company, and the routers on which his sales and his view of the stock
 * are expected to stay.
 */
const YAO = 'yao@kovanet.bj';
const ROUTEURS_DE_YAO = ['Akpakpa Centre', 'Fidjrossè Plage'];

describe('the demo', () => {
  // Follows one chain across two repositories: a live session's user is a voucher's serial number,
  // the voucher's record carries its sale, and that sale names a holder who must be the session's.
  it('shows a connected client in order under the same holder on his voucher’s sale', async () => {
    const reseau = new NetworkRepository(client());
    const tickets = new TicketsRepository(client());
    let vus = 0;
    for (const routeur of [1, 2]) {
      for (const s of await reseau.sessionsActives(routeur)) {
        // Sessions whose holder is absent or not in order are passed over, as are those with no
        // user, since there is no serial number to look up.
        if (!s.holder?.enRegle || s.user === null) continue;
        const page = await tickets.lister(20, s.user);
        // The search may return more than one voucher, so the exact serial number is picked out of
        // the page.
        const voucher = page.data.find((t) => t.serialNumber === s.user)!;
        const vente = (await tickets.fiche(voucher.id)).sale!;
        expect(lecteur(vente).object('holder').text('full_name')).toBe(s.holder.fullName);
        vus += 1;
      }
    }
    // Without this count the test would pass when every session had been skipped and nothing
    // compared.
    expect(vus).toBeGreaterThan(0);
  });

  it('sells at the quick sale a voucher the stock lists as available, which then reads sold', async () => {
    const stock = new TicketsRepository(client());
    // Koffi's stock supplies the voucher and Yao sells it, so the test also crosses from one
    // account to another. It is taken on router 1 because Yao's check must accept it.
    const dispo = (await stock.lister(25, null, { statut: 'available', routeurId: 1 })).data[0]!;
    const vente = new QuickSaleRepository(client(YAO));
    const trouve = await vente.verifier('+229 97 11 22 33', dispo.serialNumber);
    // The check is asserted before the sale, so a refusal shows up here and not as a failed sale
    // on the next step.
    expect([trouve.pretAVendre, trouve.serialNumber]).toEqual([true, dispo.serialNumber]);
    await vente.vendre('+229 97 11 22 33', dispo.serialNumber);
    expect((await stock.fiche(dispo.id)).ticket.status).toBe('sold');
    // The sale just made must come first in Yao's list, which also holds the list to newest first.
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
    // every is true on an empty list, so the list must be shown to have sales before the next
    // check means something.
    expect(ventes.data.length).toBeGreaterThan(0);
    // A sale without a router name becomes a text that is not in the list, and so fails the check
    // instead of slipping through.
    expect(ventes.data.every((v) => ROUTEURS_DE_YAO.includes(v.routerName ?? ''))).toBe(true);
    // The stock's sales too: none of Calavi Campus was cashed by him.
    const stock = new TicketsRepository(client());
    // The same rule seen from the other side: Koffi reads the sold vouchers of router 3, then
    // opens each one to find who cashed its sale.
    const calavi = await stock.lister(25, null, { statut: 'sold', routeurId: 3 });
    const vendeurs = await Promise.all(
      calavi.data.map(async (t) => {
        // A voucher without a sale gives null and a sale without a seller gives undefined. Neither
        // can equal Yao's name.
        const vente = (await stock.fiche(t.id)).sale;
        return vente ? lecteur(vente).optionalObject('sold_by')?.text('name') : null;
      }),
    );
    expect(vendeurs).not.toContain('Yao Dossou');
  });

  it('starts a registered operator with an empty company of his own', async () => {
    // Registration goes through the repository, as it would from the app, and is awaited before a
    // token is asked for the new address.
    const inscription = new AuthRepository(client('koffi@kovanet.bj', ''));
    await inscription.inscrire(
      'parakou-2026',
      'bio@parakou-net.bj',
      'Parakou Net',
      'parakou-2026',
      'Bio Tchané',
    );
    const nouveau = client('bio@parakou-net.bj');
    // These reads change nothing, so they can run together. They have to finish before the router
    // is added below, or the zeros would no longer hold.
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
    // The dashboard is loaded again because the first reading predates the router. The id found
    // here is the one entrusted to the collaborator.
    const siens = (await new DashboardRepository(nouveau).charger()).routers;
    expect(siens.map((r) => r.name)).toEqual(['Parakou Gare']);
    // A collaborator he makes signs in to his company.
    await new CollaboratorsRepository(nouveau).creer(
      'rose@parakou-net.bj',
      'parakou-2026',
      'Rose Yarou',
      'manager',
      [siens[0]!.id],
    );
    // The login starts from a separate client, and the company name it returns proves that the
    // collaborator joined the registrant's company and did not get one of her own.
    const connexion = await new AuthRepository(client('koffi@kovanet.bj', '')).login(
      'rose@parakou-net.bj',
      'parakou-2026',
    );
    expect(connexion.companyName).toBe('Parakou Net');
    // Koffi's list must be exactly his three routers, in order, so a router leaking from the new
    // company would fail here.
    const koffi = (await new DashboardRepository(client()).charger()).routers;
    expect(koffi.map((r) => r.name)).toEqual([
      'Akpakpa Centre',
      'Fidjrossè Plage',
      'Calavi Campus',
    ]);
  });

  // The expected last sale of each router is recomputed from the full sales list, then set against
  // the one the dashboard gives.
  it('gives a router that sold its newest sale of the sales list as its last sale', async () => {
    const [routeurs, ventes] = await Promise.all([
      new DashboardRepository(client(EMAIL_FLOTTE)).charger().then((d) => d.routers),
      tout(EMAIL_FLOTTE, '/api/v1/sales'),
    ]);
    const derniere = new Map<number, string>();
    for (const v of ventes) {
      // Keeps the greatest sold_at per router. Comparing text works because ISO timestamps of one
      // format sort in time order, whatever order the sales arrive in.
      if ((derniere.get(v.router.id) ?? '') < v.sold_at) derniere.set(v.router.id, v.sold_at);
    }
    // Some routers sold, some have no stock to sell.
    expect(derniere.size).toBeGreaterThan(0);
    // Together the two bounds prove that both cases are present: routers with a last sale, and
    // routers where both sides must give null.
    expect(derniere.size).toBeLessThan(routeurs.length);
    expect(routeurs.map((r) => [r.id, r.lastSaleAt?.toISOString() ?? null])).toEqual(
      routeurs.map((r) => [r.id, derniere.get(r.id) ?? null]),
    );
  });
});

/**
 * Raw response bodies are read without type checks, so a misspelt field gives undefined at run
 * time and no compile error.
 */
type Json = Record<string, any>;

/** The stock's vouchers of the user's company, as the stand-in holds them. */
function vouchersDe(email: string): readonly TicketZone[] {
  // The list is filled inside the callback and returned right after, so this relies on etat.pour
  // having run the callback by the time it returns. The account passed to pour decides whose stock
  // zoneTickets gives.
  let tickets: readonly TicketZone[] = [];
  etat.pour(etat.compte(email), () => {
    tickets = zoneTickets(etat).tickets;
  });
  return tickets;
}

/** Every element of a paged list, page by page. */
async function tout(email: string, chemin: string): Promise<Json[]> {
  const elements: Json[] = [];
  // The loop has no condition of its own: it ends once the page asked for reaches last_page. With
  // a last_page of 3 it makes three requests, and an empty list still costs one.
  for (let page = 1; ; page += 1) {
    // A path that already has a query, such as /api/v1/tickets?status=sold, is continued with &,
    // and a bare one such as /api/v1/sales with ?.
    const lien = `${chemin}${chemin.includes('?') ? '&' : '?'}per_page=100&page=${page}`;
    const { corps } = await appeler(email, lien);
    elements.push(...corps.data);
    if (page >= corps.meta.last_page) return elements;
  }
}

const KOFFI = 'koffi@kovanet.bj';

describe('one company per account', () => {
  // Kovanet's records, each asked for with Séverin's token, then the same with Koffi's.
  it.each([
    ['GET', '/api/v1/hotspot-users/1012', 'Client introuvable.'],
    ['POST', '/api/v1/hotspot-users/1012/approve', 'Client introuvable.'],
    ['GET', '/api/v1/hotspot-users/1012/document-link', 'Client introuvable.'],
    ['GET', '/api/v1/routers/1/health', 'Routeur introuvable.'],
    ['GET', '/api/v1/routers/1/sessions', 'Routeur introuvable.'],
    ['GET', '/api/v1/tickets/5001', 'Ticket introuvable.'],
    ['GET', '/api/v1/sales/75001', 'Vente introuvable.'],
    ['PUT', '/api/v1/ticket-types/1', 'Tarif introuvable.'],
    ['POST', '/api/v1/ticket-imports/41/reject', 'Lot introuvable.'],
    ['PUT', '/api/v1/collaborators/3', 'Collaborateur introuvable.'],
  ])('%s %s is not found for another company', async (methode, chemin, message) => {
    // One body serves all the writing routes in the table, so the 404 is reached with fields
    // filled in. A GET sends none.
    const corps = methode === 'GET' ? undefined : { price: 300, name: 'x', is_active: true };
    const ailleurs = await appeler(EMAIL_FLOTTE, chemin, methode, corps);
    // The message is checked with the status, so a 404 from an unknown path would not pass for a
    // missing record.
    expect([ailleurs.statut, ailleurs.corps.message]).toEqual([404, message]);
    // Koffi's 200 proves that the record exists and that the 404 came from the company boundary.
    // Only reads are repeated, since a write would change his records.
    if (methode === 'GET') expect((await appeler(KOFFI, chemin)).statut).toBe(200);
  });

  it("reaches no other company's router, and leaves Kovanet's records as they were", async () => {
    // The reverse of the table above: here it is Koffi who asks for a router outside his company.
    const sante = await appeler(KOFFI, '/api/v1/routers/501/health');
    expect([sante.statut, sante.corps.message]).toEqual([404, 'Routeur introuvable.']);
    // The answer to this approval is ignored on purpose. What counts is the status Koffi reads
    // next, which must still be pending.
    await appeler(EMAIL_FLOTTE, '/api/v1/hotspot-users/1012/approve', 'POST');
    const carine = await appeler(KOFFI, '/api/v1/hotspot-users/1012');
    expect([carine.corps.data.full_name, carine.corps.data.status]).toEqual([
      'Carine Tossou',
      'pending',
    ]);
    // A sale made as Yao stays Kovanet's.
    await new QuickSaleRepository(client(YAO)).vendre('+229 97 11 22 33', 'KVJ20100');
    // Searching by the serial number just sold narrows Séverin's list to that one sale, so a total
    // of zero means it did not reach his company.
    const siennes = await appeler(EMAIL_FLOTTE, '/api/v1/sales?search=KVJ20100');
    expect(siennes.corps.meta.total).toBe(0);
  });

  it("gives Séverin's report file his own sales, though its link carries no token", async () => {
    // The duration is set on the sales zone of Séverin's account, before the report is requested,
    // so that the 20 ms wait below is enough for it to be ready.
    etat.pour(etat.compte(EMAIL_FLOTTE), () => {
      zoneVentes(etat).dureeProduction = 1;
    });
    const demande = await appeler(EMAIL_FLOTTE, '/api/v1/reports/sales', 'POST', {
      format: 'excel',
    });
    await new Promise((r) => setTimeout(r, 20));
    const chemin = `/api/v1/reports/sales/${demande.corps.data.id}`;
    const rapport = (await appeler(EMAIL_FLOTTE, chemin)).corps.data;
    // A plain fetch with no headers: the link alone has to lead to the right company's file.
    const fichier = await (await fetch(rapport.download_url)).text();
    // The file is read as lines ending in CRLF with fields split by semicolons. trim drops the
    // final line break, slice(1) the heading row, and index 1 takes the second column.
    const references = fichier
      .trim()
      .split('\r\n')
      .slice(1)
      .map((ligne) => ligne.split(';')[1]);
    const siennes = (await tout(EMAIL_FLOTTE, '/api/v1/sales')).map((v) => v.transaction_ref);
    expect(references.length).toBeGreaterThan(0);
    expect(references).toHaveLength(rapport.rows);
    // Both lists are sorted first, so the test compares which sales are in the file and not the
    // order they are written in.
    expect(references.sort()).toEqual(siennes.sort());
  });

  it("numbers a registered company's vouchers in its own range, apart from Kovanet's", () => {
    // The account is created directly on the state because its id is needed below to place the
    // voucher numbers.
    const bio = etat.inscrire(
      {
        name: 'Bio Tchané',
        email: 'bio@parakou-net.bj',
        password: 'parakou-2026',
        roles: ['admin'],
        spaces: ['operator'],
        primary_space: 'operator',
        actif: true,
      },
      'Parakou Net',
    );
    // Asks for the next voucher id within the given account's company. As in vouchersDe, the value
    // is carried out of the callback through a variable.
    const prochainVoucher = (email: string) => {
      let id = 0;
      etat.pour(etat.compte(email), () => {
        id = zoneTickets(etat).prochainId();
      });
      return id;
    };
    const sien = prochainVoucher(bio.email);
    // The new company's voucher ids lie above its account's id, and the next line shows that the
    // two companies do not arrive at the same number.
    expect(sien).toBeGreaterThan(bio.id);
    expect(sien).not.toBe(prochainVoucher(KOFFI));
  });

  it('gives Séverin his own tariffs, customers and collaborators, agreeing with his dashboard', async () => {
    const [tarifs, clients, collaborateurs, stats, ventes] = await Promise.all([
      appeler(EMAIL_FLOTTE, '/api/v1/ticket-types'),
      appeler(EMAIL_FLOTTE, '/api/v1/hotspot-users/stats'),
      appeler(EMAIL_FLOTTE, '/api/v1/collaborators'),
      appeler(EMAIL_FLOTTE, '/api/v1/dashboard/stats'),
      appeler(EMAIL_FLOTTE, '/api/v1/sales?per_page=1'),
    ]);
    expect(tarifs.corps.data.map((t: Json) => t.name)).toEqual([
      'Ticket 1 heure',
      'Ticket journée',
      'Ticket semaine',
    ]);
    expect(clients.corps.data.total).toBeGreaterThan(0);
    expect(collaborateurs.corps.data.map((c: Json) => c.name)).not.toContain('Yao Dossou');
    expect(collaborateurs.corps.data.length).toBeGreaterThan(0);
    // One sale per page is enough here, since only the total in meta is compared.
    expect(ventes.corps.meta.total).toBe(stats.corps.data.sales.total);
    // The sold vouchers counted tariff by tariff must add up to the single figure on the
    // dashboard.
    const vendus = tarifs.corps.data.reduce((n: number, t: Json) => n + t.stock.sold, 0);
    expect(vendus).toBe(stats.corps.data.tickets.sold);
  });
});

// The same invariants run on both companies, so they cannot hold merely because of how one
// company's records were written.
describe.each([KOFFI, EMAIL_FLOTTE])('one world in the company of %s', (email) => {
  it('makes every sale a sold voucher of the stock, and every list count what the dashboard says', async () => {
    const [ventes, vendus, stats, routeurs] = await Promise.all([
      tout(email, '/api/v1/sales'),
      tout(email, '/api/v1/tickets?status=sold'),
      appeler(email, '/api/v1/dashboard/stats'),
      appeler(email, '/api/v1/dashboard/by-router'),
    ]);
    // Indexed by serial number, the field that a sale and its voucher share.
    const parNumero = new Map(vendus.map((t) => [t.serial_number, t]));
    for (const v of ventes) {
      const t = parNumero.get(v.ticket.serial_number);
      // Router, tariff and price are compared at once. A sale whose voucher is missing from the
      // sold list gives undefined values and fails.
      expect([t?.router.id, t?.ticket_type.id, t?.ticket_type.price]).toEqual([
        v.router.id,
        v.ticket_type.id,
        v.amount,
      ]);
    }
    // The loop proved that each sale has a sold voucher. As many distinct serial numbers as sold
    // vouchers means that none of them lacks a sale.
    expect(new Set(ventes.map((v) => v.ticket.serial_number)).size).toBe(vendus.length);
    // The figures, against the stock's own vouchers counted here.
    const bruts = vouchersDe(email).filter((t) => t.status === 'sold');
    // This has to hold before the sum below, which reads the sale of each voucher without testing
    // it.
    expect(bruts.every((t) => t.sale !== null)).toBe(true);
    const recette = bruts.reduce((n, t) => n + t.sale!.amount, 0);
    const chiffres = stats.corps.data;
    // The dashboard, the sales list and the raw stock must give one count. Comparing ventes.length
    // also catches a voucher sold twice, which the set of serial numbers above would hide.
    expect([
      chiffres.sales.total,
      chiffres.tickets.sold,
      ventes.length,
      chiffres.revenue.total,
    ]).toEqual([bruts.length, bruts.length, bruts.length, recette]);
    const dispo = await appeler(email, '/api/v1/tickets?status=available&per_page=1');
    expect(dispo.corps.meta.total).toBe(chiffres.tickets.available);
    // A router's card, its sold vouchers and the sales searched by its name agree, on routers
    // that sold.
    const vendeurs = (routeurs.corps.data as Json[])
      .filter((r) => bruts.some((t) => t.router_id === r.id))
      .slice(0, 3);
    expect(vendeurs.length).toBeGreaterThan(0);
    for (const r of vendeurs) {
      const [siens, cherches] = await Promise.all([
        appeler(email, `/api/v1/tickets?status=sold&router_id=${r.id}&per_page=1`),
        appeler(email, `/api/v1/sales?search=${encodeURIComponent(r.name)}&per_page=1`),
      ]);
      const n = bruts.filter((t) => t.router_id === r.id).length;
      expect([siens.corps.meta.total, cherches.corps.meta.total, r.sales_count]).toEqual([n, n, n]);
    }
  });

  it('shows as voucher holders only customers of its files, and names one person by one phone', async () => {
    const clients = await tout(email, '/api/v1/hotspot-users');
    const parId = new Map(clients.map((c) => [c.id, c]));
    // A phone shared by two customers would collapse into one key, so equal sizes prove that each
    // customer has a phone of his own.
    const parTelephone = new Map(clients.map((c) => [c.phone_number, c.id]));
    expect(parTelephone.size).toBe(clients.length);
    // Every sale's phone is the phone of its customer's file.
    const ventes = await tout(email, '/api/v1/sales');
    for (const v of ventes) expect(parTelephone.has(v.customer_phone)).toBe(true);
    const routeurs = (await appeler(email, '/api/v1/dashboard/by-router')).corps.data.slice(0, 3);
    let vus = 0;
    for (const r of routeurs) {
      const [historique, actives] = await Promise.all([
        appeler(email, `/api/v1/routers/${r.id}/sessions`),
        appeler(email, `/api/v1/routers/${r.id}/hotspot/active-sessions`),
      ]);
      // Holders come from past and live sessions alike. A missing live list counts as empty, and
      // sessions without a holder are filtered out.
      const porteurs = [
        ...historique.corps.data.map((s: Json) => s.holder),
        ...(actives.corps.data ?? []).map((s: Json) => s.holder),
      ].filter(Boolean);
      for (const p of porteurs) {
        // A holder whose id is not among the company's customers gives undefined on the left and
        // fails, so this checks membership as well as name and status.
        expect([parId.get(p.id)?.full_name, parId.get(p.id)?.status]).toEqual([
          p.full_name,
          p.status,
        ]);
        vus += 1;
      }
    }
    expect(vus).toBeGreaterThan(0);
  });

  it("counts a live session's time from one start, within its voucher's limit, alike everywhere", async () => {
    const reseau = new NetworkRepository(client(email));
    const routeur = (await appeler(email, '/api/v1/dashboard/by-router')).corps.data[0];
    const [actives, historique] = await Promise.all([
      reseau.sessionsActives(routeur.id),
      reseau.sessions(routeur.id),
    ]);
    expect(actives.length).toBeGreaterThan(0);
    // Turns a router's duration into seconds, a missing unit counting as zero. 1d2h3m4s becomes 26
    // hours, then 1563 minutes, then 93784 seconds. Text of another shape does not match and makes
    // the next line throw.
    const secondes = (d: string | null) => {
      const m = /^(?:(\d+)w)?(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(d ?? '')!;
      const [w, j, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
      return (((w! * 7 + j!) * 24 + h!) * 60 + mi!) * 60 + s!;
    };
    for (const s of actives) {
      // The live session is found again in the history by its username, among the entries still
      // online, because an earlier session may bear the same name.
      const entree = historique.find((h) => h.online && h.username === s.user)!;
      // The two uptimes come from separate requests and whole seconds, so a gap of up to two
      // seconds is accepted.
      expect(Math.abs(secondes(entree.uptime) - secondes(s.uptime))).toBeLessThanOrEqual(2);
      const detail = await reseau.session(routeur.id, entree.id);
      const ticket = lecteur(detail.ticket!);
      // Uptime and time left make up the voucher's time limit; its tariff names it.
      expect(secondes(s.uptime) + secondes(s.sessionTimeLeft)).toBeGreaterThanOrEqual(
        secondes(ticket.text('time_limit')) - 2,
      );
      expect(secondes(s.uptime) + secondes(s.sessionTimeLeft)).toBeLessThanOrEqual(
        secondes(ticket.text('time_limit')),
      );
      expect(ticket.object('type').text('name')).toBeTruthy();
    }
  });
});

describe('a reseller and a pending holder', () => {
  it("sees in the stock only his routers' vouchers, and the tariffs' stock there", async () => {
    const siens = await tout(YAO, '/api/v1/tickets');
    // Comparing sets works both ways: no other router appears, and neither of his two is missing.
    expect(new Set(siens.map((t) => t.router.name))).toEqual(new Set(ROUTEURS_DE_YAO));
    const calavi = (await appeler(KOFFI, '/api/v1/tickets?router_id=3&per_page=1')).corps.data[0];
    // A voucher of the same company but on another router answers 404 to Yao, just as one that
    // does not exist would.
    expect((await appeler(YAO, `/api/v1/tickets/${calavi.id}`)).statut).toBe(404);
    const tarifs = (await appeler(YAO, '/api/v1/ticket-types')).corps.data as Json[];
    expect(tarifs.map((t) => t.name)).not.toContain('Pass mois');
    // The tariffs' stock must be counted over his routers alone, or its sum would exceed the
    // vouchers he can list.
    expect(tarifs.reduce((n, t) => n + t.stock.total, 0)).toBe(siens.length);
  });

  it('may validate a pending holder seen live, who then shows in order', async () => {
    const actives = (await appeler(KOFFI, '/api/v1/routers/2/hotspot/active-sessions')).corps.data;
    const attente = actives.find((s: Json) => s.holder?.status === 'pending');
    // Makes the lack of a pending holder fail clearly here, before attente.holder is read.
    expect(attente).toBeDefined();
    await new HotspotUsersRepository(client()).approuver(attente.holder.id);
    const apres = (await appeler(KOFFI, '/api/v1/routers/2/hotspot/active-sessions')).corps.data;
    // The same session is looked up by its id after the approval, so the change seen is in its
    // holder and not in which session was picked.
    expect(apres.find((s: Json) => s.id === attente.id).holder).toMatchObject({
      status: 'approved',
      is_verified: true,
    });
  });
});

describe('the outside tools', () => {
  it("open the stand-in's own pages: MIKHMON signed in on the router's session, and Webfig", async () => {
    const reseau = new NetworkRepository(client());
    const [acces, session] = await Promise.all([reseau.acces(1), reseau.sessionMikhmon(1)]);
    expect(new URL(session.url).origin).toBe(serveur.adresse);
    // fetch keeps no cookies between calls, so the session's cookie is put in the header by hand.
    const liste = await fetch(session.url, {
      headers: { cookie: `${session.cookieName}=${session.cookieValue}` },
    });
    expect(await liste.text()).toContain('<span class="connect" id="ZV-AKP-7F3A">');
    // The page is opened from its address alone, and must name the same router as the MIKHMON page
    // above.
    const webfig = await fetch(acces.webfigUrl!);
    expect([webfig.status, await webfig.text()]).toEqual([
      200,
      expect.stringContaining('RouterOS ZV-AKP-7F3A'),
    ]);
  });
});
