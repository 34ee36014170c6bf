// @vitest-environment jsdom
/**
 * Reads the committed Android and iOS projects and checks what the app relies on from them: a
 * project that lost one of these still builds, and fails only on a phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NAVIGATION_APP_QUERIES } from '../../src/platform/device';
import { Config } from '../../src/util/Config';
import { APP_LINK_PATHS } from '../../service/src/http/wellKnown';

const root = path.resolve(__dirname, '..', '..');
const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8');
const exists = (file: string): boolean => fs.existsSync(path.join(root, file));

const ANDROID_RES = 'android/app/src/main/res';
const IOS_APP = 'ios/App/App';
const A = 'http://schemas.android.com/apk/res/android';

function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${file} is well-formed XML`).toHaveLength(0);
  return doc;
}

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

function plistValue(node: Element): Plist {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      const kids = Array.from(node.children);
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return Array.from(node.children).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

function plist(file: string): Record<string, Plist> {
  return plistValue(xml(file).documentElement.children[0]) as Record<string, Plist>;
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const head = fs.readFileSync(path.join(root, file)).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** The texts an iOS `.strings` file gives its keys. */
function iosStrings(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of read(file).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) out[m[1]] = m[2];
  return out;
}

const gradleProperty = (name: string): string | undefined =>
  new RegExp(`^${name}=(.*)$`, 'm').exec(read('android/gradle.properties'))?.[1].trim();
const linkHost = gradleProperty('marevoLinkHost');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const activity = Array.from(manifest.getElementsByTagName('activity')).find(
  (a) => a.getAttributeNS(A, 'name') === '.MainActivity',
)!;
const filters = Array.from(activity.getElementsByTagName('intent-filter')).map((f) => ({
  autoVerify: f.getAttributeNS(A, 'autoVerify') === 'true',
  actions: Array.from(f.getElementsByTagName('action')).map((e) => e.getAttributeNS(A, 'name')),
  categories: Array.from(f.getElementsByTagName('category')).map((e) => e.getAttributeNS(A, 'name')),
  data: (attr: string) =>
    Array.from(f.getElementsByTagName('data'))
      .map((e) => e.getAttributeNS(A, attr))
      .filter((v) => v !== null),
}));
const opensLinks = (f: (typeof filters)[number]) =>
  f.actions.includes('android.intent.action.VIEW') &&
  f.categories.includes('android.intent.category.BROWSABLE') &&
  f.categories.includes('android.intent.category.DEFAULT');

const info = plist(`${IOS_APP}/Info.plist`);
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
/** The App target's two build configurations (Debug, Release): those that name the Info.plist. */
const targetConfigs = pbxproj
  .split(/\n\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{/)
  .filter((c) => c.includes('INFOPLIST_FILE = App/Info.plist;'));
const buildSetting = (config: string, name: string) =>
  new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'm').exec(config)?.[1];

describe('the app link scheme', () => {
  const scheme = Config.getLinkScheme();

  it('opens the app on Android', () => {
    expect(filters.some((f) => opensLinks(f) && f.data('scheme').includes(scheme))).toBe(true);
  });

  it('is a URL type of the iOS app', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain(scheme);
  });
});

describe('https share addresses of the link host', () => {
  it('is one plain host name, the same on both platforms', () => {
    expect(linkHost).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    expect(targetConfigs).toHaveLength(2);
    for (const config of targetConfigs) expect(buildSetting(config, 'MAREVO_LINK_HOST')).toBe(linkHost);
  });

  it('are verified App Links on Android, for the pages the service vouches for', () => {
    expect(read('android/app/build.gradle')).toMatch(/manifestPlaceholders\s*=\s*\[\s*linkHost:\s*marevoLinkHost\s*\]/);
    const links = filters.filter((f) => f.data('host').includes('${linkHost}'));
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ autoVerify: true });
    expect(opensLinks(links[0])).toBe(true);
    expect(links[0].data('scheme')).toEqual(['https']);
    expect(links[0].data('path').sort()).toEqual([...APP_LINK_PATHS].sort());
  });

  it('are Universal Links on iOS, through entitlements the app target is signed with', () => {
    for (const config of targetConfigs)
      expect(buildSetting(config, 'CODE_SIGN_ENTITLEMENTS')).toBe('App/App.entitlements');
    const entitlements = plist(`${IOS_APP}/App.entitlements`);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(MAREVO_LINK_HOST)']);
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });
});

describe('position', () => {
  it('asks Android for both location permissions', () => {
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) =>
      p.getAttributeNS(A, 'name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  it('explains itself on iOS in English and in Italian, and Xcode bundles both', () => {
    const key = 'NSLocationWhenInUseUsageDescription';
    const en = iosStrings(`${IOS_APP}/en.lproj/InfoPlist.strings`)[key];
    const it = iosStrings(`${IOS_APP}/it.lproj/InfoPlist.strings`)[key];
    expect(info[key]).toBe(en);
    expect(en).toMatch(/position/);
    expect(it).toMatch(/posizione/);
    expect(info.CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'it']));
    const group = /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;[^}]*\}/.exec(pbxproj)?.[0] ?? '';
    expect(group).toContain('/* en */');
    expect(group).toContain('/* it */');
    expect(pbxproj).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    expect(pbxproj).toMatch(/path = it\.lproj\/InfoPlist\.strings;/);
  });
});

