/*
 * Checks which address a cookie is written for, then how `CookiesPage` writes, removes and gives
 * up, with the store's `set` mocked. The `CookiesPage` calls share a map kept by the module, which
 * no hook here empties; an entry leaves it only after a confirmed removal.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';

import { adresseDuCookie, CookiesPage } from '@/core/web/cookies-page';

const ecrire = jest.mocked(CookieManager.set);
const mikhmon = {
  name: 'mikhmon_session',
  value: 'c0ffee',
  domain: '.mikhmon.kovanet.bj',
  path: '/',
};

beforeEach(() => jest.clearAllMocks());

it.each([
  [mikhmon, 'https://mikhmon.kovanet.bj/admin.php', 'https://mikhmon.kovanet.bj/'],
  [{ ...mikhmon, path: '/outil' }, 'http://mikhmon.kovanet.bj/', 'http://mikhmon.kovanet.bj/outil'],
  [{ ...mikhmon, domain: '' }, 'http://10.8.0.21/', 'http://10.8.0.21/'],
  [{ ...mikhmon, path: '' }, 'pas une adresse', 'https://mikhmon.kovanet.bj/'],
  [
    { ...mikhmon, domain: '' },
    'https://evil.example\\@mikhmon.kovanet.bj/',
    'https://evil.example/',
  ],
  [
    { ...mikhmon, domain: 'evil.example/x?' },
    'https://mikhmon.kovanet.bj/a',
    'https://mikhmon.kovanet.bj/',
  ],
  [
    { ...mikhmon, domain: 'evil.example\\@mikhmon.kovanet.bj' },
    'https://mikhmon.kovanet.bj/a',
    'https://mikhmon.kovanet.bj/',
  ],
  [{ ...mikhmon, domain: '' }, 'pas une adresse', ''],
])('a cookie is written for the address %#', (cookie, page, attendu) => {
  // The cookie's domain wins over the page's host when it reads as one name; `evil.example/x?`
  // does not, so the page's host is used. An unreadable page leaves https as the scheme.
  expect(adresseDuCookie(cookie, page)).toBe(attendu);
});

it('at sign-out, the cookies of pages still open, or whose removal failed, go', async () => {
  await CookiesPage.poser(mikhmon, 'https://mikhmon.kovanet.bj/');
  // Makes the removal fail once, so the entry must stay in the map for sign-out to try again.
  ecrire.mockRejectedValueOnce(new Error('store busy'));
  await CookiesPage.retirer(mikhmon);
  const autre = { ...mikhmon, name: 'autre' };
  await CookiesPage.poser(autre, 'https://mikhmon.kovanet.bj/');
  ecrire.mockClear();

  await CookiesPage.retirerTous();
  expect(ecrire.mock.calls.map(([, c]) => [c.name, c.value, c.maxAge])).toEqual([
    ['mikhmon_session', '', 0],
    ['autre', '', 0],
  ]);
  ecrire.mockClear();
  // Both removals were confirmed, so the map is empty and nothing is sent.
  await CookiesPage.retirerTous();
  expect(ecrire).not.toHaveBeenCalled();
});

it('a store that never answers gives up after its time limit', async () => {
  jest.useFakeTimers();
  try {
    ecrire.mockImplementationOnce(() => new Promise(() => {}));
    const reponse = CookiesPage.poser(mikhmon, 'https://mikhmon.kovanet.bj/');
    // Must reach `DELAI_MAGASIN`; the timer is already set, because `poser` starts it before
    // returning.
    jest.advanceTimersByTime(5000);
    await expect(reponse).resolves.toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
