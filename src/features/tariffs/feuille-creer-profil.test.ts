/*
 * Checks how `demandeProfil` turns the raw form strings into either a `demande` or an `erreur`,
 * without rendering the sheet. The cases start from a valid form and change a few fields, so a
 * refusal can be traced to the field under test. They also pin the codes of `MODES` and `DUREES`,
 * the exact French messages and the effect of the `complet` switch.
 */
import {
  CHAMPS_VIDES,
  demandeProfil,
  DUREES,
  MODES,
  type ChampsProfil,
} from '@/features/tariffs/feuille-creer-profil';

/**
 * The overrides are spread last, so they win over the defaults. Name and validity are prefilled
 * because the empty form would be refused on those two before any later check is reached.
 */
const champs = (c: Partial<ChampsProfil>): ChampsProfil => ({
  ...CHAMPS_VIDES,
  nom: 'NUIT',
  validite: '12h',
  ...c,
});

describe('the profile creator', () => {
  it('offers the outside tool expiry modes and none, and writes RouterOS durations', () => {
    expect(MODES.map((m) => [m.code, m.libelle])).toEqual([
      ['rem', 'Supprimer'],
      ['ntf', 'Notifier'],
      ['remc', 'Supprimer + trace'],
      ['ntfc', 'Notifier + trace'],
      ['0', 'Aucune'],
    ]);
    expect(DUREES.map((d) => d.valeur)).toEqual(['1h', '3h', '6h', '12h', '1d', '7d', '30d']);
  });

  it.each([
    ['rem', '12h', { validite: '12h', modeExpiration: 'rem' }],
    ['ntf', ' 2d12h ', { validite: '2d12h', modeExpiration: 'ntf' }],
    ['remc', '1d', { validite: '1d', modeExpiration: 'remc' }],
    ['ntfc', '30d', { validite: '30d', modeExpiration: 'ntfc' }],
    ['0', '', { validite: null, modeExpiration: '0' }],
    ['0', '45m', { validite: '45m', modeExpiration: '0' }],
  ])('mode %s with the validity %j', (mode, validite, attendu) => {
    // The mode counts even once the full settings are hidden again.
    for (const complet of [true, false]) {
      const lu = demandeProfil(champs({ mode, validite, complet }));
      // A refusal makes the left side `false`, which `toMatchObject` rejects, so an unexpected
      // `erreur` fails the case instead of passing unnoticed.
      expect('demande' in lu && lu.demande).toMatchObject(attendu);
    }
  });

  it.each([
    ['', 'Le nom est obligatoire.'],
    ['   ', 'Le nom est obligatoire.'],
    ['NUIT LONGUE', "Le nom ne peut pas contenir d'espace."],
  ])('refuses the name %j', (nom, erreur) => {
    expect(demandeProfil(champs({ nom }))).toEqual({ erreur });
  });

  it.each(['rem', 'ntf', 'remc', 'ntfc'])('asks a validity of the mode %s', (mode) => {
    // A single space is trimmed to nothing, so it counts as no validity at all.
    expect(demandeProfil(champs({ mode, validite: ' ' }))).toEqual({
      erreur: 'Choisissez une validité, ou le mode « Aucune ».',
    });
  });

  it('sends the full settings only while they are shown, trimmed and as typed', () => {
    const saisis = {
      nom: ' NUIT ',
      debit: ' 2M/1M ',
      prix: '1 500',
      prixVente: '2 000',
      connexions: '2',
      dureeSession: ' 3h ',
      inactivite: '5m',
      verrou: false,
    };
    expect(demandeProfil(champs({ ...saisis, complet: true }))).toEqual({
      demande: {
        nom: 'NUIT',
        validite: '12h',
        modeExpiration: 'rem',
        prix: '1500',
        prixVente: '2000',
        verrouMac: false,
        sessionTimeout: '3h',
        rateLimit: '2M/1M',
        sharedUsers: 2,
        idleTimeout: '5m',
      },
    });
    // The price and the rate sit outside the full settings and are still sent. The hidden lock
    // goes as null, not as the `false` held in the form.
    expect(demandeProfil(champs({ ...saisis, complet: false }))).toEqual({
      demande: {
        nom: 'NUIT',
        validite: '12h',
        modeExpiration: 'rem',
        prix: '1500',
        prixVente: null,
        verrouMac: null,
        sessionTimeout: null,
        rateLimit: '2M/1M',
        sharedUsers: null,
        idleTimeout: null,
      },
    });
  });

  // The message depends on how far the text gets: '1.500.000' is no number, '1.500' is a number
  // but not a whole one, and '-100' is whole but out of range. The 400 nines exceed what a
  // JavaScript number can hold and must still get the range message.
  it.each([
    [{ prix: '1.500.000' }, 'Le prix doit être un nombre.'],
    [{ prix: 'gratuit' }, 'Le prix doit être un nombre.'],
    [{ complet: true, prixVente: '2k' }, 'Le prix de vente doit être un nombre.'],
    [{ complet: true, connexions: 'deux' }, 'Les connexions simultanées se comptent en entiers.'],
    [{ prix: '1.500' }, 'Le prix se compte en FCFA entiers, par exemple 1 500.'],
    [{ prix: '-100' }, 'Le prix va de 0 à 10 000 000 FCFA.'],
    [{ prix: '9'.repeat(400) }, 'Le prix va de 0 à 10 000 000 FCFA.'],
    [
      { complet: true, prixVente: '2 000,50' },
      'Le prix de vente se compte en FCFA entiers, par exemple 1 500.',
    ],
    [{ complet: true, prixVente: '1'.repeat(20) }, 'Le prix de vente va de 0 à 10 000 000 FCFA.'],
    [{ complet: true, connexions: '0' }, 'Les connexions simultanées vont de 1 à 1 000.'],
    [
      { complet: true, connexions: '1'.repeat(20) },
      'Les connexions simultanées vont de 1 à 1 000.',
    ],
  ])('refuses the number fields %j', (c, erreur) => {
    expect(demandeProfil(champs(c))).toEqual({ erreur });
  });

  it('leaves out empty numbers and hidden fields that do not read', () => {
    // 'deux' would be refused if the full settings were shown; hidden, it is not read.
    const lu = demandeProfil(champs({ prix: ' ', connexions: 'deux', complet: false }));
    expect('demande' in lu && [lu.demande.prix, lu.demande.sharedUsers]).toEqual([null, null]);
  });
});
