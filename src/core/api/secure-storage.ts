import * as SecureStore from 'expo-secure-store';

// One configuration for every key: the Android keystore, no biometric or device-credential
// requirement. Entries are kept out of Android backups by the secure-store config plugin.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

/** The phone's secure key-value storage. */
export const secureStorage = {
  read(cle: string): Promise<string | null> {
    return SecureStore.getItemAsync(cle, OPTIONS);
  },
  write(cle: string, valeur: string): Promise<void> {
    return SecureStore.setItemAsync(cle, valeur, OPTIONS);
  },
  delete(cle: string): Promise<void> {
    return SecureStore.deleteItemAsync(cle, OPTIONS);
  },
};
