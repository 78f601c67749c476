import type { ApiClient, JsonMap } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthUser } from '@/data/models/auth-user';
import { lecteur } from '@/core/api/json-readers';

const MOT_DE_PASSE_OUBLIE = 'Si cette adresse est enregistrée, un lien vient de lui être envoyé.';

export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, motDePasse: string): Promise<AuthUser> {
    const corps = await this.api.post('/api/v1/auth/login', {
      body: { email, password: motDePasse, device_name: 'Android' },
    });
    return this.ouvrir(corps);
  }

  async inscrire(
    confirmation: string,
    email: string,
    entreprise: string,
    motDePasse: string,
    nom: string,
  ): Promise<AuthUser> {
    const corps = await this.api.post('/api/v1/auth/register', {
      body: {
        name: nom,
        email,
        password: motDePasse,
        password_confirmation: confirmation,
        company_name: entreprise,
        device_name: 'Android',
      },
    });
    return this.ouvrir(corps);
  }

  async me(): Promise<AuthUser> {
    const corps = await this.api.get('/api/v1/auth/me');
    return AuthUser.fromJson(lecteur(corps).requiredObject('user').json);
  }

  async motDePasseOublie(email: string): Promise<string> {
    const corps = await this.api.post('/api/v1/auth/forgot-password', { body: { email } });
    return lecteur(corps).text('message', MOT_DE_PASSE_OUBLIE);
  }

  /**
   * Ends the session and asks the service to revoke its token. The token is taken from memory
   * and the session ended in the same moment, before the logout leaves: nothing else goes with
   * it from then on, and what waited for it fails.
   */
  async logout(): Promise<void> {
    const enMemoire = this.api.tokenStore.enMemoire();
    // Only a store not read yet, before anything was sent in this run, is waited for.
    const jeton = enMemoire !== undefined ? enMemoire : await this.api.tokenStore.read();
    const effacement = this.api.finirSession().then(
      () => null,
      (e: unknown) => ({ e }),
    );
    let echec: { e: unknown } | null = null;
    try {
      await this.api.post('/api/v1/auth/logout', { jeton });
    } catch (e) {
      if (!(e instanceof ApiException)) echec = { e };
    }
    const effacementEchoue = await effacement;
    if (effacementEchoue !== null) throw effacementEchoue.e;
    if (echec !== null) throw echec.e;
  }

  // The token is stored only once the user it belongs to has been read: a reply that cannot be
  // decoded must leave nobody half signed in.
  private async ouvrir(corps: JsonMap): Promise<AuthUser> {
    const l = lecteur(corps);
    const token = l.text('token');
    // An empty token could never be sent, and the token store reads it as a pending deletion.
    if (token === null || token === '') throw new ApiException('Réponse inattendue du serveur.');
    const user = AuthUser.fromJson(l.requiredObject('user').json);
    await this.api.tokenStore.write(token);
    return user;
  }
}
