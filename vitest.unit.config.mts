// Extra Vitest settings for the unit-test builder. Ionic's packages import directories, which
// Node's ES module loader refuses, so Vitest bundles them instead of loading them from disk.
// Day boundaries in the tests are those of the stand-in's seed and the end-to-end runs; test
// processes start after this file is read, so they inherit the zone.
process.env['TZ'] = 'Europe/Zurich';

import { liveClassFieldImports } from './scripts/live-class-field-imports.mjs';

export default {
  plugins: [liveClassFieldImports()],
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
};
