import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Etat } from '../etat';
import type { Routeur } from '../fixture/base';
import { porteurJson } from '../fixture/clients';
import {
  dureeMs,
  dureeRouterOs,
  porteurDuTicket,
  profilRouterOs,
  reseauDe,
  scriptMikhmon,
  vierge,
  zoneReseau,
  type EntreeHistorique,
  type LigneProfil,
  type RouteurReseau,
  type SessionActive,
} from '../fixture/reseau';
import { zoneTarifs, type TarifZone } from '../fixture/tarifs';
import { stock, venteTicketJson, zoneTickets, type TicketZone } from '../fixture/tickets';
import { origine } from './origine';
import { PAGES_OUTILS } from './pages-outils';

type Corps = Record<string, unknown>;
type ParamsRouteur = { id: string };

/**
 * Last resort for the headline of a 422, used when no field brings a message of its own.
 */
const INVALIDE = 'Les données fournies sont invalides.';

/**
 * Gives the answers the delay of a real router. The timer does not block the server, so other
 * requests are handled in the meantime.
 */
function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The operator's administrators and managers; resellers do not reach the network. */
export function estGerant(req: FastifyRequest): boolean {
  // A request without a user counts as having no roles and is refused.
  const roles = req.utilisateur?.roles ?? [];
  return roles.includes('admin') || roles.includes('super_admin') || roles.includes('manager');
}

/**
 * True means that the 403 has already been sent: the caller must return without answering again.
 */
export function refuserRevendeur(req: FastifyRequest, reply: FastifyReply): boolean {
  if (estGerant(req)) return false;
  void reply.code(403).send({ message: 'Cette action est réservée aux gérants du réseau.' });
  return true;
}

/**
 * The headline repeats the first message of the first field, in the order the fields were added,
 * so the order of the checks in a handler decides what the user reads first. The full set goes
 * along in errors.
 */
export function invalide(reply: FastifyReply, errors: Record<string, string[]>) {
  return reply.code(422).send({ message: Object.values(errors)[0]?.[0] ?? INVALIDE, errors });
}

/** A router of the signed-in user's company; another company's is not found. */
export function routeurDe(etat: Etat, id: unknown): Routeur | undefined {
  // Accepts a number or the text of a route parameter: "12" becomes 12, while "abc" becomes NaN
  // and "1.5" is no integer, so both end as not found.
  const n = Number(id);
  if (!Number.isInteger(n)) return undefined;
  return etat.base.routeurs.find((r) => r.id === n);
}

/** The stock's vouchers of one router, by login. */
function vouchersDuRouteur(etat: Etat, routeurId: number): Map<string, TicketZone> {
  // Built once per request so that each session finds its voucher by login without going through
  // the whole stock again.
  return new Map(
    zoneTickets(etat)
      .tickets.filter((t) => t.router_id === routeurId)
      .map((t) => [t.serial_number, t]),
  );
}

/** A live session as the router reports it now: its uptime and time left counted from its start. */
function sessionActiveJson(etat: Etat, s: SessionActive, voucher: TicketZone | undefined) {
  const maintenant = Date.now();
  // A voucher brings its own time limit; a login outside the stock uses the limit kept on the
  // session. Null means no limit and gives a null time left. With a limit of one hour and a start
  // 20 minutes ago, the uptime is 20 minutes and 40 remain; past the limit the rest stays at zero.
  const limite = voucher ? dureeMs(voucher.time_limit) : s.limiteHorsStock;
  const porteur = porteurDuTicket(etat, voucher);
  return {
    id: s.id,
    user: s.user,
    address: s.address,
    mac_address: s.mac_address,
    server: s.server,
    uptime: dureeRouterOs(maintenant - s.debut),
    session_time_left:
      limite === null ? null : dureeRouterOs(Math.max(0, limite - (maintenant - s.debut))),
    idle_time: s.idle_time,
    bytes_in: s.bytes_in,
    bytes_out: s.bytes_out,
    holder: porteur ? { ...porteurJson(porteur), phone_number: porteur.phone_number } : null,
    'login-by': 'http-chap',
  };
}

/** An entry of the session history, its length counted to its end or to now. */
function sessionJson(etat: Etat, h: EntreeHistorique, voucher: TicketZone | undefined) {
  const maintenant = Date.now();
  // An entry with no end is still connected, so now serves as its end: the length grows with each
  // reading and the last-seen times are the present moment. Once fin is set, all of these stay
  // fixed.
  const fin = h.fin ?? maintenant;
  const porteur = porteurDuTicket(etat, voucher);
  return {
    id: h.id,
    username: h.username,
    holder: porteur ? porteurJson(porteur) : null,
    ip_address: h.ip_address,
    mac_address: h.mac_address,
    hostname: h.hostname,
    uptime: dureeRouterOs(fin - h.debut),
    last_seen_at: new Date(fin).toISOString(),
    first_seen_at: new Date(h.debut).toISOString(),
    online: h.fin === null,
    connections: h.connections,
    seen_at: new Date(fin).toISOString(),
  };
}

