/*
 * Lists sales, sells a voucher over the counter and produces sales reports, all from the state
 * held in `etat`. A quick sale runs the same check as the lookup route, then writes the sale onto
 * the voucher itself. A report's outcome is settled when it is requested but stays hidden until
 * its `fin` time passes, so the clock alone moves it from pending to finished. The file is not
 * stored: the download route finds the report by its token, rebuilds the lines from the sales and
 * sends them as CSV or as a small hand-built PDF.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Etat } from '../etat';
import type { Utilisateur } from '../fixture/base';
import { chiffresTelephone, clientPar, zoneClients } from '../fixture/clients';
import { jourLocal } from '../fixture/dashboard';
import { zoneTarifs } from '../fixture/tarifs';
import { routeursVisibles, zoneTickets, type TicketZone } from '../fixture/tickets';
import { referenceVente, ventes, zoneVentes, type Rapport, type Vente } from '../fixture/ventes';
import { origine } from './origine';

type Corps = Record<string, unknown>;

/**
 * Used when the zone sets no `dureeProduction` of its own.
 */
const DUREE_PRODUCTION_MS = 4000;
/**
 * Counted from the moment the report is finished, not from the request.
 */
const VIE_DU_FICHIER_MS = 24 * 3600_000;
const HISTORIQUE_MOIS = 12;

/**
 * A missing key and a value of the wrong type both give null, so callers have a single "not given"
 * case to handle.
 */
function texte(corps: Corps, cle: string): string | null {
  const v = corps[cle];
  return typeof v === 'string' ? v : null;
}

function estRevendeur(u: Utilisateur | null): boolean {
  return u?.primary_space === 'reseller';
}

/** A reseller sees his own sales; the operator's people see them all. */
function ventesVisibles(etat: Etat, u: Utilisateur | null): readonly Vente[] {
  const toutes = ventes(etat);
  return estRevendeur(u) ? toutes.filter((v) => v.vendeurId === u?.id) : toutes;
}

/** A reseller sees the reports he asked for; the operator's people see theirs. */
function rapportsVisibles(etat: Etat, u: Utilisateur | null): Rapport[] {
  // Reports asked for by the operator's people carry null, so they share one list, while a
  // reseller's carry his user id.
  const demandePar = estRevendeur(u) ? (u?.id ?? null) : null;
  return zoneVentes(etat).rapports.filter((r) => r.demandePar === demandePar);
}

function routeurNom(etat: Etat, id: number): string {
  return etat.base.routeurs.find((r) => r.id === id)?.name ?? '—';
}

function telephoneDe(etat: Etat, v: Vente): string {
  return clientPar(etat, v.clientId)?.phone_number ?? '';
}

/**
 * The short form for lists; the detail form below is built on top of it.
 */
function venteJson(etat: Etat, v: Vente) {
  return {
    id: v.id,
    customer_phone: telephoneDe(etat, v),
    amount: v.amount,
    transaction_ref: v.transaction_ref,
    sold_at: v.sold_at,
    channel: v.channel,
    ticket: { serial_number: v.ticket.serial_number },
    ticket_type: v.tarif ? { id: v.tarif.id, name: v.tarif.name } : null,
    router: { id: v.routeurId, name: routeurNom(etat, v.routeurId) },
  };
}

/**
 * The spread must come first: the fuller `ticket` and `ticket_type` written after it replace the
 * short ones from `venteJson`.
 */
function venteDetailJson(etat: Etat, v: Vente) {
  const client = clientPar(etat, v.clientId);
  const vendeur = etat.base.utilisateurs.find((u) => u.id === v.vendeurId);
  const t = v.ticket;
  return {
    ...venteJson(etat, v),
    ticket: {
      serial_number: t.serial_number,
      password: t.password,
      profile: t.profile,
      time_limit: t.time_limit,
      data_limit: t.data_limit,
      status: t.status,
    },
    ticket_type: v.tarif
      ? {
          id: v.tarif.id,
          name: v.tarif.name,
          price: v.tarif.price,
          validity_days: v.tarif.validity_days,
        }
      : null,
    customer: client ? { id: client.id, full_name: client.full_name, status: client.status } : null,
    sold_by: vendeur ? { id: vendeur.id, name: vendeur.name } : null,
  };
}

