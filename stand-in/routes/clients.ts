/*
 * Serves the operator's customer files: counts, pages, details, identity documents, decisions and
 * the registration of new files. Customers and document links live in the zone given by
 * zoneClients, which the handlers read and change directly. A registered file starts as 'pending',
 * and approving or rejecting it is possible just once. A document is reached in two steps: one
 * route stores a random token with its expiry, and the page under /documents then turns that token
 * back into a customer and sends the picture.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Etat } from '../etat';
import type { Utilisateur } from '../fixture/base';
import { chiffresTelephone, zoneClients, type Client } from '../fixture/clients';
import { reseauDe } from '../fixture/reseau';
import { origine } from './origine';

/**
 * 10 × 60,000 = 600,000 ms, so a link lives ten minutes.
 */
const VIE_DU_LIEN_MS = 10 * 60_000;
const MOTIFS = new Set(['image_unreadable', 'invalid_id', 'mismatch', 'wrong_document']);
const TYPES_PIECE = new Set(['CNI', 'PASSPORT', 'CARTE_CONSULAIRE', 'AUTRE']);
const TYPES_FICHIER = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'application/pdf',
]);
const INVALIDES = 'Les données fournies sont invalides.';

function routeurNom(etat: Etat, id: number): string | null {
  return etat.base.routeurs.find((r) => r.id === id)?.name ?? null;
}

/**
 * Managers are accepted here as well as administrators. A reseller, whose role list is empty, and
 * a request without a user both fail.
 */
function peutExaminer(u: Utilisateur | null): boolean {
  return !!u && u.roles.some((r) => r === 'admin' || r === 'super_admin' || r === 'manager');
}

/**
 * The short form used in lists and after a decision. The document is reduced to a yes or no, so
 * its bytes don't travel in the JSON.
 */
function clientJson(etat: Etat, c: Client) {
  return {
    id: c.id,
    full_name: c.full_name,
    phone_number: c.phone_number,
    status: c.status,
    is_verified: c.is_verified,
    is_minor: c.is_minor,
    has_document: c.document !== null,
    rejection_reason: c.rejection_reason,
    rejection_notes: c.rejection_notes,
    router: { id: c.routeurId, name: routeurNom(etat, c.routeurId) },
    created_at: c.created_at,
  };
}

/**
 * Three internal fields are taken out and the rest of the record is sent as it is. A field added
 * to Client therefore reaches the app unless it is also removed here.
 */
function clientDetailJson(etat: Etat, c: Client) {
  const { routeurId: _routeur, document: _document, essai: _essai, ...fiche } = c;
  return { ...fiche, has_document: c.document !== null, router: clientJson(etat, c).router };
}

/**
 * Ids are compared as text, so "012" or "12abc" finds nothing instead of matching customer 12.
 */
function trouver(etat: Etat, id: string): Client | undefined {
  return zoneClients(etat).clients.find((c) => String(c.id) === id);
}

/** The customers' files and documents are the operator's: a reseller is refused them. */
function refuserRevendeur(req: FastifyRequest, reply: FastifyReply): boolean {
  // True means that the 403 is already sent and that the handler must return without doing more.
  if (peutExaminer(req.utilisateur)) return false;
  void reply.code(403).send({ message: 'Les dossiers clients sont réservés aux gérants.' });
  return true;
}

/**
 * Shared by approval and rejection, so that the app can recognise the lock by the same status and
 * code in both.
 */
function verrouille(reply: FastifyReply) {
  return reply.code(423).send({
    message: 'Ce dossier est en cours de vérification par le service : il ne peut pas être statué.',
    code: 'review_locked',
  });
}

function dejaExamine(reply: FastifyReply) {
  return reply
    .code(409)
    .send({ message: 'Ce dossier a déjà été examiné.', code: 'already_reviewed' });
}

