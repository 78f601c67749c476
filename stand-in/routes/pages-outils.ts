import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Etat } from '../etat';
import { reseauDe, zoneReseau } from '../fixture/reseau';

/**
 * Pages that stand for what the embedded web page shows outside the service: the outside
 * hotspot tool's session list and session pages, its printable voucher sheet, and a router's
 * web administration. They live under the stand-in's own origin, so the browser preview can
 * reach into them (print hook, automation) as the phone does.
 */
export const PAGES_OUTILS = {
  /** The tool's list of sessions, where a signed-in user lands. */
  sessionsMikhmon: '/outils/mikhmon/admin.php?id=sessions',
  /** The tool's page of one session, where its list jumps to (`./?session=`). */
  sessionMikhmon: (session: string) => `/outils/mikhmon/?session=${encodeURIComponent(session)}`,
  /** The router's web administration. */
  webfig: (uid: string) => `/outils/webfig/?routeur=${encodeURIComponent(uid)}`,
  /** The cookie that signs in to the tool, and its path. */
  cookieMikhmon: { nom: 'mikhmon_session', chemin: '/outils/mikhmon/' },
} as const;

function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(titre: string, corps: string): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)}</title>
<style>
  html { background: #fff; }
  body { font-family: sans-serif; margin: 16px; color: #1d2330; }
  .carte { border: 1px solid #ccd; border-radius: 8px; padding: 10px; margin: 8px 0; }
  .bon { display: inline-block; border: 1px dashed #667; padding: 8px; margin: 4px; }
  button, .connect { cursor: pointer; }
</style>
</head>
<body>
${corps}
</body>
</html>`;
}

function envoyer(reply: FastifyReply, html: string, statut = 200): FastifyReply {
  return reply
    .code(statut)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

function cookies(entete: string | undefined): Map<string, string> {
  const valeurs = new Map<string, string>();
  for (const partie of (entete ?? '').split(';')) {
    const i = partie.indexOf('=');
    if (i > 0)
      valeurs.set(partie.slice(0, i).trim(), decodeURIComponent(partie.slice(i + 1).trim()));
  }
  return valeurs;
}

type SessionOutil = { nom: string; routeur: string; connectes: number };

export function routesPagesOutils(app: FastifyInstance, etat: Etat): void {
  /**
   * The router a signed-in cookie was given for, whatever its company: its MIKHMON session
   * (named by the router's uid) and how many clients it has now.
   */
  const sessionDuCookie = (entete: string | undefined): SessionOutil | null => {
    const valeur = cookies(entete).get(PAGES_OUTILS.cookieMikhmon.nom);
    if (!valeur) return null;
    return etat.partout(() => {
      const id = zoneReseau(etat).sessionsOutil.get(valeur);
      const routeur = etat.base.routeurs.find((r) => r.id === id);
      if (!routeur) return null;
      const r = reseauDe(etat, routeur);
      return { nom: r.uid, routeur: routeur.name, connectes: r.sessionsActives.length };
    });
  };

  const connexion = () =>
    page(
      'MIKHMON · Connexion',
      `<h1>Connexion</h1>
<form><label>Utilisateur <input name="user"></label>
<label>Mot de passe <input name="pass" type="password"></label>
<button type="button">Se connecter</button></form>`,
    );

  const pageSession = (reply: FastifyReply, s: SessionOutil, demandee: string) => {
    if (demandee !== s.nom)
      return envoyer(reply, page('MIKHMON', '<h1>Session inconnue</h1>'), 404);
    return envoyer(
      reply,
      page(
        `MIKHMON · ${s.routeur}`,
        `<h1>Session ${echapper(s.nom)}</h1>
<p>${echapper(s.routeur)} · ${s.connectes} utilisateur(s) actif(s)</p>
<a href="./voucher/print.php?session=${encodeURIComponent(s.nom)}">Imprimer les bons</a>`,
      ),
    );
  };

  app.get<{ Querystring: { id?: string; session?: string } }>(
    '/outils/mikhmon/admin.php',
    async (req, reply) => {
      const s = sessionDuCookie(req.headers.cookie);
      if (!s) return envoyer(reply, connexion());
      const { id, session } = req.query;
      if (id === 'sessions') {
        const ligne = `<div class="carte"><strong>${echapper(s.routeur)}</strong>
<span class="connect" id="${echapper(s.nom)}">Ouvrir</span>
<a href="./admin.php?id=settings&session=${encodeURIComponent(s.nom)}">Modifier</a></div>`;
        return envoyer(reply, page('MIKHMON · Sessions', `<h1>Sessions</h1>\n${ligne}`));
      }
      if (session) return pageSession(reply, s, session);
      return envoyer(reply, page('MIKHMON', '<h1>MIKHMON</h1>'));
    },
  );

  // Where the session list's "Ouvrir" leads.
  app.get<{ Querystring: { session?: string } }>('/outils/mikhmon/', async (req, reply) => {
    const s = sessionDuCookie(req.headers.cookie);
    if (!s) return envoyer(reply, connexion());
    return pageSession(reply, s, req.query.session ?? '');
  });

  app.get<{ Querystring: { session?: string } }>(
    '/outils/mikhmon/voucher/print.php',
    async (req, reply) => {
      const session = req.query.session ?? '';
      const bons = Array.from(
        { length: 6 },
        (_, i) =>
          `<div class="bon">Code <b>ZV${String(4710 + i)}</b><br>Pass journée · 500 FCFA</div>`,
      ).join('\n');
      return envoyer(
        reply,
        page(
          'Bons à imprimer',
          `<h1>Bons · ${echapper(session)}</h1>
<button id="imprimer" onclick="window.print()">Imprimer</button>
<div>${bons}</div>`,
        ),
      );
    },
  );

  app.get<{ Querystring: { routeur?: string } }>('/outils/webfig/', async (req, reply) => {
    const uid = req.query.routeur ?? '';
    return envoyer(
      reply,
      page(
        'RouterOS · Webfig',
        `<h1>RouterOS ${echapper(uid)}</h1>
<ul><li><a href="./interfaces?routeur=${encodeURIComponent(uid)}">Interfaces</a></li></ul>
<button id="imprimer" onclick="window.print()">Imprimer</button>`,
      ),
    );
  });

  app.get<{ Querystring: { routeur?: string } }>(
    '/outils/webfig/interfaces',
    async (req, reply) => {
      const uid = req.query.routeur ?? '';
      return envoyer(
        reply,
        page(
          'RouterOS · Interfaces',
          `<h1>Interfaces ${echapper(uid)}</h1>
<table><tr><td>ether1</td><td>wan</td></tr><tr><td>wlan1</td><td>hotspot</td></tr></table>`,
        ),
      );
    },
  );
}
