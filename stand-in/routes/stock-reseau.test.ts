import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { SecureTokenStore } from '@/core/api/secure-token-store';
import { ProfilDemande } from '@/data/models/ticket-type-item';
import { NetworkRepository } from '@/data/repositories/network-repository';
import { TicketImportsRepository } from '@/data/repositories/ticket-imports-repository';
import { TicketTypesRepository } from '@/data/repositories/ticket-types-repository';
import { TicketsRepository } from '@/data/repositories/tickets-repository';
import { memoire } from '@/test-support/api-enregistreur';

import { Etat } from '../etat';
import { serveurDEssai } from '../essai';
import { reglerEssaiTarif } from './tarifs';

// The phone's storage is never reached here: the token store is given one held in memory.
jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));
// No web export is served here, and the static-file plugin does not load under Jest.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => {} }));

// What the app's repositories read of the stand-in's routers, tariffs and vouchers.

const etat = new Etat();
const serveur = serveurDEssai(etat);

/**
 * The default address opens a manager's session; passing a reseller's address gives the same
 * client with narrower rights. The token is asked of Etat at each call and put in an in-memory
 * store, under the key the store reads.
 */
function client(email = 'koffi@kovanet.bj'): ApiClient {
  const store = new SecureTokenStore(memoire({ zuvel_api_token: etat.tokenPour(email) }));
  return new ApiClient(serveur.adresse, store, () => {});
}

/**
 * These are functions and not constants, so the server's address and the token are read when a
 * test runs, not while the module loads.
 */
const reseau = () => new NetworkRepository(client());
const tarifs = () => new TicketTypesRepository(client());
const tickets = () => new TicketsRepository(client());

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves becomes null, which
 * is no ApiException, so a call that wrongly succeeds fails the test with "got null"; an error of
 * another kind fails it too, with its own text.
 */
async function refus(promesse: Promise<unknown>): Promise<ApiException> {
  const e = await promesse.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}

