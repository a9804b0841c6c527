// What the app needs from its Android and iOS projects, written into the files the Capacitor command
// line generates. Every edit is idempotent: applied to a fresh template or to the committed project,
// it gives the same text, so `npm run native:sync` leaves the repository as it found it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const THEME_COLOUR = '#1B5E20';
const LOCATION_USE_TEXT = 'The position of a birth report is recorded with it.';

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Permissions, portrait in both directions, and no backup of the app's data (it holds mothers' data). */
export function withAndroidManifestSettings(manifest) {
  let text = manifest
    .replace(/\n\s*<!-- Permissions -->\n/, '\n')
    .replace(/\n\s*<uses-permission [^>]*\/>/g, '');
  const permissions = ANDROID_PERMISSIONS.map((name) => `    <uses-permission android:name="${name}" />`);
  text = text.replace(/\n<\/manifest>\s*$/, `\n\n${permissions.join('\n')}\n</manifest>\n`);
  text = text.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  text = text.replace(/\n\s*android:screenOrientation="[^"]*"/, '');
  return text.replace(
    /(\n(\s*)android:name="\.MainActivity")/,
    '$1\n$2android:screenOrientation="sensorPortrait"',
  );
}

/**
 * Debug builds only (what Android Studio runs, `assembleDebug`) may talk plain http, to try the app
 * against a laptop on the same Wi-Fi; a release build never does.
 */
export const ANDROID_DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to a local server for trials. Release builds keep Android's default, https only. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:usesCleartextTraffic="true" />
</manifest>
`;

/** Only the app's private cache may be shared (the debug log's copies); never the shared storage. */
export const ANDROID_FILE_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <cache-path name="my_cache_images" path="." />
</paths>
`;

export const ANDROID_COLOURS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${THEME_COLOUR}</color>
    <color name="colorPrimaryDark">${THEME_COLOUR}</color>
    <color name="colorAccent">${THEME_COLOUR}</color>
</resources>
`;

export const ANDROID_LAUNCHER_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#FFFFFF</color>
</resources>
`;

/** The app's version from package.json; the version code counts up with it (2.2.6 gives 20206). */
export function withAndroidVersion(buildGradle, version) {
  const [major, minor, patch] = version.split('.').map(Number);
  const code = major * 10_000 + minor * 100 + patch;
  return buildGradle
    .replace(/versionCode \d+/, `versionCode ${code}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

function plistArray(key, values) {
  const items = values.map((value) => `\t\t<string>${value}</string>`).join('\n');
  return `\t<key>${key}</key>\n\t<array>\n${items}\n\t</array>`;
}

function withPlistEntry(plist, key, entry) {
  const existing = new RegExp(
    `\\n[ \\t]*<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`,
  );
  if (existing.test(plist)) return plist.replace(existing, () => `\n${entry}`);
  return plist.replace(/\n<\/dict>\n<\/plist>\s*$/, `\n${entry}\n</dict>\n</plist>\n`);
}

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/** Location while in use, portrait only (iPad too, so it runs full screen), the app's version. */
export function withInfoPlistSettings(plist) {
  let text = plist;
  text = withPlistEntry(
    text,
    'UISupportedInterfaceOrientations',
    plistArray('UISupportedInterfaceOrientations', PORTRAIT),
  );
  text = withPlistEntry(
    text,
    'UISupportedInterfaceOrientations~ipad',
    plistArray('UISupportedInterfaceOrientations~ipad', PORTRAIT),
  );
  text = withPlistEntry(text, 'UIRequiresFullScreen', '\t<key>UIRequiresFullScreen</key>\n\t<true/>');
  return withPlistEntry(
    text,
    'NSLocationWhenInUseUsageDescription',
    `\t<key>NSLocationWhenInUseUsageDescription</key>\n\t<string>${LOCATION_USE_TEXT}</string>`,
  );
}

export function withIosVersion(pbxproj, version) {
  return pbxproj.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
}

async function rewrite(path, change) {
  const before = await readFile(path, 'utf8');
  const after = change(before);
  if (after !== before) await writeFile(path, after);
}

/** Writes the settings into the projects under `root` that exist. */
export async function applyNativeSettings(root, platforms) {
  const { version } = JSON.parse(await readFile(resolve(root, 'package.json'), 'utf8'));
  if (platforms.includes('android')) {
    const res = resolve(root, 'android/app/src/main/res');
    await rewrite(resolve(root, 'android/app/src/main/AndroidManifest.xml'), withAndroidManifestSettings);
    await rewrite(resolve(root, 'android/app/build.gradle'), (text) => withAndroidVersion(text, version));
    await mkdir(resolve(root, 'android/app/src/debug'), { recursive: true });
    await writeFile(resolve(root, 'android/app/src/debug/AndroidManifest.xml'), ANDROID_DEBUG_MANIFEST);
    await rewrite(resolve(res, 'xml/file_paths.xml'), () => ANDROID_FILE_PATHS);
    await writeFile(resolve(res, 'values/colors.xml'), ANDROID_COLOURS);
    await rewrite(resolve(res, 'values/ic_launcher_background.xml'), () => ANDROID_LAUNCHER_BACKGROUND);
  }
  if (platforms.includes('ios')) {
    await rewrite(resolve(root, 'ios/App/App/Info.plist'), withInfoPlistSettings);
    await rewrite(resolve(root, 'ios/App/App.xcodeproj/project.pbxproj'), (text) =>
      withIosVersion(text, version),
    );
  }
}