/** One page of `elements`, only its own written out. */
function page<T, J>(
  elements: readonly T[],
  pageDemandee: unknown,
  parPage: unknown,
  json: (element: T) => J,
) {
  // Out-of-range values are corrected instead of refused: 500 becomes 100, -3 becomes 1, and 0 or
  // unreadable text falls back to 25.
  const n = Math.min(Math.max(Number(parPage) || 25, 1), 100);
  const derniere = Math.max(1, Math.ceil(elements.length / n));
  // Held between the first and last page. With 51 elements at 25 per page, asking for page 9 gives
  // page 3, which holds the last element.
  const courante = Math.min(Math.max(Number(pageDemandee) || 1, 1), derniere);
  return {
    data: elements.slice((courante - 1) * n, courante * n).map(json),
    meta: { current_page: courante, last_page: derniere, per_page: n, total: elements.length },
  };
}

function rapportJson(req: FastifyRequest, r: Rapport) {
  // No timer finishes a report: each reading compares the clock with `fin`. Until then the status
  // is pending, with zero rows and no error, even though `issue` already holds the result.
  const produit = Date.now() >= r.fin;
  // Once the file's life is over the status stays `ready` but the link becomes null, using the
  // same limit as the download route.
  const fichierVivant = Date.now() < r.fin + VIE_DU_FICHIER_MS;
  const status = produit ? r.issue.status : 'pending';
  return {
    id: r.id,
    format: r.format,
    status,
    channel: r.channel,
    from: r.from,
    rows: produit ? r.issue.rows : 0,
    error: produit ? r.issue.error : null,
    download_url:
      status === 'ready' && fichierVivant
        ? `${origine(req)}/rapports/${r.jeton}/ventes-${r.id}.${r.format === 'excel' ? 'csv' : 'pdf'}`
        : null,
    created_at: r.created_at,
  };
}

