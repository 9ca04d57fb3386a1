/*
 * Runs the Expo CLI once to evaluate the app configuration with its plugins applied, then checks
 * the resulting iOS plist and Android manifest. The parsed output sits in one shared variable that
 * is filled before the tests and only read by them, so their order does not matter.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The native settings as a build would write them: Expo's own evaluation of this configuration with every plugin.
interface Introspected {
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission': { $: Record<string, string> }[] } } } } };
}

let native: Introspected;
beforeAll(async () => {
  const expo = path.join(__dirname, 'node_modules', '.bin', 'expo');
  // A non-zero exit rejects this promise, so a configuration that throws fails the hook and with
  // it the tests. The buffer is raised to 16 MiB because execFile kills the child once its output
  // passes the default limit.
  const { stdout } = await promisify(execFile)(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  native = JSON.parse(stdout) as Introspected;
}, 60000);

test('iOS runs in the background for location updates alone', () => {
  expect(native.ios.infoPlist.UIBackgroundModes).toEqual(['location']);
});

test.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription'])(
  'the iOS question %s tells in Turkish what is shared and until when',
  (key) => {
    expect(native.ios.infoPlist[key]).toEqual(expect.stringMatching(/^Tur .*konumunuz .*müşterilerinizle paylaşılır; tur bitince paylaşım durur\.$/));
  },
);

test('Android declares the location foreground service and keeps background location out', () => {
  const permissions = native._internal.modResults.android.manifest.manifest['uses-permission'].map((p) => p.$);
  const named = (name: string) => permissions.filter((p) => p['android:name'] === `android.permission.${name}`);
  // Equality on the whole entry also refuses a duplicate or an extra attribute, such as a
  // tools:node that would remove the permission.
  expect(named('FOREGROUND_SERVICE_LOCATION')).toEqual([{ 'android:name': 'android.permission.FOREGROUND_SERVICE_LOCATION' }]);
  expect(named('ACCESS_FINE_LOCATION')).toHaveLength(1);
  // Declared only to be removed from whatever a library's manifest brings in.
  expect(named('ACCESS_BACKGROUND_LOCATION')).toEqual([{ 'android:name': 'android.permission.ACCESS_BACKGROUND_LOCATION', 'tools:node': 'remove' }]);
});
