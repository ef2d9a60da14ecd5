/**
 * The version facts of the build, written once: the app's manifest, its build constants and the
 * simulated device all read them. Plain CommonJS, because the Expo config loader and the app both
 * read it. `package.json` carries the same display version; a test keeps the two equal.
 */
const versionFacts = Object.freeze({
  displayVersion: '1.6.0',
  internalVersion: 47,
});

module.exports = { versionFacts };
