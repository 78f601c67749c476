/*
 * Checks how the new-tariff form becomes requests, and what a second press does after a failure or
 * a lost answer. The creation runs against an API object that records calls and returns queued
 * answers in order; each test then compares the calls, the outcome and the session's revision.
 * Creation goes in steps: read the tariff list, create, then update the new tariff if restocking
 * or an existing profile calls for it. What a first press learned is handed to the next one, as
 * the created tariff or as the tracking object.
 */
import { SuiviCreation } from '@/app/changement-incertain';
import { Session } from '@/app/session';
import { ApiException } from '@/core/api/api-exception';
import { RouterBref } from '@/data/models/router-bref';
import {
  creerTarif,
  nomProfilPropose,
  REAPPRO_PEUT_ETRE_REGLE,
  TARIF_PEUT_ETRE_CREE,
  validiteEnJours,
  validiteRouterOs,
  type FormulaireTarif,
} from '@/features/tariffs/new-tariff-screen';
import { ApiEnregistreur } from '@/test-support/api-enregistreur';

/**
 * Has no router, which is enough for a creation reply. Tests that look for a tariff in the list
 * add one, because name and router are both compared there.
 */
function tarifJson(id: number) {
  return { id, name: 'Pass nuit', price: 300, stock: {}, generation: {} };
}

const CREE = { data: tarifJson(41) };
/** The tariffs as listed before a first send: none that could be taken for the new one. */
const AUCUN = { data: [] };

const FRACTION = 'Le prix se compte en FCFA entiers, par exemple 1 500.';
const PRIX_BORNES = 'Le prix va de 0 à 10 000 000 FCFA.';

/**
 * A form that is valid as it stands; each case overrides just the fields it is about. Restocking
 * is off, so the threshold and batch texts matter only in cases that turn it on.
 */
const FORMULAIRE: FormulaireTarif = {
  nom: 'Pass nuit',
  prix: '300',
  validite: '12h',
  nomProfil: 'Pass-nuit',
  nomProfilModifie: false,
  seuil: '20',
  lot: '50',
  routeur: new RouterBref(2, 'Fidjrossè Plage'),
  reappro: false,
  creerProfil: true,
  profil: null,
};

function session(api: ApiEnregistreur): Session {
  return new Session(api);
}

describe('the validity of a new tariff', () => {
  // Days come from a bare number or a number followed by "d", in either case. Hours, weeks and
  // mixed forms such as "2d12h" give no day count, but their text is kept as the RouterOS
  // validity, trimmed and otherwise unchanged. Blank text gives null for both.
  it.each([
    ['7d', 7, '7d'],
    [' 7 D ', 7, '7 D'],
    ['15', 15, '15'],
    ['12h', null, '12h'],
    ['2d12h', null, '2d12h'],
    ['1w', null, '1w'],
    ['', null, null],
    ['   ', null, null],
    ['3650d', 3650, '3650d'],
  ])('%j gives %p days and the RouterOS validity %p', (texte, jours, routerOs) => {
    expect(validiteEnJours(texte)).toBe(jours);
    expect(validiteRouterOs(texte)).toBe(routerOs);
  });

  it('proposes the profile name from the tariff name until the operator writes his own', () => {
    // Each run of spaces or tabs becomes one hyphen and the ends are trimmed. A name the operator
    // wrote is trimmed but keeps its form.
    expect(nomProfilPropose('  Pass \t Jour   1 ', '', false)).toBe('Pass-Jour-1');
    expect(nomProfilPropose('Pass Jour 1', ' MON-PROFIL ', true)).toBe('MON-PROFIL');
    // Once edited, an emptied name stays empty and is not proposed again; the creation then
    // refuses it.
    expect(nomProfilPropose('Pass Jour 1', '', true)).toBe('');
  });
});