/** One history entry in full: its voucher with its tariff, the sale and the holder's file. */
function sessionDetailJson(etat: Etat, h: EntreeHistorique, voucher: TicketZone | undefined) {
  // Without a voucher nothing matches, and the ticket, sale and kyc parts each come out as null;
  // the session itself is still described. A voucher that was not sold keeps its ticket part and
  // has a null sale.
  const tarif = zoneTarifs(etat).tarifs.find((t) => t.id === voucher?.ticket_type_id);
  const vente = voucher?.sale ? venteTicketJson(etat, voucher.sale) : null;
  const porteur = porteurDuTicket(etat, voucher);
  return {
    session: sessionJson(etat, h, voucher),
    ticket: voucher
      ? {
          id: voucher.id,
          serial_number: voucher.serial_number,
          status: voucher.status,
          profile: voucher.profile,
          time_limit: voucher.time_limit,
          data_limit: voucher.data_limit,
          type: tarif
            ? { name: tarif.name, price: tarif.price, validity_days: tarif.validity_days }
            : null,
        }
      : null,
    sale: vente
      ? {
          id: vente.id,
          transaction_ref: vente.transaction_ref,
          amount: vente.amount,
          channel: vente.channel,
          sold_at: vente.sold_at,
          customer_phone: vente.customer_phone,
          sold_by: vente.sold_by?.name ?? null,
        }
      : null,
    kyc: porteur
      ? {
          full_name: porteur.full_name,
          phone_number: porteur.phone_number,
          status: porteur.status,
          is_minor: porteur.is_minor,
          id_type: porteur.id_type,
        }
      : null,
  };
}

/**
 * One shape for each unreachable router: the 502 and the code let the client tell this case from
 * other failures without reading the French message.
 */
export function horsLigne(reply: FastifyReply, routeur: Routeur) {
  return reply.code(502).send({
    message: `${routeur.name} ne répond pas : le routeur est hors ligne ou son VPN est coupé.`,
    code: 'router_unreachable',
  });
}

/** The tariffs whose vouchers can be written on this router. */
export function tarifsDuRouteur(etat: Etat, r: RouteurReseau): TarifZone[] {
  // A tariff reaches a router directly or through its group. The test against null matters because
  // a router without a group also has a null groupeId, and would otherwise match each tariff that
  // has no group.
  return zoneTarifs(etat).tarifs.filter(
    (t) => t.router_id === r.id || (t.groupe_id !== null && t.groupe_id === r.groupeId),
  );
}

/** The hotspot profile a tariff's vouchers carry. */
export function profilDuTarif(t: TarifZone): string | null {
  // A profile set explicitly wins over the automatically generated one; null means that the tariff
  // names none.
  return t.mikrotik_profile ?? t.auto_generate_profile;
}

/** The settings MIKHMON wrote at the head of a profile's on-login script. */
export function champsMikhmon(ligne: LigneProfil): string[] {
  // The settings are read by position: 1 is the expiry mode, 2 the price, 3 the validity, 6 the
  // lock marker. A script starting with :put (",rem,500,1d gives rem, 500 and 1d at 1, 2 and 3.
  // Position 0 is the opening text itself. A script with another beginning, or none, gives an
  // empty array, so callers must expect undefined fields.
  const script = ligne['on-login'] ?? '';
  return script.startsWith(':put (",') ? script.split(',').map((c) => c.trim()) : [];
}

