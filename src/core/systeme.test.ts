/*
 * Compares the whole printable document for a page with a head, one with only an html element, and
 * a bare fragment.
 */
import { documentAImprimer } from '@/core/systeme';

describe('the page handed to printing', () => {
  it.each([
    [
      '<html lang="fr"><head><title>Bons</title></head><body>x</body></html>',
      '<html lang="fr"><head><base href="http://10.8.0.21/a?b=1&amp;c=&quot;2&quot;"><title>Lot &lt;3&gt;</title><title>Bons</title></head><body>x</body></html>',
    ],
    [
      '<html><body>x</body></html>',
      '<html><head><base href="http://10.8.0.21/a?b=1&amp;c=&quot;2&quot;"><title>Lot &lt;3&gt;</title></head><body>x</body></html>',
    ],
    [
      '<p>x</p>',
      '<!DOCTYPE html><html><head><base href="http://10.8.0.21/a?b=1&amp;c=&quot;2&quot;"><title>Lot &lt;3&gt;</title></head><body><p>x</p></body></html>',
    ],
  ])('puts its base address and title first: %#', (html, attendu) => {
    // The address and title carry ampersands, quotes and angle brackets; unescaped, the address's
    // first quote would end the `href` early.
    expect(documentAImprimer(html, 'http://10.8.0.21/a?b=1&c="2"', 'Lot <3>')).toBe(attendu);
  });
});
