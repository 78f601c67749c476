/*
 * Checks the French number reader from both sides: texts with ordinary, no-break or narrow
 * no-break group spaces and either decimal sign give an exact number, and texts not readable as a
 * whole give null.
 */
import { lireNombreFrancais } from '@/core/nombre-francais';

describe('lireNombreFrancais', () => {
  it.each([
    ['500', 500],
    [' 500 ', 500],
    ['1 500', 1500],
    ['1\u00A0500', 1500],
    ['1\u202F500', 1500],
    ['12 000 000', 12_000_000],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['1 500,75', 1500.75],
    ['-3', -3],
    [',5', 0.5],
    ['0', 0],
  ])('reads %j as %d', (texte, attendu) => {
    expect(lireNombreFrancais(texte)).toBe(attendu);
  });

  it.each([
    '',
    '   ',
    'abc',
    '15 00',
    '1 5',
    '1,5,5',
    '1e3',
    'NaN',
    'Infinity',
    '-',
    '1 500 FCFA',
    '0x10',
  ])('refuses %j', (texte) => {
    expect(lireNombreFrancais(texte)).toBeNull();
  });
});