// Values that go into a RouterOS script must not be able to end the string or the statement.
const SURS = /^[^",;$[\]{}\\`\r\n]*$/;

export function routesReseau(app: FastifyInstance, etat: Etat): void {
  // Every route below /routers/:id works on a router of the base, for managers only.
  const ouvrir = (
    req: FastifyRequest<{ Params: ParamsRouteur }>,
    reply: FastifyReply,
  ): { routeur: Routeur; r: RouteurReseau } | null => {
    // The role is checked before the router is looked up, so a reseller gets 403 whether or not
    // the id exists.
    if (refuserRevendeur(req, reply)) return null;
    const routeur = routeurDe(etat, req.params.id);
    if (!routeur) {
      void reply.code(404).send({ message: 'Routeur introuvable.' });
      return null;
    }
    return { routeur, r: reseauDe(etat, routeur) };
  };
  // And those that read the router itself need it online.
  const joindre = async (
    req: FastifyRequest<{ Params: ParamsRouteur }>,
    reply: FastifyReply,
    delai = 150,
  ) => {
    const o = ouvrir(req, reply);
    if (!o) return null;
    // The wait comes before the online check, so an offline router also takes its time before the
    // 502, as a connection attempt would.
    await attendre(delai);
    if (!o.routeur.online) {
      void horsLigne(reply, o.routeur);
      return null;
    }
    return o;
  };

  // Creates a router. The checks fill one errors object and the reply comes after the last of
  // them, so a form can mark its wrong fields together; nothing is stored before that point.
  app.post('/api/v1/routers', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const corps = (req.body ?? {}) as Corps;
    // A name that is not text becomes empty and fails the same check as a missing one.
    const nom = typeof corps.name === 'string' ? corps.name.trim() : '';
    const domaine = typeof corps.domain_name === 'string' ? corps.domain_name.trim() : '';
    const type = corps.type;
    const errors: Record<string, string[]> = {};
    if (!nom) errors.name = ['Le nom du routeur est obligatoire.'];
    // Requires at least two lower-case labels joined by dots, none beginning or ending with a
    // hyphen. ganhi.kovanet.bj passes; ganhi alone, Ganhi.bj and -ganhi.bj do not. The duplicate
    // check runs only on a well-formed name.
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(domaine)) {
      errors.domain_name = ["Le nom de domaine n'est pas valide (ex. ganhi.kovanet.bj)."];
    } else if ([...zoneReseau(etat).routeurs.values()].some((r) => r.domaine === domaine)) {
      errors.domain_name = ['Ce nom de domaine est déjà utilisé par un autre routeur.'];
    }
    if (type !== 'Mikrotik' && type !== 'pfSense' && type !== 'Omada') {
      errors.type = ['Le type doit être Mikrotik, pfSense ou Omada.'];
    }
    if (corps.description != null && typeof corps.description !== 'string') {
      errors.description = ['La description doit être un texte.'];
    }
    const whatsapp = corps.whatsapp_number;
    // The number is optional, and both null and a missing field are accepted. When present it
    // needs 8 to 15 digits after an optional plus sign, without spaces.
    if (whatsapp != null && (typeof whatsapp !== 'string' || !/^\+?\d{8,15}$/.test(whatsapp))) {
      errors.whatsapp_number = ["Le numéro WhatsApp n'est pas valide."];
    }
    if (Object.keys(errors).length > 0) return invalide(reply, errors);
    // The router starts offline, so routes that need to reach it answer 502 for it.
    const routeur: Routeur = {
      id: etat.base.prochainId(),
      name: nom,
      site: nom,
      online: false,
      model: '—',
      vendor: type === 'pfSense' ? 'pfsense' : type === 'Omada' ? 'omada' : 'mikrotik',
    };
    etat.base.routeurs.push(routeur);
    const r = vierge(routeur, domaine, String(type));
    // Two random bytes give four hexadecimal digits, as in ZV-7F3A-612. The id at the end keeps
    // uids distinct even when the random part repeats.
    r.uid = `ZV-${randomBytes(2).toString('hex').toUpperCase()}-${routeur.id}`;
    r.description = (corps.description as string | undefined) ?? null;
    r.whatsapp = (whatsapp as string | undefined) ?? null;
    // Stored under the same id as the base entry. This map is also what the duplicate-domain check
    // and the router counts of the groups go through.
    zoneReseau(etat).routeurs.set(routeur.id, r);
    return reply.code(201).send({
      message: 'Routeur créé. Appliquez le script de configuration pour le connecter.',
      data: routeurCree(routeur, r),
    });
  });

  app.put<{ Params: ParamsRouteur }>('/api/v1/routers/:id', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    const nom = (req.body as Corps | undefined)?.name;
    if (typeof nom !== 'string' || !nom.trim()) {
      return invalide(reply, { name: ['Le nom du routeur est obligatoire.'] });
    }
    // The base record is changed in place, so messages and lists that read the router's name
    // follow at once. Only the name is taken from the body, and the router may be offline.
    o.routeur.name = nom.trim();
    return { data: routeurCree(o.routeur, o.r) };
  });

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/health', async (req, reply) => {
    const o = await joindre(req, reply);
    if (!o) return reply;
    // A router without stored readings still answers, with a null load instead of an error.
    const sante = o.r.sante ?? {};
    // The load moves a little from one reading to the next.
    const charge = sante.cpu_load_percent;
    // The shift is a whole number from -5 to 5 and the result is held between 1 and 99: 97 plus 5
    // gives 99, 3 minus 5 gives 1. The stored load is left alone, so readings move around it and
    // do not drift away.
    const bouge =
      typeof charge === 'number'
        ? Math.max(1, Math.min(99, charge + Math.round(Math.random() * 10 - 5)))
        : null;
    return { data: { ...sante, cpu_load_percent: bouge } };
  });

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/interfaces', async (req, reply) => {
    const o = await joindre(req, reply);
    if (!o) return reply;
    return { data: o.r.interfaces };
  });

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/access', async (req, reply) => {
    // Uses ouvrir, since the access sheet must also open for an offline router: showing that it is
    // disconnected is part of its content.
    const o = ouvrir(req, reply);
    if (!o) return reply;
    return { data: acces(etat, o.routeur, o.r, origine(req)) };
  });

  app.post<{ Params: ParamsRouteur }>('/api/v1/routers/:id/mikhmon-session', async (req, reply) => {
    const o = await joindre(req, reply, 400);
    if (!o) return reply;
    if (o.r.type !== 'Mikrotik') {
      return reply.code(409).send({ message: 'MIKHMON ne gère que les routeurs MikroTik.' });
    }
    // Only an explicit false means not configured; another value, or none, lets the session open.
    if (o.r.mikhmon === false) {
      return reply
        .code(409)
        .send({ message: "MIKHMON n'est pas encore configuré pour ce routeur." });
    }
    // The tool the stand-in serves, on its own origin: signed in by this cookie, for this router.
    const valeur = randomBytes(16).toString('hex');
    // Remembers which router the cookie was given for. The pages in routesPagesOutils look the
    // value up here, and a value they do not find gets the login page.
    zoneReseau(etat).sessionsOutil.set(valeur, o.routeur.id);
    // The client sets the cookie itself before opening the url, so it gets the name, value, domain
    // and path as separate fields. The path covers the tool's pages only.
    return {
      data: {
        url: `${origine(req)}${PAGES_OUTILS.sessionsMikhmon}`,
        cookie_name: PAGES_OUTILS.cookieMikhmon.nom,
        cookie_value: valeur,
        domain: req.hostname,
        path: PAGES_OUTILS.cookieMikhmon.chemin,
        expires_in: 1800,
      },
    };
  });

  app.post<{ Params: ParamsRouteur }>('/api/v1/routers/:id/vpn/sync', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    await attendre(1200);
    // An offline router does not make the call fail: the reply is still a success, with the flags
    // false and a message saying that only the server side was updated.
    const enLigne = o.routeur.online;
    if (enLigne && o.r.vpn.ip === null) {
      // An address is given once, at the first sync that finds the router online; later syncs
      // leave it and its change date alone. For router 501 the remainder by 200 is 101, so the
      // address ends in 121.
      o.r.vpn.ip = `10.8.0.${20 + (o.routeur.id % 200)}`;
      o.r.vpn.last_ip_change_at = new Date().toISOString();
    }
    return {
      message: enLigne
        ? 'Accès synchronisés.'
        : `${o.routeur.name} ne répond pas : seuls les réglages du serveur ont été mis à jour.`,
      data: {
        ip: enLigne,
        mikhmon: enLigne && o.r.type === 'Mikrotik',
        webfig: enLigne && o.r.type === 'Mikrotik',
        vpn_ip: o.r.vpn.ip,
      },
    };
  });

  app.get('/api/v1/router-groups', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const zone = zoneReseau(etat);
    // Both counts are worked out from the current routers and tariffs at each request, so joining
    // or leaving a group needs no counter to be updated.
    return {
      data: zone.groupes.map((g) => ({
        id: g.id,
        name: g.name,
        routers_count: [...zone.routeurs.values()].filter((r) => r.groupeId === g.id).length,
        ticket_types_count: zoneTarifs(etat).tarifs.filter((t) => t.groupe_id === g.id).length,
      })),
    };
  });

  app.put<{ Params: ParamsRouteur }>('/api/v1/routers/:id/group', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    const groupeId = (req.body as Corps | undefined)?.group_id;
    // The comparison is strict: the text "3" does not match group 3, and null matches no group.
    // Leaving a group goes through the DELETE route instead.
    const groupe = zoneReseau(etat).groupes.find((g) => g.id === groupeId);
    if (!groupe) return invalide(reply, { group_id: ["Ce groupe n'existe pas."] });
    o.r.groupeId = groupe.id;
    return {
      message: `${o.routeur.name} rejoint le groupe ${groupe.name}.`,
      data: { group: groupe },
    };
  });

  app.delete<{ Params: ParamsRouteur }>('/api/v1/routers/:id/group', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    // A router without a group has a null groupeId, finds nothing here and gets the 409.
    const groupe = zoneReseau(etat).groupes.find((g) => g.id === o.r.groupeId);
    if (!groupe) {
      return reply.code(409).send({ message: "Ce routeur n'appartient à aucun groupe." });
    }
    // Only a literal true asks for copies; without it the router leaves and loses the group's
    // tariffs.
    const rattacher = (req.body as Corps | undefined)?.reattach === true;
    // filter makes a separate array, so the copies pushed to the tariffs below do not lengthen the
    // loop that creates them.
    const partages = zoneTarifs(etat).tarifs.filter((t) => t.groupe_id === groupe.id);
    if (rattacher) {
      // The router leaves with copies of the group's tariffs: same name, price and profile.
      for (const t of partages) {
        // Each copy gets its own id, belongs to this router and has no group. Its generation
        // settings are copied too, because the spread alone would leave both tariffs sharing one
        // object.
        zoneTarifs(etat).tarifs.push({
          ...t,
          id: etat.base.prochainId(),
          router_id: o.routeur.id,
          groupe_id: null,
          generation: { ...t.generation },
          created_at: new Date().toISOString(),
        });
      }
    }
    // Must happen before the reply is built, because the count of routers left in the group is
    // taken there. With three routers and two tariffs, leaving with copies reports 2 affected, 2
    // reattached and 2 routers left.
    o.r.groupeId = null;
    return {
      data: {
        affected_ticket_types: partages.length,
        reattached_ticket_types: rattacher ? partages.length : 0,
        routers_left_in_group: [...zoneReseau(etat).routeurs.values()].filter(
          (r) => r.groupeId === groupe.id,
        ).length,
        detached_from: groupe.name,
      },
    };
  });

  app.get<{ Params: ParamsRouteur }>(
    '/api/v1/routers/:id/stock/reconciliation',
    async (req, reply) => {
      const o = await joindre(req, reply, 800);
      if (!o) return reply;
      const dispo = zoneTickets(etat).tickets.filter(
        (t) => t.router_id === o.routeur.id && t.status === 'available',
      );
      // A few vouchers of the stock were removed by hand on the router.
      const manquants = dispo.filter((_, i) => i % 23 === 7);
      // Vouchers present on the router but unknown to the stock. With 50 available in the stock,
      // positions 7 and 30 count as missing, so 48 are confirmed; 30 orphans then bring the
      // router's total to 78.
      const horsStock = o.r.lotsHors.reduce((n, l) => n + l.available, 0);
      return {
        data: {
          confirmed: dispo.length - manquants.length,
          missing: manquants.length,
          orphans: horsStock,
          zuvel_available: dispo.length,
          router_total: dispo.length - manquants.length + horsStock,
          missing_samples: manquants.slice(0, 5).map((t) => t.serial_number),
          orphan_samples: o.r.lotsHors.map((l) => l.batch),
          checked_at: new Date().toISOString(),
        },
      };
    },
  );

  app.get<{ Params: ParamsRouteur }>(
    '/api/v1/routers/:id/hotspot/active-sessions',
    async (req, reply) => {
      const o = await joindre(req, reply);
      if (!o) return reply;
      // Sessions are matched to vouchers by login. One without a user skips the lookup and is
      // shown without holder, with the limit stored on the session if it has one.
      const vouchers = vouchersDuRouteur(etat, o.routeur.id);
      return {
        data: o.r.sessionsActives.map((s) =>
          sessionActiveJson(etat, s, s.user === null ? undefined : vouchers.get(s.user)),
        ),
      };
    },
  );

  app.delete<{ Params: ParamsRouteur & { session: string } }>(
    '/api/v1/routers/:id/hotspot/active-sessions/:session',
    async (req, reply) => {
      const o = await joindre(req, reply);
      if (!o) return reply;
      const i = o.r.sessionsActives.findIndex((s) => s.id === req.params.session);
      if (i < 0) return reply.code(404).send({ message: "Cette session n'est plus active." });
      const [coupee] = o.r.sessionsActives.splice(i, 1);
      // Looks for the open history entry of the same user and the same start. The start is
      // compared too, so that another connection of that user is not closed by mistake.
      const h = o.r.historique.find(
        (e) => e.fin === null && e.username === coupee?.user && e.debut === coupee?.debut,
      );
      // Setting the end turns the entry offline and fixes its length; without it the history would
      // go on showing the client as connected.
      if (h) h.fin = Date.now();
      return { message: 'Client déconnecté.' };
    },
  );

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/sessions', async (req, reply) => {
    // The history is the service's own record, so it can be read while the router is offline,
    // unlike the active sessions.
    const o = ouvrir(req, reply);
    if (!o) return reply;
    const tickets = zoneTickets(etat).tickets;
    return {
      data: o.r.historique.map((h) =>
        sessionJson(
          etat,
          h,
          tickets.find((t) => t.id === h.ticketId),
        ),
      ),
    };
  });

  app.get<{ Params: ParamsRouteur & { session: string } }>(
    '/api/v1/routers/:id/sessions/:session',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      // The id in the route is text, hence the conversion before comparing.
      const h = o.r.historique.find((e) => String(e.id) === req.params.session);
      if (!h) return reply.code(404).send({ message: 'Session introuvable.' });
      // History entries hold the MAC address rather than a device id. A device that was forgotten
      // since then gives null, and the session can still be opened.
      const appareil = o.r.appareils.find((a) => a.mac_address === h.mac_address);
      const voucher = zoneTickets(etat).tickets.find((t) => t.id === h.ticketId);
      return {
        data: {
          ...sessionDetailJson(etat, h, voucher),
          device: appareil ? appareilJson(appareil) : null,
        },
      };
    },
  );

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/devices', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    return { data: o.r.appareils.map(appareilJson) };
  });

  app.put<{ Params: ParamsRouteur & { appareil: string } }>(
    '/api/v1/routers/:id/devices/:appareil',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const a = o.r.appareils.find((x) => String(x.id) === req.params.appareil);
      if (!a) return reply.code(404).send({ message: 'Équipement introuvable.' });
      const corps = (req.body ?? {}) as Corps;
      if (typeof corps.alias !== 'string' || !corps.alias.trim()) {
        return invalide(reply, { alias: ['Donnez un nom à cet équipement.'] });
      }
      // Both fields are checked before either is written, so a wrong type leaves the old alias in
      // place. The type is optional and stays as it was when absent or null.
      if (corps.device_type != null && typeof corps.device_type !== 'string') {
        return invalide(reply, { device_type: ["Ce type d'équipement n'est pas reconnu."] });
      }
      a.alias = corps.alias.trim();
      if (typeof corps.device_type === 'string') a.device_type = corps.device_type;
      return { data: { id: a.id, alias: a.alias, device_type: a.device_type } };
    },
  );

  app.delete<{ Params: ParamsRouteur & { appareil: string } }>(
    '/api/v1/routers/:id/devices/:appareil',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const i = o.r.appareils.findIndex((x) => String(x.id) === req.params.appareil);
      if (i < 0) return reply.code(404).send({ message: 'Équipement introuvable.' });
      // Only the device goes. Past sessions with its MAC address remain in the history.
      o.r.appareils.splice(i, 1);
      return { message: 'Équipement oublié.' };
    },
  );

  app.post<{ Params: ParamsRouteur & { appareil: string } }>(
    '/api/v1/routers/:id/devices/:appareil/ping',
    async (req, reply) => {
      // It is the router that sends the ping, so it has to be online even though the device list
      // can be read without it.
      const o = await joindre(req, reply, 300);
      if (!o) return reply;
      const a = o.r.appareils.find((x) => String(x.id) === req.params.appareil);
      if (!a) return reply.code(404).send({ message: 'Équipement introuvable.' });
      // The service words its results in lower case, "aucune réponse" for silence.
      a.last_ping_result = a.repond
        ? `réponse en ${1 + Math.floor(Math.random() * 9)} ms`
        : 'aucune réponse (délai dépassé)';
      a.last_ping_at = new Date().toISOString();
      // A silent device is a valid result, with online false, and not an error; the outcome is
      // also kept on the device for the next listing. A device that answers gets a random time
      // from 1 to 9 ms.
      return {
        data: { result: a.last_ping_result, online: a.repond, last_ping_at: a.last_ping_at },
      };
    },
  );

  app.post<{ Params: ParamsRouteur }>('/api/v1/routers/:id/network-scan', async (req, reply) => {
    const o = await joindre(req, reply, 900);
    if (!o) return reply;
    // The stored topology is returned as it is; a new scan changes only the time stamp.
    return { data: { topology: o.r.topologie, scanned_at: new Date().toISOString() } };
  });

  app.get<{ Params: ParamsRouteur }>('/api/v1/routers/:id/catalogue', async (req, reply) => {
    const o = await joindre(req, reply, 400);
    if (!o) return reply;
    return { data: catalogue(etat, o.r), meta: { generation_cap: 1000 } };
  });

  app.get<{ Params: ParamsRouteur; Querystring: { path?: string } }>(
    '/api/v1/routers/:id/mikrotik/query',
    async (req, reply) => {
      // ouvrir is used here so that a path that is not allowed is refused at once, without waiting
      // and whether or not the router is online.
      const o = ouvrir(req, reply);
      if (!o) return reply;
      // Only reading the hotspot user profiles is let through to the router.
      if (req.query.path !== '/ip/hotspot/user/profile') {
        return reply.code(422).send({ message: "Cette requête RouterOS n'est pas autorisée." });
      }
      await attendre(200);
      if (!o.routeur.online) return horsLigne(reply, o.routeur);
      return { data: o.r.profils };
    },
  );

  app.post<{ Params: ParamsRouteur }>(
    '/api/v1/routers/:id/mikrotik/profiles',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const corps = (req.body ?? {}) as Corps;
      // The input is checked before the wait and the online test: a wrong form gets its 422 even
      // when the router is offline, and nothing is added unless both pass.
      const errors = verifierProfil(corps, o.r);
      if (Object.keys(errors).length > 0) return invalide(reply, errors);
      await attendre(300);
      if (!o.routeur.online) return horsLigne(reply, o.routeur);
      const ligne = nouveauProfil(o.r, corps);
      o.r.profils.push(ligne);
      return reply.code(201).send({ message: `Profil ${ligne.name} créé.`, data: ligne });
    },
  );

  app.put<{ Params: ParamsRouteur & { profil: string } }>(
    '/api/v1/routers/:id/mikrotik/profiles/:profil',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const ligne = o.r.profils.find((p) => p.name === req.params.profil);
      if (!ligne)
        return reply.code(404).send({ message: "Ce profil n'existe pas sur ce routeur." });
      const prix = (req.body as Corps | undefined)?.price;
      // The price must be a JSON number: the text "500" is refused, while zero is accepted.
      if (typeof prix !== 'number' || !Number.isFinite(prix) || prix < 0) {
        return invalide(reply, { price: ['Le prix doit être un nombre positif.'] });
      }
      await attendre(300);
      if (!o.routeur.online) return horsLigne(reply, o.routeur);
      const champs = champsMikhmon(ligne);
      const texte = String(Math.round(prix));
      // The script is written anew as a whole, so the mode, validity and lock are first read back
      // from the old one and passed on. The new price fills both the price and the selling price.
      // A profile without MIKHMON settings gets mode 0 and no validity.
      ligne['on-login'] =
        champs.length > 0
          ? scriptMikhmon(champs[1] || '0', texte, champs[3] ?? '', texte, champs[6] === 'Enable')
          : scriptMikhmon('0', texte, '');
      // A tariff bound to the profile follows its price.
      for (const t of tarifsDuRouteur(etat, o.r)) {
        if (profilDuTarif(t) === ligne.name) t.price = prix;
      }
      return { message: 'Prix mis à jour.', data: { name: ligne.name, price: prix } };
    },
  );

  app.delete<{ Params: ParamsRouteur & { profil: string } }>(
    '/api/v1/routers/:id/mikrotik/profiles/:profil',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const i = o.r.profils.findIndex((p) => p.name === req.params.profil);
      if (i < 0) return reply.code(404).send({ message: "Ce profil n'existe pas sur ce routeur." });
      // Checked after the lookup and before the online test, so the built-in profile is refused in
      // the same way whatever the state of the router.
      if (req.params.profil === 'default') {
        return reply
          .code(422)
          .send({ message: 'Le profil default de RouterOS ne peut pas être supprimé.' });
      }
      // A profile still named by a tariff stays, because vouchers of that tariff would carry a
      // profile the router no longer has. Tariffs that reach the router through its group count as
      // well.
      const lie = tarifsDuRouteur(etat, o.r).find((t) => profilDuTarif(t) === req.params.profil);
      if (lie) {
        return reply.code(409).send({
          message: `Ce profil porte le tarif « ${lie.name} » : changez d'abord le profil du tarif.`,
        });
      }
      await attendre(300);
      if (!o.routeur.online) return horsLigne(reply, o.routeur);
      o.r.profils.splice(i, 1);
      return { message: 'Profil supprimé du routeur.' };
    },
  );

  app.get<{
    Params: ParamsRouteur;
    Querystring: { ticket_type_id?: string; with_router?: string };
  }>('/api/v1/routers/:id/hotspot/batches', async (req, reply) => {
    const o = ouvrir(req, reply);
    if (!o) return reply;
    // Null means no filter. A text that is not a number becomes NaN, which equals no tariff id, so
    // the list comes back without stock batches.
    const typeId = req.query.ticket_type_id === undefined ? null : Number(req.query.ticket_type_id);
    const avecRouteur = req.query.with_router === 'true' || req.query.with_router === '1';
    const lots = lotsZuvel(etat, o.routeur.id, typeId);
    // An unreachable router is reported in meta instead of as a 502, so the batches known to the
    // stock are still listed.
    let erreur: string | null = null;
    if (avecRouteur) {
      await attendre(500);
      if (!o.routeur.online) erreur = `${o.routeur.name} n'a pas répondu.`;
      else if (typeId === null) {
        // Batches found only on the router are added when no tariff was asked for, since they do
        // not come from the stock's tariffs.
        lots.push(
          ...o.r.lotsHors.map((l) => ({
            batch: l.batch,
            source: l.source,
            total: l.total,
            available: l.available,
            created_at: l.created_at,
          })),
        );
      }
    }
    // The dates are compared as text, which gives newest first as long as they share one sortable
    // format such as ISO.
    lots.sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { data: lots, meta: { router_error: erreur, total: lots.length } };
  });

  app.delete<{ Params: ParamsRouteur & { lot: string } }>(
    '/api/v1/routers/:id/hotspot/batches/:lot',
    async (req, reply) => {
      const o = ouvrir(req, reply);
      if (!o) return reply;
      const zone = zoneTickets(etat);
      const nom = req.params.lot;
      const duLot = zone.tickets.filter((t) => t.router_id === o.routeur.id && t.batch === nom);
      const hors = o.r.lotsHors.find((l) => l.batch === nom);
      // Answered before the wait, so an unknown batch gives 404 even when the router is offline.
      if (duLot.length === 0 && !hors) {
        return reply.code(404).send({ message: "Ce lot n'existe plus sur ce routeur." });
      }
      await attendre(600);
      if (!o.routeur.online) return horsLigne(reply, o.routeur);
      if (hors) {
        o.r.lotsHors = o.r.lotsHors.filter((l) => l !== hors);
        return {
          data: {
            removed_on_router: hors.available,
            spared_in_use: hors.total - hors.available,
            removed_in_zuvel: 0,
          },
        };
      }
      // Only the unsold vouchers go: the others belong to customers who paid.
      const retires = new Set(duLot.filter((t) => t.status === 'available'));
      // A batch of 20 with 12 still available loses those 12 and reports 8 as spared. The array is
      // replaced, not edited, so code should read it again from zoneTickets instead of keeping a
      // reference.
      zone.tickets = zone.tickets.filter((t) => !retires.has(t));
      return {
        data: {
          removed_on_router: retires.size,
          spared_in_use: duLot.length - retires.size,
          removed_in_zuvel: retires.size,
        },
      };
    },
  );
}

