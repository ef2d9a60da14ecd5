// Forbids plain HTTP: a release build speaks only TLS, and a development build may also reach the
// computer it is developed on (the bundler and the simulator's backend) by its loopback names.
// Android ignores usesCleartextTraffic once a network security config is named; both are written so
// that the manifest says what the config enforces.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RESOURCE = 'network_security_config';
// The template's build types that load the bundle from the development server.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

function networkSecurityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    ...(cleartextHosts.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeResource(appRoot, sourceSet, contents) {
  const folder = join(appRoot, 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${RESOURCE}.xml`), contents);
}

module.exports = function withNetworkSecurity(config, { debugCleartextHosts = [] } = {}) {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const appRoot = join(modConfig.modRequest.platformProjectRoot, 'app');
      writeResource(appRoot, 'main', networkSecurityConfig([]));
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        writeResource(appRoot, buildType, networkSecurityConfig(debugCleartextHosts));
      }
      return modConfig;
    },
  ]);
};
