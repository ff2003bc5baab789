// Checks the Android manifest that the config plugins generate (offline, no native project needed):
// plain HTTP to the back office allowed, no backup of the stored session, no permission the app never
// uses, legacy Bluetooth and location permissions limited to the Android versions that need them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const LEGACY = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const LEGACY_MAX_SDK = 30;

/** The faults of one introspected manifest, as short texts; none when it is sound. */
export function manifestFaults(manifest) {
  const faults = [];
  const app = manifest.application?.[0]?.$ ?? {};
  if (app['android:usesCleartextTraffic'] !== 'true') faults.push('android:usesCleartextTraffic is not "true": release builds refuse http:// to the back office');
  if (app['android:allowBackup'] !== 'false') faults.push('android:allowBackup is not "false"');
  const entries = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map((p) => p.$);
  const named = (name) => entries.filter((p) => p['android:name'] === name);
  for (const name of REMOVED) {
    const list = named(name);
    if (!list.some((p) => p['tools:node'] === 'remove') || list.some((p) => p['tools:node'] !== 'remove')) {
      faults.push(`${name} is not removed (tools:node="remove")`);
    }
  }
  for (const name of LEGACY) {
    for (const p of named(name)) {
      if (p['tools:node'] === 'remove') continue;
      const max = Number(p['android:maxSdkVersion']);
      if (!(max <= LEGACY_MAX_SDK)) faults.push(`${name} has no android:maxSdkVersion ${LEGACY_MAX_SDK}`);
    }
  }
  const scan = named('android.permission.BLUETOOTH_SCAN');
  if (scan.length === 0 || scan.some((p) => !String(p['android:usesPermissionFlags'] ?? '').includes('neverForLocation'))) {
    faults.push('android.permission.BLUETOOTH_SCAN is not flagged neverForLocation');
  }
  return faults;
}

function introspect() {
  const expo = join(process.cwd(), 'node_modules', '.bin', 'expo');
  const out = execFileSync(expo, ['config', '--type', 'introspect', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = manifestFaults(introspect());
  if (faults.length) {
    for (const f of faults) console.error(`manifest: ${f}`);
    process.exit(1);
  }
  console.log('manifest: ok');
}
