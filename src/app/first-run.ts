import { secureStorage } from '@/core/api/secure-storage';
import { CLES_STOCKAGE } from '@/core/api/storage-keys';

// Once the onboarding ends, this process never shows it again, even before the write lands.
let vuCetteFois = false;

/** Whether the onboarding has been seen on this phone. */
export const FirstRun = {
  /** True only when the flag is absent; a failed read counts as a later run. */
  async premiereFois(): Promise<boolean> {
    if (vuCetteFois) return false;
    try {
      return (await secureStorage.read(CLES_STOCKAGE.onboardingVu)) === null;
    } catch {
      return false;
    }
  },

  /** A failed write is ignored: the onboarding is shown again at the next start. */
  async marquerVu(): Promise<void> {
    vuCetteFois = true;
    try {
      await secureStorage.write(CLES_STOCKAGE.onboardingVu, '1');
    } catch {
      // Shown again next time.
    }
  },
};
