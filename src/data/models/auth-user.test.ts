/*
 * Checks the decoding of the signed-in user and the values derived from it. The first cases cover
 * what is stored and what is refused; the two tables after them build users from a few keys and
 * read the access flags, then the first name and initials.
 */
import { AuthUser } from '@/data/models/auth-user';
import { DecodingError } from '@/core/api/json-readers';

describe('AuthUser', () => {
  it('reads every field, and its absent values', () => {
    // Spreading the instance copies its own fields and leaves out the getters, which live on the
    // prototype. The comparison therefore also proves that the id and the spaces are not stored.
    // Roles that are not texts are converted, 7 to '7' and null to 'null', instead of failing.
    expect({
      ...AuthUser.fromJson({
        id: 4.0,
        name: ' Awa Koné ',
        email: 'awa@zuvel.test',
        roles: ['manager', 7, null],
        primary_space: 'reseller',
        company: { name: 'Zuvel Net', id: 2 },
        spaces: ['reseller', 3, { a: 1 }],
      }),
    }).toEqual({
      name: ' Awa Koné ',
      email: 'awa@zuvel.test',
      roles: ['manager', '7', 'null'],
      primarySpace: 'reseller',
      companyName: 'Zuvel Net',
    });
    expect({ ...AuthUser.fromJson({ company: {} }) }).toEqual({
      name: '',
      email: '',
      roles: [],
      primarySpace: null,
      companyName: null,
    });
  });

  // The id and the spaces appear here because they are validated even though they are dropped.
  it.each<[string, Record<string, unknown>]>([
    ['an id given as a text', { id: '4' }],
    ['spaces that are not a list', { spaces: 'reseller' }],
    ['a company that is not an object', { company: 'Zuvel Net' }],
    ['a company name that is not a text', { company: { name: 3 } }],
    ['roles that are not a list', { roles: 'admin' }],
    ['a name that is not a text', { name: 3 }],
  ])('%s fails', (_cas, json) => {
    expect(() => AuthUser.fromJson(json)).toThrow(DecodingError);
  });

  // The first three flags follow the roles and the last follows the primary space alone, so a
  // manager whose space is 'reseller' has both kinds of rights. Comparisons are case-sensitive.
  it.each<[string, unknown[] | undefined, string | null, [boolean, boolean, boolean, boolean]]>([
    // roles, primary space → estGerant, estGestionnaire, estAdmin, estRevendeur
    ['admin', ['admin'], null, [true, false, true, false]],
    ['super admin', ['super_admin'], null, [true, false, true, false]],
    ['manager', ['manager'], null, [false, true, true, false]],
    ['admin and manager', ['manager', 'admin'], null, [true, true, true, false]],
    ['no roles', undefined, null, [false, false, false, false]],
    ['Admin with a capital', ['Admin'], null, [false, false, false, false]],
    ['a role of 7', [7], null, [false, false, false, false]],
    ['a reseller', [], 'reseller', [false, false, false, true]],
    ['Reseller with a capital', [], 'Reseller', [false, false, false, false]],
    ['a reseller who manages', ['manager'], 'reseller', [false, true, true, true]],
  ])('%s', (_cas, roles, primarySpace, attendu) => {
    const user = AuthUser.fromJson({ roles, primary_space: primarySpace });
    expect([user.estGerant, user.estGestionnaire, user.estAdmin, user.estRevendeur]).toEqual(
      attendu,
    );
  });

  // The first name is cut at the first plain space, while the initials split on any whitespace: a
  // tab leaves 'awa\tkoné' whole as a first name but still gives 'AK'. The emoji rows need a whole
  // character, not half of a surrogate pair.
  it.each<[string, string, string]>([
    // name → prenom, initiales
    ['Awa Koné', 'Awa', 'AK'],
    ['Awa', 'Awa', 'A'],
    ['', '', '?'],
    ['awa koné diallo', 'awa', 'AK'],
    ['  awa   koné  ', '', 'AK'],
    ['awa\tkoné', 'awa\tkoné', 'AK'],
    ['awa ', 'awa', 'A'],
    [' awa', '', ' '],
    ['élodie', 'élodie', 'É'],
    ['😀 smile', '😀', '😀S'],
  ])('%p: prénom %p, initiales %p', (name, prenom, initiales) => {
    const user = AuthUser.fromJson({ name });
    expect(user.prenom).toBe(prenom);
    expect(user.initiales).toBe(initiales);
  });
});
