/*
 * Runs the address readers over tables of texts and expected results. The first table sends each
 * text through four functions that rest on `lireAdresse`: the address written back, the one that
 * may go outside, the host, and whether that host belongs to the service. The later blocks take
 * single steps apart: the host comparison on names already read, the origin, a domain given
 * without a scheme, and the refusal shown in a snack bar. No state passes from one case to the
 * next, so rows can be added or reordered freely.
 */
import {
  ADRESSE_AVEC_IDENTIFIANT,
  adresseDeConfiance,
  adresseSortante,
  adresseSortanteOuRefus,
  adresseWeb,
  domaineLu,
  hoteDe,
  hoteDeConfiance,
  lireSortie,
  origineDe,
} from '@/core/web/adresses-web';

/**
 * The parent name, so the table accepts both `kovanet.bj` itself and hosts under it such as
 * `manage.kovanet.bj`. It has no leading dot because `hoteDeConfiance` adds one: a subdomain must
 * end with `.kovanet.bj`.
 */
const DOMAINE = 'kovanet.bj';

// Each address: what the page may load (as written back), what may be opened outside, the host
// a browser reaches, and whether that host is the service's domain or under it.
describe.each([
  // The shapes that a hand-written pattern reads as the service's host.
  [
    'https://evil.example\\@manage.kovanet.bj/x',
    'https://evil.example/@manage.kovanet.bj/x',
    'https://evil.example/@manage.kovanet.bj/x',
    'evil.example',
    false,
  ],
  [
    'https://evil.example\\.manage.kovanet.bj/x',
    'https://evil.example/.manage.kovanet.bj/x',
    'https://evil.example/.manage.kovanet.bj/x',
    'evil.example',
    false,
  ],
  [
    'https://evil.example?@manage.kovanet.bj/',
    'https://evil.example/?@manage.kovanet.bj/',
    'https://evil.example/?@manage.kovanet.bj/',
    'evil.example',
    false,
  ],
  [
    'https://manage.kovanet.bj#@evil.example',
    'https://manage.kovanet.bj/#@evil.example',
    'https://manage.kovanet.bj/#@evil.example',
    'manage.kovanet.bj',
    true,
  ],
  // User parts: loaded where the host says, never opened outside.
  [
    'https://user:pw@manage.kovanet.bj/',
    'https://user:pw@manage.kovanet.bj/',
    null,
    'manage.kovanet.bj',
    true,
  ],
  [
    'https://manage.kovanet.bj@evil.example/',
    'https://manage.kovanet.bj@evil.example/',
    null,
    'evil.example',
    false,
  ],
  [
    'https://evil.example%5C@manage.kovanet.bj/',
    'https://evil.example%5C@manage.kovanet.bj/',
    null,
    'manage.kovanet.bj',
    true,
  ],
  // Tabs and line breaks are dropped before anything is read, as browsers do.
  [
    'ht\ttps://manage.kovanet.bj/',
    'https://manage.kovanet.bj/',
    'https://manage.kovanet.bj/',
    'manage.kovanet.bj',
    true,
  ],
  [
    'https://evil.exa\nmple\\@manage.kovanet.bj/',
    'https://evil.example/@manage.kovanet.bj/',
    'https://evil.example/@manage.kovanet.bj/',
    'evil.example',
    false,
  ],
  [
    'https://manage.kovanet.bj\r\n.evil.example/',
    'https://manage.kovanet.bj.evil.example/',
    'https://manage.kovanet.bj.evil.example/',
    'manage.kovanet.bj.evil.example',
    false,
  ],
  ['  https://wa.me/229 ', 'https://wa.me/229', 'https://wa.me/229', 'wa.me', false],
  [
    ' http://10.0.0.2:8080/a.apk?x=1#c ',
    'http://10.0.0.2:8080/a.apk?x=1#c',
    'http://10.0.0.2:8080/a.apk?x=1#c',
    '10.0.0.2',
    false,
  ],
  // Case, percent-encoding, international names, a final dot: one host, however written.
  [
    'HTTPS://MANAGE.Kovanet.BJ/X',
    'https://manage.kovanet.bj/X',
    'https://manage.kovanet.bj/X',
    'manage.kovanet.bj',
    true,
  ],
  [
    'https://manage.kovanet%2Ebj/',
    'https://manage.kovanet.bj/',
    'https://manage.kovanet.bj/',
    'manage.kovanet.bj',
    true,
  ],
  [
    'https://evil%2Eexample/',
    'https://evil.example/',
    'https://evil.example/',
    'evil.example',
    false,
  ],
  [
    'https://mañage.kovanet.bj/',
    'https://xn--maage-pta.kovanet.bj/',
    'https://xn--maage-pta.kovanet.bj/',
    'xn--maage-pta.kovanet.bj',
    true,
  ],
  ['https://ｋｏｖａｎｅｔ.bj/', 'https://kovanet.bj/', 'https://kovanet.bj/', 'kovanet.bj', true],
  [
    'https://kovanet.bj\u3002evil.example/',
    'https://kovanet.bj.evil.example/',
    'https://kovanet.bj.evil.example/',
    'kovanet.bj.evil.example',
    false,
  ],
  [
    'https://manage.kovanet.bj./',
    'https://manage.kovanet.bj./',
    'https://manage.kovanet.bj./',
    'manage.kovanet.bj',
    true,
  ],
  // One final dot is the same name; a second one is not, and is never trimmed away.
  ['https://kovanet.bj../', 'https://kovanet.bj../', 'https://kovanet.bj../', 'kovanet.bj.', false],
  [
    'https://manage.kovanet.bj.../',
    'https://manage.kovanet.bj.../',
    'https://manage.kovanet.bj.../',
    'manage.kovanet.bj..',
    false,
  ],
  // Addresses by number, and ports.
  ['http://[::1]:3000/', 'http://[::1]:3000/', 'http://[::1]:3000/', '[::1]', false],
  [
    'https://[::ffff:127.0.0.1]/',
    'https://[::ffff:7f00:1]/',
    'https://[::ffff:7f00:1]/',
    '[::ffff:7f00:1]',
    false,
  ],
  ['http://0x7f.1/', 'http://127.0.0.1/', 'http://127.0.0.1/', '127.0.0.1', false],
  [
    'https://manage.kovanet.bj:8443/x',
    'https://manage.kovanet.bj:8443/x',
    'https://manage.kovanet.bj:8443/x',
    'manage.kovanet.bj',
    true,
  ],
  [
    'https://manage.kovanet.bj:443/',
    'https://manage.kovanet.bj/',
    'https://manage.kovanet.bj/',
    'manage.kovanet.bj',
    true,
  ],
  ['https://manage.kovanet.bj:99999/', null, null, '', false],
  // Other schemes start something else than a page.
  ['javascript:alert(1)', null, null, '', false],
  ['JaVa\tScRiPt:alert(1)', null, null, '', false],
  ['intent://scan/#Intent;scheme=zxing;end', null, null, '', false],
  ['file:///etc/passwd', null, null, '', false],
  ['data:text/html,<script>alert(1)</script>', null, null, '', false],
  ['whatsapp://send?phone=229', null, null, '', false],
  // Hosts that only end with the service's letters.
  [
    'https://evilkovanet.bj/',
    'https://evilkovanet.bj/',
    'https://evilkovanet.bj/',
    'evilkovanet.bj',
    false,
  ],
  [
    'https://kovanet.bj.evil.example/',
    'https://kovanet.bj.evil.example/',
    'https://kovanet.bj.evil.example/',
    'kovanet.bj.evil.example',
    false,
  ],
  [
    'https://a.b.kovanet.bj/',
    'https://a.b.kovanet.bj/',
    'https://a.b.kovanet.bj/',
    'a.b.kovanet.bj',
    true,
  ],
  // What names no page at all.
  ['', null, null, '', false],
  ['pas une adresse', null, null, '', false],
  ['manage.kovanet.bj', null, null, '', false],
  ['zuvel.apk', null, null, '', false],
  ['//manage.kovanet.bj/', null, null, '', false],
  ['https://', null, null, '', false],
])('%j', (adresse, chargee, sortante, hote, confiance) => {
  it(`loads as ${chargee}, opens outside as ${sortante}`, () => {
    expect(adresseWeb(adresse)).toBe(chargee);
    expect(adresseSortante(adresse)).toBe(sortante);
  });

  it(`reaches ${hote || 'no host'}, ${confiance ? '' : 'not '}the service's`, () => {
    expect(hoteDe(adresse)).toBe(hote);
    expect(adresseDeConfiance(adresse, DOMAINE)).toBe(confiance);
  });
});

