import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Etat } from '../etat';
import { reseauDe, zoneReseau } from '../fixture/reseau';
import { nouveauTarif, zoneTarifs, type TarifZone } from '../fixture/tarifs';
import {
  code,
  jourCompact,
  limiteTemps,
  routeursVisibles,
  stock,
  zoneTickets,
  type TicketZone,
} from '../fixture/tickets';
import {
  champsMikhmon,
  creerProfilPourTarif,
  horsLigne,
  invalide,
  profilDuTarif,
  refuserRevendeur,
  routeurDe,
} from './reseau';
import { origine } from './origine';

/**
 * Body values are unknown until checked; the casts further down rely on the checks made before
 * them.
 */
type Corps = Record<string, unknown>;
type ParamsTarif = { id: string };

const CANAUX = new Set(['physical', 'online']);
const GABARITS = new Set(['a4', 'carte', 'compact', 'thermique']);

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * A tariff as the service sends it, with its stock counted from the vouchers: for a reseller,
 * those of his routers (`siens`) only.
 */
export function tarifJson(etat: Etat, t: TarifZone, siens: ReadonlySet<number> | null = null) {
  // A null router_id means a tariff with no router of its own, as a shared one has; the answer
  // then gives a null router.
  const routeur = t.router_id === null ? undefined : routeurDe(etat, t.router_id);
  // Counted afresh from the vouchers, so no stored figure has to be kept in step after a
  // generation, a sale or a deletion. A null "siens" lifts the restriction.
  const s = stock(
    zoneTickets(etat).tickets,
    (x) => x.ticket_type_id === t.id && (siens === null || siens.has(x.router_id)),
  );
  // Routers are eligible through their present group, so moving one between groups changes this
  // list without touching the tariff. Being offline does not remove a router from it.
  const eligibles =
    t.groupe_id === null
      ? []
      : [...zoneReseau(etat).routeurs.values()]
          .filter((r) => r.groupeId === t.groupe_id && (siens === null || siens.has(r.id)))
          .map((r) => ({
            id: r.id,
            name: routeurDe(etat, r.id)?.name ?? '—',
            // A small router takes fewer vouchers in one generation.
            generation_cap: r.id === 2 ? 300 : null,
          }));
  return {
    id: t.id,
    name: t.name,
    price: t.price,
    validity_days: t.validity_days,
    router: routeur ? { id: routeur.id, name: routeur.name } : null,
    shared_group: t.groupe_id !== null,
    group:
      t.groupe_id === null
        ? null
        : (zoneReseau(etat).groupes.find((g) => g.id === t.groupe_id) ?? null),
    eligible_routers: eligibles,
    stock: s,
    auto_generate: t.auto_generate,
    auto_generate_threshold: t.auto_generate_threshold,
    auto_generate_batch: t.auto_generate_batch,
    auto_generate_profile: t.auto_generate_profile,
    mikrotik_profile: t.mikrotik_profile,
    generation: t.generation,
    created_at: t.created_at,
  };
}

/**
 * What a test may ask of the generation and of the changes of one tariff (test mode only):
 * its request size and pause, an answer that names its batch only from the second request, an
 * older service whose answers keep neither a linked profile nor a router attachment. And, for
 * every generation, how long the router takes to write (250 ms unless set).
 */
export type EssaiTarif = {
  /**
   * Chooses the tariff the other settings apply to. Without a known id, the writing time is the
   * one setting that takes effect.
   */
  ticket_type_id?: number;
  max_per_call?: number;
  pause_seconds?: number;
  /**
   * The first answer of a run gives a null batch; the name comes with the next one.
   */
  lot_au_second?: boolean;
  /**
   * A profile change is accepted and then dropped, so the answer shows the former profile.
   */
  oublie_profil?: boolean;
  /**
   * An attached router is stored while the tariff stays shared.
   */
  reste_groupe?: boolean;
  /**
   * In milliseconds, for the whole zone and not per tariff; 0 removes the wait.
   */
  travail_ms?: number;
};

