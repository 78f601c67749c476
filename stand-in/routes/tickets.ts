/*
 * Serves the voucher stock and the import lots over HTTP, reading and changing the in-memory zone
 * that `zoneTickets(etat)` returns. Reads go through `routeursVisibles`, which narrows what a user
 * sees to his routers, while deletion and the import routes turn resellers away first. A lot
 * enters as pending and leaves that state once, either validated, which files its rows into the
 * stock under a tariff, or rejected. Two local helpers shape the answers by looking up tariffs and
 * routers by id at the time of the request.
 */
import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';
import { plusRecentDabord } from '../fixture/dashboard';
import { zoneReseau } from '../fixture/reseau';
import { zoneTarifs } from '../fixture/tarifs';
import {
  importsEnAttente,
  rangerImport,
  routeursVisibles,
  venteTicketJson,
  zoneTickets,
  type LotImport,
  type TicketZone,
} from '../fixture/tickets';
import { invalide, refuserRevendeur, routeurDe } from './reseau';

type Corps = Record<string, unknown>;
/**
 * Query values arrive as text, so the handlers convert the paging numbers and compare ids through
 * `String()`.
 */
type Filtres = {
  page?: string;
  per_page?: string;
  status?: string;
  ticket_type_id?: string;
  router_id?: string;
  channel?: string;
  search?: string;
};

