import { ecritureNombreSaisi, entierSaisi, nombreSaisi } from '@/core/nombre-saisi';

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
    ['1  500', null, null, null],
    ['1,5,2', null, null, null],
    ['1e3', null, null, null],
    ['Infinity', null, null, null],
    ['12h', null, null, null],
    [',5', null, null, null],
  ])('%j reads as %p, as a whole number %p, written %p', (texte, nombre, entier, ecriture) => {
    expect(nombreSaisi(texte)).toBe(nombre);
    expect(entierSaisi(texte)).toBe(entier);
    expect(ecritureNombreSaisi(texte)).toBe(ecriture);
  });
});
