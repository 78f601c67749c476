import { useSyncExternalStore } from 'react';

import { Listenable } from '@/core/listenable';

export type ThemeMode = 'dark' | 'light';

/** The theme mode of this run: dark at every start, never stored. */
export const ThemeController = {
  mode: new Listenable<ThemeMode>('dark'),

  get isDark(): boolean {
    return ThemeController.mode.value === 'dark';
  },

  toggle(): void {
    ThemeController.mode.value = ThemeController.isDark ? 'light' : 'dark';
  },
};

export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(
    ThemeController.mode.subscribe,
    ThemeController.mode.getSnapshot,
    ThemeController.mode.getSnapshot,
  );
}
