/*
 * Drives the theme provider through one change of mode on fake time, reading one colour from the
 * views' palette and one from the navigation theme to show that the first jumps and the second
 * fades.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeController } from '@/core/theme/theme-controller';
import { ZvPalette } from '@/core/theme/zv-palette';
import { useZv, useZvNavigationTheme, ZvThemeProvider } from '@/core/theme/zv-theme-provider';

function Temoin() {
  const zv = useZv();
  const navigation = useZvNavigationTheme();
  return (
    <>
      <Text testID="palette">{zv.bg}</Text>
      <Text testID="navigation">{navigation.colors.background}</Text>
    </>
  );
}

const lu = (id: string) => screen.getByTestId(id).props.children as string;

describe('ZvThemeProvider', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The controller outlives each test, and the first one leaves it light.
    ThemeController.mode.value = 'dark';
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts dark; on a change the palette switches at once half-way, the navigation fades', () => {
    render(
      <ZvThemeProvider>
        <Temoin />
      </ZvThemeProvider>,
    );
    expect(lu('palette')).toBe(ZvPalette.dark.bg);

    act(() => ThemeController.toggle());
    act(() => jest.advanceTimersByTime(80));
    // 80 of 200 ms is before half-way, so the outgoing palette holds while the navigation is
    // already a blend.
    expect(lu('palette')).toBe(ZvPalette.dark.bg);
    expect(lu('navigation')).toMatch(/^rgba\(/);

    act(() => jest.advanceTimersByTime(40));
    expect(lu('palette')).toBe(ZvPalette.light.bg);

    act(() => jest.advanceTimersByTime(200));
    expect(lu('palette')).toBe(ZvPalette.light.bg);
    // At t = 1 the navigation takes the incoming palette itself, so the colour is hex again, not
    // `rgba(`.
    expect(lu('navigation')).toBe(ZvPalette.light.bg);
  });

  it('useZv outside the provider fails at once', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Temoin />)).toThrow('useZv outside a ZvThemeProvider');
  });
});
