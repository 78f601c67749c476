// Native modules that have no JavaScript side under Jest.
jest.mock('expo-secure-store', () => {
  const valeurs = new Map<string, string>();
  return {
    __valeurs: valeurs,
    getItemAsync: jest.fn(async (cle: string) => valeurs.get(cle) ?? null),
    setItemAsync: jest.fn(async (cle: string, valeur: string) => {
      valeurs.set(cle, valeur);
    }),
    deleteItemAsync: jest.fn(async (cle: string) => {
      valeurs.delete(cle);
    }),
  };
});