export function routesVentes(app: FastifyInstance, etat: Etat): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/v1/sales', async (req) => {
    const { channel, search } = req.query;
    let liste = ventesVisibles(etat, req.utilisateur);
    // Any other channel value is ignored and the list stays whole, whereas the report route
    // refuses it.
    if (channel === 'physical' || channel === 'online') {
      liste = liste.filter((v) => v.channel === channel);
    }
    const cherche = search?.trim().toLowerCase();
    // A missing or blank search skips the filter.
    if (cherche) {
      // What the list itself shows of a sale: its phone, reference, voucher, tariff and router.
      const chiffres = /^[\d\s+]+$/.test(cherche) ? chiffresTelephone(cherche) : '';
      // A search made only of digits, spaces and plus signs is also compared in the form
      // `chiffresTelephone` gives, so the way a number is spaced need not match. The empty check
      // matters because every string includes the empty one, and all sales would pass.
      liste = liste.filter((v) => {
        const telephone = telephoneDe(etat, v);
        return (
          [
            telephone,
            v.transaction_ref,
            v.ticket.serial_number,
            v.tarif?.name ?? '',
            routeurNom(etat, v.routeurId),
          ].some((t) => t.toLowerCase().includes(cherche)) ||
          (chiffres !== '' && chiffresTelephone(telephone).includes(chiffres))
        );
      });
    }
    return page(liste, req.query.page, req.query.per_page, (v) => venteJson(etat, v));
  });

  app.get<{ Params: { id: string } }>('/api/v1/sales/:id', async (req, reply) => {
    const vente = ventesVisibles(etat, req.utilisateur).find((v) => String(v.id) === req.params.id);
    if (!vente) return reply.code(404).send({ message: 'Vente introuvable.' });
    return { data: venteDetailJson(etat, vente) };
  });

  app.get<{ Querystring: { phone?: string; serial_number?: string } }>(
    '/api/v1/quick-sale/lookup',
    async (req) =>
      verifier(etat, req.utilisateur, req.query.phone ?? '', req.query.serial_number ?? ''),
  );

  app.post('/api/v1/quick-sale', async (req, reply) => vendre(etat, req, reply));

  // `rapportsVisibles` returns a fresh array, so sorting it here leaves the stored reports in
  // their order.
  app.get('/api/v1/reports/sales', async (req) => ({
    data: rapportsVisibles(etat, req.utilisateur)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((r) => rapportJson(req, r)),
  }));

  app.post('/api/v1/reports/sales', async (req, reply) => {
    const corps = (req.body ?? {}) as Corps;
    const format = texte(corps, 'format');
    const from = texte(corps, 'from');
    const channel = texte(corps, 'channel');
    // Errors are gathered per field before answering, so a form can show them all at once.
    const errors: Record<string, string[]> = {};
    if (format !== 'pdf' && format !== 'excel') {
      errors.format = ['Le format doit être « pdf » ou « excel ».'];
    }
    if (from !== null && !/^\d{4}-\d\d-\d\d$/.test(from)) {
      errors.from = ["La date de début n'est pas une date valide."];
    }
    if (channel !== null && channel !== 'physical' && channel !== 'online') {
      errors.channel = ['Le canal doit être « physical » ou « online ».'];
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'Les données fournies sont invalides.', errors });
    }
    const maintenant = new Date();
    let retenues = ventesVisibles(etat, req.utilisateur);
    if (channel) retenues = retenues.filter((v) => v.channel === channel);
    if (from) {
      const [a, m, j] = from.split('-').map(Number) as [number, number, number];
      // Months count from 0 in `Date`, hence `m - 1`. The start is local midnight turned into UTC
      // text: on a server one hour ahead of UTC, 2024-03-05 gives 2024-03-04T23:00:00.000Z. ISO
      // texts of this shape sort in time order, so a plain string comparison is enough.
      const debut = new Date(a, m - 1, j).toISOString();
      retenues = retenues.filter((v) => v.sold_at >= debut);
    }
    // The same local day twelve months back; a negative month rolls into the previous year. On 15
    // March 2025 the limit is 15 March 2024: that day is still accepted, the day before is not.
    const limite = jourLocal(
      new Date(
        maintenant.getFullYear(),
        maintenant.getMonth() - HISTORIQUE_MOIS,
        maintenant.getDate(),
      ),
    );
    // A start that is too old doesn't refuse the request: the report is created with a 201 and
    // shows as failed once its time has passed. That case is tested first, so it wins over the
    // number of sales found.
    const issue: Rapport['issue'] =
      from !== null && from < limite
        ? {
            status: 'failed',
            rows: 0,
            error: `La période demandée dépasse les ${HISTORIQUE_MOIS} mois d'historique conservés.`,
          }
        : { status: retenues.length > 0 ? 'ready' : 'empty', rows: retenues.length, error: null };
    // `fin` is the creation time plus the production delay, 4 seconds by default. `jeton` is 12
    // random bytes written as 24 hex characters, and it is what the download link is looked up by.
    // `demandePar` must follow the same null rule as `rapportsVisibles`, or the requester would
    // not find the report again.
    const rapport: Rapport = {
      id: etat.base.prochainId(),
      format: format as Rapport['format'],
      channel,
      from,
      created_at: maintenant.toISOString(),
      fin: maintenant.getTime() + (zoneVentes(etat).dureeProduction ?? DUREE_PRODUCTION_MS),
      issue,
      jeton: randomBytes(12).toString('hex'),
      demandePar: estRevendeur(req.utilisateur) ? (req.utilisateur?.id ?? null) : null,
    };
    zoneVentes(etat).rapports.push(rapport);
    return reply.code(201).send({ data: rapportJson(req, rapport) });
  });

  // Asking again after `fin` is enough to see the final status, since `rapportJson` works it out
  // on every call.
  app.get<{ Params: { id: string } }>('/api/v1/reports/sales/:id', async (req, reply) => {
    const rapport = rapportsVisibles(etat, req.utilisateur).find(
      (r) => String(r.id) === req.params.id,
    );
    if (!rapport) return reply.code(404).send({ message: 'Rapport introuvable.' });
    return { data: rapportJson(req, rapport) };
  });

  // The download link works without the bearer token, as a link pasted in a browser must.
  app.get<{ Params: { jeton: string; fichier: string } }>(
    '/rapports/:jeton/:fichier',
    async (req, reply) => {
      // The link names its report, whatever the company; its lines are read among that
      // company's sales, while the search is there.
      const trouve = etat.partout(() => {
        const rapport = zoneVentes(etat).rapports.find((r) => r.jeton === req.params.jeton);
        return rapport ? { rapport, lignes: fichierRapport(etat, rapport) } : null;
      });
      const rapport = trouve?.rapport;
      // Unknown, unfinished, failed and empty reports share one 404.
      if (!trouve || !rapport || Date.now() < rapport.fin || rapport.issue.status !== 'ready') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
      }
      // Tested after the 404 cases, so a 410 means the file did exist and its 24 hours are over.
      if (Date.now() >= rapport.fin + VIE_DU_FICHIER_MS) {
        return reply.code(410).type('text/plain; charset=utf-8').send('Ce fichier a expiré.');
      }
      const { lignes } = trouve;
      // The `excel` format is sent as CSV. The leading byte order mark lets spreadsheet programs
      // recognise UTF-8 and show the accents correctly.
      if (rapport.format === 'excel') {
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="ventes-${rapport.id}.csv"`)
          .send(`\ufeff${lignes.join('\r\n')}\r\n`);
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="ventes-${rapport.id}.pdf"`)
        .send(pdfSimple(lignes));
    },
  );
}