/**
 * Shared by creation and renaming, so both replies describe a router in the same way.
 */
function routeurCree(routeur: Routeur, r: RouteurReseau) {
  return {
    id: routeur.id,
    name: routeur.name,
    uid_routeur: r.uid,
    domain_name: r.domaine,
    type: r.type,
    vpn_provisioned: r.vpn.provisioned,
  };
}

/**
 * The router's ways in. MIKHMON and Webfig are the pages the stand-in serves on its own
 * origin in their stead, so that the demo's web page opens them.
 */
function acces(etat: Etat, routeur: Routeur, r: RouteurReseau, origineService: string) {
  const groupe = zoneReseau(etat).groupes.find((g) => g.id === r.groupeId);
  const mikrotik = r.type === 'Mikrotik';
  // Reachable takes both an online router and a VPN address. Without an address the status says
  // that the router is awaited; with an address but offline it is disconnected.
  const joignable = routeur.online && r.vpn.ip !== null;
  // Links depend on the router's type and settings, and the ready flags on reachability too: an
  // offline MikroTik keeps its url with ready false, while another type gets null.
  return {
    id: routeur.id,
    name: routeur.name,
    vpn: {
      connected: joignable,
      provisioned: r.vpn.provisioned,
      status: joignable
        ? 'connected'
        : r.vpn.ip === null
          ? 'en attente du routeur'
          : 'disconnected',
      ip: r.vpn.ip,
      last_ip_change_at: r.vpn.last_ip_change_at,
    },
    group: groupe ? { id: groupe.id, name: groupe.name } : null,
    mikhmon: {
      ready: joignable && mikrotik && r.mikhmon !== false,
      auto_login: mikrotik && r.mikhmon !== false,
      url:
        mikrotik && r.mikhmon !== false
          ? `${origineService}${PAGES_OUTILS.sessionMikhmon(r.uid)}`
          : null,
    },
    webfig: {
      ready: joignable && mikrotik,
      url: mikrotik ? `${origineService}${PAGES_OUTILS.webfig(r.uid)}` : null,
    },
    winbox: {
      ready: joignable && mikrotik,
      address: mikrotik && r.vpn.ip ? `${r.vpn.ip}:8291` : null,
    },
  };
}