describe('creating a tariff', () => {
  // Each case lists the requests expected after the initial read. A new profile travels inside the
  // creation, with expired mode 'rem' when it has a validity and '0' when it has none. An existing
  // profile is set by a second request, which is therefore needed even with restocking off. A
  // blank batch is left out of the body, not sent as zero.
  it.each([
    [
      'a new profile, no restocking',
      {},
      [
        {
          methode: 'POST',
          body: {
            name: 'Pass nuit',
            price: 300,
            router_id: 2,
            profile: { name: 'Pass-nuit', validity: '12h', expired_mode: 'rem' },
          },
        },
      ],
    ],
    [
      'a new profile without validity, with restocking',
      { validite: '', reappro: true, prix: '1 500' },
      [
        {
          methode: 'POST',
          body: {
            name: 'Pass nuit',
            price: 1500,
            router_id: 2,
            profile: { name: 'Pass-nuit', expired_mode: '0' },
          },
        },
        {
          methode: 'PUT',
          body: { auto_generate: true, auto_generate_threshold: 20, auto_generate_batch: 50 },
        },
      ],
    ],
    [
      'an existing profile, no restocking',
      { creerProfil: false, profil: 'JOUR', validite: '1d' },
      [
        {
          methode: 'POST',
          body: { name: 'Pass nuit', price: 300, router_id: 2, validity_days: 1 },
        },
        { methode: 'PUT', body: { auto_generate: false, auto_generate_profile: 'JOUR' } },
      ],
    ],
    [
      'an existing profile with restocking, the batch left empty',
      { creerProfil: false, profil: 'JOUR', reappro: true, lot: ' ' },
      [
        { methode: 'POST', body: { name: 'Pass nuit', price: 300, router_id: 2 } },
        {
          methode: 'PUT',
          body: { auto_generate: true, auto_generate_threshold: 20, auto_generate_profile: 'JOUR' },
        },
      ],
    ],
    [
      'no profile at all',
      { creerProfil: false },
      [{ methode: 'POST', body: { name: 'Pass nuit', price: 300, router_id: 2 } }],
    ],
  ])('%s', async (_cas, changes: Partial<FormulaireTarif>, requetes) => {
    // Answers for the read, the creation and the update, in that order. Cases that need no update
    // leave the last one unused.
    const api = new ApiEnregistreur().repondre(AUCUN, CREE, { data: tarifJson(41) });
    const s = session(api);
    // The null says that no earlier press has created this tariff.
    const issue = await creerTarif(s, { ...FORMULAIRE, ...changes }, null);
    expect(issue.statut).toBe('cree');
    // The tariffs are read first: what stands there before the send is never taken for it.
    expect(api.appels[0]).toMatchObject({ methode: 'GET', path: '/api/v1/ticket-types' });
    expect(api.appels.slice(1).map(({ methode, body }) => ({ methode, body }))).toEqual(requetes);
    // What follows the read and the creation must address the tariff just created, by the id 41
    // from the reply. With no update the list is empty and `every` holds.
    expect(api.appels.slice(2).every((a) => a.path === '/api/v1/ticket-types/41')).toBe(true);
    // One rise per successful press, whether it took one write or two.
    expect(s.revision.value).toBe(1);
  });

  // Each case breaks one rule. '3OO' has letters in place of zeros. '1.500' is refused as a
  // fraction, neither read as 1500 nor rounded. Four hundred nines exceed what a number can hold
  // and become Infinity, which must still meet the range message. 3651 days is one past the 3650
  // accepted earlier.
  it.each([
    ['a missing router', { routeur: null }, { statut: 'incomplet' }],
    ['a blank name', { nom: '  ' }, { statut: 'incomplet' }],
    ['a price that is not a number', { prix: '3OO' }, refus('Le prix doit être un nombre.')],
    ['an empty price', { prix: '' }, refus('Le prix doit être un nombre.')],
    ['a price with a fraction', { prix: '1 500,5' }, refus(FRACTION)],
    ['a price written with a point', { prix: '1.500' }, refus(FRACTION)],
    ['a negative price', { prix: '-300' }, refus(PRIX_BORNES)],
    ['a price of twenty digits', { prix: '1'.repeat(20) }, refus(PRIX_BORNES)],
    ['a price too long for a number', { prix: '9'.repeat(400) }, refus(PRIX_BORNES)],
    [
      'a validity past ten years',
      { validite: '3651d' },
      refus("La validité va jusqu'à 3 650 jours."),
    ],
    [
      'a validity too long for a number',
      { validite: '9'.repeat(400) },
      refus("La validité va jusqu'à 3 650 jours."),
    ],
    [
      'an emptied profile name',
      { nomProfil: ' ', nomProfilModifie: true },
      refus('Donnez un nom au profil.'),
    ],
    [
      'a threshold that is not a number',
      { reappro: true, seuil: 'vingt' },
      refus('Le seuil doit être un nombre entier.'),
    ],
    [
      'a batch with a fraction',
      { reappro: true, lot: '12,5' },
      refus('Le lot doit être un nombre entier.'),
    ],
    [
      'a negative threshold',
      { reappro: true, seuil: '-1' },
      refus('Le seuil va de 0 à 1 000 000 tickets.'),
    ],
    [
      'a batch too long for a number',
      { reappro: true, lot: '9'.repeat(400) },
      refus('Le lot va de 0 à 1 000 000 tickets.'),
    ],
  ])('sends nothing for %s', async (_cas, changes: Partial<FormulaireTarif>, issue) => {
    const api = new ApiEnregistreur();
    const s = session(api);
    await expect(creerTarif(s, { ...FORMULAIRE, ...changes }, null)).resolves.toEqual(issue);
    // Not even the tariff list is read: the form is checked before the first call.
    expect(api.appels).toEqual([]);
    expect(s.revision.value).toBe(0);
  });

  it('keeps the created tariff when its restocking fails, and retries the restocking only', async () => {
    // 5000 is within the form's own limit of 1 000 000, so this refusal can come from the service
    // alone, after the tariff has been created.
    const refusLot = new ApiException('Un réapprovisionnement fait de 1 à 1000 tickets.', {
      statusCode: 422,
    });
    const api = new ApiEnregistreur().repondre(AUCUN, CREE, refusLot, { data: tarifJson(41) });
    const s = session(api);
    const formulaire = { ...FORMULAIRE, reappro: true, lot: '5000' };

    const premier = await creerTarif(s, formulaire, null);
    expect(premier).toMatchObject({
      statut: 'echec',
      message:
        "Tarif créé, mais le réapprovisionnement n'a pas été réglé : Un réapprovisionnement fait de 1 à 1000 tickets.",
    });
    // The tariff exists: the other screens learn it at once.
    expect(s.revision.value).toBe(1);
    // The status test narrows the outcome type, since the created tariff is read here from the
    // failure variant.
    const cree = premier.statut === 'echec' ? premier.cree : null;
    expect(cree?.item.id).toBe(41);

    // Passing the created tariff makes the second press skip both the read and the creation. Over
    // the two presses there is thus one GET, one POST and two PUTs.
    const second = await creerTarif(s, { ...formulaire, lot: '100' }, cree);
    expect(second).toEqual({ statut: 'cree', cree });
    expect(api.appels.map((a) => `${a.methode} ${a.path}`)).toEqual([
      'GET /api/v1/ticket-types',
      'POST /api/v1/ticket-types',
      'PUT /api/v1/ticket-types/41',
      'PUT /api/v1/ticket-types/41',
    ]);
    expect(api.dernier.body).toEqual({
      auto_generate: true,
      auto_generate_threshold: 20,
      auto_generate_batch: 100,
    });
    // One rise for the creation that stood, one for the restocking that succeeded.
    expect(s.revision.value).toBe(2);
  });

  it('reports a refused creation without a tariff and without a change', async () => {
    const api = new ApiEnregistreur().repondre(
      AUCUN,
      new ApiException('Un tarif porte déjà ce nom.', { statusCode: 422 }),
    );
    const s = session(api);
    // Restocking is on, to show that no update follows a refused creation. The refusal is a
    // definite answer, so there is no doubt to report.
    await expect(creerTarif(s, { ...FORMULAIRE, reappro: true }, null)).resolves.toEqual({
      statut: 'echec',
      message: 'Un tarif porte déjà ce nom.',
      cree: null,
      doute: false,
    });
    expect(api.appels.map((a) => a.methode)).toEqual(['GET', 'POST']);
    expect(s.revision.value).toBe(0);
  });
});

