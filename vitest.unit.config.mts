// Extra Vitest settings for the unit-test builder. Ionic's packages import directories, which
// Node's ES module loader refuses, so Vitest bundles them instead of loading them from disk.
export default {
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
};
