/*
 * Runs SCRIPT_MIKHMON as a plain string in a Node context whose globals are a jsdom document and a
 * hand-made window, then compares the address it asked for with the one expected. The first table
 * varies the page's body under the list's address, the second varies the address under a body that
 * would otherwise cause a jump. A null result means the script returned without calling replace.
 */
import { runInNewContext } from 'node:vm';

import { JSDOM } from 'jsdom';

import { SCRIPT_MIKHMON } from '@/features/routers/script-mikhmon';

/** Runs the script on a page of that address and body; gives where it sent the page, if anywhere. */
function executer(adresse: string, corps: string): string | null {
  const { document } = new JSDOM(`<!DOCTYPE html><html><body>${corps}</body></html>`, {
    url: adresse,
  }).window;
  // The script reads location.search, so the query is cut from the same address that jsdom
  // receives.
  const url = new URL(adresse);
  let vers: string | null = null;
  const location = { search: url.search, href: adresse, replace: (a: string) => (vers = a) };
  runInNewContext(SCRIPT_MIKHMON, { window: { location }, document });
  return vers;
}

const LISTE = 'https://mikhmon.kovanet.bj/admin.php?id=sessions';

describe("the jump from MIKHMON's session list", () => {
  it.each([
    [
      'the "Ouvrir" button',
      '<span class="connect" id="ZV-AKP-7F3A">Ouvrir</span>' +
        '<a href="./admin.php?id=settings&session=AUTRE">Modifier</a>',
      './?session=ZV-AKP-7F3A',
    ],
    [
      'only the settings link',
      '<a href="./admin.php?id=about">À propos</a>' +
        '<a href="./admin.php?id=settings&session=Akpakpa%20Centre&x=1">Modifier</a>',
      './?session=Akpakpa%20Centre',
    ],
    [
      'a button without a name, then the link',
      '<span class="connect" id="">Ouvrir</span>' +
        '<a href="./admin.php?id=settings&session=Fidjross%C3%A8">Modifier</a>',
      './?session=Fidjross%C3%A8',
    ],
    [
      'a name with spaces and accents on the button',
      '<span class="connect" id="Calavi Campus é">Ouvrir</span>',
      './?session=Calavi%20Campus%20%C3%A9',
    ],
    [
      'neither mark',
      '<span class="other" id="x">Ouvrir</span><a href="./?id=settings">x</a>',
      null,
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(executer(LISTE, corps)).toBe(attendu);
  });

  // The script needs ? or & before id=sessions and & or the end after it: sessionsx fails the
  // second test, xid the first.
  it.each([
    'https://mikhmon.kovanet.bj/admin.php?id=login',
    'https://mikhmon.kovanet.bj/admin.php?id=sessionsx',
    'https://mikhmon.kovanet.bj/admin.php?session=ZV-AKP-7F3A',
    'https://mikhmon.kovanet.bj/admin.php?xid=sessions',
  ])('leaves %s alone', (adresse) => {
    expect(executer(adresse, '<span class="connect" id="ZV-AKP-7F3A">Ouvrir</span>')).toBeNull();
  });

  // The session=ZV already in the address is ignored: the name comes from the button.
  it('also finds the list when id is not the first parameter', () => {
    expect(
      executer(
        'https://mikhmon.kovanet.bj/admin.php?session=ZV&id=sessions',
        '<span class="connect" id="ZV-AKP-7F3A">Ouvrir</span>',
      ),
    ).toBe('./?session=ZV-AKP-7F3A');
  });
});
