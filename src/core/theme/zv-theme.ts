/*
 * Turns a palette into the ready-made styles of the shared interface parts. `build` passes the
 * palette's roles to the `ZvType` text styles and sets them beside fixed sizes and radii, so a
 * theme holds no state and depends on its palette alone. The navigation part has its own exported
 * function because the provider also calls it with blended palettes during a change of mode,
 * without rebuilding the rest.
 */
import type { Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { avecAlpha, ZV_BLANC, ZvPalette, ZvPaletteTheme } from '@/core/theme/zv-palette';
import { ZvType } from '@/core/theme/zv-type';

/**
 * `build` fills a record keyed by this union, so a role added here does not compile until it is
 * given a style there.
 */
export type RoleTexte =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** A complete theme: the palette and how the shared parts of the interface look in it. */
export interface ZvThemeData {
  readonly palette: ZvPalette;
  /**
   * The same palette in the slot that `ZvPaletteTheme.lerp` works on.
   */
  readonly extension: ZvPaletteTheme;
  /**
   * Made from this theme's palette as it stands; the fading colours come from
   * `useZvNavigationTheme` instead.
   */
  readonly navigation: Theme;
  /** Status-bar icons: light on the dark theme, dark on the light one. */
  readonly statusBar: 'light' | 'dark';
  /** Touch feedback on surfaces. */
  readonly ripple: string;
  /** Unstyled text takes `bodyMedium`. */
  readonly texte: Readonly<Record<RoleTexte, TextStyle>>;
  readonly appBar: { readonly backgroundColor: string; readonly titleStyle: TextStyle };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly textStyle: TextStyle;
    readonly borderRadius: number;
  };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly borderRadius: number;
    readonly titleStyle: TextStyle;
    readonly contentStyle: TextStyle;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly borderTopLeftRadius: number;
    readonly borderTopRightRadius: number;
  };
  readonly textButton: { readonly labelStyle: TextStyle };
  readonly outlinedButton: { readonly container: ViewStyle; readonly labelStyle: TextStyle };
  /**
   * The disabled colours stand apart from `container` and `labelStyle`, which describe the enabled
   * button, so whoever draws it must put them on top.
   */
  readonly filledButton: {
    readonly container: ViewStyle;
    readonly disabledBackgroundColor: string;
    readonly labelStyle: TextStyle;
    readonly disabledLabelColor: string;
  };
  /**
   * `focusedBorder` and `errorBorder` hold only a width and a colour: they are meant to be laid
   * over `container`, not to replace it.
   */
  readonly textInput: {
    readonly container: ViewStyle;
    readonly focusedBorder: ViewStyle;
    readonly errorBorder: ViewStyle;
    readonly labelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly cursorColor: string;
  };
  /**
   * `labelStyle` is built with the same role as `inactiveColor`, so an active label needs
   * `activeColor` applied after it.
   */
  readonly navigationBar: {
    readonly height: number;
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly labelStyle: TextStyle;
    readonly iconSize: number;
    readonly activeColor: string;
    readonly inactiveColor: string;
  };
}

/** React Navigation's theme for a palette: pages on `bg`, headers flat on `bg`. */
export function zvNavigationTheme(palette: ZvPalette): Theme {
  // Each weight is a face of its own; a nominal weight on top would be synthesised again.
  const face = (fontFamily: string) => ({ fontFamily, fontWeight: '400' as const });
  // `card` repeats `bg`, which keeps headers level with the page. With a blended palette the
  // colours are `rgba(...)` texts and `dark` flips at half-way. The face names below must match
  // the keys of `zvPolices`; note that `bold` is the 600 face and `heavy` the 700 one.
  return {
    dark: palette.isDark,
    colors: {
      primary: palette.accent,
      background: palette.bg,
      card: palette.bg,
      text: palette.text,
      border: palette.border,
      notification: palette.danger,
    },
    fonts: {
      regular: face('DMSans_400Regular'),
      medium: face('DMSans_500Medium'),
      bold: face('DMSans_600SemiBold'),
      heavy: face('DMSans_700Bold'),
    },
  };
}

/**
 * `text` and `accent` go through `avecAlpha`, which throws on a colour that is neither #RRGGBB,
 * with or without alpha, nor `rgb()`/`rgba()`; a palette with any other notation there fails here.
 */