describe('creating a tariff after a lost answer', () => {
  // An error flagged with an unknown outcome: the request may have taken effect although no answer
  // came back.
  const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });
  const liste = (...tarifs: object[]) => ({ data: tarifs });
  // Same name and same router as the form, so the id and the earlier list are what set it apart.
  // The tariff below shares the name but sits on router 3.
  const ici = (id: number) => ({ ...tarifJson(id), router: { id: 2, name: 'Fidjrossè Plage' } });
  const ailleurs = { ...tarifJson(7), router: { id: 3, name: 'Calavi Campus' } };
  const formulaire = { ...FORMULAIRE, reappro: true };

  /** A first press whose creation got no answer, the tariffs then listed as `avant`. */
  async function premierEnvoiPerdu(avant: ReturnType<typeof liste>) {
    const api = new ApiEnregistreur().repondre(avant, perdue());
    const s = session(api);
    // Must be the same object on the next press: it carries the uncertainty from one to the other,
    // which is why it is returned along with the API and the session.
    const suivi = new SuiviCreation();
    await expect(creerTarif(s, formulaire, null, suivi)).resolves.toEqual({
      statut: 'echec',
      message: TARIF_PEUT_ETRE_CREE,
      cree: null,
      doute: true,
    });
    // It may exist: every view reads again.
    expect(s.revision.value).toBe(1);
    return { api, s, suivi };
  }

  // Each case gives the list before the first send, the list on the retry, and the calls the retry
  // should make. In the first, tariffs 7 and 41 share a name but only 41 is on router 2, so it is
  // adopted without a new creation.
  it.each([
    [
      'a tariff of that name on its router that was not there before is the one created: only its restocking is sent',
      liste(),
      liste(ailleurs, ici(41)),
      ['GET /api/v1/ticket-types', 'PUT /api/v1/ticket-types/41'],
    ],
    [
      // The one that stood there before the first send is another tariff: it is not touched.
      'the tariff of that name that was there before is not: the creation goes again',
      liste(ici(5)),
      liste(ici(5)),
      ['GET /api/v1/ticket-types', 'POST /api/v1/ticket-types', 'PUT /api/v1/ticket-types/41'],
    ],
    [
      'the same name on another router is another tariff: the creation goes again',
      liste(),
      liste({ ...ici(41), router: { id: 3, name: 'Calavi Campus' } }),
      ['GET /api/v1/ticket-types', 'POST /api/v1/ticket-types', 'PUT /api/v1/ticket-types/41'],
    ],
  ])('the retry reads the list first; %s', async (_cas, avant, apres, requetes) => {
    const { api, s, suivi } = await premierEnvoiPerdu(avant);
    // Forgets the first press, so that what is compared below belongs to the retry alone.
    api.appels.length = 0;
    // When the tariff is found in the list, the update takes the second answer and the third stays
    // unused; both describe tariff 41.
    api.repondre(apres, CREE, { data: tarifJson(41) });
    const issue = await creerTarif(s, formulaire, null, suivi);
    expect(issue.statut).toBe('cree');
    // The status test is there for the type. The id is 41 in each case, whether the tariff was
    // found in the list or created again.
    expect(issue.statut === 'cree' && issue.cree.item.id).toBe(41);
    expect(api.appels.map((a) => `${a.methode} ${a.path}`)).toEqual(requetes);
    expect(api.appels.some((a) => a.path === '/api/v1/ticket-types/5')).toBe(false);
  });

  it('keeps the doubt when the list cannot be read, and sends nothing', async () => {
    const { api, s, suivi } = await premierEnvoiPerdu(liste());
    api.appels.length = 0;
    // The read itself fails with a definite error, which still says nothing about the first send.
    api.repondre(new ApiException('Le service est indisponible.', { statusCode: 500 }));
    // The first send may still have made the tariff: a doubt, not the read's failure.
    await expect(creerTarif(s, formulaire, null, suivi)).resolves.toEqual({
      statut: 'echec',
      message: TARIF_PEUT_ETRE_CREE,
      cree: null,
      doute: true,
    });
    expect(api.appels.map((a) => a.methode)).toEqual(['GET']);
    // Still uncertain, so a further press can look for the tariff again.
    expect(suivi.incertaine).toBe(true);
  });

  it('a restocking without an answer leaves the tariff created, the restocking to check', async () => {
    // The creation is answered here and the update is the one that gets lost, so no tracking
    // object is needed: the created tariff comes back in the outcome.
    const api = new ApiEnregistreur().repondre(AUCUN, CREE, perdue());
    const s = session(api);
    const issue = await creerTarif(s, formulaire, null);
    expect(issue).toMatchObject({ statut: 'echec', message: REAPPRO_PEUT_ETRE_REGLE, doute: true });
    expect(issue.statut === 'echec' && issue.cree?.item.id).toBe(41);
    // The tariff is known to exist, so the revision has risen despite the failed outcome.
    expect(s.revision.value).toBe(1);
  });
});

/**
 * The tables above call this while the tests are being collected, before execution reaches this
 * point; that works because function declarations are hoisted, and a `const` arrow here would
 * throw.
 */
function refus(message: string) {
  return { statut: 'refus', message };
}
