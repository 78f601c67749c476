/*
 * Checks the two gauge-like widgets by rendering them and reading the flattened styles of views
 * found by test ID. The ZvJauge cases pair each ratio with its colour, text and fill width, and
 * the SignalBars cases compare bar colours and heights.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZvPalette } from '@/core/theme/zv-palette';
import { SignalBars } from '@/core/widgets/signal-bars';
import { ZvJauge } from '@/core/widgets/zv-jauge';
import { renderAvecZv } from '@/core/widgets/zv-test-hosts';

/**
 * The expected colours come from the dark palette, so the cases hold only while `renderAvecZv`
 * renders with that theme.
 */
const zv = ZvPalette.dark;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ZvJauge', () => {
  // The colour follows the raw ratio and not the printed one: 0.8999 reads "90 %" yet stays in the
  // warning colour. Outside 0 to 1 only the width is clamped, so 1.234 reads "123 %" over a full
  // bar.
  it.each([
    [0.9, zv.danger, '90 %', 90],
    [0.8999, zv.warning, '90 %', 89.99],
    [0.7, zv.warning, '70 %', 70],
    [0.69, zv.success, '69 %', 69],
    [1.234, zv.danger, '123 %', 100],
    [-0.05, zv.success, '-5 %', 0],
    [0.005, zv.success, '1 %', 0.5],
  ])('at %p takes its colour and fill', (value, couleur, pourcentage, largeur) => {
    renderAvecZv(<ZvJauge label="Cpu" value={value} />);
    expect(style('jauge-remplissage').backgroundColor).toBe(couleur);
    expect(parseFloat(String(style('jauge-remplissage').width))).toBeCloseTo(largeur, 6);
    expect(screen.getByText(pourcentage)).toBeTruthy();
    expect(screen.getByText('CPU')).toBeTruthy();
  });
});

describe('SignalBars', () => {
  const barres = () => [0, 1, 2, 3].map((i) => style(`signal-barre-${i}`).backgroundColor);
  const a = zv.accent;
  const o = zv.borderStrong;

  // Levels out of range saturate: 9 lights all four bars and -1 none.
  it.each([
    [0, [o, o, o, o]],
    [1, [a, o, o, o]],
    [3, [a, a, a, o]],
    [4, [a, a, a, a]],
    [9, [a, a, a, a]],
    [-1, [o, o, o, o]],
  ])('level %p lights the first bars in accent', (level, couleurs) => {
    renderAvecZv(<SignalBars level={level} size={20} />);
    expect(barres()).toEqual(couleurs);
  });

  it('takes the given colour and rises in four steps on the bottom edge', () => {
    renderAvecZv(<SignalBars level={2} size={50} color={zv.success} />);
    expect(barres()).toEqual([zv.success, zv.success, o, o]);
    [14, 26, 38, 50].forEach((hauteur, i) => {
      expect(style(`signal-barre-${i}`).height).toBeCloseTo(hauteur, 6);
    });
  });
});
