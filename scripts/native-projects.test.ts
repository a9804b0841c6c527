/*
 * Compares the committed Android and iOS projects with what the app declares in package.json, the
 * Capacitor config and the palette. The native files are read as text and searched with regular
 * expressions, so neither Gradle nor Xcode is needed, but the plugin checks need node_modules
 * installed. The small readers at the top turn XML, property lists and PNG headers into plain
 * values for the tests to compare. Nothing is written.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { Palette } from '../src/core/theme/palette';

// The committed android/ and ios/ projects, as `npm run native:sync` leaves them.
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

/** The attributes of every element `tag` in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The attribute part also runs over line breaks, so a tag spread over several lines is found,
  // and self-closing tags match too. A cache-path element with name="my_cache_images" and path="."
  // gives { name: 'my_cache_images', path: '.' }.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/** The value following `<key>name</key>` in a property list: a string, a boolean, or an array's strings. */
function plistValue(plist: string, name: string): string | boolean | string[] | undefined {
  // Group 2 holds the inside of an array, group 3 a string and group 4 true or false; the groups
  // of the other kinds stay undefined. The name goes into the pattern unescaped, so a key with
  // regex characters in it would need escaping first.
  const match = new RegExp(
    `<key>${name}</key>\\s*(<array>([\\s\\S]*?)</array>|<string>([^<]*)</string>|<(true|false)/>)`,
  ).exec(plist);
  if (!match) return undefined;
  // Compared with undefined rather than tested for truth, as an empty array or string captures ''
  // and must still come back as [] or ''.
  if (match[2] !== undefined)
    return [...match[2].matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value);
  if (match[3] !== undefined) return match[3];
  return match[4] === 'true';
}

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(resolve(root, path));
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The packages of package.json that carry native code for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  return Object.keys(packageJson.dependencies).filter((name) => {
    // These two are the platforms themselves, not plugins, so they stay out of the comparison.
    if (name === '@capacitor/android' || name === '@capacitor/ios') return false;
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: Record<string, unknown>;
    };
    // A package counts when its own manifest has an entry for the platform under capacitor; a
    // plain JavaScript dependency has none and drops out.
    return manifest.capacitor?.[platform] !== undefined;
  });
}

/**
 * The mask keeps the low 24 bits, so 0xFF1B5E20 would give #1B5E20, and the padding keeps leading
 * zeros. Upper case matters because the colour is compared as text.
 */
const themeColour = `#${(Palette.primary & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for the network, its state and the position, fine and coarse', () => {
    const permissions = elements(manifest, 'uses-permission').map((element) => element['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  it('talks plain http in debug builds only, for trials against a local server', () => {
    // The main manifest goes into release builds too, so the attribute may stand only in the debug
    // manifest, which Gradle merges into debug builds.
    expect(manifest).not.toContain('usesCleartextTraffic');
    const [application] = elements(read('android/app/src/debug/AndroidManifest.xml'), 'application');
    expect(application['android:usesCleartextTraffic']).toBe('true');
  });

  it('keeps the one activity in portrait', () => {
    const [activity] = elements(manifest, 'activity');
    expect(activity['android:name']).toBe('.MainActivity');
    expect(['portrait', 'sensorPortrait']).toContain(activity['android:screenOrientation']);
  });

  it('shares files from the private cache only, through the provider the share sheet uses', () => {
    const [provider] = elements(manifest, 'provider');
    // Gradle fills in the application id; the share plugin asks for this authority.
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a Gradle placeholder, not a template
    expect(provider['android:authorities']).toBe('${applicationId}.fileprovider');
    // Looks at the first meta-data element of the whole manifest, so one placed ahead of the
    // provider's would be checked instead.
    expect(elements(manifest, 'meta-data')[0]['android:resource']).toBe('@xml/file_paths');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    expect(elements(paths, 'cache-path')).toEqual([{ name: 'my_cache_images', path: '.' }]);
    expect(paths).not.toMatch(/<(external|external-files|files|root)-path/);
  });

  it('carries the app id, name, version and theme colour of the app', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="colorPrimary">${themeColour}</color>`,
    );
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher icons of %s', (density, factor) => {
    const folder = `android/app/src/main/res/mipmap-${density}`;
    // For hdpi this expects 72 by 72 for the first two icons and 162 by 162 for the foreground,
    // the sizes make-icons.mjs draws.
    expect(pngSize(`${folder}/ic_launcher.png`)).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(`${folder}/ic_launcher_round.png`)).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(`${folder}/ic_launcher_foreground.png`)).toEqual([108 * factor, 108 * factor]);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('says why it asks for the position', () => {
    // Needs three non-space characters in a row, so a missing, empty or blank text fails.
    expect(plistValue(plist, 'NSLocationWhenInUseUsageDescription')).toMatch(/\S{3,}/);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allows portrait only in %s',
    (key) => {
      const orientations = plistValue(plist, key) as string[];
      // Needed beside the next check, because every() is true for an empty list. The prefix there
      // lets UIInterfaceOrientationPortraitUpsideDown through and stops the landscape values.
      expect(orientations).toContain('UIInterfaceOrientationPortrait');
      expect(orientations.every((value) => value.startsWith('UIInterfaceOrientationPortrait'))).toBe(true);
    },
  );

  it('carries the app name and version', () => {
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(capacitorConfig.appName);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `MARKETING_VERSION = ${packageJson.version};`,
    );
  });

  it('has an app icon of 1024 px', () => {
    expect(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual([
      1024, 1024,
    ]);
  });
});

// A plugin added to package.json without `npm run native:sync` would be missing from the shells.
describe('the native plugins', () => {
  it('are exactly those of package.json in the Android build', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [
      ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
    ].map(([, name]) => name);
    expect(included.sort()).toEqual(nativePlugins('android').sort());
  });

  it('are exactly those of package.json in the iOS build', () => {
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    const included = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
      ([, name]) => name,
    );
    expect(included.sort()).toEqual(nativePlugins('ios').sort());
  });
});
