import {
  creerUneFois,
  echecChangement,
  LectureAvantCreation,
  SuiviCreation,
} from '@/app/changement-incertain';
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

type Fiche = { readonly id: number; readonly nom: string };

const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });
const refusee = () => new ApiException('Ce nom est déjà pris.', { statusCode: 422 });

/** A form that creates "Pass" records through a service whose list is `liste`. */
function formulaire(liste: Fiche[], envoi: () => Promise<Fiche>) {
  const suivi = new SuiviCreation();
  let nom = 'Pass';
  const lister = jest.fn(async () => [...liste]);
  const creer = jest.fn(envoi);
  const appuyer = (avant?: readonly Fiche[]) =>
    creerUneFois({
      suivi,
      lister,
      pareil: (f) => f.nom === nom,
      cle: (f) => f.id,
      retrouvee: (f) => f,
      creer,
      ...(avant !== undefined ? { avant } : {}),
    });
  const renommer = (n: string) => {
    nom = n;
  };
  return { suivi, lister, creer, appuyer, renommer };
}

describe('creerUneFois', () => {
  it('reads what could match before the first send, then sends', async () => {
    const f = formulaire([{ id: 1, nom: 'Pass' }], async () => ({ id: 9, nom: 'Pass' }));
    await expect(f.appuyer()).resolves.toEqual({
      valeur: { id: 9, nom: 'Pass' },
      retrouvee: false,
    });
    expect(f.lister).toHaveBeenCalledTimes(1);
    expect(f.creer).toHaveBeenCalledTimes(1);
    expect(f.suivi.incertaine).toBe(false);
  });

  it.each([
    {
      cas: "a record that was not there before is this form's, and nothing is sent again",
      deja: [{ id: 1, nom: 'Pass' }],
      faitParLEnvoiPerdu: [{ id: 7, nom: 'Pass' }],
      trouve: { id: 7, nom: 'Pass' },
    },
    {
      cas: 'the record of that name that was there before is not, and the creation goes again',
      deja: [{ id: 1, nom: 'Pass' }],
      faitParLEnvoiPerdu: [],
      trouve: null,
    },
    {
      cas: 'another name made meanwhile is no match',
      deja: [],
      faitParLEnvoiPerdu: [{ id: 7, nom: 'Passe' }],
      trouve: null,
    },
  ])('after a lost reply, $cas', async ({ deja, faitParLEnvoiPerdu, trouve }) => {
    const liste: Fiche[] = [...deja];
    let envois = 0;
    const f = formulaire(liste, async () => {
      envois += 1;
      if (envois === 1) {
        liste.push(...faitParLEnvoiPerdu);
        throw perdue();
      }
      return { id: 9, nom: 'Pass' };
    });
    await expect(f.appuyer()).rejects.toThrow('Connexion interrompue.');
    expect(f.suivi.incertaine).toBe(true);

    const second = await f.appuyer();
    expect(second).toEqual(
      trouve !== null
        ? { valeur: trouve, retrouvee: true }
        : { valeur: { id: 9, nom: 'Pass' }, retrouvee: false },
    );
    expect(f.creer).toHaveBeenCalledTimes(trouve !== null ? 1 : 2);
    expect(f.suivi.incertaine).toBe(false);
  });

  it('counts records without an id of their own by number', async () => {
    // Tickets of one subject share one key: one more than before is the one sent.
    const tickets = [{ sujet: 'Wi-Fi' }];
    const suivi = new SuiviCreation();
    const creer = jest.fn(async () => {
      tickets.push({ sujet: 'Wi-Fi' });
      throw perdue();
    });
    const appuyer = () =>
      creerUneFois({
        suivi,
        lister: async () => [...tickets],
        pareil: (t) => t.sujet === 'Wi-Fi',
        cle: (t) => t.sujet,
        retrouvee: () => true,
        creer,
      });
    await expect(appuyer()).rejects.toThrow();
    await expect(appuyer()).resolves.toEqual({ valeur: true, retrouvee: true });
    expect(creer).toHaveBeenCalledTimes(1);
  });

  it('never takes a record that was there before, even once the form asks for its name', async () => {
    const liste: Fiche[] = [{ id: 1, nom: 'Pass 1 heure' }];
    const f = formulaire(liste, async () => {
      throw perdue();
    });
    await expect(f.appuyer()).rejects.toThrow();
    f.renommer('Pass 1 heure');
    await expect(f.appuyer()).rejects.toThrow();
    expect(f.creer).toHaveBeenCalledTimes(2);
  });

  it('takes the records the opener read as those from before the first send', async () => {
    const liste: Fiche[] = [{ id: 1, nom: 'Pass' }];
    const f = formulaire(liste, async () => {
      throw perdue();
    });
    await expect(f.appuyer([])).rejects.toThrow();
    expect(f.lister).not.toHaveBeenCalled();
    // The record listed now was not among those the opener read: it is taken as made.
    await expect(f.appuyer([])).resolves.toEqual({ valeur: liste[0], retrouvee: true });
  });

  it('after a refusal, reads again and sends again', async () => {
    const f = formulaire([], async () => {
      throw refusee();
    });
    await expect(f.appuyer()).rejects.toThrow('Ce nom est déjà pris.');
    expect(f.suivi.incertaine).toBe(false);
    await expect(f.appuyer()).rejects.toThrow('Ce nom est déjà pris.');
    expect(f.lister).toHaveBeenCalledTimes(2);
    expect(f.creer).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the list cannot be read, and a doubt stays for the next press', async () => {
    const liste: Fiche[] = [];
    const f = formulaire(liste, async () => {
      liste.push({ id: 7, nom: 'Pass' });
      throw perdue();
    });
    await expect(f.appuyer()).rejects.toThrow();
    f.lister.mockRejectedValueOnce(new ApiException('x', { statusCode: 502, issueInconnue: true }));
    const session = new Session(new ApiParChemin());
    const echec = await f.appuyer().catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(LectureAvantCreation);
    // A read that failed is told as such: no doubt about a change, no revision.
    expect(echecChangement(session, echec, 'peut-être créé')).toEqual({
      message: 'x',
      inconnue: false,
    });
    expect(session.revision.value).toBe(0);
    expect(f.suivi.incertaine).toBe(true);
    await expect(f.appuyer()).resolves.toEqual({ valeur: { id: 7, nom: 'Pass' }, retrouvee: true });
    expect(f.creer).toHaveBeenCalledTimes(1);
  });
});
