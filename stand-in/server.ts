import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Etat } from './etat';
import { affluence } from './fixture/reseau';
import type { Utilisateur } from './fixture/base';
import { zoneTickets } from './fixture/tickets';
import { zoneVentes } from './fixture/ventes';
import { enregistrerRoutes } from './routes';
import { reglerEssaiTarif, type EssaiTarif } from './routes/tarifs';

declare module 'fastify' {
  interface FastifyRequest {
    utilisateur: Utilisateur | null;
  }
}

/** What a test asks of the next request to a path (the first that begins with `chemin`). */
export type Consigne = {
  chemin: string;
  methode?: string;
  /** Only a request whose query holds these values (`{ page: '2' }`). */
  requete?: Record<string, string>;
  /** Wait this long before answering. */
  delai?: number;
  /** Answer with this status and body instead of the real reply. */
  statut?: number;
  corps?: unknown;
  /** Send the headers and part of the body, then break the connection. */
  coupure?: boolean;
  /** How many requests it applies to (1 by default). */
  fois?: number;
  /** Do the work, then send part of the reply and break the connection. */
  coupureApres?: boolean;
  /** Lets this many matching requests through first (the n-th request of a run: n − 1). */
  apres?: number;
};

export type OptionsServeur = {
  /** The web export to serve at "/", when there is one. */
  dossierWeb?: string;
  /** Opens the control routes under /__stand-in/, for the tests. */
  modeTest?: boolean;
  etat?: Etat;
};

const PUBLIQUES = new Set([
  '/api/v1/auth/login',
  '/api/v1/auth/register',
  '/api/v1/auth/forgot-password',
]);

