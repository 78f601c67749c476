// The static configuration is app.json; this adds what needs a word of explanation.

/** Adds Android build properties to those app.json gives the plugin, if any. */
function avecProprietes(plugins, android) {
  const NOM = 'expo-build-properties';
  let vu = false;
  const suite = plugins.map((plugin) => {
    const nom = Array.isArray(plugin) ? plugin[0] : plugin;
    if (nom !== NOM) return plugin;
    vu = true;
    const options = (Array.isArray(plugin) && plugin[1]) || {};
    return [NOM, { ...options, android: { ...options.android, ...android } }];
  });
  return vu ? suite : [...suite, [NOM, { android }]];
}

module.exports = ({ config }) => ({
  ...config,
  plugins: avecProprietes(config.plugins ?? [], {
    // Routers are reached over the VPN, and their web administration (Webfig, MIKHMON on the
    // router) is often plain http there: the embedded web page must be allowed to load it.
    usesCleartextTraffic: true,
  }),
});