describe('routers', () => {
  it('reads an online router live and refuses the offline one', async () => {
    const r = reseau();
    // Promise.all gives its results in the order of the calls, so the names on the left must stay
    // in step with the list, whichever answer comes back first.
    const [sante, interfaces, acces, actives, historique, appareils, ports] = await Promise.all([
      r.sante(1),
      r.interfaces(1),
      r.acces(1),
      r.sessionsActives(1),
      r.sessions(1),
      r.equipements(1),
      r.scanner(1),
    ]);
    expect(sante.boardName).toBe('hAP ac²');
    // Both kinds of interface must be in the answer, otherwise a model that read the flags as
    // constants would pass.
    expect(interfaces.some((i) => i.running) && interfaces.some((i) => i.disabled)).toBe(true);
    expect([acces.vpnConnected, acces.groupName, acces.winboxReady]).toEqual([
      true,
      'Cotonou Littoral',
      true,
    ]);
    // The live list must not be empty, and the history must be strictly longer: it has to hold
    // sessions that have ended as well.
    expect(actives.length).toBeGreaterThan(0);
    expect(actives.some((s) => s.holder?.enRegle)).toBe(true);
    expect(historique.length).toBeGreaterThan(actives.length);
    // A device's state has three values: true, false, and null for the last one, which must not be
    // flattened to false on the way.
    expect(appareils.map((a) => a.enLigne)).toEqual([true, false, true, null]);
    // The client with a blank host name goes by its address.
    expect(ports.flatMap((p) => p.devices.map((d) => p.etiquette(d)))).toContain('10.5.51.199');

    // The detail is asked by the id found in the history, and its voucher must carry the serial
    // number that the session used as its user name.
    const detail = await r.session(1, historique[0]!.id);
    expect(detail.ticket?.serial_number).toBe(historique[0]!.username);

    // Router 3 is the offline one. Reading its health needs the router and is refused with its
    // name in the message, while its access sheet still answers, with the tunnel down and no
    // group.
    expect((await refus(r.sante(3))).message).toContain('Calavi Campus');
    const calavi = await r.acces(3);
    expect([calavi.vpnConnected, calavi.vpnStatus, calavi.groupId]).toEqual([
      false,
      'disconnected',
      null,
    ]);
  });

  it('gives each router its access tools, MIKHMON only where it was set up', async () => {
    const r = reseau();
    const akpakpa = await r.acces(1);
    // The tools' pages are the stand-in's own, on its origin.
    expect([akpakpa.mikhmonReady, akpakpa.mikhmonAutoLogin, akpakpa.webfigUrl]).toEqual([
      true,
      true,
      `${serveur.adresse}/outils/webfig/?routeur=ZV-AKP-7F3A`,
    ]);
    // The page address comes with the cookie that opens it. Name, domain and path are checked
    // together, because a cookie set for another host or path would not be sent with the page.
    const session = await r.sessionMikhmon(1);
    expect([session.url, session.cookieName, session.domain, session.path]).toEqual([
      `${serveur.adresse}/outils/mikhmon/admin.php?id=sessions`,
      'mikhmon_session',
      '127.0.0.1',
      '/outils/mikhmon/',
    ]);
    // Router 2 has no MIKHMON: its URL is null and not an empty link, while WebFig is still
    // offered. Asking for a session anyway is a conflict, 409, rather than a missing router.
    const fidjrosse = await r.acces(2);
    expect([fidjrosse.mikhmonReady, fidjrosse.mikhmonUrl, fidjrosse.webfigUrl]).toEqual([
      false,
      null,
      `${serveur.adresse}/outils/webfig/?routeur=ZV-FDJ-21C9`,
    ]);
    expect((await refus(r.sessionMikhmon(2))).statusCode).toBe(409);
  });

  // The second cut of the same id must give 404, which shows that the first one really removed the
  // session and did not just answer politely.
  it('cuts a live session by its RouterOS id', async () => {
    const r = reseau();
    const [premiere] = await r.sessionsActives(2);
    expect(premiere?.id.startsWith('*')).toBe(true);
    await r.deconnecterSession(2, premiere!.id);
    expect((await r.sessionsActives(2)).map((s) => s.id)).not.toContain(premiere!.id);
    expect((await refus(r.deconnecterSession(2, premiere!.id))).statusCode).toBe(404);
  });

  it('renames, pings and forgets a device', async () => {
    const r = reseau();
    // Both changed fields are read from the answer itself, so the route has to return the updated
    // device and not a bare confirmation.
    const renomme = await r.renommerAppareil(1, 12, 'Répéteur cour', 'antenne');
    expect([renomme.label, renomme.deviceType]).toEqual(['Répéteur cour', 'antenne']);
    expect((await r.pingAppareil(1, 11)).result).toMatch(/^réponse en \d ms$/);
    // Renaming device 12 must not make it look reachable: it was offline before and is still
    // offline here.
    const [silencieux] = (await r.equipements(1)).filter((a) => a.id === 12);
    expect(silencieux?.enLigne).toBe(false);
    await r.oublierAppareil(1, 12);
    // The remaining ids are compared as a whole list, so forgetting 12 may neither drop a
    // neighbour nor change the order.
    expect((await r.equipements(1)).map((a) => a.id)).toEqual([11, 13, 14]);
  });

  it('creates and renames a router, and moves routers between groups', async () => {
    const r = reseau();
    const cree = await r.creerRouteur({ nom: 'Ganhi', domaine: 'ganhi.kovanet.bj', type: 'Omada' });
    expect(cree.uidRouteur).toMatch(/^ZV-/);
    // The second router has another name and another type, so the shared domain name is the one
    // thing that can cause this refusal.
    const doublon = await refus(
      r.creerRouteur({ nom: 'Ganhi 2', domaine: 'ganhi.kovanet.bj', type: 'Mikrotik' }),
    );
    expect(doublon.message).toBe('Ce nom de domaine est déjà utilisé par un autre routeur.');

    // Router 2 leaves its group: one tariff is touched, that same count is attached again, and one
    // router stays behind. The counts are compared in the order affected, reattached, left.
    const quitte = await r.detacherGroupe(2, true);
    expect([
      quitte.affectedTicketTypes,
      quitte.reattachedTicketTypes,
      quitte.routersLeftInGroup,
    ]).toEqual([1, 1, 1]);
    // Router 3 had no group, so the move adds it to the second one. With router 2 gone from the
    // first, each group ends with one router.
    await r.rejoindreGroupe(3, 2);
    const groupes = await r.groupes();
    expect(groupes.map((g) => [g.name, g.routersCount])).toEqual([
      ['Cotonou Littoral', 1],
      ['Zone Calavi', 1],
    ]);
    // A shared tariff's eligible routers are worked out from the group at each listing. Tariff 5
    // therefore offers router 3 right after the move, though nobody changed the tariff.
    expect(
      (await tarifs().lister()).find((t) => t.id === 5)?.eligibleRouters.map((e) => e.id),
    ).toEqual([3]);
  });

  // Router 1 exists and is online, so the 403 can come from the account's role alone.
  it('is closed to resellers', async () => {
    const e = await refus(new NetworkRepository(client('yao@kovanet.bj')).sante(1));
    expect(e.statusCode).toBe(403);
  });
});