export async function creerServeur(options: OptionsServeur = {}): Promise<FastifyInstance> {
  const etat = options.etat ?? new Etat();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });
  app.decorateRequest('utilisateur', null);

  let consignes: Consigne[] = [];
  let delaiGlobal = 0;
  // With a delay set, a reply leaves that long after its request came in, however long it took
  // to prepare: the delay stands for the network, the work of the stand-in hides in it.
  const echeances = new WeakMap<object, number>();
  const aCouper = new WeakSet<object>();
  let horsLigne = false;
  // What the service was asked, in order: what a test counts to know nothing was sent twice.
  let journal: { methode: string; chemin: string }[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    if (horsLigne) {
      req.raw.socket.destroy();
      return reply;
    }
    if (delaiGlobal > 0) {
      echeances.set(req.raw, performance.now() + delaiGlobal);
      // The requests that came in together have their time noted before any of them is worked
      // on: one's work must not make the others' network longer.
      await new Promise<void>((fin) => setImmediate(fin));
    }
    const [chemin = '', texteRequete = ''] = req.url.split('?');
    journal.push({ methode: req.method, chemin });
    const requete = new URLSearchParams(texteRequete);
    const index = consignes.findIndex(
      (c) =>
        chemin.startsWith(c.chemin) &&
        (!c.methode || c.methode === req.method) &&
        Object.entries(c.requete ?? {}).every(([cle, valeur]) => requete.get(cle) === valeur),
    );
    if (index >= 0 && (consignes[index]!.apres ?? 0) > 0) {
      consignes[index]!.apres! -= 1;
    } else if (index >= 0) {
      const consigne = consignes[index]!;
      consigne.fois = (consigne.fois ?? 1) - 1;
      if (consigne.fois <= 0) consignes.splice(index, 1);
      if (consigne.delai) await attendre(consigne.delai);
      if (consigne.coupureApres) aCouper.add(req.raw);
      if (consigne.coupure) {
        await attendreJusqua(echeances.get(req.raw));
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        reply.raw.write('{"data": [');
        setTimeout(() => reply.raw.socket?.destroy(), 20);
        return reply;
      }
      if (consigne.statut !== undefined) {
        const corps = consigne.corps;
        reply.code(consigne.statut);
        if (typeof corps === 'string') reply.type('text/html').send(corps);
        else if (corps === undefined) reply.send('');
        else reply.send(corps);
        return reply;
      }
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    await attendreJusqua(echeances.get(req.raw));
    if (!aCouper.has(req.raw)) return payload;
    // The work is done; the reply starts, then the connection breaks.
    const texte = typeof payload === 'string' ? payload : '{"data": {';
    const partie = texte.slice(0, Math.max(1, Math.floor(texte.length / 2)));
    let envoyee = false;
    return new Readable({
      read() {
        if (envoyee) return;
        envoyee = true;
        this.push(partie);
        setTimeout(() => this.destroy(new Error('cut')), 20);
      },
    });
  });

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/v1/')) return;
    const chemin = req.url.split('?')[0] ?? '';
    const entete = req.headers.authorization ?? '';
    const token = entete.startsWith('Bearer ') ? entete.slice(7) : '';
    req.utilisateur = token ? etat.utilisateurDuToken(token) : null;
    if (PUBLIQUES.has(chemin)) return;
    if (!req.utilisateur) {
      return reply.code(401).send({ message: 'Unauthenticated.' });
    }
    if (!req.utilisateur.actif) {
      return reply.code(403).send({
        message: 'Votre compte est désactivé. Contactez votre opérateur.',
        code: 'account_inactive',
      });
    }
  });

  // The rest of the request among the records of the user's company.
  app.addHook('preHandler', (req, _reply, suite) => etat.pour(req.utilisateur, suite));

  enregistrerRoutes(app, etat);
  const semer = (): void => {
    setImmediate(() => etat.semerEnAvance());
  };
  app.addHook('onReady', async () => {
    semer();
  });

  if (options.modeTest) {
    app.post('/__stand-in/reinitialiser', async () => {
      etat.reinitialiser();
      consignes = [];
      delaiGlobal = 0;
      horsLigne = false;
      journal = [];
      semer();
      return { ok: true };
    });
    app.post('/__stand-in/requetes', async () => journal);
    app.post('/__stand-in/consigne', async (req) => {
      consignes.push(req.body as Consigne);
      return { ok: true };
    });
    app.post('/__stand-in/delai', async (req) => {
      delaiGlobal = Number((req.body as { ms?: number }).ms ?? 0);
      return { ok: true };
    });
    app.post('/__stand-in/hors-ligne', async (req) => {
      horsLigne = Boolean((req.body as { actif?: boolean }).actif);
      return { ok: true };
    });
    app.post('/__stand-in/tarif', async (req) => {
      reglerEssaiTarif(etat, req.body as EssaiTarif);
      return { ok: true };
    });
    // The next bulk deletion of vouchers stops after this many, then fails.
    app.post('/__stand-in/suppression-partielle', async (req) => {
      zoneTickets(etat).coupureSuppression = Number((req.body as { apres?: number }).apres ?? 0);
      return { ok: true };
    });
    app.post('/__stand-in/affluence', async (req) => {
      const { routeur, clients, voisins } = req.body as {
        routeur: number;
        clients: number;
        voisins?: number;
      };
      affluence(etat, routeur, clients, voisins);
      return { ok: true };
    });
    // How long the reports asked for from now on stay "pending".
    app.post('/__stand-in/production-rapports', async (req) => {
      zoneVentes(etat).dureeProduction = Number((req.body as { ms?: number }).ms ?? 0) || null;
      return { ok: true };
    });
    app.post('/__stand-in/token', async (req) => {
      return { token: etat.tokenPour(String((req.body as { email?: string }).email)) };
    });
    // A blank page from the same server, the reference of the start-up benchmark.
    app.get('/__stand-in/vide.html', async (_req, reply) =>
      reply.type('text/html').send('<!DOCTYPE html><html><body></body></html>'),
    );
  }

  if (options.dossierWeb) {
    const racine = resolve(options.dossierWeb);
    if (!existsSync(racine)) throw new Error(`no web export at ${racine}`);
    await app.register(fastifyStatic, { root: racine, prefix: '/', wildcard: false });
    // The export is a single page: every other address shows it.
    app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
      if (req.url.startsWith('/api/') || req.method !== 'GET') {
        return reply.code(404).send({ message: 'Introuvable.' });
      }
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({}));
  }
  return app;
}

function attendre(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function attendreJusqua(echeance: number | undefined): Promise<void> {
  if (echeance !== undefined) await attendre(Math.max(0, echeance - performance.now()));
}