function appareilJson(a: RouteurReseau['appareils'][number]) {
  return {
    id: a.id,
    alias: a.alias,
    ip_address: a.ip_address,
    mac_address: a.mac_address,
    device_type: a.device_type,
    access: a.access,
    last_ping_at: a.last_ping_at,
    last_ping_result: a.last_ping_result,
  };
}

function catalogue(etat: Etat, r: RouteurReseau) {
  const tickets = zoneTickets(etat).tickets;
  const tarifs = tarifsDuRouteur(etat, r);
  return r.profils.map((ligne) => {
    const nom = ligne.name ?? '';
    // The default profile is not tied to a tariff, even if one names it, and so is listed as
    // coming from the router.
    const tarif = nom === 'default' ? undefined : tarifs.find((t) => profilDuTarif(t) === nom);
    const champs = champsMikhmon(ligne);
    // The two sources are counted apart, vouchers of the stock here and off-stock batches below,
    // then added up. With 100 and 60 available in the stock, and 20 and 5 available outside it,
    // the totals are 120 and 65, and 55 are used.
    const zuvel = stock(tickets, (t) => t.router_id === r.id && t.profile === nom);
    const hors = r.lotsHors.filter((l) => l.profile === nom);
    const horsTotal = hors.reduce((n, l) => n + l.total, 0);
    const horsDispo = hors.reduce((n, l) => n + l.available, 0);
    // Can be NaN, when the script has no price. An empty price would turn into 0, so the text is
    // tested as well before the number is used, and both cases give null. The price of a tariff
    // comes before the one in the script.
    const prixScript = Number(champs[2]);
    return {
      profile: nom,
      source: tarif ? 'zuvel' : 'mikrotik',
      ticket_type: tarif ? { id: tarif.id, name: tarif.name } : null,
      price: tarif ? tarif.price : champs[2] && Number.isFinite(prixScript) ? prixScript : null,
      validity: champs[3] || ligne['session-timeout'] || null,
      rate_limit: ligne['rate-limit'] ?? null,
      expired_mode: champs[1] || null,
      stock: {
        total: zuvel.total + horsTotal,
        available: zuvel.available + horsDispo,
        used: zuvel.total - zuvel.available + horsTotal - horsDispo,
        zuvel_total: zuvel.total,
        zuvel_available: zuvel.available,
        zuvel_sold: zuvel.sold,
        off_zuvel_total: horsTotal,
        off_zuvel_available: horsDispo,
      },
    };
  });
}

