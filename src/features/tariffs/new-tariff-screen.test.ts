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

function tarifJson(id: number) {
  return { id, name: 'Pass nuit', price: 300, stock: {}, generation: {} };
}

const CREE = { data: tarifJson(41) };

const FRACTION = 'Le prix se compte en FCFA entiers, par exemple 1 500.';
const PRIX_BORNES = 'Le prix va de 0 à 10 000 000 FCFA.';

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
    expect(nomProfilPropose('  Pass \t Jour   1 ', '', false)).toBe('Pass-Jour-1');
    expect(nomProfilPropose('Pass Jour 1', ' MON-PROFIL ', true)).toBe('MON-PROFIL');
    expect(nomProfilPropose('Pass Jour 1', '', true)).toBe('');
  });
});

describe('creating a tariff', () => {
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
    const api = new ApiEnregistreur().repondre(CREE, { data: tarifJson(41) });
    const s = session(api);
    const issue = await creerTarif(s, { ...FORMULAIRE, ...changes }, null);
    expect(issue.statut).toBe('cree');
    expect(api.appels.map(({ methode, body }) => ({ methode, body }))).toEqual(requetes);
    expect(api.appels.slice(1).every((a) => a.path === '/api/v1/ticket-types/41')).toBe(true);
    expect(s.revision.value).toBe(1);
  });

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
    expect(api.appels).toEqual([]);
    expect(s.revision.value).toBe(0);
  });

  it('keeps the created tariff when its restocking fails, and retries the restocking only', async () => {
    const refusLot = new ApiException('Un réapprovisionnement fait de 1 à 1000 tickets.', {
      statusCode: 422,
    });
    const api = new ApiEnregistreur().repondre(CREE, refusLot, { data: tarifJson(41) });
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
    const cree = premier.statut === 'echec' ? premier.cree : null;
    expect(cree?.item.id).toBe(41);

    const second = await creerTarif(s, { ...formulaire, lot: '100' }, cree);
    expect(second).toEqual({ statut: 'cree', cree });
    expect(api.appels.map((a) => `${a.methode} ${a.path}`)).toEqual([
      'POST /api/v1/ticket-types',
      'PUT /api/v1/ticket-types/41',
      'PUT /api/v1/ticket-types/41',
    ]);
    expect(api.dernier.body).toEqual({
      auto_generate: true,
      auto_generate_threshold: 20,
      auto_generate_batch: 100,
    });
    expect(s.revision.value).toBe(2);
  });

  it('reports a refused creation without a tariff and without a change', async () => {
    const api = new ApiEnregistreur().repondre(
      new ApiException('Un tarif porte déjà ce nom.', { statusCode: 422 }),
    );
    const s = session(api);
    await expect(creerTarif(s, { ...FORMULAIRE, reappro: true }, null)).resolves.toEqual({
      statut: 'echec',
      message: 'Un tarif porte déjà ce nom.',
      cree: null,
      incertaine: false,
      doute: false,
    });
    expect(api.appels).toHaveLength(1);
    expect(s.revision.value).toBe(0);
  });
});

describe('creating a tariff after a lost answer', () => {
  const perdue = () => new ApiException('Connexion interrompue.', { issueInconnue: true });
  const liste = (...tarifs: object[]) => ({ data: tarifs });
  const autre = { ...tarifJson(7), router: { id: 3, name: 'Calavi Campus' } };
  const ici = { ...tarifJson(41), router: { id: 2, name: 'Fidjrossè Plage' } };
  const formulaire = { ...FORMULAIRE, reappro: true };

  it('says the tariff may exist, and every view reads again', async () => {
    const api = new ApiEnregistreur().repondre(perdue());
    const s = session(api);
    await expect(creerTarif(s, formulaire, null)).resolves.toEqual({
      statut: 'echec',
      message: TARIF_PEUT_ETRE_CREE,
      cree: null,
      incertaine: true,
      doute: true,
    });
    expect(s.revision.value).toBe(1);
  });

  it.each([
    [
      'found on its router: only the restocking is sent',
      liste(autre, ici),
      ['GET /api/v1/ticket-types', 'PUT /api/v1/ticket-types/41'],
    ],
    [
      // Same name on another router is another tariff.
      'not there: it is created',
      liste({ ...ici, router: { id: 3, name: 'Calavi Campus' } }),
      ['GET /api/v1/ticket-types', 'POST /api/v1/ticket-types', 'PUT /api/v1/ticket-types/41'],
    ],
  ])('the retry reads the list first; %s', async (_cas, lu, requetes) => {
    const api = new ApiEnregistreur().repondre(lu, CREE, { data: tarifJson(41) });
    const s = session(api);
    const issue = await creerTarif(s, formulaire, null, true);
    expect(issue.statut).toBe('cree');
    expect(issue.statut === 'cree' && issue.cree.item.id).toBe(41);
    expect(api.appels.map((a) => `${a.methode} ${a.path}`)).toEqual(requetes);
    expect(s.revision.value).toBe(1);
  });

  it('keeps the doubt when the list cannot be read, and sends nothing', async () => {
    const api = new ApiEnregistreur().repondre(
      new ApiException('Le service est indisponible.', { statusCode: 500 }),
    );
    const s = session(api);
    await expect(creerTarif(s, formulaire, null, true)).resolves.toMatchObject({
      statut: 'echec',
      message: 'Le service est indisponible.',
      incertaine: true,
    });
    expect(api.appels.map((a) => a.methode)).toEqual(['GET']);
  });

  it('a restocking without an answer leaves the tariff created, the restocking to check', async () => {
    const api = new ApiEnregistreur().repondre(CREE, perdue());
    const s = session(api);
    const issue = await creerTarif(s, formulaire, null);
    expect(issue).toMatchObject({ statut: 'echec', message: REAPPRO_PEUT_ETRE_REGLE, doute: true });
    expect(issue.statut === 'echec' && issue.cree?.item.id).toBe(41);
    expect(s.revision.value).toBe(1);
  });
});

function refus(message: string) {
  return { statut: 'refus', message };
}
