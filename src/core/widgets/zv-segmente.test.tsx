/*
 * Checks the channel filter and the search field through what a user reads and taps. Both are
 * controlled: the callbacks are mocks that change nothing, so what is shown moves only when a test
 * passes a new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ZvChannelFilter } from '@/core/widgets/zv-channel-filter';
import { ZvRecherche } from '@/core/widgets/zv-recherche';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

// Icons render once their font is in; loaded up front, they do not update after the test.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

describe('ZvChannelFilter', () => {
  // Without the "all" segment, a null value matches no segment, hence no selected label in the
  // last case.
  it.each([
    [true, null, ['TOUT', 'EN LIGNE', 'PHYSIQUE'], 'TOUT'],
    [true, 'physical', ['TOUT', 'EN LIGNE', 'PHYSIQUE'], 'PHYSIQUE'],
    [false, null, ['EN LIGNE', 'PHYSIQUE'], null],
  ] as const)('includeAll %p, value %p', (includeAll, value, libelles, choisi) => {
    renderAvecZv(<ZvChannelFilter value={value} includeAll={includeAll} onChanged={jest.fn()} />);
    // The pattern picks up the upper-case labels, and the comparison checks their order as well as
    // their text.
    expect(screen.getAllByText(/^[A-Z ]+$/).map((t) => t.props.children)).toEqual(libelles);
    // The selection is read from the accessibility state rather than from colours, which are
    // animated.
    const selectionnes = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected);
    expect(selectionnes).toHaveLength(choisi ? 1 : 0);
    if (choisi) expect(within(selectionnes[0]!).getByText(choisi)).toBeTruthy();
  });

  it('a tap calls back with the key, also on the selected segment', () => {
    const onChanged = jest.fn();
    renderAvecZv(<ZvChannelFilter value="online" includeAll onChanged={onChanged} />);
    fireEvent.press(screen.getByText('EN LIGNE'));
    fireEvent.press(screen.getByText('TOUT'));
    // The selected segment reports its key like the others, and "TOUT" reports null.
    expect(onChanged.mock.calls).toEqual([['online'], [null]]);
  });
});

describe('ZvRecherche', () => {
  it('shows "Effacer" only with text, which calls back with the empty text', () => {
    const onChanged = jest.fn();
    const props = { onChanged, hintText: 'Rechercher un ticket', autofocus: false };
    const vue = renderAvecZv(<ZvRecherche value="" {...props} />);
    expect(screen.queryByLabelText('Effacer')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un ticket'), 'ab');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    // The edit above only called the mock, so the field still holds "". The new value has to be
    // passed in before the clear button appears.
    vue.rerender(<ZvRecherche value="ab" {...props} />);
    fireEvent.press(screen.getByLabelText('Effacer'));
    expect(onChanged).toHaveBeenLastCalledWith('');
  });
});