/**
 * Groups a router's vouchers by batch name in one pass; a null typeId takes all tariffs. The
 * batches come out in the order first met, and the route does the sorting.
 */
function lotsZuvel(etat: Etat, routeurId: number, typeId: number | null) {
  const parLot = new Map<
    string,
    { batch: string; source: string; total: number; available: number; created_at: string }
  >();
  for (const t of zoneTickets(etat).tickets) {
    if (t.router_id !== routeurId || (typeId !== null && t.ticket_type_id !== typeId)) continue;
    // The first voucher of a batch sets its source and a starting date; the counters start at zero
    // because that voucher is counted just below like the others.
    const lot = parLot.get(t.batch) ?? {
      batch: t.batch,
      source: t.source,
      total: 0,
      available: 0,
      created_at: t.created_at,
    };
    lot.total += 1;
    if (t.status === 'available') lot.available += 1;
    // Keeps the earliest date: three vouchers dated the 3rd, the 1st and the 2nd, two of them
    // available, give total 3, available 2 and the 1st.
    if (t.created_at < lot.created_at) lot.created_at = t.created_at;
    parLot.set(t.batch, lot);
  }
  return [...parLot.values()];
}

/**
 * The expiry modes accepted. The value 0 is the one that needs no validity.
 */
const MODES = new Set(['rem', 'ntf', 'remc', 'ntfc', '0']);