export function routesClients(app: FastifyInstance, etat: Etat): void {
  // Fastify prefers a fixed segment to a parameter, so "stats" is not taken for an id by the `:id`
  // route, whatever the order of registration.
  app.get('/api/v1/hotspot-users/stats', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const clients = zoneClients(etat).clients;
    // Counts by status. The verified total is counted apart, from `is_verified`, so a decision has
    // to keep both fields in step.
    const compte = (statut: Client['status']) => clients.filter((c) => c.status === statut).length;
    return {
      data: {
        total: clients.length,
        verified: clients.filter((c) => c.is_verified).length,
        minors: clients.filter((c) => c.is_minor).length,
        by_status: {
          pending: compte('pending'),
          approved: compte('approved'),
          rejected: compte('rejected'),
        },
      },
    };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/hotspot-users',
    async (req, reply) => {
      if (refuserRevendeur(req, reply)) return reply;
      const { status } = req.query;
      // `filter` gives a new array, so the sort leaves the stored order alone. An unknown status
      // is not an error and yields an empty list.
      const clients = zoneClients(etat)
        .clients.filter((c) => !status || c.status === status)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      // A missing, zero or unreadable `per_page` becomes 25; other values are held between 1 and
      // 100, so -5 gives 1 and 500 gives 100.
      const n = Math.min(Math.max(Number(req.query.per_page) || 25, 1), 100);
      // An empty list still has one page. With 60 customers and 25 per page, 60 / 25 = 2.4 gives 3
      // pages.
      const derniere = Math.max(1, Math.ceil(clients.length / n));
      // A page past the end is brought back to the last one: asking for page 9 of 3 returns page
      // 3, which is slice(50, 75) and holds the last 10 of 60 customers.
      const courante = Math.min(Math.max(Number(req.query.page) || 1, 1), derniere);
      return {
        data: clients.slice((courante - 1) * n, courante * n).map((c) => clientJson(etat, c)),
        meta: { current_page: courante, last_page: derniere, per_page: n, total: clients.length },
      };
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/hotspot-users/:id', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const client = trouver(etat, req.params.id);
    if (!client) return reply.code(404).send({ message: 'Client introuvable.' });
    return { data: clientDetailJson(etat, client) };
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/hotspot-users/:id/document-link',
    async (req, reply) => {
      if (refuserRevendeur(req, reply)) return reply;
      const client = trouver(etat, req.params.id);
      if (!client) return reply.code(404).send({ message: 'Client introuvable.' });
      // Tested before a token is made, so no link is stored for a customer without a document.
      if (client.document === null) {
        return reply
          .code(404)
          .send({ message: "Aucune pièce d'identité n'a été envoyée pour ce client." });
      }
      // 16 random bytes make 32 hexadecimal characters. The page that opens the link asks for no
      // login, so the token has to be impossible to guess.
      const jeton = randomBytes(16).toString('hex');
      const expire = Date.now() + VIE_DU_LIEN_MS;
      // The link keeps the customer's id rather than the document, which is looked up again when
      // the page is opened.
      zoneClients(etat).liens.set(jeton, { clientId: client.id, expire });
      // Some seeded customers get a link on another host, so that the app's handling of a foreign
      // address can be tried.
      const hote = client.essai?.lienEtranger
        ? 'https://documents.kovanet-partage.com'
        : origine(req);
      return {
        data: {
          url: `${hote}/documents/${jeton}`,
          expires_at: new Date(expire).toISOString(),
        },
      };
    },
  );

  // The short-lived link opens in a web page, without the bearer token.
  app.get<{ Params: { jeton: string } }>('/documents/:jeton', async (req, reply) => {
    // The link names its file, whatever the company.
    const trouve = etat.partout(() => {
      // Gives a result only if both the token and its customer are found in the company being
      // looked at, and null otherwise.
      const lien = zoneClients(etat).liens.get(req.params.jeton);
      const client = lien && zoneClients(etat).clients.find((c) => c.id === lien.clientId);
      return lien && client ? { lien, client } : null;
    });
    // The empty object lets the destructuring work when nothing was found; both names are then
    // undefined and lead to the 404.
    const { lien, client } = trouve ?? {};
    if (!lien || !client || client.document === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Document introuvable.');
    }
    // An unknown token has already had its 404, so 410 is kept for links that did exist. The
    // comparison is strict: at the exact instant of expiry the link still opens.
    if (Date.now() > lien.expire) {
      return reply.code(410).type('text/plain; charset=utf-8').send('Ce lien a expiré.');
    }
    // Keeps the browser from storing an identity document that would outlive its link.
    reply.header('cache-control', 'no-store');
    // The text 'dessin' marks a seeded file whose card is drawn on request; a registered file
    // holds its bytes and their type instead.
    if (client.document === 'dessin') {
      return reply.type('image/svg+xml').send(pieceDessinee(client));
    }
    return reply.type(client.document.type).send(client.document.contenu);
  });

  app.post<{ Params: { id: string } }>('/api/v1/hotspot-users/:id/approve', async (req, reply) => {
    if (!peutExaminer(req.utilisateur)) {
      return reply.code(403).send({ message: 'Seul un gestionnaire peut examiner un dossier.' });
    }
    const client = trouver(etat, req.params.id);
    if (!client) return reply.code(404).send({ message: 'Client introuvable.' });
    // An examined file answers 409 even if it is also locked, because this test comes first.
    // Nothing is awaited between the test and the writes below, so two requests can't both decide
    // the same file.
    if (client.status !== 'pending') return dejaExamine(reply);
    if (client.essai?.verrouille) return verrouille(reply);
    // The status, the verified flag and the approval date change together, since the statistics
    // and the detail page read them separately.
    client.status = 'approved';
    client.is_verified = true;
    client.approved_at = new Date().toISOString();
    return { message: 'Dossier validé.', data: clientJson(etat, client) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/hotspot-users/:id/reject', async (req, reply) => {
    if (!peutExaminer(req.utilisateur)) {
      return reply.code(403).send({ message: 'Seul un gestionnaire peut examiner un dossier.' });
    }
    const client = trouver(etat, req.params.id);
    if (!client) return reply.code(404).send({ message: 'Client introuvable.' });
    // The optional chaining covers a request without a body, which is then refused for lack of a
    // valid reason. The reason is tested before the state of the file, so a wrong one gives 422
    // even on a file already examined.
    const motif = (req.body as Record<string, unknown> | undefined)?.rejection_reason;
    if (typeof motif !== 'string' || !MOTIFS.has(motif)) {
      return reply.code(422).send({
        message: INVALIDES,
        errors: { rejection_reason: ['Le motif du refus est invalide.'] },
      });
    }
    if (client.status !== 'pending') return dejaExamine(reply);
    if (client.essai?.verrouille) return verrouille(reply);
    // `is_verified` and `approved_at` are left alone: a file that is still pending has not been
    // through approval, which is where this code sets them.
    client.status = 'rejected';
    client.rejection_reason = motif;
    return { message: 'Dossier refusé.', data: clientJson(etat, client) };
  });

  app.post('/api/v1/kyc-physique/register', async (req, reply) => enregistrer(etat, req, reply));
}

/**
 * Reads the whole form first, then gathers the errors of all fields, and only then stores the
 * customer. A refusal therefore leaves the list untouched, and the app can show the messages
 * together.
 */
async function enregistrer(etat: Etat, req: FastifyRequest, reply: FastifyReply) {
  if (!req.isMultipart()) {
    return reply
      .code(415)
      .send({ message: 'Le dossier doit être envoyé en formulaire multipart.' });
  }
  const champs: Record<string, string> = {};
  let fichier: { contenu: Buffer; type: string } | null = null;
  try {
    // File parts have to be read even when their field is not wanted, because the iteration can't
    // move on past an unread file. If a field is repeated, its last value wins.
    for await (const partie of req.parts()) {
      if (partie.type === 'file') {
        const contenu = await partie.toBuffer();
        if (partie.fieldname === 'id_file') fichier = { contenu, type: partie.mimetype };
      } else if (typeof partie.value === 'string') {
        champs[partie.fieldname] = partie.value;
      }
    }
  } catch (e) {
    // The multipart plugin raises this code when a file goes over the size limit. Other reading
    // errors are reported as an unreadable form.
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'La photo de la pièce dépasse 15 Mo.' });
    }
    return reply.code(400).send({ message: 'Le formulaire envoyé est illisible.' });
  }

  const errors: Record<string, string[]> = {};
  // Writes into the shared `errors`. A value made of blanks counts as missing, and so does a field
  // that was not sent.
  const requis = (cle: string, libelle: string) => {
    if (!champs[cle]?.trim()) errors[cle] = [`Le champ ${libelle} est obligatoire.`];
  };
  requis('uid_routeur', "point d'accès");
  requis('full_name', 'nom complet');
  requis('id_reference', 'numéro de la pièce');
  requis('phone_number', 'téléphone');
  requis('residence', 'résidence');
  requis('emergency_contact_name', "nom du contact d'urgence");
  requis('emergency_contact_phone', "téléphone du contact d'urgence");
  // The value is not trimmed first: ten digits followed by a space are refused.
  if (!/^\d{10}$/.test(champs.npi ?? '')) errors.npi = ['Le NPI compte 10 chiffres.'];
  if (!TYPES_PIECE.has(champs.id_type ?? '')) errors.id_type = ['Le type de pièce est invalide.'];
  // The form must say '0' or '1'. Anything else, including a missing field, is an error and counts
  // as not minor, so the parent's fields are not asked for in that reply.
  const mineur = champs.is_minor === '1';
  if (champs.is_minor !== '0' && !mineur) errors.is_minor = ['Le champ mineur est invalide.'];
  if (mineur) {
    requis('parent_name', 'nom du parent');
    requis('parent_npi', 'NPI du parent');
  }
  // The form names the router by the uid of its network data, not by its numeric id; the id is
  // what gets stored with the customer.
  const routeur = etat.base.routeurs.find((r) => reseauDe(etat, r).uid === champs.uid_routeur);
  // Skipped when the field is empty, so that the message about a required field is not
  // overwritten.
  if (champs.uid_routeur && !routeur) errors.uid_routeur = ["Ce point d'accès est inconnu."];
  // Numbers are compared in the form given by chiffresTelephone instead of as typed. If that form
  // is empty the search is skipped, and the check on the required field deals with a blank number.
  const chiffres = chiffresTelephone(champs.phone_number ?? '');
  if (
    chiffres &&
    zoneClients(etat).clients.some((c) => chiffresTelephone(c.phone_number) === chiffres)
  ) {
    errors.phone_number = ['Ce numéro de téléphone a déjà une fiche.'];
  }
  if (!fichier) errors.id_file = ["La photo de la pièce d'identité est obligatoire."];
  else if (!TYPES_FICHIER.has(fichier.type)) {
    errors.id_file = ['La pièce doit être une image (JPEG, PNG, WebP, HEIC) ou un PDF.'];
  }
  if (Object.keys(errors).length > 0) {
    return reply.code(422).send({ message: INVALIDES, errors });
  }

  // The `!` marks rely on the 422 above: past it the required fields, the router and the file are
  // present. The parent's fields are stored for a minor alone, and the parental authorisation
  // starts as false even when a parent is named.
  const client: Client = {
    id: etat.base.prochainId(),
    full_name: champs.full_name!.trim(),
    phone_number: champs.phone_number!.trim(),
    status: 'pending',
    is_verified: false,
    is_minor: mineur,
    has_parental_auth: false,
    npi: champs.npi!,
    gender: null,
    birth_date: null,
    residence: champs.residence!.trim(),
    profession: null,
    id_type: champs.id_type!,
    id_reference: champs.id_reference!.trim(),
    id_issued_at: null,
    id_issued_by: null,
    id_expiration: null,
    emergency_contact_name: champs.emergency_contact_name!.trim(),
    emergency_contact_phone: champs.emergency_contact_phone!.trim(),
    parent_name: mineur ? champs.parent_name!.trim() : null,
    parent_npi: mineur ? champs.parent_npi!.trim() : null,
    rejection_reason: null,
    rejection_notes: null,
    approved_at: null,
    created_at: new Date().toISOString(),
    routeurId: routeur!.id,
    document: fichier,
  };
  zoneClients(etat).clients.push(client);
  return reply.code(201).send({
    message: `Dossier de ${client.full_name} enregistré. Il attend une validation.`,
    data: { id: client.id, status: client.status },
  });
}

