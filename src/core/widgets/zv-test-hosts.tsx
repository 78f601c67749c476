import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvHosts } from '@/core/widgets/zv-hosts';

/**
 * Renders a view as the application does: under the theme and the shared hosts. Taps are held
 * after a layer closes only when `retenue` says for how long: the tests of other behaviours
 * tap at machine speed.
 */
export function renderAvecZv(vue: ReactElement, { retenue = 0 }: { retenue?: number } = {}) {
  function Cadre({ children }: { children: ReactNode }) {
    return (
      <ZvThemeProvider>
        <ZvHosts retenue={retenue}>{children}</ZvHosts>
      </ZvThemeProvider>
    );
  }
  return render(vue, { wrapper: Cadre });
}