describe('hoteDeConfiance', () => {
  it.each([
    ['manage.kovanet.bj', true],
    ['MANAGE.kovanet.BJ', true],
    ['docs.manage.kovanet.bj', true],
    ['a.b.c.manage.kovanet.bj', true],
    // Taken as read: its one final dot is already gone, a dot left is a second one.
    ['manage.kovanet.bj.', false],
    ['evilmanage.kovanet.bj', false],
    ['manage.kovanet.bj.evil.com', false],
    ['kovanet.bj', false],
    ['', false],
  ])('%p: %p', (hote, attendu) => {
    // The service domain is the longer name here, so its parent `kovanet.bj` is refused: the match
    // extends to subdomains, not upwards. `evilmanage.kovanet.bj` fails because no dot stands
    // before the domain, and capitals pass because both sides are lowered.
    expect(hoteDeConfiance(hote, 'manage.kovanet.bj')).toBe(attendu);
  });

  // The guard on an empty domain matters twice: an unreadable address has the host "", which would
  // equal it, and a host with a leftover final dot would end with the bare "." suffix.
  it('trusts nothing without a service domain', () => {
    expect(hoteDeConfiance('manage.kovanet.bj', '')).toBe(false);
    expect(adresseDeConfiance('https://manage.kovanet.bj/', '')).toBe(false);
  });
});

