/*
 * Registers the HTTP routes for collaborators, payment configurations and support tickets.
 * Handlers share two stores: accounts and routers in `etat.base`, and the administration zone,
 * which holds the routers given to collaborators, the configurations and the tickets. The
 * collaborator and payment handlers begin with reserveAuGerant and stop when it has replied; the
 * ticket routes do not call it. Handlers that take a body gather messages by field and answer 422
 * before touching the state, so a refused request changes nothing. Records leave through the Json
 * helpers, which derive labels, router names and the `usable` flag.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Etat } from '../etat';
import {
  creerAdministration,
  FOURNISSEURS,
  PRIORITES,
  SERVICES,
  STATUTS_SUPPORT,
  type ConfigPaiement,
  type TicketSupport,
  type ZoneAdministration,
} from '../fixture/administration';
import type { Utilisateur } from '../fixture/base';
import { origine } from './origine';

type Corps = Record<string, unknown>;

const INVALIDES = 'Les données fournies sont invalides.';

/**
 * Handlers reach the zone through this one key and factory, so what one route pushes into the zone
 * is what the others list.
 */
function zone(etat: Etat): ZoneAdministration {
  return etat.zone('administration', creerAdministration);
}

/**
 * A missing user counts as no manager. The role 'manager' is not enough here either: an account
 * holding just that role is refused wherever reserveAuGerant is called.
 */
function estGerant(u: Utilisateur | null): boolean {
  return !!u && u.roles.some((r) => r === 'admin' || r === 'super_admin');
}

/**
 * Administrators are ruled out first, so an account with both 'admin' and 'manager' is not a
 * collaborator. A reseller carries no role of its own and is recognised by its primary space.
 */
function estCollaborateur(u: Utilisateur): boolean {
  return !estGerant(u) && (u.roles.includes('manager') || u.primary_space === 'reseller');
}

/**
 * True means that the 403 has already been sent: the caller must return `reply` at once, without
 * sending anything else or going on to change the state.
 */
function reserveAuGerant(req: FastifyRequest, reply: FastifyReply): boolean {
  if (estGerant(req.utilisateur)) return false;
  void reply.code(403).send({ message: "Cette action est réservée à l'administrateur du compte." });
  return true;
}

/**
 * A null id matches no router and gives null, as does the id of a router that is not in the list.
 */
function routeurNom(etat: Etat, id: number | null): string | null {
  return etat.base.routeurs.find((r) => r.id === id)?.name ?? null;
}

/**
 * Null means invalid and an empty array means no router, so callers must test for null rather than
 * for emptiness. With routers 2 and 3 known, [2, 2, 3] gives [2, 3], [2, "3"] gives null and []
 * stays [].
 */
function idsDeRouteurs(etat: Etat, valeur: unknown): number[] | null {
  if (!Array.isArray(valeur)) return null;
  const ids = valeur.filter((v): v is number => Number.isInteger(v));
  // The filter dropped whatever was not an integer, so a shorter list shows that the input held a
  // bad value. The whole list is then refused rather than partly accepted.
  if (ids.length !== valeur.length) return null;
  if (!ids.every((id) => etat.base.routeurs.some((r) => r.id === id))) return null;
  return [...new Set(ids)];
}

/**
 * An account with no entry in routeursDe is shown with an empty router list. The role is worked
 * out from `roles`: whoever lacks 'manager' is shown as a reseller, which holds because callers
 * pass collaborators.
 */
function collaborateurJson(etat: Etat, u: Utilisateur) {
  const ids = zone(etat).routeursDe.get(u.id) ?? [];
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.roles.includes('manager') ? 'manager' : 'reseller',
    is_active: u.actif,
    routers: ids.map((id) => ({ id, name: routeurNom(etat, id) })),
  };
}

/**
 * The address starts from the origin worked out for the current request, so it is computed for
 * each reply and not stored with the configuration.
 */
function webhook(req: FastifyRequest, fournisseur: string): string {
  return `${origine(req)}/webhooks/paiements/${fournisseur}`;
}

/**
 * `usable` needs an active configuration with both the secret and the public key; the webhook
 * secret does not count. A provider that is not in FOURNISSEURS is labelled with its raw name.
 */
function configJson(req: FastifyRequest, c: ConfigPaiement) {
  const fournisseur = FOURNISSEURS.find((f) => f.name === c.provider);
  return {
    id: c.id,
    provider: c.provider,
    label: fournisseur?.label ?? c.provider,
    scope: c.scope,
    router_id: c.router_id,
    is_active: c.is_active,
    is_default: c.is_default,
    has_secret_key: c.has_secret_key,
    has_public_key: c.has_public_key,
    has_webhook_secret: c.has_webhook_secret,
    usable: c.is_active && c.has_secret_key && c.has_public_key,
    webhook_url: webhook(req, c.provider),
    updated_at: c.updated_at,
  };
}

