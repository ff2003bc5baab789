// Android 12 replaced the legacy Bluetooth and location permissions for BLE with BLUETOOTH_SCAN and
// BLUETOOTH_CONNECT; newer devices must not be asked for them. The limit is declared in the app's
// manifest with tools:replace, so a library's own unlimited entry merges under it.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

const LIMITED = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const MAX_SDK = '30';

function limitLegacyPermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const list = (manifest.manifest['uses-permission'] ??= []);
  for (const name of LIMITED) {
    const entry = list.find((p) => p.$['android:name'] === name);
    const attrs = { 'android:name': name, 'android:maxSdkVersion': MAX_SDK, 'tools:replace': 'android:maxSdkVersion' };
    if (entry) entry.$ = { ...entry.$, ...attrs };
    else list.push({ $: attrs });
  }
  return manifest;
}

module.exports = function withLegacyPermissionLimits(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = limitLegacyPermissions(c.modResults);
    return c;
  });
};