export function routesTickets(app: FastifyInstance, etat: Etat): void {
  // The voucher's password is left out here, so the list doesn't carry it; the detail route adds
  // it. A tariff or router that can't be found becomes null instead of failing the whole answer.
  const ticketJson = (t: TicketZone) => {
    const tarif = zoneTarifs(etat).tarifs.find((x) => x.id === t.ticket_type_id);
    const routeur = routeurDe(etat, t.router_id);
    return {
      id: t.id,
      serial_number: t.serial_number,
      status: t.status,
      channel: t.channel,
      profile: t.profile,
      time_limit: t.time_limit,
      data_limit: t.data_limit,
      batch: t.batch,
      ticket_type: tarif ? { id: tarif.id, name: tarif.name, price: tarif.price } : null,
      router: routeur ? { id: routeur.id, name: routeur.name } : null,
      created_at: t.created_at,
      reserved_until: t.reserved_until,
    };
  };

  const importJson = (l: LotImport) => {
    const routeur = routeurDe(etat, l.router_id);
    const suggere = zoneTarifs(etat).tarifs.find((t) => t.id === l.suggested_ticket_type_id);
    // Counted from the row flags on each call, so the figure can't drift from the rows sent beside
    // it.
    const doublons = l.rows.filter((r) => r.is_duplicate).length;
    return {
      id: l.id,
      status: l.status,
      source: 'mikhmon',
      channel: 'physical',
      rows_count: l.rows.length,
      duplicates_count: doublons,
      mikrotik_profile: l.mikrotik_profile,
      received_at: l.received_at,
      validated_at: l.validated_at,
      validated_by: l.validated_by,
      router: routeur ? { id: routeur.id, name: routeur.name } : null,
      suggested_ticket_type: suggere ? { id: suggere.id, name: suggere.name } : null,
      rows: l.rows,
    };
  };

  app.get<{ Querystring: Filtres }>('/api/v1/tickets', async (req, reply) => {
    const q = req.query;
    // Only an absent parameter takes the default. Text that is not a number becomes NaN and an
    // empty value becomes 0, and both fail the checks below with a validation error.
    const page = q.page === undefined ? 1 : Number(q.page);
    const parPage = q.per_page === undefined ? 25 : Number(q.per_page);
    if (!Number.isInteger(page) || page < 1) {
      return invalide(reply, { page: ['La page doit être un entier positif.'] });
    }
    if (!Number.isInteger(parPage) || parPage < 1 || parPage > 100) {
      return invalide(reply, { per_page: ['De 1 à 100 tickets par page.'] });
    }
    const recherche = q.search?.trim().toLowerCase() ?? '';
    // Null means no restriction; otherwise the set holds the router ids this user may see.
    const siens = routeursVisibles(etat, req.utilisateur);
    // `filter` builds a new array, so the sort leaves the stored order alone. When two dates
    // compare equal, the higher id comes first, which keeps pages stable between requests.
    const choisis = zoneTickets(etat)
      .tickets.filter(
        (t) =>
          (siens === null || siens.has(t.router_id)) &&
          (q.status === undefined || t.status === q.status) &&
          (q.ticket_type_id === undefined || String(t.ticket_type_id) === q.ticket_type_id) &&
          (q.router_id === undefined || String(t.router_id) === q.router_id) &&
          (q.channel === undefined || t.channel === q.channel) &&
          (recherche === '' || t.serial_number.toLowerCase().includes(recherche)),
      )
      .sort((a, b) => plusRecentDabord(a.created_at, b.created_at) || b.id - a.id);
    // An empty result still has one page. With 51 tickets at 25 per page this gives 3, and page 3
    // is slice(50, 75), a single ticket. A page past the last is answered with empty data.
    const dernier = Math.max(1, Math.ceil(choisis.length / parPage));
    return {
      data: choisis.slice((page - 1) * parPage, page * parPage).map(ticketJson),
      meta: { current_page: page, last_page: dernier, per_page: parPage, total: choisis.length },
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/tickets/:id', async (req, reply) => {
    const siens = routeursVisibles(etat, req.utilisateur);
    // The visibility test is part of the search, so a ticket on another's router gets the same 404
    // as an unknown id.
    const t = zoneTickets(etat).tickets.find(
      (x) => String(x.id) === req.params.id && (siens === null || siens.has(x.router_id)),
    );
    if (!t) return reply.code(404).send({ message: 'Ticket introuvable.' });
    return {
      data: {
        ...ticketJson(t),
        password: t.password,
        sale: t.sale ? venteTicketJson(etat, t.sale) : null,
      },
    };
  });

  app.delete('/api/v1/tickets', async (req, reply) => {
    // `refuserRevendeur` has already answered when it returns true; returning `reply` tells
    // Fastify that nothing more is to be sent.
    if (refuserRevendeur(req, reply)) return reply;
    const ids = (req.body as Corps | undefined)?.ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > 500 ||
      !ids.every((i) => Number.isInteger(i))
    ) {
      return invalide(reply, { ids: ['Choisissez de 1 à 500 tickets.'] });
    }
    await new Promise((r) => setTimeout(r, 400));
    // The zone is read after the wait, and nothing below awaits, so the selection and the removal
    // work on the same state even if another request ran meanwhile.
    const zone = zoneTickets(etat);
    // Repeated ids count once, and ids that match no ticket are passed over silently.
    const voulus = new Set(ids as number[]);
    const choisis = zone.tickets.filter((t) => voulus.has(t.id));
    // Sold and reserved tickets stay in the stock; the answer merely counts them.
    const retires = choisis.filter((t) => t.status === 'available');
    const surRouteurJoignable = retires.filter((t) => routeurDe(etat, t.router_id)?.online);
    // Each router is named once however many tickets it holds. One that can't be found counts as
    // unreachable and shows as a dash.
    const injoignables = [
      ...new Set(
        retires
          .filter((t) => !routeurDe(etat, t.router_id)?.online)
          .map((t) => routeurDe(etat, t.router_id)?.name ?? '—'),
      ),
    ];
    // The number says how many tickets go before the simulated cut: with 3 set and 10 removable, 3
    // are removed and 7 stay. It is reset to null, so the next deletion runs to its end.
    if (zone.coupureSuppression !== null) {
      // A router that stops answering half-way: what was removed before stays removed.
      const faits = new Set(retires.slice(0, zone.coupureSuppression));
      zone.coupureSuppression = null;
      zone.tickets = zone.tickets.filter((t) => !faits.has(t));
      return reply.code(504).send({
        message: `Le routeur a cessé de répondre : ${faits.size} ticket(s) supprimé(s) sur ${retires.length}.`,
        code: 'router_timeout',
      });
    }
    const enleves = new Set(retires);
    zone.tickets = zone.tickets.filter((t) => !enleves.has(t));
    // With 10 removed and 7 on reachable routers, the warning announces the remaining 3.
    return {
      data: {
        removed_in_zuvel: retires.length,
        removed_on_router: surRouteurJoignable.length,
        spared_in_use: choisis.filter((t) => t.status === 'reserved').length,
        skipped_sold: choisis.filter((t) => t.status === 'sold').length,
        warning:
          injoignables.length > 0
            ? `${injoignables.join(', ')} n'a pas répondu : ${retires.length - surRouteurJoignable.length} code(s) y seront retirés à sa prochaine connexion.`
            : null,
      },
    };
  });

  app.get<{ Querystring: { status?: string } }>('/api/v1/ticket-imports', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const zone = zoneTickets(etat);
    const statut = req.query.status;
    const lots = zone.imports
      .filter((l) => statut === undefined || l.status === statut)
      .sort((a, b) => b.received_at.localeCompare(a.received_at));
    // The pending count is taken from the whole zone, not from the filtered list, so a status
    // filter doesn't change it.
    return { data: lots.map(importJson), meta: { pending: importsEnAttente(zone) } };
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/ticket-imports/:id/validate',
    async (req, reply) => {
      if (refuserRevendeur(req, reply)) return reply;
      const zone = zoneTickets(etat);
      const lot = zone.imports.find((l) => String(l.id) === req.params.id);
      if (!lot) return reply.code(404).send({ message: 'Lot introuvable.' });
      // Validation and rejection both need a pending lot, which keeps a repeated request from
      // filing the same rows twice.
      if (lot.status !== 'pending') {
        return reply
          .code(409)
          .send({ message: 'Ce lot a déjà été traité.', code: 'already_processed' });
      }
      const typeId = (req.body as Corps | undefined)?.ticket_type_id;
      const tarif = zoneTarifs(etat).tarifs.find((t) => t.id === typeId);
      if (!tarif) return invalide(reply, { ticket_type_id: ['Choisissez un tarif existant.'] });
      // A tariff that no router sells (a group that lost its routers) cannot hold stock.
      const sansRouteur =
        tarif.router_id === null &&
        ![...zoneReseau(etat).routeurs.values()].some(
          (r) => tarif.groupe_id !== null && r.groupeId === tarif.groupe_id,
        );
      if (sansRouteur) {
        return invalide(reply, {
          ticket_type_id: [
            `« ${tarif.name} » n'est vendu sur aucun routeur : rattachez-le à un routeur avant d'y ranger ce lot.`,
          ],
        });
      }
      // One timestamp serves both the filed vouchers' call and the lot, so they agree to the
      // millisecond.
      const quand = new Date().toISOString();
      const { created, skipped } = rangerImport(zone, lot, tarif, quand);
      lot.status = 'validated';
      lot.validated_at = quand;
      lot.validated_by = req.utilisateur?.name ?? null;
      // The chosen tariff replaces the suggestion, so later listings show what the lot was really
      // filed under.
      lot.suggested_ticket_type_id = tarif.id;
      return {
        message:
          `${created} voucher(s) ajouté(s) au stock de « ${tarif.name} ».` +
          (skipped > 0 ? ` ${skipped} doublon(s) ignoré(s).` : ''),
        created,
        skipped,
      };
    },
  );

  app.post<{ Params: { id: string } }>('/api/v1/ticket-imports/:id/reject', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const lot = zoneTickets(etat).imports.find((l) => String(l.id) === req.params.id);
    if (!lot) return reply.code(404).send({ message: 'Lot introuvable.' });
    if (lot.status !== 'pending') {
      return reply
        .code(409)
        .send({ message: 'Ce lot a déjà été traité.', code: 'already_processed' });
    }
    // Only the status changes: the rows stay with the lot and nothing enters the stock.
    lot.status = 'rejected';
    return { message: 'Lot rejeté.' };
  });
}
