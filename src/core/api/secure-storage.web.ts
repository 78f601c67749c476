// The browser preview only: the page's local storage stands in for the phone's keystore.
// Nothing here is secret-grade; the Android build never loads this file.
function stockage(): Storage {
  return globalThis.localStorage;
}

export const secureStorage = {
  async read(cle: string): Promise<string | null> {
    return stockage().getItem(cle);
  },
  async write(cle: string, valeur: string): Promise<void> {
    stockage().setItem(cle, valeur);
  },
  async delete(cle: string): Promise<void> {
    stockage().removeItem(cle);
  },
};