type ZoneEssais = {
  travailMs: number;
  /**
   * A tariff without an entry behaves normally: the handlers read these flags with optional
   * chaining.
   */
  tarifs: Map<number, { lotAuSecond: boolean; oublieProfil: boolean; resteGroupe: boolean }>;
  /** The batch a run has begun without naming it yet, by tariff. */
  lotsEnAttente: Map<number, string>;
};

/**
 * The defaults are made by the factory given to the zone. Callers change the returned object
 * directly, and later requests read those changes.
 */
function zoneEssais(etat: Etat): ZoneEssais {
  return etat.zone('essais-tarifs', () => ({
    travailMs: 250,
    tarifs: new Map(),
    lotsEnAttente: new Map(),
  }));
}

export function reglerEssaiTarif(etat: Etat, essai: EssaiTarif): void {
  const zone = zoneEssais(etat);
  // Applied before the tariff is looked up, so it works without an id. A negative time counts as
  // 0.
  if (typeof essai.travail_ms === 'number') zone.travailMs = Math.max(0, essai.travail_ms);
  const tarif = zoneTarifs(etat).tarifs.find((t) => t.id === essai.ticket_type_id);
  if (!tarif) return;
  // These two change the tariff itself: generation enforces the new size, and the listing shows it
  // to the app.
  if (typeof essai.max_per_call === 'number') tarif.generation.max_per_call = essai.max_per_call;
  if (typeof essai.pause_seconds === 'number') tarif.generation.pause_seconds = essai.pause_seconds;
  // Settings add up from call to call: a field left out keeps its former value, while an explicit
  // false switches it off. Asking for oublie_profil after lot_au_second thus leaves both on.
  const avant = zone.tarifs.get(tarif.id) ?? {
    lotAuSecond: false,
    oublieProfil: false,
    resteGroupe: false,
  };
  zone.tarifs.set(tarif.id, {
    lotAuSecond: essai.lot_au_second ?? avant.lotAuSecond,
    oublieProfil: essai.oublie_profil ?? avant.oublieProfil,
    resteGroupe: essai.reste_groupe ?? avant.resteGroupe,
  });
}

/**
 * Refuses text, fractions and NaN. The default minimum lets 0 through, which suits a threshold;
 * quantities pass 1.
 */
function entierPositif(v: unknown, min = 0): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min;
}

