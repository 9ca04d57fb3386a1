// Generates the native projects of a development and a store build into scratch folders, as `expo prebuild` does
// for a phone build, and holds the Android manifest and the iOS Info.plist against what the stores require: no
// camera, microphone or motion permission, Turkish purpose texts, no background mode but location, the notification
// icon, colour and default channel, the ad network's ids (test ids in development only), no export-controlled
// encryption. A store build without its real settings must stop at the configuration step. Needs no phone SDK.
// `node scripts/prebuild-check.mjs`
import plistModule from '@expo/plist';
import { execFileSync, spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

// A CommonJS module whose default export sits one level down when loaded from ES modules.
const plist = plistModule.default ?? plistModule;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TEST_IDS = ['ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544~1458002511', 'ca-app-pub-3940256099942544/6300978111'];
const STORE_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  AD_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  EXPO_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  ADMOB_SKADNETWORK_ITEMS: '4fzdc2evr5.skadnetwork, ydx93a7ass.skadnetwork',
};
/**
 * @typedef {object} Build
 * @property {string} manifest
 * @property {string} strings
 * @property {string} colors
 * @property {boolean} hasIcon
 * @property {boolean} hasGoogleServices
 * @property {Record<string, any>} info
 * @property {Record<string, any>} entitlements
 */

/** Words of the modules' English default purpose texts. */
const ENGLISH = /\b(Allow|access|your)\b/;
/** @type {string[]} */
const scratch = [];

/** A copy of the project's own files with its node_modules, so the generated folders never land in the work tree. */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'dorvika-prebuild-'));
  scratch.push(dir);
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !file.startsWith('docs/screens/') && existsSync(join(root, file)));
  const archive = execFileSync('tar', ['-cf', '-', '--null', '-T', '-'], { cwd: root, input: files.join('\0'), maxBuffer: 1 << 30 });
  execFileSync('tar', ['-xf', '-'], { cwd: dir, input: archive });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo CLI in the folder; gives its exit status and output.
 * @param {string} dir
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function expo(dir, args, env = {}) {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'development', ...env },
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * @param {Record<string, string>} env
 * @returns {Build}
 */
function prebuild(env) {
  const dir = scratchProject();
  if (env.GOOGLE_SERVICES_FILE) writeFileSync(join(dir, env.GOOGLE_SERVICES_FILE), JSON.stringify(googleServices()));
  const { status, output } = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], env);
  assert.equal(status, 0, output);
  return {
    manifest: readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    strings: readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
    colors: readFileSync(join(dir, 'android/app/src/main/res/values/colors.xml'), 'utf8'),
    hasIcon: existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    hasGoogleServices: existsSync(join(dir, 'android/app/google-services.json')),
    info: plist.parse(readFileSync(join(dir, 'ios/Dorvika/Info.plist'), 'utf8')),
    entitlements: plist.parse(readFileSync(join(dir, 'ios/Dorvika/Dorvika.entitlements'), 'utf8')),
  };
}

function googleServices() {
  return {
    project_info: { project_number: '1', project_id: 'dorvika-check', storage_bucket: 'dorvika-check.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.dorvika.app' } },
        api_key: [{ current_key: 'check-only' }],
      },
    ],
    configuration_version: '1',
  };
}

/** Permissions the manifest grants: those the build removes are listed with tools:node="remove". */
const granted = (/** @type {string} */ manifest) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)].filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
const metaData = (/** @type {string} */ manifest, /** @type {string} */ name) => new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]+)"`).exec(manifest)?.[1];

