/*
 * Pins down how values from a JSON reply are read, mostly by tables of input and expected result.
 * Each reader is first wrapped as a function of one value, so a single test body can run every
 * row, whether it gives a value or must fail. Dates have a table of their own and a property test
 * over generated texts. The last two groups move up to whole models, where the same kind of
 * failure must come out of nested objects and lists.
 */
import * as fc from 'fast-check';

import { ApiException } from '@/core/api/api-exception';
import { ApiPage } from '@/data/models/api-page';
import { AppVersion } from '@/data/models/app-version';
import { AuthUser } from '@/data/models/auth-user';
import {
  asDouble,
  asInt,
  DecodingError,
  Lecteur,
  parseDate,
  valeurs,
  type JsonObject,
} from '@/core/api/json-readers';
import { verifierDecodage } from '@/test-support/decodage-propriete';

/**
 * A symbol cannot occur in JSON, so it cannot be mistaken for a value under test. It stands apart
 * from null because some rows check a missing key and others a key that holds null.
 */
const ABSENT = Symbol('absent');
/**
 * Marks a row that must throw. Null could not serve, since it is the expected result of many
 * optional readers.
 */
const ECHEC = Symbol('fails');

/** Reads key "k" of an object holding `valeur` there (or nothing, for ABSENT). */
function sous(lire: (l: Lecteur) => unknown) {
  // A missing key is a truly empty object, not `{ k: undefined }`.
  return (valeur: unknown) => lire(new Lecteur(valeur === ABSENT ? {} : { k: valeur }));
}

/**
 * Months are written 1 to 12 as in the texts, hence the `- 1`: `local(2024, 5, 1)` is midnight on
 * 1 May in the machine's own zone. Years 0 to 99 cannot be given here, because `Date` turns them
 * into 1900 to 1999; the row for year 0099 therefore uses `setFullYear`.
 */
const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);
/**
 * For texts that carry a zone: the expected instant is the same whatever zone the tests run in.
 * `Date.UTC` has the same rule for years below 100.
 */
const utc = (...p: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0));

const entier = sous((l) => l.integer('k'));
const entierOptionnel = sous((l) => l.optionalInteger('k'));
/**
 * The default differs from zero so that the rows can tell them apart: a missing key gives 3, while
 * a 0 in the reply must stay 0.
 */
const entierOuTrois = sous((l) => l.optionalInteger('k', 3));
const nombreEntier = sous((l) => l.numberAsInt('k'));
/**
 * Same purpose as the default of 3 above: null gives 1, a real 0 stays 0.
 */
const nombreEntierOuUn = sous((l) => l.numberAsInt('k', 1));
const nombreEntierOptionnel = sous((l) => l.optionalNumberAsInt('k'));
const nombreReel = sous((l) => l.numberAsDouble('k'));
const nombreReelOptionnel = sous((l) => l.optionalNumberAsDouble('k'));
const texte = sous((l) => l.text('k'));
const texteOuDefaut = sous((l) => l.text('k', 'défaut'));
const texteRequis = sous((l) => l.requiredText('k'));
const enTexte = sous((l) => l.anyAsText('k'));
/**
 * An empty text must come back as it is; only a missing or null value takes the default.
 */
const enTexteOuDefaut = sous((l) => l.anyAsText('k', 'défaut'));
const booleen = sous((l) => l.bool('k'));
const booleenOuVrai = sous((l) => l.bool('k', true));
const date = sous((l) => l.date('k'));
/**
 * Stricter than `date` on the type: the number 20240501 is read as 1 May 2024 by `date` but fails
 * here. A text that is no date still gives null in both.
 */
const dateDeTexte = sous((l) => l.dateFromText('k'));
/**
 * Here an unreadable text is a failure too, not a null.
 */
const dateRequise = sous((l) => l.requiredDate('k'));
// Objects are shown by what a field read inside them gives.
const objet = sous((l) => l.object('k').text('nom', 'sans nom'));
/**
 * The optional chain gives undefined for no object, which `?? null` turns into the null the rows
 * expect. An empty object gives 'sans nom' instead, so the two cases stay distinct.
 */
const objetOptionnel = sous((l) => l.optionalObject('k')?.text('nom', 'sans nom') ?? null);
const objetRequis = sous((l) => l.requiredObject('k').text('nom', 'sans nom'));
const liste = sous((l) => l.list('k'));
const listeRequise = sous((l) => l.requiredList('k'));
/**
 * The record's own decoder runs inside the list reader, so a bad field in one record, such as `{
 * id: 'x' }`, must fail the whole list rather than skip that record.
 */