export function routesTarifs(app: FastifyInstance, etat: Etat): void {
  // Ids are compared as text, so a path such as "01" finds nothing and ends in a 404 instead of
  // matching tariff 1.
  const trouver = (req: FastifyRequest<{ Params: ParamsTarif }>) =>
    zoneTarifs(etat).tarifs.find((t) => String(t.id) === req.params.id);

  app.get('/api/v1/ticket-types', async (req) => {
    // A reseller sees the tariffs sold on his routers, and their stock there.
    const siens = routeursVisibles(etat, req.utilisateur);
    // The groups that hold at least one visible router: a shared tariff has no router to test
    // directly, so it is reached through its group.
    const groupes = new Set(
      [...zoneReseau(etat).routeurs.values()]
        .filter((r) => siens === null || siens.has(r.id))
        .map((r) => r.groupeId),
    );
    // A reseller with one router of a group sees the shared tariff, and tarifJson then narrows its
    // stock and eligible routers to his own.
    return {
      data: zoneTarifs(etat)
        .tarifs.filter(
          (t) =>
            siens === null ||
            (t.router_id !== null && siens.has(t.router_id)) ||
            (t.groupe_id !== null && groupes.has(t.groupe_id)),
        )
        .map((t) => tarifJson(etat, t, siens)),
    };
  });

  app.post('/api/v1/ticket-types', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const corps = (req.body ?? {}) as Corps;
    const nom = typeof corps.name === 'string' ? corps.name.trim() : '';
    const errors: Record<string, string[]> = {};
    // Names are compared trimmed and without case: " pass JOUR" is refused if "Pass jour" exists.
    if (!nom) errors.name = ['Le nom du tarif est obligatoire.'];
    else if (zoneTarifs(etat).tarifs.some((t) => t.name.toLowerCase() === nom.toLowerCase())) {
      errors.name = ['Un tarif porte déjà ce nom.'];
    }
    // A price of 0 is allowed, for a free tariff.
    if (typeof corps.price !== 'number' || !Number.isFinite(corps.price) || corps.price < 0) {
      errors.price = ['Le prix doit être un nombre positif.'];
    }
    const routeur = routeurDe(etat, corps.router_id);
    if (!routeur) errors.router_id = ['Choisissez un routeur existant.'];
    if (corps.validity_days != null && !entierPositif(corps.validity_days, 1)) {
      errors.validity_days = ['La validité se compte en jours entiers.'];
    }
    const profil = corps.profile as Corps | null | undefined;
    // The order matters: the type is tested before the fields are read, and the fields before trim
    // is called. An absent or null profile is fine, since creating one is optional.
    if (
      profil != null &&
      (typeof profil !== 'object' ||
        typeof profil.name !== 'string' ||
        !profil.name.trim() ||
        typeof profil.expired_mode !== 'string' ||
        (profil.validity != null && typeof profil.validity !== 'string'))
    ) {
      errors.profile = ['Le profil à créer doit avoir un nom et un mode d’expiration.'];
    }
    const existant = corps.auto_generate_profile;
    if (existant != null && (typeof existant !== 'string' || !existant.trim())) {
      errors.auto_generate_profile = ['Le profil repris doit être nommé.'];
    }
    // A missing router has already left an error; testing it again lets TypeScript treat it as
    // defined from here on.
    if (Object.keys(errors).length > 0 || !routeur) return invalide(reply, errors);

    let avertissement: string | null = null;
    let nomProfil = typeof existant === 'string' ? existant : null;
    if (profil != null) {
      // Stands for the time the router takes to write a profile.
      await attendre(400);
      const demande = {
        name: (profil.name as string).trim(),
        expired_mode: profil.expired_mode as string,
        ...(typeof profil.validity === 'string' ? { validity: profil.validity } : {}),
      };
      // Gives back a warning, or null when there is nothing to report. A warning does not stop the
      // creation: the tariff is saved and the text travels with the answer.
      avertissement = creerProfilPourTarif(etat, routeur, demande);
      // A profile created here takes precedence over the name of an existing one sent in the same
      // body.
      nomProfil = demande.name;
    }
    // The validity comes from the profile if it gives one, else from the days, else it is one day:
    // 7 days without a profile validity become "7d". Generation falls back on it when the router's
    // profile has none.
    const tarif = nouveauTarif(
      {
        id: etat.base.prochainId(),
        name: nom,
        price: corps.price as number,
        validity_days: (corps.validity_days as number | undefined) ?? null,
        validite:
          typeof profil?.validity === 'string'
            ? profil.validity
            : corps.validity_days
              ? `${corps.validity_days as number}d`
              : '1d',
        created_at: new Date().toISOString(),
      },
      { router_id: routeur.id, auto_generate_profile: nomProfil, mikrotik_profile: nomProfil },
    );
    // Added once every check has passed, so a refused request leaves the list of tariffs as it
    // was.
    zoneTarifs(etat).tarifs.push(tarif);
    return reply.code(201).send({
      message: 'Tarif créé.',
      data: tarifJson(etat, tarif),
      ...(avertissement ? { profile_warning: avertissement } : {}),
    });
  });

  // A partial update: fields left out of the body keep their value. Everything is checked before
  // the first assignment.
  app.put<{ Params: ParamsTarif }>('/api/v1/ticket-types/:id', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const tarif = trouver(req);
    if (!tarif) return reply.code(404).send({ message: 'Tarif introuvable.' });
    const corps = (req.body ?? {}) as Corps;
    const errors: Record<string, string[]> = {};
    const connues = [
      'price',
      'mikrotik_profile',
      'router_id',
      'auto_generate',
      'auto_generate_threshold',
      'auto_generate_profile',
      'auto_generate_batch',
    ];
    // The test is on the presence of a key, not on its value; a body holding nothing but unknown
    // keys is refused rather than answered as a success.
    if (!connues.some((c) => c in corps)) return invalide(reply, { body: ['Rien à modifier.'] });
    // Written as a negation so that NaN, for which every comparison is false, is refused too.
    if ('price' in corps && (typeof corps.price !== 'number' || !(corps.price >= 0))) {
      errors.price = ['Le prix doit être un nombre positif.'];
    }
    const routeur = 'router_id' in corps ? routeurDe(etat, corps.router_id) : undefined;
    if ('router_id' in corps && !routeur) errors.router_id = ['Choisissez un routeur existant.'];
    if ('mikrotik_profile' in corps) {
      const p = corps.mikrotik_profile;
      // The profile can be checked only where the tariff has a router and that router is online;
      // otherwise a non-empty name is taken as sent.
      const ici = tarif.router_id === null ? undefined : routeurDe(etat, tarif.router_id);
      if (typeof p !== 'string' || !p.trim()) {
        errors.mikrotik_profile = ['Choisissez un profil.'];
      } else if (ici?.online && !reseauDe(etat, ici).profils.some((l) => l.name === p)) {
        errors.mikrotik_profile = [`Le profil ${p} n'existe pas sur ${ici.name}.`];
      }
    }
    if ('auto_generate' in corps && typeof corps.auto_generate !== 'boolean') {
      errors.auto_generate = ['Le réapprovisionnement est actif ou non.'];
    }
    if (corps.auto_generate_threshold != null && !entierPositif(corps.auto_generate_threshold)) {
      errors.auto_generate_threshold = ['Le seuil se compte en tickets entiers.'];
    }
    // The upper limit is the tariff's own cap, or 1000 where it has none.
    if (
      corps.auto_generate_batch != null &&
      (!entierPositif(corps.auto_generate_batch, 1) ||
        (corps.auto_generate_batch as number) > (tarif.generation.cap ?? 1000))
    ) {
      errors.auto_generate_batch = [
        `Un réapprovisionnement fait de 1 à ${tarif.generation.cap ?? 1000} tickets.`,
      ];
    }
    // Turning refills on needs a threshold, either in this body or already stored; turning them on
    // again later may therefore leave it out.
    if (
      corps.auto_generate === true &&
      corps.auto_generate_threshold == null &&
      tarif.auto_generate_threshold === null
    ) {
      errors.auto_generate_threshold = ['Indiquez le seuil qui déclenche le réapprovisionnement.'];
    }
    // The last exit before the writes: one bad field keeps the good ones from being saved as well.
    if (Object.keys(errors).length > 0) return invalide(reply, errors);

    const essai = zoneEssais(etat).tarifs.get(tarif.id);
    if (typeof corps.price === 'number') tarif.price = corps.price;
    if (typeof corps.mikrotik_profile === 'string' && !essai?.oublieProfil) {
      tarif.mikrotik_profile = corps.mikrotik_profile;
    }
    if (routeur && essai?.resteGroupe) {
      // An older service takes the router but leaves the tariff in its group.
      tarif.router_id = routeur.id;
    } else if (routeur) {
      // Attached to one router, the tariff leaves its group.
      tarif.router_id = routeur.id;
      tarif.groupe_id = null;
    }
    // Tested by type and not by truth, since false is a real value here: it turns refills off.
    if (typeof corps.auto_generate === 'boolean') tarif.auto_generate = corps.auto_generate;
    // Null counts as "not sent" for the threshold and the batch size: it leaves the stored number
    // in place.
    if (corps.auto_generate_threshold != null) {
      tarif.auto_generate_threshold = corps.auto_generate_threshold as number;
    }
    if (typeof corps.auto_generate_profile === 'string') {
      tarif.auto_generate_profile = corps.auto_generate_profile;
    }
    if (corps.auto_generate_batch != null) {
      tarif.auto_generate_batch = corps.auto_generate_batch as number;
    }
    // The answer is built from the stored tariff, not from the request, so the app can see which
    // changes were kept.
    return { data: tarifJson(etat, tarif) };
  });

  app.delete<{ Params: ParamsTarif }>('/api/v1/ticket-types/:id', async (req, reply) => {
    if (refuserRevendeur(req, reply)) return reply;
    const tarif = trouver(req);
    if (!tarif) return reply.code(404).send({ message: 'Tarif introuvable.' });
    const zone = zoneTickets(etat);
    // One voucher in a state other than available is enough, a reserved one included: deleting the
    // tariff would orphan it.
    if (zone.tickets.some((t) => t.ticket_type_id === tarif.id && t.status !== 'available')) {
      return reply.code(409).send({
        message:
          'Ce tarif a déjà des ventes : il ne peut pas être supprimé. Changez plutôt son prix.',
        code: 'ticket_type_has_sales',
      });
    }
    // What is left is unsold stock, which goes with the tariff. The array is replaced and not
    // emptied, so code must read it from the zone each time instead of keeping a reference.
    zone.tickets = zone.tickets.filter((t) => t.ticket_type_id !== tarif.id);
    const tarifs = zoneTarifs(etat);
    tarifs.tarifs = tarifs.tarifs.filter((t) => t !== tarif);
    return { message: 'Tarif supprimé.' };
  });

  // Writes one request's worth of vouchers. A larger run is made of several requests, tied
  // together by the batch sent back in "lot". Field errors are answered at once; the router's
  // state and its profile are examined after the writing time.
  app.post<{ Params: ParamsTarif }>(
    '/api/v1/ticket-types/:id/generate-vouchers',
    async (req, reply) => {
      if (refuserRevendeur(req, reply)) return reply;
      const tarif = trouver(req);
      if (!tarif) return reply.code(404).send({ message: 'Tarif introuvable.' });
      const corps = (req.body ?? {}) as Corps;
      // Limits one request, not a run: with 50, a request for 51 is refused while two requests of
      // 50 pass.
      const max = tarif.generation.max_per_call;
      const errors: Record<string, string[]> = {};
      if (!entierPositif(corps.quantite, 1) || (corps.quantite as number) > max) {
        errors.quantite = [`Entre 1 et ${max} vouchers par envoi.`];
      }
      if (typeof corps.canal !== 'string' || !CANAUX.has(corps.canal)) {
        errors.canal = ['Le canal doit être physical ou online.'];
      }
      if (typeof corps.gabarit !== 'string' || !GABARITS.has(corps.gabarit)) {
        errors.gabarit = ['Le gabarit doit être a4, carte, compact ou thermique.'];
      }
      if (!entierPositif(corps.par_ligne, 1) || (corps.par_ligne as number) > 10) {
        errors.par_ligne = ['De 1 à 10 tickets par ligne.'];
      }
      if (typeof corps.qr !== 'boolean') errors.qr = ['Le QR code est demandé ou non.'];
      if (typeof corps.pdf !== 'boolean') errors.pdf = ['La feuille PDF est demandée ou non.'];
      const prefixe = corps.prefixe;
      // The prefix may be missing or empty. It goes in front of a six-character code, so "kv"
      // gives serial numbers of eight characters.
      if (
        prefixe != null &&
        (typeof prefixe !== 'string' || !/^[A-Za-z0-9_-]{0,12}$/.test(prefixe))
      ) {
        errors.prefixe = ['Le préfixe tient en 12 lettres, chiffres ou tirets au plus.'];
      }
      // An empty name is refused here because the choice of the batch below uses ??, which would
      // accept it as a name.
      if (corps.lot != null && (typeof corps.lot !== 'string' || !corps.lot)) {
        errors.lot = ['Le lot doit être nommé.'];
      }
      // The router: the tariff's own, or for a shared tariff one router of its group.
      const partage = tarif.groupe_id !== null;
      // A shared tariff gets no default, even if it holds a router: the caller has to choose.
      const routeurId = corps.router_id ?? (partage ? null : tarif.router_id);
      // Membership is read from the routers' present groups. For a tariff that is not shared this
      // is true, and the comparison with its own router follows.
      const eligible =
        !partage ||
        [...zoneReseau(etat).routeurs.values()].some(
          (r) => r.id === routeurId && r.groupeId === tarif.groupe_id,
        );
      const routeur = routeurDe(etat, routeurId);
      // Three cases end here: an unknown router, one outside the tariff's group, and one other
      // than the router of an unshared tariff.
      if (!routeur || !eligible || (!partage && routeurId !== tarif.router_id)) {
        errors.router_id = [
          partage
            ? 'Choisissez le routeur où écrire ces vouchers.'
            : "Ce tarif n'est pas sur ce routeur.",
        ];
      }
      if (Object.keys(errors).length > 0 || !routeur) return invalide(reply, errors);

      const essais = zoneEssais(etat);
      if (essais.travailMs > 0) await attendre(essais.travailMs);
      // Placed after the wait, so an offline router makes the caller wait too before the error
      // comes.
      if (!routeur.online) return horsLigne(reply, routeur);
      // A profile named in the request wins over the tariff's own.
      const profil = typeof corps.profil === 'string' ? corps.profil : profilDuTarif(tarif);
      const ligne = reseauDe(etat, routeur).profils.find((l) => l.name === profil);
      // Two causes, two messages: the named profile is not on this router, or the tariff has no
      // profile at all.
      if (!profil || !ligne) {
        return invalide(reply, {
          profil: [
            profil
              ? `Le profil ${profil} n'existe pas sur ${routeur.name}.`
              : 'Liez ce tarif à un profil du routeur avant de générer.',
          ],
        });
      }

      const zone = zoneTickets(etat);
      // One instant for the whole request, so the batch name and the creation dates agree.
      const maintenant = new Date();
      // Some services name the batch of a run only from its second answer on.
      const differe = essais.tarifs.get(tarif.id)?.lotAuSecond === true && corps.lot == null;
      const enAttente = differe ? essais.lotsEnAttente.get(tarif.id) : undefined;
      // The order is the name sent, then the one held back, then a new one. For tariff 2 at 09:05,
      // a new name has "0905-2" after the day, then four random hex digits that separate runs
      // begun in the same minute.
      const lot =
        (corps.lot as string | undefined) ??
        enAttente ??
        `zv-${jourCompact(maintenant)}-${String(maintenant.getHours()).padStart(2, '0')}${String(maintenant.getMinutes()).padStart(2, '0')}-${tarif.id}-${randomBytes(2).toString('hex')}`;
      const tait = differe && enAttente === undefined;
      // The first request stores its name and the second takes it and clears it; from the third on
      // the caller sends it, so this is skipped. Without the clearing, the next run would join the
      // old batch.
      if (differe) {
        if (tait) essais.lotsEnAttente.set(tarif.id, lot);
        else essais.lotsEnAttente.delete(tarif.id);
      }
      // Holds the serial numbers of every router and tariff in the zone; new ones are added as
      // they are drawn, so a request cannot repeat itself either.
      const connus = new Set(zone.tickets.map((t) => t.serial_number));
      const quantite = corps.quantite as number;
      // Uses || and not ??, so a blank field in the profile's script also falls back on the
      // tariff's validity.
      const validite = champsMikhmon(ligne)[3] || tarif.validite;
      const crees: TicketZone[] = [];
      // Counts the vouchers made and not the draws: a serial number already taken is drawn again
      // and the quantity is still met.
      while (crees.length < quantite) {
        const serial = `${(prefixe as string | undefined) ?? ''}${code(Math.random, 6)}`;
        if (connus.has(serial)) continue;
        connus.add(serial);
        crees.push({
          id: zone.prochainId(),
          serial_number: serial,
          password: code(Math.random, 4),
          status: 'available',
          channel: corps.canal as 'physical' | 'online',
          profile: profil,
          time_limit: limiteTemps(validite),
          data_limit: null,
          ticket_type_id: tarif.id,
          router_id: routeur.id,
          batch: lot,
          source: 'zuvel',
          created_at: maintenant.toISOString(),
          reserved_until: null,
          sale: null,
        });
      }
      // There is no await between reading the known serial numbers and this push, so another
      // request cannot slip in and take the same ones.
      zone.tickets.push(...crees);
      let pdfUrl: string | null = null;
      if (corps.pdf === true) {
        // An address that cannot be guessed: the sheet carries the vouchers' passwords.
        const jeton = randomBytes(18).toString('base64url');
        // The sheet keeps a batch and a router, not the vouchers: it shows what the batch holds
        // when it is opened, those of earlier requests included.
        zone.feuilles.set(jeton, { batch: lot, router_id: routeur.id });
        pdfUrl = `${origine(req)}/documents/vouchers/${jeton}.pdf`;
      }
      // The batch is null while its name is held back, although the vouchers already carry it.
      return {
        data: {
          requested: quantite,
          created: crees.length,
          batch: tait ? null : lot,
          pdf_url: pdfUrl,
        },
      };
    },
  );

  app.get<{ Params: { jeton: string } }>('/documents/vouchers/:jeton', async (req, reply) => {
    // The address names its sheet, whatever the company.
    const jeton = req.params.jeton.replace(/\.pdf$/, '');
    // The search goes through the companies because this address comes without a session to name
    // one; null says that a zone does not hold the sheet.
    const trouve = etat.partout(() => {
      const zone = zoneTickets(etat);
      const feuille = zone.feuilles.get(jeton);
      if (!feuille) return null;
      // A batch name alone is not enough: the router is matched too, so a batch spread over
      // several routers prints one router's vouchers.
      return {
        batch: feuille.batch,
        lignes: zone.tickets
          .filter((t) => t.batch === feuille.batch && t.router_id === feuille.router_id)
          .map((t) => `${t.serial_number}   ${t.password}   ${t.time_limit ?? ''}`),
      };
    });
    if (!trouve) return reply.code(404).send('Document introuvable ou expiré.');
    const { batch, lignes } = trouve;
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="vouchers.pdf"`)
      .send(pdfTexte(`Lot ${batch}`, lignes));
  });
}

/** A one-page PDF of plain text lines, enough for a voucher sheet to open. */
function pdfTexte(titre: string, lignes: string[]): Buffer {
  // NFD splits "é" into "e" and an accent, and the filter then drops the accent along with
  // anything outside printable ASCII. Backslashes and parentheses are escaped because parentheses
  // delimit text in a PDF.
  const echapper = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/[\\()]/g, (c) => `\\${c}`);
  // Lines go down by 12 points from 800. With the title, the blank line and 60 entries, the last
  // one sits at 800 - 61 * 12 = 68, still on the page.
  const texte = [titre, '', ...lignes.slice(0, 60)]
    .map((l, i) => `BT /F1 ${i === 0 ? 14 : 10} Tf 50 ${800 - i * 12} Td (${echapper(l)}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one, and references such as "5 0 R" depend
  // on it: reordering or inserting means renumbering them.
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier >>',
    `<< /Length ${Buffer.byteLength(texte)} >>\nstream\n${texte}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the table
    // below needs exactly that.
    positions.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // The table counts one more entry than there are objects, for the free entry 0 that opens it.
  pdf += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes: the offset padded to 10 digits, the generation, the
  // letter, and a space before the line break.
  pdf += positions.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The text has been reduced to ASCII, so one character is one byte here and the offsets measured
  // above stay right.
  return Buffer.from(pdf, 'latin1');
}