/** @param {Build} build */
function checkCommon(build) {
  const permissions = granted(build.manifest);
  for (const refused of ['CAMERA', 'RECORD_AUDIO', 'ACTIVITY_RECOGNITION', 'ACCESS_BACKGROUND_LOCATION', 'SYSTEM_ALERT_WINDOW']) {
    assert.ok(!permissions.includes(`android.permission.${refused}`), `Android grants ${refused}`);
  }
  assert.ok(permissions.includes('android.permission.FOREGROUND_SERVICE_LOCATION'), 'the trip needs its foreground service');
  assert.equal(metaData(build.manifest, 'com.google.firebase.messaging.default_notification_channel_id'), 'default');
  assert.equal(metaData(build.manifest, 'expo.modules.notifications.default_notification_icon'), '@drawable/notification_icon');
  assert.equal(metaData(build.manifest, 'expo.modules.notifications.default_notification_color'), '@color/notification_icon_color');
  assert.ok(build.hasIcon, 'the notification icon is in the Android resources');
  assert.match(build.colors, /<color name="notification_icon_color">#4CAF50<\/color>/);
  assert.match(build.strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);

  const { info } = build;
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSMotionUsageDescription']) {
    assert.equal(info[key], undefined, `iOS asks for ${key}`);
  }
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    assert.equal(typeof info[key], 'string', `${key} is missing`);
    assert.doesNotMatch(info[key], ENGLISH, `${key} is not Turkish: ${info[key]}`);
  }
  assert.match(info.NSPhotoLibraryUsageDescription, /fotoğraf/);
  assert.match(info.NSLocationWhenInUseUsageDescription, /konum/);
  assert.deepEqual(info.UIBackgroundModes, ['location']);
  assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  assert.equal(info.UIUserInterfaceStyle, 'Light');
  assert.ok(info.SKAdNetworkItems.some((/** @type {{ SKAdNetworkIdentifier: string }} */ item) => item.SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork'));
}

describe('native settings of the phone builds', () => {
  after(() => {
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  });

  it('a development build carries the ad network test ids and passes every store rule', () => {
    const build = prebuild({});
    checkCommon(build);
    assert.equal(metaData(build.manifest, 'com.google.android.gms.ads.APPLICATION_ID'), TEST_IDS[0]);
    assert.equal(build.info.GADApplicationIdentifier, TEST_IDS[1]);
    assert.equal(build.entitlements['aps-environment'], 'development');
  });

  it('a store build carries the ids of its settings, no test id, and the production push environment', () => {
    const build = prebuild({ APP_VARIANT: 'store', GOOGLE_SERVICES_FILE: './google-services.json', ...STORE_IDS });
    checkCommon(build);
    assert.equal(metaData(build.manifest, 'com.google.android.gms.ads.APPLICATION_ID'), STORE_IDS.ADMOB_ANDROID_APP_ID);
    assert.equal(build.info.GADApplicationIdentifier, STORE_IDS.ADMOB_IOS_APP_ID);
    assert.deepEqual(
      build.info.SKAdNetworkItems.map((/** @type {{ SKAdNetworkIdentifier: string }} */ item) => item.SKAdNetworkIdentifier),
      ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork', 'ydx93a7ass.skadnetwork'],
    );
    for (const id of TEST_IDS) {
      assert.ok(!build.manifest.includes(id) && !JSON.stringify(build.info).includes(id), `the store build carries the test id ${id}`);
    }
    assert.equal(build.entitlements['aps-environment'], 'production');
    assert.ok(build.hasGoogleServices, 'Android push needs the Firebase file');
  });

  it('a store build without its real settings stops at the configuration step and names them', () => {
    const dir = scratchProject();
    const missing = expo(dir, ['config', '--type', 'public'], { APP_VARIANT: 'store' });
    assert.notEqual(missing.status, 0);
    assert.match(missing.output, /A store build \(APP_VARIANT=store\) needs the real settings: missing ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID, AD_UNIT_ID, EXPO_PROJECT_ID, GOOGLE_SERVICES_FILE/);

    const testIds = expo(dir, ['config', '--type', 'public'], {
      ...STORE_IDS,
      APP_VARIANT: 'store',
      GOOGLE_SERVICES_FILE: './google-services.json',
      AD_UNIT_ID: TEST_IDS[2],
    });
    assert.notEqual(testIds.status, 0);
    assert.match(testIds.output, /AD_UNIT_ID still the ad network's test ids/);
  });
});