/**
 * Returns the messages by field, and an empty object when the profile can be created. It changes
 * nothing, and it must run before nouveauProfil, which writes these texts into a script without
 * checking them again.
 */
function verifierProfil(corps: Corps, r: RouteurReseau): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // A value of another type reads as null, just like a missing one.
  const texte = (cle: string) => (typeof corps[cle] === 'string' ? (corps[cle] as string) : null);
  const nom = texte('name')?.trim() ?? '';
  if (!nom) errors.name = ['Le nom du profil est obligatoire.'];
  else if (!SURS.test(nom) || nom.length > 40) {
    errors.name = ['Le nom du profil contient un caractère non autorisé.'];
  } else if (r.profils.some((p) => p.name === nom)) {
    errors.name = ['Un profil porte déjà ce nom sur ce routeur.'];
  }
  const mode = texte('expired_mode');
  if (mode === null || !MODES.has(mode)) {
    errors.expired_mode = ["Le mode d'expiration doit être rem, ntf, remc, ntfc ou 0."];
  }
  const validite = texte('validity');
  // Any mode other than 0 needs a validity; a missing mode already has its own error and does not
  // raise a second one.
  if (mode !== null && mode !== '0' && !validite) {
    errors.validity = ['Indiquez une validité RouterOS (ex. 1d, 12h).'];
  }
  for (const cle of [
    'validity',
    'price',
    'selling_price',
    'session_timeout',
    'idle_timeout',
    'rate_limit',
  ]) {
    // These fields are optional, but when present they must be text of at most 20 characters that
    // passes SURS. A price sent as a number is therefore refused here: "500" passes, 500 does not.
    const v = corps[cle];
    if (v == null) continue;
    if (typeof v !== 'string' || !SURS.test(v) || v.length > 20) {
      errors[cle] = ['Cette valeur contient un caractère non autorisé.'];
    }
  }
  for (const cle of ['price', 'selling_price']) {
    const v = texte(cle);
    // Digits with an optional decimal part: 500 and 99.5 pass, -5 and 1e3 do not. An empty text is
    // skipped and counts as no price.
    if (v && !/^\d+(\.\d+)?$/.test(v.trim())) errors[cle] = ['Le prix doit être un nombre.'];
  }
  const partages = corps.shared_users;
  if (partages != null && (!Number.isInteger(partages) || (partages as number) < 1)) {
    errors.shared_users = ['Le nombre d’utilisateurs simultanés doit être au moins 1.'];
  }
  if (corps.lock_mac != null && typeof corps.lock_mac !== 'boolean') {
    errors.lock_mac = ['Le verrou MAC doit être vrai ou faux.'];
  }
  return errors;
}

