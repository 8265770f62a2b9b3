// Plain http only where a developer's own machine is the server. The release app gets a network
// security config that refuses cleartext everywhere; the debug source sets override that file
// with one that lets only the development hosts through, so a debug build still reaches dev-shop
// on the emulator (10.0.2.2) or over `adb reverse` (127.0.0.1), and nothing else in the clear.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// The template's debug manifests switch cleartext on for every host; these are the source sets
// of the development variants it generates.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEV_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeXml(sourceSetDir, text) {
  const dir = path.join(sourceSetDir, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
}

function withSecurityConfigFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      writeXml(path.join(src, 'main'), RELEASE_XML);
      for (const name of DEBUG_SOURCE_SETS) {
        const dir = path.join(src, name);
        const manifestPath = path.join(dir, 'AndroidManifest.xml');
        writeXml(dir, DEBUG_XML);
        if (!fs.existsSync(manifestPath)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
        for (const application of manifest.manifest.application ?? []) {
          application.$ = { ...application.$, 'android:usesCleartextTraffic': 'false' };
        }
        await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
      }
      return config;
    },
  ]);
}

function withSecurityConfigAttribute(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return config;
  });
}

module.exports = function withNetworkSecurity(config) {
  return withSecurityConfigFiles(withSecurityConfigAttribute(config));
};
