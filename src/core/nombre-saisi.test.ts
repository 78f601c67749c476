/*
 * Pins what a typed text becomes at each stage of a number field. One table follows a text to its
 * number, its whole number and its plain written form; the price cases then add a rule, which
 * turns that number into a value or a French refusal. Generated texts check the bounds, the place
 * of a blank and the reading back of whole prices.
 */
import * as fc from 'fast-check';

import {
  ecritureNombreSaisi,
  entierSaisi,
  lireNombre,
  lireNombreFacultatif,
  nombreSaisi,
  PRIX_MAX,
  reglePrix,
  type RegleNombre,
} from '@/core/nombre-saisi';

describe('numbers typed the French way', () => {
  it.each([
    ['500', 500, 500, '500'],
    [' 1500 ', 1500, 1500, '1500'],
    ['1 500', 1500, 1500, '1500'],
    ['1\u00a0500', 1500, 1500, '1500'],
    ['1\u202f500\u202f000', 1_500_000, 1_500_000, '1500000'],
    ['1,5', 1.5, null, '1.5'],
    ['1.5', 1.5, null, '1.5'],
    ['1 500,25', 1500.25, null, '1500.25'],
    ['-20', -20, -20, '-20'],
    ['0', 0, 0, '0'],
    ['', null, null, null],
    ['   ', null, null, null],
    ['abc', null, null, null],
    ['15 0', null, null, null],
    // Thousands are grouped by three digits: no other blank is a separator.
    ['1 50', null, null, null],
    ['12 34', null, null, null],
    ['1 5000', null, null, null],
    ['1 500 00', null, null, null],
    ['1234 567', null, null, null],
    ['1 50,5', null, null, null],
    ['1  500', null, null, null],
    ['1,5,2', null, null, null],
    ['1e3', null, null, null],
    ['Infinity', null, null, null],
    ['12h', null, null, null],
    [',5', null, null, null],
    // Too many digits for a number: never Infinity, never sent as null.
    ['9'.repeat(400), null, null, '9'.repeat(400)],
    ['1'.repeat(20), 11111111111111110000, null, '1'.repeat(20)],
  ])('%j reads as %p, as a whole number %p, written %p', (texte, nombre, entier, ecriture) => {
    // Four hundred nines overflow to Infinity, so the number is null while the written form
    // survives; `lireNombre` relies on that difference to answer "out of bounds" instead of "not a
    // number".
    expect(nombreSaisi(texte)).toBe(nombre);
    // Twenty ones are finite but above the safe integers, so only this reading is null.
    expect(entierSaisi(texte)).toBe(entier);
    expect(ecritureNombreSaisi(texte)).toBe(ecriture);
  });
});

const REFUS = 'Saisissez un nombre, par exemple 1 500.';
const FRACTION = 'Le prix se compte en FCFA entiers, par exemple 1 500.';
/**
 * Compared whole, so the blanks in the amount must be the very characters `ZvFormat.amount`
 * writes.
 */
const BORNES = 'Le prix va de 0 à 10 000 000 FCFA.';