/** A voucher of the stock the quick sale can hand over (those filed from MIKHMON keep their case). */
function voucherAVendre(etat: Etat, serial: string): TicketZone | null {
  // Only the stored serial is upper-cased here, so the caller must pass one that is already
  // trimmed and in capitals.
  return zoneTickets(etat).tickets.find((t) => t.serial_number.toUpperCase() === serial) ?? null;
}

/**
 * The two halves are checked independently, so the lookup can report a customer problem and a
 * ticket problem together. Each half ends with either its data or its error filled in, never both,
 * and `vendre` relies on that.
 */
function verifier(etat: Etat, vendeur: Utilisateur | null, telephone: string, numeroSerie: string) {
  const data: Record<string, unknown> = {
    customer: null,
    customer_error: null,
    ticket: null,
    ticket_error: null,
  };
  const chiffres = chiffresTelephone(telephone);
  if (chiffres.length === 0) {
    data.customer_error = 'Indiquez le téléphone du client.';
  } else {
    const client = zoneClients(etat).clients.find(
      (c) => chiffresTelephone(c.phone_number) === chiffres,
    );
    // Any status other than pending or rejected lets the customer buy.
    if (!client) {
      data.customer_error =
        "Aucun client enregistré avec ce numéro. Faites-lui remplir sa fiche d'identité.";
    } else if (client.status === 'pending') {
      data.customer_error = 'Le dossier de ce client attend encore une validation.';
    } else if (client.status === 'rejected') {
      data.customer_error =
        "Le dossier de ce client a été refusé : il doit renvoyer sa pièce d'identité.";
    } else {
      data.customer = {
        id: client.id,
        full_name: client.full_name,
        phone_number: client.phone_number,
      };
    }
  }
  const serial = numeroSerie.trim().toUpperCase();
  if (serial.length === 0) {
    data.ticket_error = 'Indiquez le numéro du ticket.';
  } else {
    const voucher = voucherAVendre(etat, serial);
    // A reseller sells on the routers entrusted to him; the operator's people, on any.
    const siens = routeursVisibles(etat, vendeur);
    // With no voucher the id is undefined and no tariff matches, so a missing voucher and a
    // missing tariff lead to the same message.
    const tarif = zoneTarifs(etat).tarifs.find((t) => t.id === voucher?.ticket_type_id);
    // The order decides the message: a sold ticket on a router not entrusted to the seller is
    // reported as sold.
    if (!voucher || !tarif) data.ticket_error = 'Ticket introuvable.';
    else if (voucher.status === 'sold') data.ticket_error = 'Ce ticket a déjà été vendu.';
    else if (voucher.status === 'reserved')
      data.ticket_error = 'Ce ticket est réservé à une vente en ligne.';
    else if (siens !== null && !siens.has(voucher.router_id)) {
      data.ticket_error = `Ce ticket est sur ${routeurNom(etat, voucher.router_id)}, un point d'accès qui ne vous est pas confié.`;
    } else {
      data.ticket = {
        serial_number: voucher.serial_number,
        ticket_type: tarif.name,
        price: tarif.price,
        router: routeurNom(etat, voucher.router_id),
      };
    }
  }
  return { data };
}

