// The Android app's permissions and orientation, from one list shared with the prebuild check
// (scripts/check-android.mjs).
//
// - Permissions: exactly the keys of android-permissions.json's "permissions". Camera shots are
//   saved to the photo library write-only, which needs WRITE_EXTERNAL_STORAGE up to Android 12
//   and nothing from 13 on; picking from the library goes through the system's photo picker,
//   which needs no permission. Each entry says why it is there. Everything in "blocked" is
//   removed from the merged manifest, also when a library's own manifest asks for it.
// - Hardware features: each of "features" is declared with its `required`. The camera permission
//   alone would make Google Play offer the app only to devices with a rear camera (and
//   autofocus); the app works without one, so neither is required.
// - Orientation: either landscape direction, so a tablet turned round in its stand is upright.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const policy = require('./android-permissions.json');

const ORIENTATION = 'sensorLandscape';

function withAndroidPolicy(config) {
  // Permissions set elsewhere in the app config are kept, so the prebuild check reports any that
  // the list lacks instead of their going missing unseen.
  const permissions = [
    ...new Set([...(config.android?.permissions ?? []), ...Object.keys(policy.permissions)]),
  ];
  config.android = {
    ...config.android,
    permissions,
    blockedPermissions: [
      ...new Set([...(config.android?.blockedPermissions ?? []), ...policy.blocked]),
    ],
  };
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const features = (manifest['uses-feature'] ?? []).filter(
      (feature) => !(feature.$['android:name'] in policy.features),
    );
    for (const [name, { required }] of Object.entries(policy.features)) {
      features.push({ $: { 'android:name': name, 'android:required': String(required) } });
    }
    manifest['uses-feature'] = features;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = ORIENTATION;
    return config;
  });
}

module.exports = withAndroidPolicy;
module.exports.ORIENTATION = ORIENTATION;
