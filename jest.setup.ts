// The first render of a suite compiles the component tree from a cold cache: on a busy machine
// that alone can pass Jest's default 5 s.
jest.setTimeout(30_000);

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

// The web views' cookie store: a native module only.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { set: jest.fn(async () => true) },
}));

// The web view is a native view: a plain view stands for it wherever a test does not mock it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
