/*
 * Checks how a failed creation is reported, and that pressing again after a lost reply does not
 * make the same record twice. The first suite passes errors to `echecChangement` and looks at both
 * the text returned and the session's revision counter. The second drives `creerUneFois`, mostly
 * through `formulaire`, an in-memory form whose list and send are supplied by the test. One
 * `SuiviCreation` lives across the presses of a form, so their order matters: what one press
 * leaves in doubt decides whether the next one searches the list or sends.
 */
import {
  creerUneFois,
  echecChangement,
  LectureAvantCreation,
  SuiviCreation,
} from '@/app/changement-incertain';
import { Session } from '@/app/session';
import { ApiException, REPONSE_PERDUE } from '@/core/api/api-exception';
import { ApiParChemin } from '@/test-support/session-essai';

// An empty object is enough because no test here touches storage; a call to one of its methods
// would throw.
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
    {
      cas: 'a read before a first send that failed',
      erreur: new LectureAvantCreation(new ApiException('Le service est indisponible.'), false),
      attendu: { message: 'Le service est indisponible.', inconnue: false },
      revision: 0,
    },
    {
      cas: 'a read that failed while an earlier send may have made the record',
      erreur: new LectureAvantCreation(new ApiException('Le service est indisponible.'), true),
      attendu: { message: REPONSE_PERDUE, inconnue: true },
      revision: 1,
    },
  ])('$cas', ({ erreur, attendu, revision }) => {
    // A fresh session for each row makes `revision` an absolute value: 1 where doubt makes
    // `echecChangement` call `donneesModifiees`, 0 where it returns before that call.
    const session = new Session(new ApiParChemin());
    expect(echecChangement(session, erreur)).toEqual(attendu);
    expect(session.revision.value).toBe(revision);
  });

  it('says what the screen asks when the outcome is unknown', () => {
    const session = new Session(new ApiParChemin());
    const erreur = new ApiException('x', { statusCode: 502, issueInconnue: true });
    // The exception's own text, 'x', is dropped: once the outcome is in doubt, `echecChangement`
    // returns its third argument without reading the error's message.
    expect(echecChangement(session, erreur, 'Le tarif a peut-être été créé.').message).toBe(
      'Le tarif a peut-être été créé.',
    );
  });
});

type Fiche = { readonly id: number; readonly nom: string };

/**
 * Thrown by a send, this makes the tracker keep the keys listed before that send, while `refusee`
 * leaves the tracker's state as it was.
 */
const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });
const refusee = () => new ApiException('Ce nom est déjà pris.', { statusCode: 422 });