describe('hotspot profiles and catalogue', () => {
  it('reads the settings MIKHMON left in the on-login scripts', async () => {
    const profils = await reseau().profilsHotspot(1);
    // Indexed by name, so the expectations do not depend on the order in which the router lists
    // its profiles.
    const parNom = new Map(profils.map((p) => [p.name, p]));
    const heure = parNom.get('1H')!;
    // The price stays text, as it was found in the script, and the validity keeps its RouterOS
    // form "1h"; the readable wording is built by the model, as the next expectation shows.
    expect([heure.modeExpiration, heure.prix, heure.validite]).toEqual(['rem', '200', '1h']);
    expect(heure.descriptif).toBe('1 h de validité · 200');
    expect(parNom.get('VIP illimité')?.dureeLisible).toBe('Illimité');
    // This profile is limited per session and not by a validity, so the wording differs. The
    // "default" profile below has neither and reads as unlimited.
    expect(parNom.get('Etudiant 3h')?.dureeLisible).toBe('3 h par session');
    expect(parNom.get('default')?.descriptif).toBe('Illimité');
  });

  it('creates, reprices and deletes a profile whose name needs encoding', async () => {
    const r = reseau();
    // The slash and the space in this name would break a URL path if they were sent raw. Creating,
    // repricing and deleting all have to reach the same profile.
    await r.creerProfilHotspot(1, {
      nom: 'Nuit 22h/6h',
      modeExpiration: 'rem',
      validite: '8h',
      prix: '300',
      sharedUsers: 1,
      verrouMac: true,
    });
    await r.modifierProfilHotspot(1, 'Nuit 22h/6h', 350);
    const nuit = (await r.profilsHotspot(1)).find((p) => p.name === 'Nuit 22h/6h');
    // The price moved from 300 to 350 while the 8 hours stayed: repricing must rewrite one value
    // of the script and keep the others.
    expect(nuit?.descriptif).toBe('8 h de validité · 350');
    await r.supprimerProfilHotspot(1, 'Nuit 22h/6h');
    expect((await r.profilsHotspot(1)).map((p) => p.name)).not.toContain('Nuit 22h/6h');
  });

  it('refuses a profile value that would break out of the script, and a bound profile', async () => {
    const r = reseau();
    // The validity holds a double quote and a semicolon, which would end the quoted text in the
    // script and start a new command. It has to be refused as invalid input, 422, before any
    // script is written.
    const e = await refus(
      r.creerProfilHotspot(1, { nom: 'X', modeExpiration: 'rem', validite: '1d"; /system reboot' }),
    );
    expect(e.statusCode).toBe(422);
    // Profile 1H is bound to a tariff; the refusal names that tariff so that the user knows what
    // holds it.
    expect((await refus(r.supprimerProfilHotspot(1, '1H'))).message).toContain('Pass 1 heure');
  });

  it('splits the catalogue into managed profiles and the router’s own', async () => {
    const c = await reseau().catalogue(1);
    // A managed entry pairs a profile with the tariff bound to it. Profiles without a tariff are
    // listed on the router's side, such as WEEKEND below, where 31 of 50 vouchers are still
    // available.
    expect(c.coteZuvel.map((e) => [e.profile, e.ticketTypeName])).toEqual([
      ['1H', 'Pass 1 heure'],
      ['SEMAINE', 'Pass semaine'],
    ]);
    const weekend = c.coteMikrotik.find((e) => e.profile === 'WEEKEND');
    expect([weekend?.price, weekend?.offZuvelTotal, weekend?.offZuvelAvailable]).toEqual([
      1000, 50, 31,
    ]);
    const heure = c.coteZuvel[0]!;
    expect(heure.stockTotal).toBe(heure.stockAvailable + heure.stockUsed);
  });
});