/**
 * Builds the RouterOS line from a body that verifierProfil has accepted, and leaves it to the
 * caller to add it to the router's profiles.
 */
function nouveauProfil(r: RouteurReseau, corps: Corps): LigneProfil {
  const texte = (cle: string) =>
    typeof corps[cle] === 'string' ? (corps[cle] as string).trim() : '';
  const champs: Record<string, string> = {};
  // An empty option is left out altogether, so the profile does not carry a setting with an empty
  // value.
  if (texte('session_timeout')) champs['session-timeout'] = texte('session_timeout');
  if (texte('idle_timeout')) champs['idle-timeout'] = texte('idle_timeout');
  if (texte('rate_limit')) champs['rate-limit'] = texte('rate_limit');
  if (typeof corps.shared_users === 'number') champs['shared-users'] = String(corps.shared_users);
  // The selling price falls back to the price when it is not given, and the MAC lock is on only
  // for a literal true.
  champs['on-login'] = scriptMikhmon(
    texte('expired_mode'),
    texte('price'),
    texte('validity'),
    texte('selling_price') || texte('price'),
    corps.lock_mac === true,
  );
  return profilRouterOs(
    `*${(r.profils.length + 10).toString(16).toUpperCase()}`,
    texte('name'),
    champs,
  );
}

/** Creates a tariff's profile on its router when it is not there yet; the words of a failure. */
export function creerProfilPourTarif(
  etat: Etat,
  routeur: Routeur,
  profil: { name: string; validity?: string; expired_mode: string },
): string | null {
  // Unlike the routes, this function sends no reply: it returns null when the profile was created,
  // or a sentence for the caller to pass on.
  const r = reseauDe(etat, routeur);
  if (!routeur.online) {
    return `${routeur.name} n'a pas répondu : le profil ${profil.name} n'a pas été créé. Créez-le depuis le choix des profils quand le routeur sera en ligne.`;
  }
  // An existing profile is left untouched, including its mode and validity, and the sentence says
  // so. Checking here also keeps verifierProfil from reporting the same name as an error.
  if (r.profils.some((p) => p.name === profil.name)) {
    return `Le profil ${profil.name} existait déjà sur ${routeur.name} : il a été repris tel quel.`;
  }
  // The same rules as for a profile created by hand apply, and only the first message is returned.
  // No price is passed, so the script is written with an empty one.
  const erreurs = verifierProfil({ ...profil }, r);
  if (Object.keys(erreurs).length > 0) return Object.values(erreurs)[0]?.[0] ?? INVALIDE;
  r.profils.push(nouveauProfil(r, { ...profil }));
  return null;
}
