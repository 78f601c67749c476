/*
 * Goes through the presentation with its buttons and checks the page mark, the end callback and
 * the accent colours. Fake timers drive the animations, so the tests advance the clock inside act.
 * The theme mode is shared state that the last test changes, so it is set back to dark after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ThemeController } from '@/core/theme/theme-controller';
import { ZvPalette } from '@/core/theme/zv-palette';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';
import { OnboardingScreen } from '@/features/onboarding/onboarding-screen';

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/** Which mark is the pill: the index of the page shown. */
const pageMarquee = () =>
  screen.getAllByTestId(/^marque/).findIndex((m) => m.props.testID === 'marque-active');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  ThemeController.mode.value = 'dark';
});

it('"Passer" on the first page ends the presentation at once', () => {
  const fin = jest.fn();
  renderAvecZv(<OnboardingScreen onDone={fin} />);
  fireEvent.press(bouton('Passer'));
  expect(fin).toHaveBeenCalledTimes(1);
  // Skipping calls the callback without moving to another page.
  expect(pageMarquee()).toBe(0);
});

it('"Suivant" walks the pages, the last one offers "Commencer", which ends it', () => {
  const fin = jest.fn();
  renderAvecZv(<OnboardingScreen onDone={fin} />);
  expect(screen.getByText('Vos ventes, en direct')).toBeTruthy();

  fireEvent.press(bouton('Suivant'));
  // 400 ms outlasts both the page slide (320) and the mark's change (260).
  act(() => jest.advanceTimersByTime(400));
  expect(pageMarquee()).toBe(1);
  expect(bouton('Suivant')).toBeTruthy();

  fireEvent.press(bouton('Suivant'));
  act(() => jest.advanceTimersByTime(400));
  expect(pageMarquee()).toBe(2);
  // Reaching the last page is not enough to end the presentation; its button must be pressed.
  expect(fin).not.toHaveBeenCalled();

  fireEvent.press(bouton('Commencer'));
  expect(fin).toHaveBeenCalledTimes(1);
});

it('takes its glow and tiles from the accent of the theme', () => {
  ThemeController.mode.value = 'light';
  renderAvecZv(<OnboardingScreen onDone={() => {}} />);
  act(() => jest.advanceTimersByTime(400));
  const couleurs = screen.UNSAFE_root.findAll((n) => typeof n.props.stopColor === 'string').map(
    (n) => n.props.stopColor as string,
  );
  // The same stop can be found on more than one node of the tree, so the colours are compared as a
  // set.
  expect(new Set(couleurs)).toEqual(new Set([ZvPalette.light.accent]));
  expect(screen.getAllByTestId('signal-barre-3')[0]).toHaveStyle({
    backgroundColor: ZvPalette.light.accent,
  });
});
