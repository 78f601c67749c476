import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Blocks screenshots and screen recording while the caller is mounted (a view where secrets are
 * typed). Each caller holds its own key, so one closing does not lift another's block.
 */
export function useSansCaptureEcran(): void {
  const cle = `zv-${useId()}`;
  useEffect(() => {
    preventScreenCaptureAsync(cle).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(cle).catch(() => undefined);
    };
  }, [cle]);
}