function build(palette: ZvPalette): ZvThemeData {
  const p = palette;
  // Fifteen roles share eight `ZvType` styles, so some differ by colour alone: `bodyLarge` and
  // `bodyMedium` use one style, in `text` and `textSecondary`. Changing a `ZvType` style therefore
  // moves several roles at once.
  const texte: Record<RoleTexte, TextStyle> = {
    displayLarge: ZvType.amountHero(p.text),
    displayMedium: ZvType.amountHero(p.text),
    displaySmall: ZvType.amountLarge(p.text),
    headlineLarge: ZvType.amountLarge(p.text),
    headlineMedium: ZvType.title(p.text),
    headlineSmall: ZvType.title(p.text),
    titleLarge: ZvType.title(p.text),
    titleMedium: ZvType.sectionTitle(p.text),
    titleSmall: ZvType.bodyStrong(p.text),
    bodyLarge: ZvType.bodyMedium(p.text),
    bodyMedium: ZvType.bodyMedium(p.textSecondary),
    bodySmall: ZvType.bodySmall(p.textMuted),
    labelLarge: ZvType.bodyStrong(p.text),
    labelMedium: ZvType.bodySmall(p.textSecondary),
    labelSmall: ZvType.label(p.textMuted),
  };
  // `avecAlpha` sets the opacity outright: the dark theme's ripple, from #F0F3F8, is rgba(240,
  // 243, 248, 0.1). In the navigation bar's label the spread comes first so that the smaller size,
  // its line height of 9.5 × 1.2 = 11.4 and the spacing win over those of `ZvType.label`.
  return {
    palette: p,
    extension: ZvPaletteTheme.of(p),
    navigation: zvNavigationTheme(p),
    statusBar: p.isDark ? 'light' : 'dark',
    ripple: avecAlpha(p.text, 0.1),
    texte,
    appBar: { backgroundColor: p.bg, titleStyle: ZvType.title(p.text) },
    divider: { color: p.border, thickness: 1 },
    snackBar: {
      backgroundColor: p.surfaceHigh,
      textStyle: ZvType.bodySmall(p.text),
      borderRadius: 14,
    },
    dialog: {
      backgroundColor: p.surface,
      borderRadius: 20,
      titleStyle: ZvType.sectionTitle(p.text),
      contentStyle: ZvType.bodyMedium(p.textSecondary),
    },
    bottomSheet: { backgroundColor: p.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    textButton: { labelStyle: ZvType.bodyStrong(p.accentStrong) },
    outlinedButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 48,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: p.border,
      },
      labelStyle: ZvType.bodyStrong(p.text),
    },
    filledButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 52,
        borderRadius: 14,
        backgroundColor: p.accent,
      },
      disabledBackgroundColor: avecAlpha(p.accent, 0.55),
      labelStyle: ZvType.bodyStrong(ZV_BLANC),
      disabledLabelColor: avecAlpha(ZV_BLANC, 0.75),
    },
    textInput: {
      container: {
        backgroundColor: p.isDark ? p.surfaceHigh : p.surface,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: p.border,
      },
      focusedBorder: { borderWidth: 1.6, borderColor: p.accent },
      errorBorder: { borderWidth: 1, borderColor: p.danger },
      labelStyle: ZvType.bodySmall(p.textMuted),
      hintStyle: ZvType.bodyMedium(p.textMuted),
      cursorColor: p.accent,
    },
    navigationBar: {
      height: 68,
      backgroundColor: p.surface,
      indicatorColor: p.accentSoft,
      labelStyle: {
        ...ZvType.label(p.textMuted),
        fontSize: 9.5,
        lineHeight: 9.5 * 1.2,
        letterSpacing: 0.4,
      },
      iconSize: 22,
      activeColor: p.accentStrong,
      inactiveColor: p.textMuted,
    },
  };
}

/** The two complete themes; each call builds a new one. */
export const ZvTheme = {
  // Two calls share the frozen palette but not the theme object, so a caller that compares by
  // identity should keep the result, as `useZvTheme` does with its map keyed by palette.
  light: (): ZvThemeData => build(ZvPalette.light),
  dark: (): ZvThemeData => build(ZvPalette.dark),
  /** The theme of either palette. */
  of: (palette: ZvPalette): ZvThemeData => build(palette),
};
