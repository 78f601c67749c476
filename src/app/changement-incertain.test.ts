import { creerUneFois, echecChangement } from '@/app/changement-incertain';
import { Session } from '@/app/session';
import { ApiException, REPONSE_PERDUE } from '@/core/api/api-exception';
import { ApiParChemin } from '@/test-support/session-essai';

jest.mock('@/core/api/secure-storage', () => ({ secureStorage: {} }));

describe('echecChangement', () => {
  it.each([
    {
      cas: 'a refusal the service explains',
      erreur: new ApiException('Ce nom est déjà pris.', { statusCode: 422 }),
      attendu: { message: 'Ce nom est déjà pris.', inconnue: false },
      revision: 0,
    },
    {
      cas: 'a lost reply',
      erreur: new ApiException('Connexion interrompue.', { issueInconnue: true }),
      attendu: { message: REPONSE_PERDUE, inconnue: true },
      revision: 1,
    },
    {
      cas: 'a fault that is no failure of the service',
      erreur: new TypeError('x'),
      attendu: { message: 'Réponse inattendue du serveur.', inconnue: false },
      revision: 0,
    },
  ])('$cas', ({ erreur, attendu, revision }) => {
    const session = new Session(new ApiParChemin());
    expect(echecChangement(session, erreur)).toEqual(attendu);
    expect(session.revision.value).toBe(revision);
  });

  it('says what the screen asks when the outcome is unknown', () => {
    const session = new Session(new ApiParChemin());
    const erreur = new ApiException('x', { statusCode: 502, issueInconnue: true });
    expect(echecChangement(session, erreur, 'Le tarif a peut-être été créé.').message).toBe(
      'Le tarif a peut-être été créé.',
    );
  });
});

describe('creerUneFois', () => {
  it.each([
    { cas: 'a first send', incertaine: false, trouve: 'ancien', valeur: 'neuf', lu: 0, cree: 1 },
    {
      cas: 'after a lost reply, found',
      incertaine: true,
      trouve: 'ancien',
      valeur: 'ancien',
      lu: 1,
      cree: 0,
    },
    {
      cas: 'after a lost reply, not there',
      incertaine: true,
      trouve: null,
      valeur: 'neuf',
      lu: 1,
      cree: 1,
    },
  ])('$cas', async ({ incertaine, trouve, valeur, lu, cree }) => {
    const retrouver = jest.fn(async () => trouve);
    const creer = jest.fn(async () => 'neuf');
    const resultat = await creerUneFois({ incertaine, retrouver, creer });
    expect(resultat).toEqual({ valeur, retrouvee: valeur === 'ancien' });
    expect(retrouver).toHaveBeenCalledTimes(lu);
    expect(creer).toHaveBeenCalledTimes(cree);
  });
});