describe('tariffs and generation', () => {
  it('writes vouchers request by request into one batch, with the sheet at the end', async () => {
    const [jour] = (await tarifs().lister()).filter((t) => t.id === 2);
    // "as const" keeps the literal types, which a spread into the typed request needs: a plain
    // string would not fit the channel or the template.
    const demande = { canal: 'physical', gabarit: 'a4', parLigne: 4, qr: true } as const;
    const premiere = await tarifs().genererVouchers(2, { ...demande, quantite: 100, pdf: false });
    expect([premiere.created, premiere.pdfUrl]).toEqual([100, null]);
    // Passing the batch returned by the first answer is what joins the two requests. The prefix
    // changes the new serial numbers and leaves the batch alone, so 100 and 20 add up to one batch
    // of 120.
    const seconde = await tarifs().genererVouchers(2, {
      ...demande,
      quantite: 20,
      prefixe: 'kv',
      lot: premiere.batch,
      pdf: true,
    });
    expect([seconde.created, seconde.batch]).toEqual([20, premiere.batch]);

    const apres = (await tarifs().lister()).find((t) => t.id === 2)!;
    expect(apres.stockTotal).toBe(jour!.stockTotal + 120);
    const { lots } = await reseau().lots(2, false, 2);
    expect(lots.find((l) => l.batch === premiere.batch)).toMatchObject({
      total: 120,
      available: 120,
    });
    // A bare fetch carries no token: the sheet must open by its address alone, as it would in a
    // browser.
    const pdf = await fetch(seconde.pdfUrl!);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    const suppression = await reseau().supprimerLot(2, premiere.batch!);
    // Nothing of this batch was sold or used, so the whole 120 leaves the router and none is
    // spared.
    expect([suppression.removedOnRouter, suppression.sparedInUse]).toEqual([120, 0]);
  });

  it('can name a run’s batch only from its second answer, and write without delay', async () => {
    // With no writing time the route skips its wait. The 200 ms limit below is under the default
    // of 250 ms, so the test fails if the setting is ignored.
    reglerEssaiTarif(etat, { ticket_type_id: 1, lot_au_second: true, travail_ms: 0 });
    const demande = {
      canal: 'physical',
      gabarit: 'a4',
      parLigne: 4,
      qr: true,
      pdf: false,
    } as const;
    const t = tarifs();
    const debut = performance.now();
    const premiere = await t.genererVouchers(1, { ...demande, quantite: 40 });
    expect(performance.now() - debut).toBeLessThan(200);
    // The second request cannot send a batch, as the first answer gave null; the server must
    // remember the name itself. The third sends it, and the total of 85 is 40 + 40 + 5.
    const seconde = await t.genererVouchers(1, { ...demande, quantite: 40 });
    const troisieme = await t.genererVouchers(1, { ...demande, quantite: 5, lot: seconde.batch });
    expect([premiere.batch, seconde.batch !== null, troisieme.batch]).toEqual([
      null,
      true,
      seconde.batch,
    ]);
    const { lots } = await reseau().lots(1, false, 1);
    expect(lots.find((l) => l.batch === seconde.batch)?.total).toBe(85);
  });

  it('answers as an older service would, keeping neither the profile nor the attachment', async () => {
    reglerEssaiTarif(etat, { ticket_type_id: 2, oublie_profil: true });
    reglerEssaiTarif(etat, { ticket_type_id: 5, reste_groupe: true });
    // WEEKEND is accepted without an error and yet the answer still shows JOUR. The app has to
    // compare what came back with what it asked for.
    expect((await tarifs().lierProfil(2, 'WEEKEND')).mikrotikProfile).toBe('JOUR');
    const rattache = await tarifs().rattacherRouteur(5, 2);
    // Here the tariff has a router and is still shared, a state that the regular service does not
    // produce when it attaches one.
    expect([rattache.sharedGroup, rattache.routerId]).toEqual([true, 2]);
  });

  it('asks a shared tariff for its router, and caps one request', async () => {
    // Tariff 3 belongs to a group, so the router must be named. The same request then passes with
    // 10 vouchers on router 2, and 51 is one over its limit of 50.
    const base = { canal: 'online', gabarit: 'carte', parLigne: 1, qr: false, pdf: true } as const;
    expect((await refus(tarifs().genererVouchers(3, { ...base, quantite: 10 }))).message).toBe(
      'Choisissez le routeur où écrire ces vouchers.',
    );
    expect(
      (await tarifs().genererVouchers(3, { ...base, quantite: 10, routeurId: 2 })).created,
    ).toBe(10);
    expect(
      (await refus(tarifs().genererVouchers(3, { ...base, quantite: 51, routeurId: 2 }))).message,
    ).toBe('Entre 1 et 50 vouchers par envoi.');
    // Tariff 4 passes validation and fails because its router is offline, hence a 502 and not a
    // 422.
    expect((await refus(tarifs().genererVouchers(4, { ...base, quantite: 5 }))).statusCode).toBe(
      502,
    );
  });

  it('creates, changes and deletes a tariff', async () => {
    const t = tarifs();
    // Router 3 is offline, so the profile cannot be written there. The tariff is created all the
    // same, linked to NUIT, and the answer carries a warning instead of a refusal.
    const cree = await t.creer('Pass nuit', 3, 300, {
      profil: new ProfilDemande('NUIT', '8h', 'rem'),
    });
    expect(cree.profileWarning).toContain("Calavi Campus n'a pas répondu");
    expect(cree.item).toMatchObject({ routerId: 3, mikrotikProfile: 'NUIT', stockTotal: 0 });
    expect((await t.modifierPrix(cree.item.id, 350)).price).toBe(350);
    const reglage = await t.reglerReapprovisionnement(cree.item.id, {
      actif: true,
      seuil: 20,
      lot: 50,
    });
    expect([
      reglage.autoGenerate,
      reglage.autoGenerateThreshold,
      reglage.autoGenerateBatch,
    ]).toEqual([true, 20, 50]);
    await t.supprimer(cree.item.id);
    expect((await t.lister()).map((x) => x.id)).not.toContain(cree.item.id);
    // Tariff 1 has vouchers that are no longer available; the app tells this refusal apart by its
    // code, not by its text.
    expect((await refus(t.supprimer(1))).code).toBe('ticket_type_has_sales');

    // Without the older-service switch, attaching a router takes the tariff out of its group, and
    // its profile can then be checked against router 1.
    const rattache = await t.rattacherRouteur(5, 1);
    expect([rattache.sharedGroup, rattache.routerId]).toEqual([false, 1]);
    expect((await t.lierProfil(5, 'WEEKEND')).mikrotikProfile).toBe('WEEKEND');
    expect((await refus(t.lierProfil(5, 'INCONNU'))).statusCode).toBe(422);
  });
});