async function vendre(etat: Etat, req: FastifyRequest, reply: FastifyReply) {
  const corps = (req.body ?? {}) as Corps;
  // The check runs again on the posted values, so a sale doesn't depend on an earlier lookup that
  // may be out of date.
  const verification = verifier(
    etat,
    req.utilisateur,
    texte(corps, 'phone') ?? '',
    texte(corps, 'serial_number') ?? '',
  ).data as {
    customer: { id: number } | null;
    customer_error: string | null;
    ticket_error: string | null;
  };
  // When both halves fail, the customer's error is the one shown.
  const refus = verification.customer_error ?? verification.ticket_error;
  if (refus !== null || !verification.customer) {
    return reply.code(422).send({ message: refus ?? 'Vente impossible.' });
  }
  // Must be normalised exactly as in `verifier`, or the search below could miss the voucher just
  // checked.
  const serial = (texte(corps, 'serial_number') ?? '').trim().toUpperCase();
  // The non-null assertions here rest on `verifier` having just found these records, with no
  // `await` in between for another request to change them. Adding one would call for a new check.
  const voucher = voucherAVendre(etat, serial)!;
  const tarif = zoneTarifs(etat).tarifs.find((t) => t.id === voucher.ticket_type_id)!;
  const client = clientPar(etat, verification.customer.id)!;
  const maintenant = new Date();
  const id = etat.base.prochainId();
  // The voucher leaves the stock as sold: its sale is what the sales list shows.
  voucher.status = 'sold';
  // The voucher is changed in place in the stock, so a second attempt on it is refused as already
  // sold.
  voucher.channel = 'physical';
  voucher.reserved_until = null;
  // The amount is taken from the tariff at the time of sale, and the id drawn above goes into the
  // reference too.
  voucher.sale = {
    id,
    transaction_ref: referenceVente(maintenant, id),
    amount: tarif.price,
    sold_at: maintenant.toISOString(),
    channel: 'physical',
    vendeurId: req.utilisateur?.id ?? null,
    clientId: client.id,
  };
  return reply.code(201).send({
    data: {
      sale: { id, transaction_ref: voucher.sale.transaction_ref, amount: voucher.sale.amount },
      credentials: {
        username: voucher.serial_number,
        password: voucher.password,
        profile: voucher.profile,
      },
      ticket_type: tarif.name,
      customer: { id: client.id, full_name: client.full_name },
    },
  });
}

/**
 * Runs on every download and repeats the filters applied at the request. The cut at `created_at`
 * keeps out sales made afterwards, while the report was pending or its link still alive.
 */
function fichierRapport(etat: Etat, rapport: Rapport): string[] {
  // The sales the report counted: those made before it was asked for.
  let retenues = ventes(etat).filter((v) => v.sold_at < rapport.created_at);
  // Null stands for the operator's people, whose reports cover every seller.
  if (rapport.demandePar !== null)
    retenues = retenues.filter((v) => v.vendeurId === rapport.demandePar);
  if (rapport.channel) retenues = retenues.filter((v) => v.channel === rapport.channel);
  if (rapport.from) {
    const [a, m, j] = rapport.from.split('-').map(Number) as [number, number, number];
    const debut = new Date(a, m - 1, j).toISOString();
    retenues = retenues.filter((v) => v.sold_at >= debut);
  }
  // The heading comes first, then one line per sale. A sale at 2024-03-05T14:30:12.000Z is written
  // as 2024-03-05 14:30.
  return [
    'Date;Référence;Tarif;Routeur;Canal;Montant (FCFA)',
    ...retenues.map((v) =>
      [
        v.sold_at.slice(0, 16).replace('T', ' '),
        v.transaction_ref,
        v.tarif?.name ?? '—',
        routeurNom(etat, v.routeurId),
        v.channel === 'online' ? 'En ligne' : 'Physique',
        String(v.amount),
      ].join(';'),
    ),
  ];
}

/** A one-page PDF of text lines in Helvetica, enough for a browser to open. */
function pdfSimple(lignes: string[]): Buffer {
  // Parentheses delimit text in a PDF and the backslash escapes, so all three need a backslash in
  // front or the page content would break.
  const echapper = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // The quote operator moves down one line of 12 points before drawing. Starting from 800, the
  // first line lands at 788 and the sixtieth at 80, still on the 842-point page. The heading takes
  // one of the 60 lines.
  const texteDePage = [
    'BT /F1 9 Tf 40 800 Td 12 TL',
    ...lignes.slice(0, 60).map((l) => `(${echapper(l)}) '`),
    'ET',
  ].join('\n');
  // Encoded as latin1, like the final buffer, so the stream's declared length matches the bytes
  // really written.
  const flux = Buffer.from(texteDePage, 'latin1');
  // The position in this array sets the object number, so references such as `5 0 R` depend on the
  // order: moving an entry means renumbering them.
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${flux.length} >>\nstream\n${texteDePage}\nendstream`,
  ];
  let corps = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    // The offset is taken before the object is appended. The header is 9 bytes long, so object 1
    // starts at 9.
    positions.push(Buffer.byteLength(corps, 'latin1'));
    corps += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Measured before the table is added, because `startxref` must point at its first byte.
  const xref = Buffer.byteLength(corps, 'latin1');
  // The size is 6 for five objects, since entry 0 is the reserved free one. Every entry must be
  // exactly 20 bytes, hence the ten-digit padding and the space before the line break.
  corps += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  corps += positions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  corps += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(corps, 'latin1');
}
