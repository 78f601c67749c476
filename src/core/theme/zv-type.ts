import { Platform, type TextStyle } from 'react-native';

import { nomPolice, POIDS_DMSANS, POIDS_QUICKSAND } from '@/core/theme/zv-fonts';

/** The display face (titles, amounts, labels), its weight held to the family's 300..700. */
function display(poids: number): string {
  return nomPolice('Quicksand', POIDS_QUICKSAND, Math.min(700, Math.max(300, poids)));
}

/**
 * The body face. Its optical size cannot be set per size here: the shipped faces are drawn for
 * text sizes, which is what the application's body styles are.
 */
function body(poids: number): string {
  return nomPolice('DMSans', POIDS_DMSANS, poids);
}

const MONO = 'IBMPlexMono_400Regular';

// Digits of one width, so that amounts do not shift as they change.
const TABULAIRE: TextStyle['fontVariant'] = ['tabular-nums'];

// A word longer than its line breaks where it must, as the phone's own text layout does: the
// browser would rather widen the line, pushing what stands beside it off the screen.
const COUPURE_MOTS: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

function style(
  fontFamily: string,
  fontSize: number,
  hauteurLigne: number,
  letterSpacing: number | undefined,
  tabulaire: boolean,
): (color: string) => TextStyle {
  return (color) => ({
    fontFamily,
    fontSize,
    lineHeight: fontSize * hauteurLigne,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    ...(tabulaire ? { fontVariant: TABULAIRE } : {}),
    ...COUPURE_MOTS,
    color,
  });
}

/** The application's text styles; each takes the colour of its text and gives a new style. */
export const ZvType = {
  amountHero: style(display(700), 40, 1.08, -1.1, true),
  amountLarge: style(display(640), 24, 1.15, -0.5, true),
  title: style(display(680), 21, 1.22, -0.4, false),
  sectionTitle: style(display(620), 16.5, 1.28, -0.2, false),
  amountInline: style(display(620), 15, 1.2, -0.1, true),
  currency: style(display(620), 12.5, 1.2, 0.4, false),
  /** For short labels, which the components turn to upper case. */
  label: style(display(680), 11, 1.2, 1.15, false),
  bodyStrong: style(body(600), 14.5, 1.35, -0.05, false),
  bodyMedium: style(body(400), 14, 1.45, undefined, false),
  bodySmall: style(body(420), 12.8, 1.42, undefined, false),
  code: style(MONO, 12, 1.3, 0.2, false),
};

export type ZvStyleTexte = keyof typeof ZvType;