const fiches = sous((l) => l.records('k', (j) => new Lecteur(j).integer('id')));
const fichesRequises = sous((l) => l.requiredRecords('k', (j) => new Lecteur(j).integer('id')));
/**
 * Elements are turned into text instead of being refused: null becomes 'null' and 2.5 becomes
 * '2.5'. Only a value that is not a list fails.
 */
const textes = sous((l) => l.texts('k'));
/**
 * The result is a list of key and value pairs in the order of the reply, and values follow the
 * rule of `numberAsInt`: 2.5 gives 2, while '2' fails.
 */
const tableDeNombres = sous((l) => l.entries('k', valeurs.numberAsInt));
/**
 * A null value fails here, although `text` on a key of its own gives null for it.
 */
const tableDeTextes = sous((l) => l.entries('k', valeurs.text));

describe('readers', () => {
  // Each row holds a label, a reader, the input and the result. Absent and null are treated alike,
  // while a value of the wrong type fails even where a default exists: '3' is never read as 3.
  // Cutting to an integer goes towards zero, so -2.9 gives -2 and not -3. `numberAsInt` cuts 2.9
  // to 2, where `integer` refuses 12.5.
  it.each<[string, (valeur: unknown) => unknown, unknown, unknown]>([
    ['asInt', asInt, 2.9, 2],
    ['asInt', asInt, -2.9, -2],
    ['asInt', asInt, -0.5, 0],
    ['asInt', asInt, null, 0],
    ['asInt', asInt, undefined, 0],
    ['asInt', asInt, '3', ECHEC],
    ['asInt', asInt, true, ECHEC],
    ['asDouble', asDouble, 3, 3],
    ['asDouble', asDouble, null, 0],
    ['asDouble', asDouble, '3.5', ECHEC],
    ['asDouble', asDouble, [], ECHEC],

    ['integer', entier, 12, 12],
    // 12.0 in the reply cannot be told from 12.
    ['integer', entier, 12.0, 12],
    ['integer', entier, -0, 0],
    ['integer', entier, 12.5, ECHEC],
    ['integer', entier, '12', ECHEC],
    ['integer', entier, null, ECHEC],
    ['integer', entier, ABSENT, ECHEC],
    ['optional integer', entierOptionnel, ABSENT, null],
    ['optional integer', entierOptionnel, null, null],
    ['optional integer', entierOuTrois, ABSENT, 3],
    ['optional integer', entierOuTrois, 0, 0],
    ['optional integer', entierOptionnel, 2.5, ECHEC],
    ['optional integer', entierOptionnel, '2', ECHEC],
    ['number as integer', nombreEntier, 2.9, 2],
    ['number as integer', nombreEntier, ABSENT, 0],
    ['number as integer', nombreEntierOuUn, null, 1],
    ['number as integer', nombreEntierOuUn, 0, 0],
    ['number as integer', nombreEntier, '3', ECHEC],
    ['number as integer', nombreEntier, false, ECHEC],
    ['optional number as integer', nombreEntierOptionnel, ABSENT, null],
    ['optional number as integer', nombreEntierOptionnel, -7.9, -7],
    ['optional number as integer', nombreEntierOptionnel, '7', ECHEC],
    ['number as real', nombreReel, 3, 3],
    ['number as real', nombreReel, 2.5, 2.5],
    ['number as real', nombreReel, ABSENT, 0],
    ['number as real', nombreReel, '2.5', ECHEC],
    ['optional number as real', nombreReelOptionnel, null, null],
    ['optional number as real', nombreReelOptionnel, 0.1, 0.1],
    ['optional number as real', nombreReelOptionnel, {}, ECHEC],

    ['text', texte, '  tel quel ', '  tel quel '],
    ['text', texte, '', ''],
    ['text', texte, ABSENT, null],
    ['text', texteOuDefaut, null, 'défaut'],
    ['text', texte, 5, ECHEC],
    ['text', texte, ['a'], ECHEC],
    ['required text', texteRequis, '', ''],
    ['required text', texteRequis, ABSENT, ECHEC],
    ['required text', texteRequis, null, ECHEC],
    ['required text', texteRequis, 1, ECHEC],
    ['any value as text', enTexte, 'a', 'a'],
    ['any value as text', enTexte, 5, '5'],
    ['any value as text', enTexte, 2.5, '2.5'],
    ['any value as text', enTexte, -0, '0'],
    ['any value as text', enTexte, true, 'true'],
    ['any value as text', enTexte, false, 'false'],
    ['any value as text', enTexte, ABSENT, null],
    ['any value as text', enTexteOuDefaut, null, 'défaut'],
    ['any value as text', enTexteOuDefaut, '', ''],
    ['truth value', booleen, true, true],
    ['truth value', booleen, ABSENT, false],
    ['truth value', booleenOuVrai, null, true],
    ['truth value', booleenOuVrai, false, false],
    ['truth value', booleen, 'true', ECHEC],
    ['truth value', booleen, 1, ECHEC],

    ['date', date, '2024-05-01', local(2024, 5, 1)],
    ['date', date, ABSENT, null],
    ['date', date, '01/05/2024', null],
    ['date', date, 20240501, local(2024, 5, 1)],
    ['date', date, 5, null],
    ['date', date, { a: 1 }, null],
    ['date', date, true, null],
    ['date from text', dateDeTexte, '2024-05-01T10:00:00Z', utc(2024, 5, 1, 10)],
    ['date from text', dateDeTexte, ABSENT, null],
    ['date from text', dateDeTexte, '', null],
    ['date from text', dateDeTexte, ' 2024-05-01', null],
    ['date from text', dateDeTexte, 20240501, ECHEC],
    ['required date', dateRequise, '2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['required date', dateRequise, '', ECHEC],
    ['required date', dateRequise, '01/05/2024', ECHEC],
    ['required date', dateRequise, ' 2024-05-01', ECHEC],
    ['required date', dateRequise, ABSENT, ECHEC],
    ['required date', dateRequise, 20240501, ECHEC],

    ['object', objet, { nom: 'Awa' }, 'Awa'],
    ['object', objet, ABSENT, 'sans nom'],
    ['object', objet, null, 'sans nom'],
    ['object', objet, [], ECHEC],
    ['object', objet, 'Awa', ECHEC],
    ['optional object', objetOptionnel, ABSENT, null],
    ['optional object', objetOptionnel, {}, 'sans nom'],
    ['optional object', objetOptionnel, 3, ECHEC],
    ['required object', objetRequis, {}, 'sans nom'],
    ['required object', objetRequis, null, ECHEC],
    ['required object', objetRequis, [{}], ECHEC],
    ['list', liste, [3, 'a', null], [3, 'a', null]],
    ['list', liste, ABSENT, []],
    ['list', liste, null, []],
    ['list', liste, {}, ECHEC],
    ['list', liste, 'a', ECHEC],
    ['required list', listeRequise, [], []],
    ['required list', listeRequise, ABSENT, ECHEC],
    ['list of records', fiches, [{ id: 3 }, { id: 1 }, { id: 2 }], [3, 1, 2]],
    ['list of records', fiches, ABSENT, []],
    ['list of records', fiches, [{ id: 1 }, 2], ECHEC],
    ['list of records', fiches, [null], ECHEC],
    ['list of records', fiches, [[]], ECHEC],
    ['list of records', fiches, [{ id: 'x' }], ECHEC],
    ['required list of records', fichesRequises, null, ECHEC],
    ['list of texts', textes, [1, null, 'a', true, 2.5], ['1', 'null', 'a', 'true', '2.5']],
    ['list of texts', textes, 'a', ECHEC],
    [
      'map of numbers',
      tableDeNombres,
      { orange: 3, mtn: 2.5 },
      [
        ['orange', 3],
        ['mtn', 2],
      ],
    ],
    ['map of numbers', tableDeNombres, ABSENT, []],
    ['map of numbers', tableDeNombres, { mtn: '2' }, ECHEC],
    ['map of texts', tableDeTextes, { a: 'x' }, [['a', 'x']]],
    ['map of texts', tableDeTextes, { a: null }, ECHEC],
    ['map of texts', tableDeTextes, ['x'], ECHEC],
  ])('%s of %p gives %p', (_kind, lire, valeur, attendu) => {
    if (attendu === ECHEC) {
      // Caught by hand so that two checks can be made on one error. If the reader does not throw,
      // this stays undefined and the first check fails.
      let erreur: unknown;
      try {
        lire(valeur);
      } catch (e) {
        erreur = e;
      }
      expect(erreur).toBeInstanceOf(DecodingError);
      // A reply that cannot be decoded must stay distinct from an `ApiException`, so code that
      // catches the latter does not take it for one.
      expect(erreur).not.toBeInstanceOf(ApiException);
    } else {
      // `toEqual` tells 0 from -0, so the rows for -0 and -0.5 also require the sign of zero to be
      // dropped. Plain truncation of -0.5 would give -0 and fail.
      expect(lire(valeur)).toEqual(attendu);
    }
  });

  it('name the key that failed, with its path', () => {
    // The wrong value sits two objects down, so the path has to be carried from reader to reader.
    // The quotes in the pattern make it match the whole path, not just its end.
    const l = new Lecteur({ meta: { pages: { total: '3' } } });
    expect(() => l.object('meta').requiredObject('pages').numberAsInt('total')).toThrow(
      /"meta\.pages\.total"/,
    );
  });
});

describe('parseDate', () => {
  // Texts without a zone are local time, the others are brought to UTC by subtracting the offset:
  // 10:20:30+01:00 is 09:20:30, and 10:20:30-0230 is 12:50:30. Fractions are cut to milliseconds,
  // so .1234567 gives 123 and .07 gives 70. Hour 24 is midnight of the next day, but month 13, day
  // 0 and minute 60 give null, as do spaces around the date.
  it.each<[string, Date | null]>([
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10', local(2024, 5, 1, 10)],
    ['2024-05-01T1020', local(2024, 5, 1, 10, 20)],
    ['2024-05-01T10:20:30,5', local(2024, 5, 1, 10, 20, 30, 500)],
    ['0099-01-01', new Date(new Date(2000, 0, 1).setFullYear(99))],
    ['+002024-05-01', local(2024, 5, 1)],
    ['2024-05-01T10:00:00Z', utc(2024, 5, 1, 10)],
    ['2024-05-01T10:20:30.000000Z', utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.1234567z', utc(2024, 5, 1, 10, 20, 30, 123)],
    ['2024-05-01T10:20:30+01:00', utc(2024, 5, 1, 9, 20, 30)],
    ['2024-05-01T10:20:30-0230', utc(2024, 5, 1, 12, 50, 30)],
    ['2024-05-01 10:20:30 +05', utc(2024, 5, 1, 5, 20, 30)],
    ['2024-05-01T00:30:00+01:00', utc(2024, 4, 30, 23, 30)],
    ['', null],
    ['01/05/2024', null],
    [' 2024-05-01', null],
    ['2024-05-01 ', null],
    ['2024-5-1', null],
    ['2024-13-01', null],
    ['2024-05-00', null],
    ['2024-05-01T10:60', null],
    ['2024-05-01T10:20:30+1', null],
    ['2024-05-01T10:20:30 UTC', null],
    ['hier', null],
    ['2024-05-01T10:20:30.5', local(2024, 5, 1, 10, 20, 30, 500)],
    ['2024-05-01 10:20:30.07Z', utc(2024, 5, 1, 10, 20, 30, 70)],
    ['2024-05-01T10:20:30.Z', null],
    ['2024-05-01T24:00:00', local(2024, 5, 2)],
    ['2024-05-01T10:20:30.5+01:00', utc(2024, 5, 1, 9, 20, 30, 500)],
    // Only the zone letter may be lower case.
    ['2024-05-01t10:20:30', null],
    ['2024-05-01t10:20:30Z', null],
    ['2024-05-01t10', null],
  ])('%p gives %p', (texteDate, attendu) => {
    // Dates are compared by their instant. An invalid `Date` returned in place of null would fail
    // the row.
    expect(parseDate(texteDate)).toEqual(attendu);
  });

  // The usual form is read by a quicker road than the general pattern: both must agree.
  it('reads the usual form as the general pattern does', () => {
    const deux = (n: number) => String(n).padStart(2, '0');
    // The ranges keep the expected side simple: years start at 100 because `Date` shifts smaller
    // ones to the 1900s, and days stop at 28 so that every month has them.
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.option(fc.stringMatching(/^[0-9]{1,9}$/), { nil: undefined }),
        fc.constantFrom('', 'Z', 'z'),
        fc.constantFrom('T', ' '),
        (a, mo, j, h, mi, se, fraction, zone, separateur) => {
          const texte = `${String(a).padStart(4, '0')}-${deux(mo)}-${deux(j)}${separateur}${deux(h)}:${deux(mi)}:${deux(se)}${fraction === undefined ? '' : `.${fraction}`}${zone}`;
          // The first three digits, filled with zeros on the right, are the milliseconds: '7'
          // becomes '700', '07' becomes '070' and '1234567' becomes '123'. Filling on the left
          // would read .7 as 7 ms.
          const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
          // The empty zone is falsy and means local time; both 'Z' and 'z' mean UTC.
          const attendu = zone ? utc(a, mo, j, h, mi, se, ms) : local(a, mo, j, h, mi, se, ms);
          expect(parseDate(texte)).toEqual(attendu);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('ApiPage.fromJson', () => {
  // The decoder given to the page for its elements. It keeps just the id, so the expected `data`
  // shows both the order and the number of elements.
  const id = (json: JsonObject) => new Lecteur(json).integer('id');

  // What is missing or null falls back to page 1 of 1 with a total of 0. The counters are read
  // only inside `meta`: `current_page: 4` beside a null `meta` is ignored and the page stays 1.
  it.each<
    [string, unknown, { data: number[]; currentPage: number; lastPage: number; total: number }]
  >([
    ['an empty object', {}, { data: [], currentPage: 1, lastPage: 1, total: 0 }],
    [
      'a full page, in order',
      { data: [{ id: 3 }, { id: 1 }], meta: { current_page: 2, last_page: 5, total: 42 } },
      { data: [3, 1], currentPage: 2, lastPage: 5, total: 42 },
    ],
    [
      'a current page of 2.0',
      { meta: { current_page: 2.0 } },
      { data: [], currentPage: 2, lastPage: 1, total: 0 },
    ],
    [
      'reals truncated',
      { meta: { current_page: 2.7, last_page: 3.2, total: 9.9 } },
      { data: [], currentPage: 2, lastPage: 3, total: 9 },
    ],
    [
      'nulls',
      { data: null, meta: { current_page: null, last_page: null, total: null } },
      { data: [], currentPage: 1, lastPage: 1, total: 0 },
    ],
    [
      'a null meta and keys outside it',
      { meta: null, current_page: 4, total: 8 },
      { data: [], currentPage: 1, lastPage: 1, total: 0 },
    ],
  ])('%s', (_cas, json, attendu) => {
    const page = ApiPage.fromJson(json, id);
    // The page and its list are copied into a plain object and array, so the comparison is about
    // contents and an extra field with a value would fail it.
    expect({ ...page, data: [...page.data] }).toEqual(attendu);
  });

  // Leniency stops at absent and null: a wrong type fails wherever it sits, in the body itself, in
  // `meta`, in a counter or inside one element, and one bad element is enough to refuse the page.
  it.each<[string, unknown]>([
    ['"data" an object', { data: { id: 1 } }],
    ['an element of "data" a number', { data: [{ id: 1 }, 2] }],
    ['an element that fails its own decoding', { data: [{ id: 'un' }] }],
    ['"total" a string', { meta: { total: '3' } }],
    ['"meta" a list', { meta: [] }],
    ['a body that is not an object', [{ id: 1 }]],
  ])('%s fails', (_cas, json) => {
    expect(() => ApiPage.fromJson(json, id)).toThrow(DecodingError);
  });
});

describe('decoding fails only as a decoding error, whatever the reply', () => {
  // Keys of a user, shared with the test of a page of users below, so both must follow when
  // `AuthUser` reads a new one.
  const CLES_USER = ['id', 'name', 'email', 'roles', 'primary_space', 'company', 'spaces'];

  it('AuthUser', () => {
    // The decoder is handed over as a bare function, without its class in front, so it must work
    // without a receiver.
    verifierDecodage(AuthUser.fromJson, CLES_USER);
  });

  it('AppVersion', () => {
    verifierDecodage(AppVersion.fromJson, [
      'version',
      'version_code',
      'download_url',
      'notes',
      'min_android',
      'file_size_label',
      'file_size',
      'sha256',
      'published_at',
    ]);
  });

  it('a page of AuthUser', () => {
    // Wrapped to fix the element decoder, leaving a function of the reply alone. The key list is
    // flat and mixes both levels: the counters belong under `meta` and the user's keys inside the
    // elements of `data`.
    verifierDecodage(
      (json: unknown) => ApiPage.fromJson(json, AuthUser.fromJson),
      ['data', 'meta', 'current_page', 'last_page', 'total', ...CLES_USER],
    );
  });
});