describe('the navigation apps the route launcher asks about', () => {
  it('are declared in Android <queries>', () => {
    const queries = manifest.getElementsByTagName('queries')[0];
    const packages = Array.from(queries?.getElementsByTagName('package') ?? []).map((p) => p.getAttributeNS(A, 'name'));
    expect(packages).toEqual(expect.arrayContaining(Object.values(NAVIGATION_APP_QUERIES.Android)));
    // without a package the route goes to a geo: address, for whichever map app the user picks
    const schemes = Array.from(queries?.getElementsByTagName('data') ?? []).map((d) => d.getAttributeNS(A, 'scheme'));
    expect(schemes).toContain('geo');
  });

  it('are iOS query schemes', () => {
    const asked = Object.values(NAVIGATION_APP_QUERIES.iOS).map((url) => url.replace(/:\/\/$/, ''));
    expect(asked.length).toBeGreaterThan(0);
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(asked));
  });
});

describe('orientation', () => {
  it('is portrait only on both platforms', () => {
    expect(activity.getAttributeNS(A, 'screenOrientation')).toBe('portrait');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // an iPad app that shares the screen must take every orientation
    expect(info.UIRequiresFullScreen).toBe(true);
  });
});

describe('push', () => {
  it('sends background notifications to a channel named in both languages', () => {
    const meta = Array.from(manifest.getElementsByTagName('meta-data')).find(
      (m) => m.getAttributeNS(A, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(meta?.getAttributeNS(A, 'value')).toBe('@string/news_channel_id');
    const strings = (folder: string) =>
      Object.fromEntries(
        Array.from(xml(`${ANDROID_RES}/${folder}/strings.xml`).getElementsByTagName('string')).map((s) => [
          s.getAttribute('name'),
          s.textContent,
        ]),
      );
    const en = strings('values');
    const it = strings('values-it');
    expect(en.news_channel_id).toMatch(/^\w+$/);
    expect(it.news_channel_name).toBeTruthy();
    expect(it.news_channel_name).not.toBe(en.news_channel_name);
    expect(read('android/app/src/main/java/org/example/orvaneapp/MainActivity.java')).toContain(
      'R.string.news_channel_id',
    );
  });

  it('hands the iOS push token to the push plugin', () => {
    const delegate = read(`${IOS_APP}/AppDelegate.swift`);
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('keeps the Firebase files and the release key out of the repository', () => {
    const ignored = read('android/.gitignore') + read('ios/.gitignore');
    for (const name of ['app/google-services.json', 'App/App/GoogleService-Info.plist', 'keystore.properties'])
      expect(ignored).toContain(name);
  });
});

describe('icons and splash screens', () => {
  // launcher icons in dp (48) and adaptive layers (108 dp) at each density Android asks for
  const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(DENSITIES))('Android %s: launcher icons and adaptive layers', (density, scale) => {
    for (const name of ['ic_launcher', 'ic_launcher_round'])
      expect(pngSize(`${ANDROID_RES}/mipmap-${density}/${name}.png`)).toEqual([48 * scale, 48 * scale]);
    for (const name of ['ic_launcher_foreground', 'ic_launcher_background'])
      expect(pngSize(`${ANDROID_RES}/mipmap-${density}/${name}.png`)).toEqual([108 * scale, 108 * scale]);
    const [w, h] = pngSize(`${ANDROID_RES}/drawable-port-${density}/splash.png`);
    expect(h).toBeGreaterThan(w);
  });

  it('Android adaptive icons use those layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = read(`${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`);
      expect(icon).toContain('@mipmap/ic_launcher_foreground');
      expect(icon).toContain('@mipmap/ic_launcher_background');
    }
  });

  it('iOS: every icon and splash picture the asset catalog lists, at its size', () => {
    const catalog = `${IOS_APP}/Assets.xcassets`;
    const icons = JSON.parse(read(`${catalog}/AppIcon.appiconset/Contents.json`)).images as {
      filename: string;
      size: string;
      scale?: string;
    }[];
    // one 1024 pt marketing icon, from which Xcode makes every other size
    expect(icons.map((i) => i.size)).toContain('1024x1024');
    for (const icon of icons) {
      const side = Number(icon.size.split('x')[0]) * Number((icon.scale ?? '1x').replace('x', ''));
      expect(pngSize(`${catalog}/AppIcon.appiconset/${icon.filename}`)).toEqual([side, side]);
    }
    const splashes = JSON.parse(read(`${catalog}/Splash.imageset/Contents.json`)).images as { filename: string }[];
    expect(splashes.length).toBeGreaterThan(0);
    for (const s of splashes) expect(exists(`${catalog}/Splash.imageset/${s.filename}`), s.filename).toBe(true);
  });
});

describe('plugins', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const plugins = Object.keys(pkg.dependencies)
    .map((name) => ({ name, capacitor: JSON.parse(read(`node_modules/${name}/package.json`)).capacitor }))
    .filter((p) => p.capacitor);
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');

  it('keeps core, the CLI and both platforms on one exact version', () => {
    const versions = [
      pkg.dependencies['@capacitor/core'],
      pkg.dependencies['@capacitor/android'],
      pkg.dependencies['@capacitor/ios'],
      pkg.devDependencies['@capacitor/cli'],
    ];
    expect(versions[0]).toMatch(/^8\.\d+\.\d+$/);
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
    expect(packageSwift).toContain(`capacitor-swift-pm.git", exact: "${versions[0]}"`);
  });

  it('registers every native plugin of package.json in both projects', () => {
    expect(plugins.length).toBeGreaterThan(10);
    for (const { name, capacitor } of plugins) {
      if (capacitor.android) {
        const project = name.replace(/^@/, '').replace('/', '-');
        expect(settingsGradle, name).toContain(`new File('../node_modules/${name}/${capacitor.android.src}')`);
        expect(buildGradle, name).toContain(`implementation project(':${project}')`);
      }
      if (capacitor.ios) expect(packageSwift, name).toContain(`path: "../../../node_modules/${name}")`);
    }
  });
});