describe('a price typed in FCFA', () => {
  const prix = reglePrix(REFUS);
  it.each([
    ['1 500', { valeur: 1500 }],
    ['0', { valeur: 0 }],
    ['-0', { valeur: 0 }],
    ['10 000 000', { valeur: PRIX_MAX }],
    // FCFA have no cents: a fraction is refused, even of zeros, and "1.500" is no 1.5.
    ['1.500', { erreur: FRACTION }],
    ['1,5', { erreur: FRACTION }],
    ['1 500,00', { erreur: FRACTION }],
    ['-1', { erreur: BORNES }],
    ['10 000 001', { erreur: BORNES }],
    ['1'.repeat(20), { erreur: BORNES }],
    ['9'.repeat(400), { erreur: BORNES }],
    ['mille', { erreur: REFUS }],
    ['1e3', { erreur: REFUS }],
    ['Infinity', { erreur: REFUS }],
    ['', { erreur: REFUS }],
  ])('%j: %p', (texte, lu) => {
    // "1 500,00" equals 1500 and lies within bounds, yet is refused: the separator is looked for
    // in the text, before the bounds. "-0" needs the reader's zero normalised, since `toEqual`
    // tells -0 from 0.
    expect(lireNombre(texte, prix)).toEqual(lu);
  });

  it('names the field in its sentences', () => {
    const vente = reglePrix('Le prix de vente doit être un nombre.', 'Le prix de vente');
    // The name opens only the fraction and bounds sentences; the refusal is used exactly as
    // passed.
    expect(lireNombre('2,5', vente)).toEqual({
      erreur: 'Le prix de vente se compte en FCFA entiers, par exemple 1 500.',
    });
    expect(lireNombre('-2', vente)).toEqual({
      erreur: 'Le prix de vente va de 0 à 10 000 000 FCFA.',
    });
  });

  it('an empty optional field asks for nothing; any other text is read', () => {
    expect(lireNombreFacultatif('  ', prix)).toEqual({ valeur: null });
    expect(lireNombreFacultatif(' 250 ', prix)).toEqual({ valeur: 250 });
    expect(lireNombreFacultatif('2.5', prix)).toEqual({ erreur: FRACTION });
  });
});

describe('a bounded field', () => {
  const regle: RegleNombre = { min: 1, max: 1000, entier: false, refus: 'R', horsBornes: 'B' };

  it('takes fractions where the field does', () => {
    expect(lireNombre('2,5', regle)).toEqual({ valeur: 2.5 });
    // 0.5 was read but is below the minimum of 1, hence "B" and not "R".
    expect(lireNombre('0,5', regle)).toEqual({ erreur: 'B' });
  });

  it('gives only finite numbers within its bounds, or a refusal', () => {
    fc.assert(
      fc.property(fc.string(), (texte) => {
        const lu = lireNombre(texte, regle);
        if ('erreur' in lu) return lu.erreur === 'R' || lu.erreur === 'B';
        return Number.isFinite(lu.valeur) && lu.valeur >= 1 && lu.valeur <= 1000;
      }),
    );
  });

  it('takes one blank only where it parts the thousands', () => {
    const prix = reglePrix(REFUS);
    fc.assert(
      fc.property(
        // Two to nine digits, the first not 0.
        fc.stringMatching(/^[1-9]\d{1,8}$/),
        fc.nat(),
        fc.constantFrom(' ', '\u00a0', '\u202f'),
        (chiffres, k, blanc) => {
          const n = Number(chiffres);
          // Folds `k` into 1 to length - 1, so both sides keep a digit: for "1500" and k = 5, 1 +
          // 5 % 3 = 3 gives "150 0".
          const coupe = 1 + (k % (chiffres.length - 1));
          const texte = `${chiffres.slice(0, coupe)}${blanc}${chiffres.slice(coupe)}`;
          // Both halves matter: "1500 000" has three digits after the blank but four before it, so
          // it must be refused.
          const milliers = chiffres.length - coupe === 3 && coupe <= 3;
          // Nine digits can exceed `PRIX_MAX`; without the higher maximum, well-grouped texts
          // would be refused for their size.
          const lu = lireNombre(texte, { ...prix, max: 10 ** 9 });
          return milliers
            ? nombreSaisi(texte) === n && 'valeur' in lu
            : nombreSaisi(texte) === null && 'erreur' in lu && lu.erreur === REFUS;
        },
      ),
    );
  });

  it('reads back any whole price written the French way', () => {
    const prix = reglePrix(REFUS);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: PRIX_MAX }), (n) => {
        // Puts a blank wherever the digits left to the end are a multiple of three: 10000000
        // becomes 10 000 000, and 999 stays as it is.
        const groupe = String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f');
        return (
          JSON.stringify(lireNombre(groupe, prix)) === JSON.stringify({ valeur: n }) &&
          JSON.stringify(lireNombre(String(n), prix)) === JSON.stringify({ valeur: n })
        );
      }),
    );
  });
});