/**
 * Turns the characters that have a meaning in XML into numeric references, so "A & B" becomes "A
 * &#38; B". One pass handles them together, so the & of a new reference is not escaped again.
 */
function echapperXml(t: string): string {
  return t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn identity card for the seeded files, which have no real picture. */
function pieceDessinee(c: Client): string {
  // A card without an expiry date shows a dash in its place.
  const lignes = [
    `Nom : ${c.full_name}`,
    `NPI : ${c.npi}`,
    `Pièce : ${c.id_type} ${c.id_reference}`,
    `Expire le : ${c.id_expiration ?? '—'}`,
  ];
  // The text lines start at y = 150 and are 44 apart, so the four of them fall at 150, 194, 238
  // and 282, beside the grey photo frame. They are the only parts built from the customer's data,
  // and each is escaped before it enters the markup.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">',
    '<rect x="8" y="8" width="624" height="384" rx="24" fill="#f4efe4" stroke="#1f6f5c" stroke-width="4"/>',
    '<text x="40" y="70" font-family="sans-serif" font-size="28" fill="#1f6f5c">CARTE D’IDENTITÉ</text>',
    '<rect x="40" y="110" width="150" height="190" rx="10" fill="#cfd8d3"/>',
    ...lignes.map(
      (l, i) =>
        `<text x="220" y="${150 + i * 44}" font-family="sans-serif" font-size="22" fill="#222">${echapperXml(l)}</text>`,
    ),
    '<text x="40" y="360" font-family="monospace" font-size="16" fill="#666">SPÉCIMEN — document de démonstration</text>',
    '</svg>',
  ].join('');
}
