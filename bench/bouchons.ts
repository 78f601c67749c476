// The benchmark runs the app's code under Node, where the phone's secure storage does not
// exist (its module pulls React Native in). The stores under measure are given an in-memory
// storage; this only keeps the module from loading.
const chemin = require.resolve('expo-secure-store');
const bouchon = {
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
};
require.cache[chemin] = {
  id: chemin,
  filename: chemin,
  loaded: true,
  exports: bouchon,
} as NodeModule;
