/*
 * Covers a titled list that folds and can be searched: whether it starts open, what its header
 * counts, and how a query filters rows. Most tests render it through `liste`, then drive it with
 * `rechercher`, which presses the search button, and `taper`, which needs the field that press
 * reveals. Rows are named "Routeur 1" to "Routeur n", so the assertions can tell from the text
 * which ones are drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZvGroupeListe } from '@/core/widgets/zv-groupe-liste';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

// Icons render once their font is in; loaded up front, they do not update after the test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

const noms = (n: number) => Array.from({ length: n }, (_, i) => `Routeur ${i + 1}`);

/**
 * The default matcher lower-cases the item but not `q`, so it relies on the list passing the query
 * already lower-cased.
 */
function liste(
  items: string[],
  matches = (item: string, q: string) => item.toLowerCase().includes(q),
) {
  return renderAvecZv(
    <ZvGroupeListe
      title="Interfaces"
      summary="Toutes actives"
      items={items}
      matches={matches}
      itemBuilder={(item) => <Text>{item}</Text>}
      searchHint="Chercher une interface"
      emptyText="Aucune interface."
    />,
  );
}

const rechercher = () => fireEvent.press(screen.getByLabelText('Rechercher'));
const taper = (texte: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Chercher une interface'), texte);

describe('ZvGroupeListe', () => {
  // The rows on either side of the limit are 6, which starts open, and 7, which starts closed.
  it.each([
    [0, true],
    [1, true],
    [6, true],
    [7, false],
    [30, false],
  ])('with %p items starts open: %p', (n, ouvert) => {
    liste(noms(n));
    expect(screen.getByText(`INTERFACES · ${n}`)).toBeTruthy();
    // With no items there is no row to look for, so the open state is not checked for 0.
    if (n > 0) expect(screen.queryByText('Routeur 1') !== null).toBe(ouvert);
  });

  it('without items shows the empty text and no search button', () => {
    liste([]);
    expect(screen.getByText('Aucune interface.')).toBeTruthy();
    expect(screen.queryByLabelText('Rechercher')).toBeNull();
  });

  it('keeps its first open state when the items change, and a header tap flips it', () => {
    const props = {
      title: 'Interfaces',
      items: noms(3),
      matches: () => true,
      itemBuilder: (item: string) => <Text>{item}</Text>,
      searchHint: 'Chercher',
      emptyText: 'Aucune.',
    };
    const vue = renderAvecZv(<ZvGroupeListe {...props} />);
    // Twelve items would start closed on a first render; the list stays open because its state was
    // settled with three.
    vue.rerender(<ZvGroupeListe {...props} items={noms(12)} />);
    expect(screen.getByText('Routeur 12')).toBeTruthy();
    fireEvent.press(screen.getByText('INTERFACES · 12'));
    expect(screen.queryByText('Routeur 1')).toBeNull();
  });

  it('opens a closed list for the search, filters, counts and reports no match as typed', () => {
    // `endsWith` tells the rows apart: "ur 1" ends "Routeur 1" but not "Routeur 10", whereas a
    // substring match would keep both.
    const matches = jest.fn((item: string, q: string) => item.toLowerCase().endsWith(q));
    liste(noms(10), matches);
    expect(screen.queryByText('Routeur 1')).toBeNull();
    rechercher();
    expect(screen.getByText('Routeur 10')).toBeTruthy();

    // A query of blanks alone counts as no query: all ten rows and the summary stay, and the
    // matcher is not even called.
    taper('   ');
    expect(screen.getAllByText(/^Routeur /)).toHaveLength(10);
    expect(screen.getByText('Toutes actives')).toBeTruthy();
    expect(matches).not.toHaveBeenCalled();

    // The matcher receives the query trimmed and lower-cased, "ur 1"; the last call is for the
    // tenth item. The summary gives way to "1 sur 10", while the header keeps the full total.
    taper('  UR 1 ');
    expect(matches).toHaveBeenLastCalledWith('Routeur 10', 'ur 1');
    expect(screen.getAllByText(/^Routeur /).map((t) => t.props.children)).toEqual(['Routeur 1']);
    expect(screen.getByText('1 sur 10')).toBeTruthy();
    expect(screen.getByText('INTERFACES · 10')).toBeTruthy();

    taper(' Ab ');
    expect(screen.getByText('Rien ne correspond à «  Ab  ».')).toBeTruthy();
    expect(screen.queryByText('Aucune interface.')).toBeNull();
    expect(screen.getByText('0 sur 10')).toBeTruthy();
  });

  it('closing the list keeps the query; turning the search off clears it and stays open', () => {
    liste(noms(5));
    rechercher();
    taper('routeur 2');
    fireEvent.press(screen.getByText('INTERFACES · 5'));
    expect(screen.queryByText('Routeur 2')).toBeNull();
    // Folding hides the rows without ending the search, so unfolding shows the one match again,
    // not all five.
    fireEvent.press(screen.getByText('INTERFACES · 5'));
    expect(screen.getAllByText(/^Routeur /)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Fermer la recherche'));
    expect(screen.queryByPlaceholderText('Chercher une interface')).toBeNull();
    expect(screen.getAllByText(/^Routeur /)).toHaveLength(5);
    expect(screen.getByText('Toutes actives')).toBeTruthy();

    rechercher();
    // An empty field on reopening shows that the query itself was cleared, not merely hidden with
    // its field.
    expect(screen.getByPlaceholderText('Chercher une interface').props.value).toBe('');
  });
});
