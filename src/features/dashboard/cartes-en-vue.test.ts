/*
 * Feeds the tracker of cards in view with measures by hand, in varying order, without drawing
 * anything. A helper keeps the last report on each of three cards, and the table compares those
 * left in view with the expected ids.
 */
import { CartesEnVue } from '@/features/dashboard/cartes-en-vue';

/** The cards in view after these steps, on a list of cards 1, 2, 3. */
function enVueApres(etapes: (c: CartesEnVue) => void): number[] {
  // A later report replaces an earlier one, while the map keeps the order of first insertion,
  // hence that of the list.
  const vues = new Map<number, boolean>();
  const cartes = new CartesEnVue();
  cartes.cartes([1, 2, 3], (id, vue) => vues.set(id, vue));
  etapes(cartes);
  return [...vues].filter(([, vue]) => vue).map(([id]) => id);
}

describe('the cards in view', () => {
  // In the scroll case the view spans 950 to 1750: card 1 ends at 900, card 2 at 1300, where card
  // 3 starts.
  it.each<[string, (c: CartesEnVue) => void, number[]]>([
    ['none before the figures are laid out', (c) => c.liste(800), []],
    ['none when the figures fill the list', (c) => (c.liste(800), c.debutDesCartes(900)), []],
    [
      'the first alone while the others have no known place',
      (c) => (c.liste(800), c.debutDesCartes(500)),
      [1],
    ],
    [
      'those whose place is known once the ones above are drawn',
      (c) => (c.liste(800), c.debutDesCartes(200), c.carte(1, 300), c.carte(2, 400)),
      [1, 2],
    ],
    [
      'those the scroll brings in, not those it takes away',
      (c) => (c.liste(800), c.debutDesCartes(500), c.carte(1, 400), c.carte(2, 400), c.defile(950)),
      [2, 3],
    ],
    [
      'none under the view as read on the drawn views, the scroll counted',
      (c) => (c.defile(100), c.vue(600, 650), c.carte(1, 300)),
      [],
    ],
  ])('%s', (_cas, etapes, attendues) => {
    expect(enVueApres(etapes)).toEqual(attendues);
  });

  it('forgets the places of an older list', () => {
    const vues: number[] = [];
    const cartes = new CartesEnVue();
    cartes.cartes([1, 2], () => {});
    cartes.liste(800);
    cartes.debutDesCartes(100);
    cartes.carte(1, 300);
    cartes.cartes([1, 2], (id, vue) => vue && vues.push(id));
    // The height of 800 is kept, but the start is null again, so nothing is reported.
    cartes.defile(0);
    expect(vues).toEqual([]);
  });
});
