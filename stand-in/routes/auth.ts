/*
 * Registers the routes for signing in, signing up, reading the current user, asking for a password
 * reset, signing out and reading the app's version. Login and registration end the same way: they
 * open a session through `etat` and return its token with the user's JSON. That JSON takes the
 * company from the base of the account itself, found with `baseDe`. Logout closes the session
 * whose token the request carries.
 */
import type { FastifyInstance } from 'fastify';

import type { Etat } from '../etat';
import type { Base, Utilisateur } from '../fixture/base';

type Corps = Record<string, unknown>;

/**
 * Fields are picked one by one so that the password and `actif` stay out of the replies. The
 * company comes from `base`, so callers must pass the base that the user belongs to.
 */
export function userJson(base: Base, u: Utilisateur) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    roles: u.roles,
    spaces: u.spaces,
    primary_space: u.primary_space,
    company: { id: base.company.id, name: base.company.name },
  };
}

function texte(corps: Corps, cle: string): string {
  const v = corps[cle];
  return typeof v === 'string' ? v : '';
}

function emailValide(email: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email);
}

export function routesAuth(app: FastifyInstance, etat: Etat): void {
  app.post('/api/v1/auth/login', async (req, reply) => {
    const corps = (req.body ?? {}) as Corps;
    // The address is normalised as at registration, so case and outer blanks don't matter; the
    // password is compared exactly as typed.
    const email = texte(corps, 'email').trim().toLowerCase();
    const motDePasse = texte(corps, 'password');
    // Like the real service: empty fields are a validation refusal, field by field.
    const errors: Record<string, string[]> = {};
    if (!email) errors.email = ['Le champ adresse e-mail est obligatoire.'];
    if (!motDePasse) errors.password = ['Le champ mot de passe est obligatoire.'];
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'Les données fournies sont invalides.', errors });
    }
    const u = etat.compte(email);
    // An unknown address and a wrong password get the same reply, which doesn't reveal which of
    // the two was wrong.
    if (!u || u.password !== motDePasse) {
      return reply.code(422).send({
        message: 'Identifiants incorrects.',
        errors: { email: ['Ces identifiants ne correspondent à aucun compte.'] },
      });
    }
    // Comes after the password check, so the disabled state is told only to someone who gave the
    // right password.
    if (!u.actif) {
      return reply.code(403).send({
        message: 'Votre compte est désactivé. Contactez votre opérateur.',
        code: 'account_inactive',
      });
    }
    return { token: etat.ouvrirSession(u), user: userJson(etat.baseDe(u), u) };
  });

  app.post('/api/v1/auth/register', async (req, reply) => {
    const corps = (req.body ?? {}) as Corps;
    const email = texte(corps, 'email').trim().toLowerCase();
    const errors: Record<string, string[]> = {};
    if (!texte(corps, 'name').trim()) errors.name = ['Le nom est obligatoire.'];
    if (!emailValide(email)) errors.email = ["L'adresse e-mail n'est pas valide."];
    else if (etat.compte(email)) {
      errors.email = ['Cette adresse e-mail est déjà utilisée.'];
    }
    // The confirmation is compared once the length is right, so the field carries one message at a
    // time: "abc" confirmed as "abd" reports the length.
    if (texte(corps, 'password').length < 8) {
      errors.password = ['Le mot de passe doit contenir au moins 8 caractères.'];
    } else if (texte(corps, 'password') !== texte(corps, 'password_confirmation')) {
      errors.password = ['La confirmation du mot de passe ne correspond pas.'];
    }
    if (!texte(corps, 'company_name').trim()) {
      errors.company_name = ["Le nom de l'entreprise est obligatoire."];
    }
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send({ message: 'Les données fournies sont invalides.', errors });
    }
    // Reached only when no field has an error. Whoever signs up becomes the administrator of the
    // company named in the form, and the reply already holds a session token, so no separate login
    // follows.
    const u = etat.inscrire(
      {
        name: texte(corps, 'name').trim(),
        email,
        password: texte(corps, 'password'),
        roles: ['admin'],
        spaces: ['operator'],
        primary_space: 'operator',
        actif: true,
      },
      texte(corps, 'company_name').trim(),
    );
    return reply
      .code(201)
      .send({ token: etat.ouvrirSession(u), user: userJson(etat.baseDe(u), u) });
  });

  // Needs a request with a signed-in user: userJson reads the fields of `req.utilisateur` without
  // testing for null.
  app.get('/api/v1/auth/me', async (req) => ({ user: userJson(etat.base, req.utilisateur!) }));

  // The same answer whether or not the address has an account: the reply tells nobody who is
  // registered.
  app.post('/api/v1/auth/forgot-password', async (req, reply) => {
    const email = texte((req.body ?? {}) as Corps, 'email')
      .trim()
      .toLowerCase();
    // Only the form of the address is tested. No account is looked up here, so the reply can't
    // depend on one.
    if (!emailValide(email)) {
      return reply.code(422).send({
        message: 'Les données fournies sont invalides.',
        errors: { email: ["L'adresse e-mail n'est pas valide."] },
      });
    }
    return {
      message:
        'Si cette adresse est enregistrée, un lien de réinitialisation vient de lui être envoyé.',
    };
  });

  app.post('/api/v1/auth/logout', async (req) => {
    const entete = req.headers.authorization ?? '';
    // Drops the 7 characters of "Bearer ", so "Bearer abc" closes the session "abc". Without the
    // header an empty string is passed.
    etat.fermerSession(entete.slice(7));
    return { message: 'Déconnecté.' };
  });

  // A fixed answer that depends on neither the user nor the state.
  app.get('/api/v1/app/version', async () => ({
    data: {
      version: '1.0.0',
      version_code: 1,
      download_url: 'https://manage.kovanet.bj/telechargement/zuvel-manage.apk',
      notes: null,
      min_android: '8.0',
      file_size_label: '38 Mo',
      published_at: '2026-12-01T09:00:00Z',
    },
  }));
}