/**
 * A ticket without a router gives `router: null`, while one whose router can't be found keeps the
 * id with a null name. An unknown priority is shown as stored.
 */
function ticketJson(etat: Etat, t: TicketSupport) {
  return {
    id: t.id,
    subject: t.subject,
    service: t.service,
    status: t.status,
    status_label: STATUTS_SUPPORT[t.status],
    priority_label: PRIORITES[t.priority] ?? t.priority,
    description: t.description,
    opened_by: t.opened_by,
    router: t.router_id === null ? null : { id: t.router_id, name: routeurNom(etat, t.router_id) },
    created_at: t.created_at,
  };
}

/**
 * A missing key and a value of another type both become an empty string, so the checks on required
 * fields refuse them alike.
 */
function texte(corps: Corps, cle: string): string {
  const v = corps[cle];
  return typeof v === 'string' ? v : '';
}

export function routesAdministration(app: FastifyInstance, etat: Etat): void {
  app.get('/api/v1/collaborators', async (req, reply) => {
    if (reserveAuGerant(req, reply)) return reply;
    return {
      data: etat.base.utilisateurs.filter(estCollaborateur).map((u) => collaborateurJson(etat, u)),
    };
  });

  app.post('/api/v1/collaborators', async (req, reply) => {
    if (reserveAuGerant(req, reply)) return reply;
    const corps = (req.body ?? {}) as Corps;
    const email = texte(corps, 'email').trim().toLowerCase();
    const role = texte(corps, 'role');
    const routeurs = idsDeRouteurs(etat, corps.router_ids);
    const errors: Record<string, string[]> = {};
    if (!texte(corps, 'name').trim()) errors.name = ['Le champ nom est obligatoire.'];
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      errors.email = ["L'adresse e-mail n'est pas valide."];
    } else if (etat.compte(email)) {
      // Accounts are one list, whatever their company: an address signs in to one account.
      errors.email = ['Cette adresse e-mail est déjà utilisée.'];
    }
    // The password is measured and stored as typed, without trimming, because login compares it
    // exactly.
    if (texte(corps, 'password').length < 8) {
      errors.password = ['Le mot de passe doit contenir au moins 8 caractères.'];
    }
    if (role !== 'reseller' && role !== 'manager') errors.role = ['Le rôle est invalide.'];
    // Null also covers a body without `router_ids`: a collaborator with no router must be sent as
    // an empty array.
    if (routeurs === null) errors.router_ids = ['La liste des routeurs est invalide.'];
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: INVALIDES, errors });
    }
    // A reseller gets no role, just the 'reseller' space. estCollaborateur relies on that primary
    // space to list the account, so the two must change together.
    const u: Utilisateur = {
      id: etat.base.prochainId(),
      name: texte(corps, 'name').trim(),
      email,
      password: texte(corps, 'password'),
      roles: role === 'manager' ? ['manager'] : [],
      spaces: role === 'manager' ? ['operator'] : ['reseller'],
      primary_space: role === 'manager' ? 'operator' : 'reseller',
      actif: true,
    };
    etat.base.utilisateurs.push(u);
    // Null was refused above, so the fallback is there for the type checker.
    zone(etat).routeursDe.set(u.id, routeurs ?? []);
    return reply.code(201).send({ data: collaborateurJson(etat, u) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/collaborators/:id', async (req, reply) => {
    if (reserveAuGerant(req, reply)) return reply;
    // An administrator's id gets the same 404 as an unknown one, since the search accepts
    // collaborators alone. Ids are compared as text: "07" does not find account 7.
    const u = etat.base.utilisateurs.find(
      (x) => String(x.id) === req.params.id && estCollaborateur(x),
    );
    if (!u) return reply.code(404).send({ message: 'Collaborateur introuvable.' });
    const corps = (req.body ?? {}) as Corps;
    const routeurs = idsDeRouteurs(etat, corps.router_ids);
    const errors: Record<string, string[]> = {};
    if (!texte(corps, 'name').trim()) errors.name = ['Le champ nom est obligatoire.'];
    // Leaving the key out keeps the current password. Once the key is present, an empty or
    // non-string value has length 0 and is refused.
    if ('password' in corps && texte(corps, 'password').length < 8) {
      errors.password = ['Le mot de passe doit contenir au moins 8 caractères.'];
    }
    if (typeof corps.is_active !== 'boolean') errors.is_active = ["L'état du compte est invalide."];
    if (routeurs === null) errors.router_ids = ['La liste des routeurs est invalide.'];
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: INVALIDES, errors });
    }
    // Name, state and routers are required on each update, and the router list replaces the
    // earlier one instead of being merged. The e-mail address and the role are left as they were.
    u.name = texte(corps, 'name').trim();
    if ('password' in corps) u.password = texte(corps, 'password');
    u.actif = corps.is_active as boolean;
    zone(etat).routeursDe.set(u.id, routeurs ?? []);
    return { data: collaborateurJson(etat, u) };
  });

  app.get<{ Querystring: { router_id?: string } }>(
    '/api/v1/payment-configs',
    async (req, reply) => {
      if (reserveAuGerant(req, reply)) return reply;
      // An absent or empty `router_id` asks for the company's scope. Text such as "abc" becomes
      // NaN, which is not null and equals no router id, so it ends in the 404 below.
      const routeurId = req.query.router_id ? Number(req.query.router_id) : null;
      if (routeurId !== null && !etat.base.routeurs.some((r) => r.id === routeurId)) {
        return reply.code(404).send({ message: 'Routeur introuvable.' });
      }
      const configs = zone(etat).configs;
      // As the service does: the company's list holds every configuration, a router's the
      // company's ones and its own; the one in effect is taken from the scope asked.
      const listees = configs.filter(
        (c) => routeurId === null || c.scope === 'company' || c.router_id === routeurId,
      );
      // Stricter than the displayed list: for router 2 it holds that router's own configurations,
      // without the company's.
      const dansLaPortee = configs.filter((c) =>
        routeurId === null ? c.scope === 'company' : c.router_id === routeurId,
      );
      const utilisable = (c: ConfigPaiement) => c.is_default && configJson(req, c).usable;
      // A usable default of the router wins; failing that, the company's usable default applies.
      // If router 2's default has no public key, it is passed over and the company's takes effect.
      // When the company itself is asked, there is nothing further to fall back on and the result
      // may be null.
      const effective =
        dansLaPortee.find(utilisable) ??
        (routeurId !== null
          ? configs.find((c) => c.scope === 'company' && utilisable(c))
          : undefined);
      return {
        data: listees.map((c) => configJson(req, c)),
        meta: {
          providers: FOURNISSEURS.map((f) => ({ ...f, webhook_url: webhook(req, f.name) })),
          effective: effective ? { provider: effective.provider, scope: effective.scope } : null,
        },
      };
    },
  );

  // Creates or updates: provider, scope and router together identify a configuration, so sending
  // the same three again changes the existing record instead of adding one.
  app.put('/api/v1/payment-configs', async (req, reply) => {
    if (reserveAuGerant(req, reply)) return reply;
    const corps = (req.body ?? {}) as Corps;
    const fournisseur = texte(corps, 'provider');
    // A missing `router_id` and an explicit null both mean the company. The later comparison is
    // strict, so the text "2" is refused even when router 2 exists.
    const routeurId = corps.router_id ?? null;
    const errors: Record<string, string[]> = {};
    if (!FOURNISSEURS.some((f) => f.name === fournisseur)) {
      errors.provider = ['Ce moyen de paiement est inconnu.'];
    }
    if (routeurId !== null && !etat.base.routeurs.some((r) => r.id === routeurId)) {
      errors.router_id = ['Ce routeur est inconnu.'];
    }
    if (typeof corps.is_active !== 'boolean') errors.is_active = ["L'état est invalide."];
    if (typeof corps.is_default !== 'boolean')
      errors.is_default = ['Le choix par défaut est invalide.'];
    // Leaving a key out is allowed and keeps what was recorded before; sending it blank or as
    // another type is an error.
    for (const cle of ['secret_key', 'public_key', 'webhook_secret']) {
      if (cle in corps && (typeof corps[cle] !== 'string' || !(corps[cle] as string).trim())) {
        errors[cle] = ['Cette clé ne peut pas être vide.'];
      }
    }
    // The providers' keys carry their kind in front, as their dashboards issue them.
    const prefixes: Record<string, [string, string]> = {
      secret_key: ['sk_', 'La clé secrète doit commencer par « sk_ ».'],
      public_key: ['pk_', 'La clé publique doit commencer par « pk_ ».'],
    };
    // A field that already has an error keeps its first message, and absent keys are skipped
    // because they are not strings. A public key "pk_1" sent as `secret_key` is caught here.
    for (const [cle, [prefixe, message]] of Object.entries(prefixes)) {
      const valeur = corps[cle];
      if (!errors[cle] && typeof valeur === 'string' && !valeur.startsWith(prefixe)) {
        errors[cle] = [message];
      }
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: INVALIDES, errors });
    }
    const configs = zone(etat).configs;
    // The scope is worked out from the router, not read from the body, so the two can't disagree.
    const portee = routeurId === null ? 'company' : 'router';
    let config = configs.find(
      (c) => c.provider === fournisseur && c.scope === portee && c.router_id === routeurId,
    );
    // A new record starts with its flags off, so the lines below switch on just the keys that this
    // request brought.
    if (!config) {
      config = {
        id: etat.base.prochainId(),
        provider: fournisseur,
        scope: portee,
        router_id: routeurId as number | null,
        is_active: false,
        is_default: false,
        has_secret_key: false,
        has_public_key: false,
        has_webhook_secret: false,
        updated_at: '',
      };
      configs.push(config);
    }
    config.is_active = corps.is_active as boolean;
    config.is_default = corps.is_default as boolean;
    // The keys themselves are dropped here: only the fact that one was given is kept.
    if ('secret_key' in corps) config.has_secret_key = true;
    if ('public_key' in corps) config.has_public_key = true;
    if ('webhook_secret' in corps) config.has_webhook_secret = true;
    config.updated_at = new Date().toISOString();
    // Keeps at most one default per scope and router. Making a provider the default for router 2
    // clears router 2's other defaults, but leaves those of the company and of other routers
    // alone. It needs `config` to be in its final state, hence its place at the end.
    if (config.is_default) {
      for (const autre of configs) {
        if (autre !== config && autre.scope === portee && autre.router_id === routeurId) {
          autre.is_default = false;
        }
      }
    }
    return { data: configJson(req, config) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/payment-configs/:id', async (req, reply) => {
    if (reserveAuGerant(req, reply)) return reply;
    const configs = zone(etat).configs;
    const index = configs.findIndex((c) => String(c.id) === req.params.id);
    if (index < 0) return reply.code(404).send({ message: 'Configuration introuvable.' });
    // Removed in place because `configs` is the zone's own array; a filtered copy would leave the
    // stored list unchanged. Deleting a default promotes no other configuration.
    configs.splice(index, 1);
    return { message: 'Configuration supprimée.' };
  });

  // The tickets are copied before sorting, since sort reorders its array in place and would
  // disturb the stored list. Dates written by toISOString sort correctly as text, here newest
  // first.
  app.get('/api/v1/support-tickets', async () => ({
    data: [...zone(etat).tickets]
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((t) => ticketJson(etat, t)),
    meta: { services: SERVICES, priorities: PRIORITES },
  }));

  app.post('/api/v1/support-tickets', async (req, reply) => {
    const corps = (req.body ?? {}) as Corps;
    const service = texte(corps, 'service');
    const priorite = texte(corps, 'priority');
    const detail =
      typeof corps.other_service_detail === 'string' ? corps.other_service_detail : null;
    const routeurId = corps.router_id ?? null;
    const errors: Record<string, string[]> = {};
    if (!(service in SERVICES)) errors.service = ['Choisissez un service.'];
    if (!texte(corps, 'subject').trim()) errors.subject = ['Le champ sujet est obligatoire.'];
    // Blanks at both ends don't count: "panne" followed by ten spaces has length 5 and is refused.
    if (texte(corps, 'description').trim().length < 10) {
      errors.description = ['Décrivez le problème en quelques mots (10 caractères au moins).'];
    }
    if (!(priorite in PRIORITES)) errors.priority = ['Choisissez une priorité.'];
    // The detail is required for 'Autre' alone. With another service it is optional, and stored if
    // given as text.
    if (service === 'Autre' && !detail?.trim()) {
      errors.other_service_detail = ['Précisez le service concerné.'];
    }
    if (routeurId !== null && !etat.base.routeurs.some((r) => r.id === routeurId)) {
      errors.router_id = ['Ce routeur est inconnu.'];
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: INVALIDES, errors });
    }
    // The author's name is copied at this moment, so renaming the account later leaves the ticket
    // as it was. A new ticket starts as 'pending', whatever the body says.
    const ticket: TicketSupport = {
      id: etat.base.prochainId(),
      subject: texte(corps, 'subject').trim(),
      service,
      priority: priorite,
      description: texte(corps, 'description').trim(),
      other_service_detail: detail,
      status: 'pending',
      router_id: routeurId as number | null,
      opened_by: req.utilisateur?.name ?? '',
      created_at: new Date().toISOString(),
    };
    zone(etat).tickets.push(ticket);
    return reply.code(201).send({ data: ticketJson(etat, ticket) });
  });
}
