import { adresseWeb, hoteDe, hoteDeConfiance, origineDe } from '@/core/web/adresses-web';

describe('hoteDeConfiance', () => {
  it.each([
    ['manage.kovanet.bj', true],
    ['MANAGE.kovanet.BJ', true],
    ['docs.manage.kovanet.bj', true],
    ['a.b.c.manage.kovanet.bj', true],
    ['evilmanage.kovanet.bj', false],
    ['manage.kovanet.bj.evil.com', false],
    ['kovanet.bj', false],
    ['', false],
  ])('%p: %p', (hote, attendu) => {
    expect(hoteDeConfiance(hote, 'manage.kovanet.bj')).toBe(attendu);
  });

  it('trusts nothing without a service domain', () => {
    expect(hoteDeConfiance('manage.kovanet.bj', '')).toBe(false);
  });
});

describe('hoteDe and origineDe', () => {
  it.each([
    [
      'https://Docs.Manage.kovanet.bj/id/1?x=2',
      'docs.manage.kovanet.bj',
      'https://docs.manage.kovanet.bj',
    ],
    ['http://10.8.0.21:8080/webfig/', '10.8.0.21', 'http://10.8.0.21:8080'],
    ['https://manage.kovanet.bj:443/', 'manage.kovanet.bj', 'https://manage.kovanet.bj'],
    [
      'https://user:pw@manage.kovanet.bj.evil.com/',
      'manage.kovanet.bj.evil.com',
      'https://manage.kovanet.bj.evil.com',
    ],
    ['http://[::1]:3000/', '[::1]', 'http://[::1]:3000'],
    ['https://manage.kovanet.bj./', 'manage.kovanet.bj', 'https://manage.kovanet.bj.'],
    ['pas une adresse', '', ''],
    ['javascript:alert(1)', '', ''],
    ['intent://scan#Intent;end', '', ''],
    ['file:///etc/passwd', '', ''],
    ['https:///sans-hote', '', ''],
  ])('%p: host %p, origin %p', (adresse, hote, origine) => {
    expect(hoteDe(adresse)).toBe(hote);
    expect(origineDe(adresse)).toBe(origine);
    expect(adresseWeb(adresse)).toBe(hote !== '');
  });
});
