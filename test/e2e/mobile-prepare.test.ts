// The phone projects that mobile:prepare makes from the built app (the Cordova packages come
// from the npm registry on the first run). No Android SDK or Xcode is needed for this.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const top = resolve(import.meta.dirname, '../..');
const mobile = resolve(top, 'mobile');
const android = resolve(mobile, 'platforms/android');
const androidWww = resolve(android, 'app/src/main/assets/www');
const iosWww = resolve(mobile, 'platforms/ios/www');
const read = (file: string) => readFileSync(file, 'utf8');

const configXml = resolve(mobile, 'config.xml');
const committedConfig = readFileSync(configXml, 'utf8');

beforeAll(() => {
  // A config.xml left at an older version, so only the prepare step's own writing can bring the
  // root package.json's version into the projects.
  writeFileSync(
    configXml,
    committedConfig.replace(/(<widget\b[^>]*?\bversion=")[^"]*/, (_, head) => `${head}0.0.1-stale`),
  );
  // mobile:prepare is "build, then this"; `npm test` has built www/ already, and a second build
  // would empty it under the other end-to-end tests.
  execFileSync('node', [resolve(mobile, 'scripts/prepare.mjs')], { cwd: top, stdio: 'pipe' });
}, 300_000);
afterAll(() => writeFileSync(configXml, committedConfig));

/** The uses-permission elements of a manifest, by permission name, with their other attributes. */
function permissions(manifest: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attrs = Object.fromEntries(
      [...element.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    const { name, ...rest } = attrs;
    found.set(name.replace('android.permission.', ''), rest);
  }
  return found;
}

/** The value that follows a key in a property list, as its raw XML. */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<string/>|<array>[\\s\\S]*?</array>)`).exec(
    plist,
  )?.[1];
}
const plistStrings = (value = '') => [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

describe('the prepared phone projects', () => {
  it.each([
    ['Android', androidWww],
    ['iOS', iosWww],
  ])('%s carries both pages with their assets, Cordova and every plugin script', (_platform, www) => {
    for (const page of ['index.html', 'tc.html']) {
      const html = read(resolve(www, page));
      const refs = [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
      expect(refs.length).toBeGreaterThan(1);
      // Relative paths, so the pages load from the phone's local files.
      expect(refs.filter((ref) => ref.startsWith('/') || /^\w+:/.test(ref))).toEqual([]);
      expect(refs.filter((ref) => !existsSync(resolve(www, ref)))).toEqual([]);
    }
    // Cordova's own bridge, not the browser's empty stand-in of the same name.
    expect(read(resolve(www, 'cordova.js'))).toContain('deviceready');
    const modules = read(resolve(www, 'cordova_plugins.js'));
    const files = [...modules.matchAll(/"file": "([^"]+)"/g)].map((m) => m[1]);
    expect(files.filter((file) => !existsSync(resolve(www, file)))).toEqual([]);
    const wanted = Object.keys(JSON.parse(read(resolve(mobile, 'package.json'))).cordova.plugins);
    const present = new Set(files.map((file) => file.split('/')[1]));
    expect(wanted.filter((id) => !present.has(id))).toEqual([]);
    // The alarms' notifications reach the app where it calls them.
    expect(modules).toMatch(/"clobbers": \[\s*"cordova\.plugins\.notification\.local"\s*\]/);
  });

  it("asks on Android for the Bluetooth permissions of each version, what the foreground service needs and the alarms' notifications", () => {
    const manifest = read(resolve(android, 'app/src/main/AndroidManifest.xml'));
    const asked = permissions(manifest);
    expect(asked.get('BLUETOOTH_SCAN')).toEqual({ usesPermissionFlags: 'neverForLocation' });
    expect(asked.get('BLUETOOTH_CONNECT')).toEqual({});
    // Before Android 12 a scan needs the old permissions and location; from 12 on, never location.
    for (const legacy of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
      const max = asked.get(legacy)?.maxSdkVersion;
      expect.soft(max === undefined || Number(max) > 30 ? `${legacy} up to ${max}` : 'ok').toBe('ok');
    }
    expect(asked.has('ACCESS_BACKGROUND_LOCATION')).toBe(false);
    for (const service of [
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_CONNECTED_DEVICE',
      'POST_NOTIFICATIONS',
    ]) {
      expect(asked.get(service)).toEqual({});
    }
    const service = /<service\b[^>]*ForegroundService"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(service).toContain('android:foregroundServiceType="connectedDevice"');
    const source = read(
      resolve(android, 'app/src/main/java/de/appplant/cordova/plugin/background/ForegroundService.java'),
    );
    expect(source).toContain('PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE');
  });

  it('tells iOS users why it needs Bluetooth and stays alive by bluetooth-central alone', () => {
    const plist = read(resolve(mobile, 'platforms/ios/App/App-Info.plist'));
    const [why] = plistStrings(plistValue(plist, 'NSBluetoothAlwaysUsageDescription'));
    expect(why?.trim()).toMatch(/Bluetooth/);
    expect(plistStrings(plistValue(plist, 'UIBackgroundModes'))).toEqual(['bluetooth-central']);
  });

  it('asks for an iOS whose web view has the native dialog the device list is made of', () => {
    const project = read(resolve(mobile, 'platforms/ios/App.xcodeproj/project.pbxproj'));
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set(['15.4']));
  });

  it('paints the background behind the page opaque in the app colour on both platforms', () => {
    const androidConfig = read(resolve(android, 'app/src/main/res/xml/config.xml'));
    const value = /<preference name="BackgroundColor" value="([^"]*)"/.exec(androidConfig)?.[1] ?? '';
    // Android decodes it as a number, alpha in the top byte: "0x" or "#" and hex digits.
    const argb = /^(0x|#)[0-9a-f]+$/i.test(value) ? parseInt(value.replace(/^(0x|#)/, ''), 16) : NaN;
    expect([Math.floor(argb / 2 ** 24), argb % 2 ** 24]).toEqual([0xff, 0x0b2a3c]);
    const colorset = JSON.parse(
      read(resolve(mobile, 'platforms/ios/App/Assets.xcassets/BackgroundColor.colorset/Contents.json')),
    );
    expect(colorset.colors[0].color.components).toMatchObject({ alpha: '1.000' });
  });

  it('takes its version from the root package.json on both platforms', () => {
    const { version } = JSON.parse(read(resolve(top, 'package.json')));
    expect(read(resolve(android, 'app/src/main/AndroidManifest.xml'))).toContain(
      `android:versionName="${version}"`,
    );
    expect(read(resolve(mobile, 'platforms/ios/App.xcodeproj/project.pbxproj'))).toContain(
      `MARKETING_VERSION = ${version};`,
    );
  });

  it('has its own icons, the iOS one without an alpha channel as the App Store requires', () => {
    const png = readFileSync(
      resolve(mobile, 'platforms/ios/App/Assets.xcassets/AppIcon.appiconset/icon.png'),
    );
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
    expect(readFileSync(resolve(android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'))).toEqual(
      readFileSync(resolve(mobile, 'res/android/icon-xxxhdpi.png')),
    );
  });
});