describe('vouchers and imports', () => {
  it('pages, searches and reads the vouchers', async () => {
    const page = await tickets().lister(25, null);
    expect(page.data).toHaveLength(25);
    // The last page is a rounded-up division: 301 vouchers at 25 a page would make 13 pages.
    expect(page.lastPage).toBe(Math.ceil(page.total / 25));
    expect(page.total).toBeGreaterThan(300);
    const vendus = await tickets().lister(25, null, { statut: 'sold', routeurId: 1, page: 2 });
    expect(vendus.data.every((x) => x.vendu && x.routerName === 'Akpakpa Centre')).toBe(true);
    // The serial number is sent in lower case to prove that the search ignores case.
    const cherche = await tickets().lister(5, vendus.data[0]!.serialNumber.toLowerCase());
    expect(cherche.data.map((x) => x.id)).toContain(vendus.data[0]!.id);
    const fiche = await tickets().fiche(vendus.data[0]!.id);
    expect(fiche.password).toMatch(/^\d{4}$/);
    expect(fiche.sale).not.toBeNull();
  });

  it('deletes the unsold vouchers of a selection and keeps the others', async () => {
    const [dispo, vendu, reserve, calavi] = await Promise.all([
      tickets().lister(2, null, { statut: 'available', routeurId: 1 }),
      tickets().lister(1, null, { statut: 'sold' }),
      tickets().lister(1, null, { statut: 'reserved' }),
      tickets().lister(1, null, { statut: 'available', routeurId: 3 }),
    ]);
    // Five ids go in: two available on router 1, one sold, one reserved, one available on the
    // offline router 3. In the summary, 3 deleted, 1 spared and 1 kept as sold add up to five.
    const ids = [...dispo.data, ...vendu.data, ...reserve.data, ...calavi.data].map((x) => x.id);
    const s = await tickets().supprimer(ids);
    expect(s.resume).toBe(
      '3 ticket(s) supprimé(s) · 2 retiré(s) du routeur · 1 épargné(s), déjà utilisé(s) · 1 vendu(s) conservé(s).',
    );
    // Three vouchers were deleted but two left a router; the warning has to name the one that
    // could not be reached.
    expect(s.warning).toContain('Calavi Campus');
  });

  it('files a pending import under a tariff once, and rejects another', async () => {
    const imports = new TicketImportsRepository(client());
    const avant = await imports.lister({ statut: 'pending' });
    expect([avant.lotsEnAttente, avant.vouchersEnAttente]).toEqual([3, 122]);
    // The batch with duplicates is picked on purpose: the three already known are skipped, and the
    // stock may grow by 37 only.
    const lot = avant.lots.find((l) => l.duplicatesCount > 0)!;
    expect(lot.suggestedTicketTypeName).toBe('Pass 1 heure');
    const stockAvant = (await tarifs().lister()).find((t) => t.id === 1)!.stockTotal;

    const resultat = await imports.valider(lot.id, 1);
    expect(resultat.message).toBe(
      '37 voucher(s) ajouté(s) au stock de « Pass 1 heure ». 3 doublon(s) ignoré(s).',
    );
    expect((await tarifs().lister()).find((t) => t.id === 1)!.stockTotal).toBe(stockAvant + 37);
    // Filing the same batch again must be refused, otherwise its vouchers would enter the stock
    // twice.
    expect((await refus(imports.valider(lot.id, 1))).code).toBe('already_processed');

    await imports.rejeter(avant.lots.find((l) => l.id !== lot.id)!.id);
    const apres = await imports.lister();
    // Of three pending batches one was validated and one rejected, which leaves one. The
    // unfiltered list also holds the batches settled beforehand, one of each kind.
    expect(apres.lotsEnAttente).toBe(1);
    expect(apres.lots.map((l) => l.status).sort()).toEqual([
      'pending',
      'rejected',
      'rejected',
      'validated',
      'validated',
    ]);
  });
});

describe('batches on a router', () => {
  it('adds the batches put on the router from outside, whatever their name', async () => {
    const r = reseau();
    const sans = await r.lots(2, false);
    const avec = await r.lots(2, true);
    // The flag adds the batches that exist on the router alone, exactly one here. Its name has
    // spaces, an accent and a slash, which the deletion below must carry intact.
    expect(avec.lots.length).toBe(sans.lots.length + 1);
    const promo = avec.lots.find((l) => l.horsZuvel && l.batch === 'Promo rentrée 2/3');
    expect(promo).toMatchObject({ total: 20, available: 15 });
    const suppression = await r.supprimerLot(2, 'Promo rentrée 2/3');
    // Of 20 vouchers, the 15 available ones are removed and the 5 others stay, so nobody using one
    // is cut off.
    expect([suppression.removedOnRouter, suppression.sparedInUse]).toEqual([15, 5]);

    const calavi = await r.lots(3, true);
    // An offline router does not empty the list: the known batches are still returned, with the
    // router's error beside them.
    expect(calavi.erreurRouteur).toBe("Calavi Campus n'a pas répondu.");
    expect(calavi.lots.length).toBeGreaterThan(0);
  });
});