describe('origineDe', () => {
  it.each([
    ['https://Docs.Manage.kovanet.bj/id/1?x=2', 'https://docs.manage.kovanet.bj'],
    ['http://10.8.0.21:8080/webfig/', 'http://10.8.0.21:8080'],
    ['https://manage.kovanet.bj:443/', 'https://manage.kovanet.bj'],
    ['https://user:pw@manage.kovanet.bj.evil.com/', 'https://manage.kovanet.bj.evil.com'],
    ['https://evil.example\\@manage.kovanet.bj/x', 'https://evil.example'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://manage.kovanet.bj./', 'https://manage.kovanet.bj.'],
    ['javascript:alert(1)', ''],
    ['pas une adresse', ''],
  ])('%p: %p', (adresse, origine) => {
    expect(origineDe(adresse)).toBe(origine);
  });
});

describe('a domain given alone', () => {
  it.each([
    ['kovanet.bj', 'kovanet.bj'],
    [' KOVANET.bj ', 'kovanet.bj'],
    ['kovanet.bj.', 'kovanet.bj'],
    ['mikhmon.kovanet.bj', 'mikhmon.kovanet.bj'],
    ['kovanet.bj/x', ''],
    ['kovanet.bj:8443', ''],
    ['evil.example\\@kovanet.bj', ''],
    ['evil.example@kovanet.bj', ''],
    ['evil.example?.kovanet.bj', ''],
    ['', ''],
  ])('%j reads as %j', (texte, domaine) => {
    expect(domaineLu(texte)).toBe(domaine);
  });
});

describe('an address handed outside, or its refusal told', () => {
  it.each([
    ['https://user:pw@manage.kovanet.bj/', null, true],
    ['https://manage.kovanet.bj@evil.example/', null, true],
    ['https://:pw@manage.kovanet.bj/', null, true],
    ['https://manage.kovanet.bj/app.apk', 'https://manage.kovanet.bj/app.apk', false],
    ['javascript:alert(1)', null, false],
    ['pas une adresse', null, false],
    [null, null, false],
  ])('%p: opens %p, told %p', (adresse, ouverte, dit) => {
    // A new stub for each row, so that the calls counted below belong to this row alone.
    const snack = { afficher: jest.fn() };
    // Two kinds of null are told apart: with a reason when a user part was found, without one when
    // the text is no http(s) address.
    expect(lireSortie(adresse)).toEqual({
      adresse: ouverte,
      refus: dit ? ADRESSE_AVEC_IDENTIFIANT : null,
    });
    expect(adresseSortanteOuRefus(adresse, snack)).toBe(ouverte);
    expect(snack.afficher.mock.calls).toEqual(
      dit ? [[{ message: ADRESSE_AVEC_IDENTIFIANT, refus: true }]] : [],
    );
  });
});