/** A form that creates "Pass" records through a service whose list is `liste`. */
function formulaire(liste: Fiche[], envoi: () => Promise<Fiche>) {
  // Shared by the presses of one form; a new tracker at each press would forget the doubt, and the
  // creation would be sent again.
  const suivi = new SuiviCreation();
  let nom = 'Pass';
  // Each read hands out a copy, so a record that a later send pushes into `liste` cannot slip into
  // a list already read.
  const lister = jest.fn(async () => [...liste]);
  const creer = jest.fn(envoi);
  // An empty `avant` still counts as given: `creer` tests for undefined, so `[]` skips the first
  // read while no send is in doubt.
  const appuyer = (avant?: readonly Fiche[]) =>
    creerUneFois({
      suivi,
      lister,
      // Reads `nom` when it is called, so after `renommer` the next press looks for the new name.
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
    // A record of the same name is already listed, yet the press sends: with no earlier send in
    // doubt, the listed records are only noted by key, here [1], and not compared with the form.
    const f = formulaire([{ id: 1, nom: 'Pass' }], async () => ({ id: 9, nom: 'Pass' }));
    await expect(f.appuyer()).resolves.toEqual({
      valeur: { id: 9, nom: 'Pass' },
      retrouvee: false,
    });
    expect(f.lister).toHaveBeenCalledTimes(1);
    expect(f.creer).toHaveBeenCalledTimes(1);
    expect(f.suivi.incertaine).toBe(false);
  });

  // In the first row the keys kept are [1] and the second read lists 1 and 7: key 1 is accounted
  // for, 7 is new and has the right name, so it is found. In the second row nothing is new. In the
  // third, 7 is new but 'Passe' is not 'Pass'. Both of those send again.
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
    // Copied because the send pushes into it, which would otherwise change the table's own row.
    const liste: Fiche[] = [...deja];
    let envois = 0;
    const f = formulaire(liste, async () => {
      envois += 1;
      // The record is listed before the throw, as when the service did the work and only its reply
      // was lost. The second send, if there is one, succeeds with id 9.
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
    // A found record ends the second press at its read, so the count stays at one.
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
    // The key kept from the first press is 'Wi-Fi', once, and two tickets are now listed. The
    // first uses up that count of 1, the second meets 0 and comes out as new. Comparing keys
    // without counting would discard both and send a second ticket.
    await expect(appuyer()).resolves.toEqual({ valeur: true, retrouvee: true });
    expect(creer).toHaveBeenCalledTimes(1);
  });

  it('never takes a record that was there before, even once the form asks for its name', async () => {
    const liste: Fiche[] = [{ id: 1, nom: 'Pass 1 heure' }];
    const f = formulaire(liste, async () => {
      throw perdue();
    });
    await expect(f.appuyer()).rejects.toThrow();
    // Record 1 now satisfies `pareil`, but its key was listed before the first lost send, so
    // `nouveauxDepuis` filters it out before names are compared.
    f.renommer('Pass 1 heure');
    // The rejection comes from a second send that is lost too, which the count of two below
    // confirms.
    await expect(f.appuyer()).rejects.toThrow();
    expect(f.creer).toHaveBeenCalledTimes(2);
  });

  it('takes the records the opener read as those from before the first send', async () => {
    const liste: Fiche[] = [{ id: 1, nom: 'Pass' }];
    const f = formulaire(liste, async () => {
      throw perdue();
    });
    await expect(f.appuyer([])).rejects.toThrow();
    // The empty list given stands for the state before the send, so the keys kept are []. On the
    // next press the doubt makes `creer` ignore `avant` and call `lister`, and record 1 is then
    // new.
    expect(f.lister).not.toHaveBeenCalled();
    // The record listed now was not among those the opener read: it is taken as made.
    await expect(f.appuyer([])).resolves.toEqual({ valeur: liste[0], retrouvee: true });
  });

  it('after a refusal, reads again and sends again', async () => {
    const f = formulaire([], async () => {
      throw refusee();
    });
    await expect(f.appuyer()).rejects.toThrow('Ce nom est déjà pris.');
    // A refusal made no record, so no keys are kept and the next press starts over with a read of
    // its own.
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
    // Fails the second press's read alone; the third press gets the real list again.
    f.lister.mockRejectedValueOnce(new ApiException('x', { statusCode: 502, issueInconnue: true }));
    const session = new Session(new ApiParChemin());
    // Turns the rejection into a value, so the same error can be checked for its class and then
    // passed to `echecChangement`.
    const echec = await f.appuyer().catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(LectureAvantCreation);
    // The first send may still have made the record: a doubt, not the read's failure.
    expect(echecChangement(session, echec, 'peut-être créé')).toEqual({
      message: 'peut-être créé',
      inconnue: true,
    });
    expect(session.revision.value).toBe(1);
    expect(f.suivi.incertaine).toBe(true);
    // The doubt outlived the failed read: the keys kept are still [] from the first press, so
    // record 7 is new and is returned without a second send.
    await expect(f.appuyer()).resolves.toEqual({ valeur: { id: 7, nom: 'Pass' }, retrouvee: true });
    expect(f.creer).toHaveBeenCalledTimes(1);
  });

  // `noms` has one entry per press and `issues` one per send; the press without an outcome of its
  // own is the one that finds a record. In the first row the keys stay [1] through both lost
  // sends, so the third press sees 10 and 11 as new and takes 10, the one named 'Pass'.
  it.each([
    {
      cas: 'a rename lost in between: the first record is found, not sent a third time',
      noms: ['Pass', 'Passe', 'Pass'],
      issues: ['faite, perdue', 'faite, perdue'],
      dernier: { valeur: { id: 10, nom: 'Pass' }, retrouvee: true },
    },
    {
      cas: 'a rename refused in between: the doubt stays, the first record is found',
      noms: ['Pass', 'Passe', 'Pass'],
      issues: ['faite, perdue', 'refusee'],
      dernier: { valeur: { id: 10, nom: 'Pass' }, retrouvee: true },
    },
    {
      cas: 'once the record is found, the next creation of that name is sent',
      noms: ['Pass', 'Pass', 'Pass'],
      issues: ['faite, perdue', 'faite'],
      dernier: { valeur: { id: 11, nom: 'Pass' }, retrouvee: false },
    },
  ])('after a lost send, $cas', async ({ noms, issues, dernier }) => {
    const liste: Fiche[] = [{ id: 1, nom: 'Pass 1 heure' }];
    // Consumed by the sends, while `issues` keeps its length for the count at the end.
    const suite = [...issues];
    let nomCourant = '';
    const f = formulaire(liste, async () => {
      const issue = suite.shift();
      if (issue === 'refusee') throw refusee();
      // With one record already listed, the first one made gets 10 + 1 - 1 = 10 and the second 10
      // + 2 - 1 = 11, so the expected id tells which send made the record.
      const fiche = { id: 10 + liste.length - 1, nom: nomCourant };
      liste.push(fiche);
      if (issue === 'faite, perdue') throw perdue();
      return fiche;
    });
    let resultat: unknown;
    for (const nom of noms) {
      // The send takes its name from here and the form matches on its own `nom`, so both have to
      // change before each press.
      nomCourant = nom;
      f.renommer(nom);
      // Failures on the way are expected and become undefined; only the last press's result is
      // compared.
      resultat = await f.appuyer().catch(() => undefined);
    }
    expect(resultat).toEqual(dernier);
    // An extra send would find `suite` empty and succeed as if nothing were wrong, so the exact
    // number of calls has to be checked as well.
    expect(f.creer).toHaveBeenCalledTimes(issues.length);
    expect(suite).toEqual([]);
  });
});
