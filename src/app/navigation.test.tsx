/*
 * Checks how a page pushed by `pousserPourReponse` gives its answer back to the opener. Nothing
 * really navigates: `ouvrir` reads the generated key from the arguments of a mocked `push`, and
 * the test renders `Page` itself with that key. Answering or unmounting then settles the opener's
 * promise. The last cases also check that the opener ignores taps for a while after the page goes
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pousserPourReponse, useReponsePage, type NavigationPages } from '@/app/navigation';
import { DUREE_RETENUE } from '@/core/widgets/zv-garde-appuis';
import { ZvPressable } from '@/core/widgets/zv-pressable';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outside variables only when they are named this way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Wrapped in a function so that the object is read when the hook runs, after the constant has
  // been set.
  useNavigation: () => mockNavigation,
}));

// Clears recorded calls but keeps return values, so a changed `canGoBack` has to be put back by
// the test that changed it.
beforeEach(() => jest.clearAllMocks());

function Page({ cle, valeur }: { cle: string | undefined; valeur: boolean }) {
  const { repondre } = useReponsePage<boolean>(cle);
  return <Pressable testID="repondre" onPress={() => repondre(valeur)} />;
}

const repondre = () => fireEvent.press(screen.getByTestId('repondre'));

function ouvrir() {
  const reponse = pousserPourReponse<boolean>(
    mockNavigation as unknown as NavigationPages,
    'NewRouter',
  );
  // Looks at the first recorded push, so a test that opens twice must clear `push` in between.
  const [page, params] = mockNavigation.push.mock.calls[0] as [string, { reponse: string }];
  expect(page).toBe('NewRouter');
  return { reponse, cle: params.reponse };
}

describe('pages that answer their opener', () => {
  it('the answer reaches the opener, and the page closes', async () => {
    const { reponse, cle } = ouvrir();
    render(<Page cle={cle} valeur />);
    repondre();
    await expect(reponse).resolves.toBe(true);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a page closed without answering answers nothing, once', async () => {
    const { reponse, cle } = ouvrir();
    const vue = render(<Page cle={cle} valeur />);
    vue.unmount();
    await expect(reponse).resolves.toBeUndefined();
  });

  it('each opener gets its own page’s answer', async () => {
    const premier = ouvrir();
    mockNavigation.push.mockClear();
    const second = ouvrir();
    expect(second.cle).not.toBe(premier.cle);
    const vue = render(<Page cle={second.cle} valeur />);
    repondre();
    // Changing the key runs the effect's cleanup for the second opener's key, which its answer has
    // already removed from the map, so true stands.
    vue.rerender(<Page cle={premier.cle} valeur={false} />);
    repondre();
    await expect(second.reponse).resolves.toBe(true);
    await expect(premier.reponse).resolves.toBe(false);
  });

  it.each([
    ['closes: its opener comes back under the finger and takes no tap for a moment', true],
    ['has nothing to go back to: nothing is held', false],
  ])('a page that answers and %s', (_cas, recule) => {
    jest.useFakeTimers();
    try {
      mockNavigation.canGoBack.mockReturnValue(recule);
      const { cle } = ouvrir();
      const ouvreur = jest.fn();
      renderAvecZv(
        <>
          <Page cle={cle} valeur />
          <ZvPressable onPress={ouvreur}>
            <Text>Ouvreur</Text>
          </ZvPressable>
        </>,
        { retenue: DUREE_RETENUE },
      );
      repondre();
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(recule ? 1 : 0);
      // Stops 100 ms short of the hold's end. The next advance brings the total to twice
      // `DUREE_RETENUE`, well past it.
      act(() => jest.advanceTimersByTime(DUREE_RETENUE - 100));
      fireEvent.press(screen.getByText('Ouvreur'));
      expect(ouvreur).toHaveBeenCalledTimes(recule ? 0 : 1);
      act(() => jest.advanceTimersByTime(DUREE_RETENUE + 100));
      fireEvent.press(screen.getByText('Ouvreur'));
      expect(ouvreur).toHaveBeenCalledTimes(recule ? 1 : 2);
    } finally {
      mockNavigation.canGoBack.mockReturnValue(true);
      jest.useRealTimers();
    }
  });
});
