// A release build a family can install and update: the versionCode from the app's version (or
// the build number), and the network security configuration that lets the app reach a family
// sync server on the home network by ws:// (see androidRelease.js for which hosts).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const {
  DEBUG_NETWORK_SECURITY_XML,
  cleartextPolicy,
  networkSecurityXml,
  releaseSettings,
  versionCodeOf,
} = require('./androidRelease');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

function writeXml(projectRoot, variant, text) {
  const dir = join(projectRoot, 'app/src', variant, 'res/xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), text);
}

function withAndroidRelease(config) {
  const settings = releaseSettings();
  const policy = cleartextPolicy(settings);
  config.android = {
    ...config.android,
    versionCode: versionCodeOf(config.version, settings.buildNumber),
  };
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    // The configuration decides; this flag would only be read by Android 6 and older.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const root = config.modRequest.platformProjectRoot;
      writeXml(root, 'main', networkSecurityXml(policy));
      for (const variant of ['debug', 'debugOptimized']) {
        writeXml(root, variant, DEBUG_NETWORK_SECURITY_XML);
      }
      return config;
    },
  ]);
}

module.exports = withAndroidRelease;
module.exports.NETWORK_SECURITY_CONFIG = NETWORK_SECURITY_CONFIG;
