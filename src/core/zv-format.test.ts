/*
 * Pins the exact French texts that `ZvFormat` produces, mostly through tables of input and
 * expected text placed around the thresholds where the wording or unit changes. Whole-number
 * grouping is also compared with the platform's own French number format over many magnitudes. The
 * tests of ages freeze the clock, because those texts depend on the current time.
 */
import { ZvFormat } from '@/core/zv-format';

describe('ZvFormat.amount and count', () => {
  it.each([
    [0, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [2.4999, '2'],
    [-0.4, '0'],
    [1234, '1 234'],
    [1234567.4, '1 234 567'],
    [-1234567.5, '-1 234 568'],
    [987654321012, '987 654 321 012'],
  ])('amount(%p) is %p, with ordinary spaces only', (x, texte) => {
    expect(ZvFormat.amount(x)).toBe(texte);
    expect(ZvFormat.count(x)).toBe(texte);
    expect(ZvFormat.amount(x)).not.toMatch(/[\u00A0\u202F]/);
  });

  it("groups as the French locale does, over every size of number and beyond the digits' range", () => {
    const locale = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
    // Repeats the rounding of the code under test, so this comparison checks the grouping alone;
    // the table above is what pins the rounding. Zero is normalised because Intl would print a
    // negative zero as "-0".
    const attendu = (x: number) => {
      const r = Math.sign(x) * Math.round(Math.abs(x));
      return locale.format(r === 0 ? 0 : r).replace(/[\u00A0\u202F]/g, ' ');
    };
    // A fixed seed gives the same values on every run, so a failure can be reproduced. The
    // products stay below 2^53, hence exact.
    let graine = 7;
    const hasard = () => (graine = (graine * 48271) % 2147483647) / 2147483647;
    const valeurs = [1e21, -3e22, Number.MAX_VALUE, Infinity, -Infinity, NaN, 999.5, -999.5];
    // Twenty values of either sign for each power of ten up to 10^21, the size from which String()
    // switches to exponent notation.
    for (let chiffres = 1; chiffres <= 21; chiffres++) {
      for (let i = 0; i < 20; i++) valeurs.push((hasard() - 0.5) * 2 * 10 ** chiffres);
    }
    // Pairing the result with `x` makes a failure show which input caused it.
    for (const x of valeurs) expect([x, ZvFormat.amount(x)]).toEqual([x, attendu(x)]);
  });
});

describe('ZvFormat.since', () => {
  // Months count from 0, so this is 15 June at noon, and 30 days earlier falls on 16 May.
  const maintenant = new Date(2025, 5, 15, 12, 0, 0);
  const avant = (ms: number) => new Date(maintenant.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const j = 24 * h;

  beforeEach(() => {
    // `since` reads Date.now(), so the clock must stand at `maintenant` for the offsets to be
    // exact.
    jest.useFakeTimers({ now: maintenant });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['0 s', 0, "à l'instant"],
    ['59 s', 59 * s, "à l'instant"],
    ['60 s', 60 * s, 'il y a 1 min'],
    ['59 min', 59 * min, 'il y a 59 min'],
    ['60 min', 60 * min, 'il y a 1 h'],
    ['23 h 59 min', 23 * h + 59 * min, 'il y a 23 h'],
    ['24 h', 24 * h, 'il y a 1 j'],
    ['29 j', 29 * j, 'il y a 29 j'],
    ['30 j', 30 * j, '16 mai'],
    ['1 s in the future', -1 * s, '15 juin'],
  ])('%s ago', (_nom, ecart, texte) => {
    expect(ZvFormat.since(avant(ecart))).toBe(texte);
  });
});

describe('ZvFormat dates, in the local calendar', () => {
  const t = new Date(2025, 1, 3, 7, 5);

  it('writes day and month, the time after "à", and the full day', () => {
    expect(ZvFormat.dayMonth(t)).toBe('3 févr.');
    expect(ZvFormat.dateTime(t)).toBe('3 févr. à 07:05');
    expect(ZvFormat.jour(t)).toBe('3 février 2025');
  });
});

// The unit is chosen before rounding: 10239 / 1024 is just under 10, so it keeps a decimal and
// gives "10,0 Ko", and 1048575 stays in Ko as "1024 Ko". Past the last unit the figure simply
// grows.
describe('ZvFormat.bytes', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0 o'],
    [1023, '1023 o'],
    [1024, '1,0 Ko'],
    [1536, '1,5 Ko'],
    [10239, '10,0 Ko'],
    [10240, '10 Ko'],
    [1048575, '1024 Ko'],
    [1048576, '1,0 Mo'],
    [5 * 1024 ** 3, '5,0 Go'],
    [1024 ** 4, '1,0 To'],
    [1024 ** 5, '1024 To'],
  ])('bytes(%p) is %p', (n, texte) => {
    expect(ZvFormat.bytes(n)).toBe(texte);
  });
});

// Negative numbers never reach the k and M thresholds, so -1500 stays in plain digits.
describe('ZvFormat.compact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [999.5, '1000'],
    [-2.5, '-3'],
    [-1500, '-1500'],
    [1000, '1,0k'],
    [1500, '1,5k'],
    [1050, '1,1k'],
    [25000, '25k'],
    [999999, '1000k'],
    [1_000_000, '1,0M'],
    [2_500_000, '2,5M'],
    [12_345_678, '12M'],
  ])('compact(%p) is %p', (x, texte) => {
    expect(ZvFormat.compact(x)).toBe(texte);
  });
});

// Parsing stops at the first character that does not fit, so "1d 2h" yields only the day; with no
// non-zero part found, the input comes back unchanged.
describe('ZvFormat.dureeRouterOs', () => {
  it.each([
    ['1w2d3h4m5s', '1 sem 2 j'],
    ['2h0m30s', '2 h 30 s'],
    ['  30m  ', '30 min'],
    ['05m', '05 min'],
    ['1d 2h', '1 j'],
    ['00:05:00', '00:05:00'],
    ['0s', '0s'],
    ['', ''],
    ['1W', '1W'],
  ])('dureeRouterOs(%p) is %p', (s, texte) => {
    expect(ZvFormat.dureeRouterOs(s)).toBe(texte);
  });
});
