import * as SystemUI from 'expo-system-ui';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useThemeMode } from '@/core/theme/theme-controller';
import { melangerPalettes, ZvPalette, ZvPaletteTheme } from '@/core/theme/zv-palette';
import { zvNavigationTheme, ZvTheme, type ZvThemeData } from '@/core/theme/zv-theme';

/** How long a change of theme mode takes. */
export const DUREE_CHANGEMENT_THEME = 200;

interface Transition {
  /** What the navigation's colours start from: a blend when a change interrupts another. */
  readonly depart: ZvPalette;
  /** The palette views showed when the change began. */
  readonly sortante: ZvPalette;
  readonly entrante: ZvPalette;
  /** 0 at the start of the change, 1 once it is over. */
  readonly t: number;
}

const PaletteContext = createContext<ZvPalette | null>(null);
const TransitionContext = createContext<Transition | null>(null);

function paletteDuMode(sombre: boolean): ZvPalette {
  return sombre ? ZvPalette.dark : ZvPalette.light;
}

function paletteAffichee(tr: Transition): ZvPalette {
  return ZvPaletteTheme.lerp(ZvPaletteTheme.of(tr.sortante), ZvPaletteTheme.of(tr.entrante), tr.t)
    .palette;
}

/**
 * Follows the theme mode and animates its changes over 200 ms. Views that read the palette
 * switch at once half-way through; the navigation's own colours fade over the whole change.
 */
export function ZvThemeProvider({ children }: { children: ReactNode }) {
  const cible = paletteDuMode(useThemeMode() === 'dark');
  const [transition, setTransition] = useState<Transition>(() => ({
    depart: cible,
    sortante: cible,
    entrante: cible,
    t: 1,
  }));

  if (transition.entrante !== cible) {
    // A new mode: start from what is on screen now, even in the middle of a change.
    setTransition((tr) => ({
      depart: melangerPalettes(tr.depart, tr.entrante, tr.t),
      sortante: paletteAffichee(tr),
      entrante: cible,
      t: 0,
    }));
  }

  const enCours = transition.t < 1;
  useEffect(() => {
    if (!enCours) return;
    const debut = Date.now();
    let image = requestAnimationFrame(function avancer() {
      const t = Math.min(1, (Date.now() - debut) / DUREE_CHANGEMENT_THEME);
      setTransition((tr) => ({ ...tr, t }));
      if (t < 1) image = requestAnimationFrame(avancer);
    });
    return () => cancelAnimationFrame(image);
  }, [enCours, transition.entrante]);

  const palette = paletteAffichee(transition);
  useEffect(() => {
    // The window behind the views, seen around the edges and during page transitions.
    SystemUI.setBackgroundColorAsync(palette.bg).catch(() => undefined);
  }, [palette]);

  return (
    <TransitionContext.Provider value={transition}>
      <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>
    </TransitionContext.Provider>
  );
}

/** The palette of the current theme. Outside a ZvThemeProvider this is a programming error. */
export function useZv(): ZvPalette {
  const palette = useContext(PaletteContext);
  if (!palette) throw new Error('useZv outside a ZvThemeProvider');
  return palette;
}

const themes = new Map<ZvPalette, ZvThemeData>();

/** The complete theme of the current palette (buttons, inputs, navigation bar…). */
export function useZvTheme(): ZvThemeData {
  const palette = useZv();
  let theme = themes.get(palette);
  if (!theme) {
    theme = ZvTheme.of(palette);
    themes.set(palette, theme);
  }
  return theme;
}

/**
 * React Navigation's theme, its colours fading over the change of mode. Re-renders on every
 * frame of a change, so it belongs at the navigation container only.
 */
export function useZvNavigationTheme() {
  const tr = useContext(TransitionContext);
  if (!tr) throw new Error('useZvNavigationTheme outside a ZvThemeProvider');
  const melange = tr.t >= 1 ? tr.entrante : melangerPalettes(tr.depart, tr.entrante, tr.t);
  return useMemo(() => zvNavigationTheme(melange), [melange]);
}
