import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ZvThemeProvider } from '@/core/theme/zv-theme-provider';
import { ZvHosts } from '@/core/widgets/zv-hosts';

function Cadre({ children }: { children: ReactNode }) {
  return (
    <ZvThemeProvider>
      <ZvHosts>{children}</ZvHosts>
    </ZvThemeProvider>
  );
}

/** Renders a view as the application does: under the theme and the shared hosts. */
export function renderAvecZv(vue: ReactElement) {
  return render(vue, { wrapper: Cadre });
}
