// The committed Android project, read as Gradle and the manifest merger would read it: which
// permissions are in force on each Android version, cleartext per build type, the portrait lock,
// the bars' theme, the pinned text zoom, what leaves the phone in a backup and what the file
// provider shares.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

/**
 * Both paths start from this test's own folder, so the result doesn't depend on the directory the
 * test runner is started in. Moving the test to another depth breaks them.
 */
const ANDROID = join(import.meta.dirname, '../../android');
const APP_MAIN = join(ANDROID, 'app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Node has no DOMParser of its own; this window exists to supply one.
 */
const { DOMParser } = new JSDOM('').window;

function xml(path: string): Document {
  // Parsing as text/xml keeps the case of names such as `android:maxSdkVersion`. Malformed XML
  // does not throw here: it yields an error document in which the selectors below find nothing. A
  // missing file does throw, from `read`.
  return new DOMParser().parseFromString(read(path), 'text/xml');
}

/**
 * One `uses-permission` element. `maxSdk` is inclusive and is Infinity when the element sets no
 * cap; `from` is 'app' or the path of the library manifest.
 */
interface Declared {
  name: string;
  maxSdk: number;
  flags: string;
  replaces: boolean;
  from: string;
}

function permissions(doc: Document, from: string): Declared[] {
  // Attributes are matched by their written prefix, so a manifest must bind `android:` and
  // `tools:` as usual. A name outside `android.permission.` keeps its full form, while
  // `android.permission.BLUETOOTH_SCAN` becomes `BLUETOOTH_SCAN`, the form the tables below use.
  return [...doc.querySelectorAll('manifest > uses-permission')].map((e) => ({
    name: (e.getAttribute('android:name') ?? '').replace('android.permission.', ''),
    maxSdk: Number(e.getAttribute('android:maxSdkVersion') ?? Infinity),
    flags: e.getAttribute('android:usesPermissionFlags') ?? '',
    replaces: e.getAttribute('tools:node') === 'replace',
    from,
  }));
}

/** The library modules Gradle builds into the app, as capacitor.settings.gradle lists them. */
function pluginManifests(): string[] {
  const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
  // The captured part is relative to the folder above `android`: `'../node_modules/x/android'`
  // gives `node_modules/x/android`, then its `src/main/AndroidManifest.xml`. A module whose
  // projectDir lies outside node_modules is not matched.
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map((m) =>
    join(ANDROID, '..', m[1], 'src/main/AndroidManifest.xml'),
  );
}

/**
 * Read while the file loads, so a missing app manifest fails the whole file before a test runs.
 */
const appManifest = xml(join(APP_MAIN, 'AndroidManifest.xml'));
const appPermissions = permissions(appManifest, 'app');
const libraryPermissions = pluginManifests().flatMap((path) => {
  try {
    return permissions(xml(path), path);
  } catch {
    // A library manifest that cannot be read counts as declaring nothing. The ACCESS_FINE_LOCATION
    // check further down fails if that leaves the library set empty.
    return [];
  }
});

/** The merged set: the app's declaration stands in for a library's one of the same name. */
function merged(): Declared[] {
  const byName = new Map<string, Declared>();
  // Between two libraries that declare the same name, the first one listed in the settings file is
  // kept.
  for (const p of libraryPermissions) if (!byName.has(p.name)) byName.set(p.name, p);
  // This loop must come second, so that the app's entry overwrites the library's. It does so
  // whether or not `replaces` is set; the test on replacing keeps that assumption true.
  for (const p of appPermissions) byName.set(p.name, p);
  return [...byName.values()];
}

// Permissions that do not exist before these versions mean nothing there.
const INTRODUCED: Record<string, number> = {
  BLUETOOTH_SCAN: 31,
  BLUETOOTH_CONNECT: 31,
  READ_MEDIA_IMAGES: 33,
  READ_MEDIA_VIDEO: 33,
  READ_MEDIA_VISUAL_USER_SELECTED: 34,
};

/**
 * Both ends of the range count. A permission capped at 32 is in force at 32 and gone at 33;
 * BLUETOOTH_SCAN starts at 31 even if the manifest declares it without a minimum. Names missing
 * from INTRODUCED count from version 1.
 */
function inForce(sdk: number): string[] {
  return merged()
    .filter((p) => sdk <= p.maxSdk && sdk >= (INTRODUCED[p.name] ?? 1))
    .map((p) => p.name)
    .sort();
}

describe('the manifest asks for what the app uses, by Android version', () => {
  // Network state and vibration come from the network and haptics plugins, which the app uses.
  const always = ['ACCESS_NETWORK_STATE', 'INTERNET', 'VIBRATE'];
  // Neighbouring rows pin the caps exactly. Location is wanted at 30 and absent at 31, which holds
  // only for a maxSdkVersion of 30; READ_EXTERNAL_STORAGE likewise needs 32.
  it.each([
    {
      sdk: 29,
      wanted: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'READ_EXTERNAL_STORAGE',
      ],
    },
    {
      sdk: 30,
      wanted: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'READ_EXTERNAL_STORAGE',
      ],
    },
    { sdk: 31, wanted: ['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN', 'READ_EXTERNAL_STORAGE'] },
    { sdk: 32, wanted: ['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN', 'READ_EXTERNAL_STORAGE'] },
    { sdk: 33, wanted: ['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO'] },
    // Declaring the partial access keeps Android 14's photo prompt out of its compatibility mode.
    ...[34, 35].map((sdk) => ({
      sdk,
      wanted: [
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    })),
  ])('Android API $sdk', ({ sdk, wanted }) => {
    // The whole set is compared, so a permission that a plugin newly brings in fails the test just
    // as a lost one does. Both sides are sorted because the merge order carries no meaning.
    expect(inForce(sdk)).toEqual([...always, ...wanted].sort());
  });

  it('replaces, rather than merges with, every permission a library also declares', () => {
    const fromLibraries = new Set(libraryPermissions.map((p) => p.name));
    // Proves that library manifests were really read; with an empty set the check below would pass
    // without testing anything.
    expect(fromLibraries.has('ACCESS_FINE_LOCATION')).toBe(true);
    // Without `tools:node="replace"` the manifest merger combines the attributes of both
    // declarations, so a library's maxSdkVersion could end up on the app's permission. Comparing a
    // list of names makes a failure show which ones.
    const merging = appPermissions.filter((p) => fromLibraries.has(p.name) && !p.replaces).map((p) => p.name);
    expect(merging).toEqual([]);
  });

  it('scans without deriving location from Android 12 on', () => {
    // The rows from API 31 on hold no location permission, and Android then expects this flag on
    // an app that scans for Bluetooth devices.
    expect(merged().find((p) => p.name === 'BLUETOOTH_SCAN')?.flags).toBe('neverForLocation');
  });
});

describe('build types', () => {
  const gradle = read(join(ANDROID, 'app/build.gradle'));
  // The match cannot cross a closing brace, so the placeholder has to stand before the end of any
  // nested block. `debug { manifestPlaceholders = [usesCleartextTraffic: "true"] }` gives 'true';
  // a block without the setting gives undefined, which fails the comparison.
  const placeholder = (block: string) =>
    new RegExp(`${block}\\s*\\{[^}]*?usesCleartextTraffic:\\s*"(true|false)"`).exec(gradle)?.[1];

  it('allows plain http only in a debug build', () => {
    const application = appManifest.querySelector('application');
    // Single quotes keep this as literal text: the manifest must hold the Gradle placeholder
    // itself, not a fixed value.
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    expect(placeholder('release')).toBe('false');
    expect(placeholder('defaultConfig')).toBe('false');
    expect(placeholder('debug')).toBe('true');
    // From Android 7 on, a network security config makes the system ignore usesCleartextTraffic,
    // which would leave the per-build values above without effect.
    expect(application?.hasAttribute('android:networkSecurityConfig')).toBe(false);
  });

  it('lets http content into the page only in a debuggable build', () => {
    const activity = read(join(APP_MAIN, 'java/com/lumevo/frame/MainActivity.java'));
    // The method body ends at the first closing brace indented by four spaces, so deeper blocks
    // stay inside it. If the method is renamed or reindented, the body is empty and the checks
    // fail.
    const body = /void allowPlainHttpInDebugBuild\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    expect(body).toMatch(/FLAG_DEBUGGABLE\) != 0;\s*if \(!debuggable [^;]*return;/);
    // One occurrence in the whole source, found inside this body by the next check, means that no
    // other place in the activity turns mixed content on.
    expect(activity.match(/MIXED_CONTENT_ALWAYS_ALLOW/g)).toHaveLength(1);
    expect(body).toMatch(/MIXED_CONTENT_ALWAYS_ALLOW/);
    const config = read(join(ANDROID, '../capacitor.config.ts'));
    expect(config).toMatch(/allowMixedContent: false/);
  });
});

describe('main activity', () => {
  const activity = [...appManifest.querySelectorAll('activity')].find(
    (a) => a.getAttribute('android:name') === '.MainActivity',
  );
  // The Java code is matched as text and not run, so a rename or a changed layout there can fail
  // these tests without any change in behaviour.
  const source = read(join(APP_MAIN, 'java/com/lumevo/frame/MainActivity.java'));

  it('is locked to portrait', () => {
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait');
  });

  it('pins the web view text zoom to 100 % when it is made and when the app returns', () => {
    expect(source).toMatch(/TEXT_ZOOM_PERCENT\s*=\s*100;/);
    expect(source).toMatch(/setTextZoom\(TEXT_ZOOM_PERCENT\)/);
    // Both bodies are cut at their first closing brace, so `pinTextZoom()` must be called before
    // any nested block ends.
    const onCreate = /void onCreate\([^)]*\)\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
    const onResume = /void onResume\(\)\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
    expect(onCreate).toMatch(/pinTextZoom\(\)/);
    expect(onResume).toMatch(/pinTextZoom\(\)/);
  });

  it('registers the build-id plugin under the name the device layer calls', () => {
    expect(source).toMatch(/registerPlugin\(BuildInfoPlugin\.class\)/);
    const plugin = read(join(APP_MAIN, 'java/com/lumevo/frame/BuildInfoPlugin.java'));
    // The bridge finds plugins, methods and result keys by string at run time. A rename on one
    // side passes both compilers, so the Java half of each name is fixed here.
    expect(plugin).toMatch(/name = "BuildInfo"/);
    expect(plugin).toMatch(/public void getBuildId\(PluginCall call\)/);
    expect(plugin).toMatch(/result\.put\("id", Build\.ID\)/);
  });

  it('registers the navigation-bar plugin under the name the system UI layer calls', () => {
    expect(source).toMatch(/registerPlugin\(SystemBarsPlugin\.class\)/);
    const plugin = read(join(APP_MAIN, 'java/com/lumevo/frame/SystemBarsPlugin.java'));
    expect(plugin).toMatch(/name = "SystemBars"/);
    expect(plugin).toMatch(/public void setNavigationBarHidden\(PluginCall call\)/);
    // A call without `hidden` reads as false, so leaving it out never asks for the bar to be
    // hidden.
    expect(plugin).toMatch(/call\.getBoolean\("hidden", false\)/);
  });

  it('registers the per-media permission plugin under the aliases the picker asks for', () => {
    expect(source).toMatch(/registerPlugin\(MediaAccessPlugin\.class\)/);
    const plugin = read(join(APP_MAIN, 'java/com/lumevo/frame/MediaAccessPlugin.java'));
    expect(plugin).toMatch(/name = "MediaAccess"/);
    // Capacitor reports permission state by alias; separate aliases let images, videos and partial
    // access be told apart.
    expect(plugin).toMatch(/READ_MEDIA_IMAGES \}, alias = "images"/);
    expect(plugin).toMatch(/READ_MEDIA_VIDEO \}, alias = "videos"/);
    expect(plugin).toMatch(/READ_MEDIA_VISUAL_USER_SELECTED \},\s*alias = "visualUserSelected"/);
  });
});

describe('theme', () => {
  const styles = xml(join(APP_MAIN, 'res/values/styles.xml'));
  const color = styles.querySelector('color[name="systemBar"]')?.textContent;

  // BridgeActivity switches to AppTheme.NoActionBar once the splash is gone.
  it.each(['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'])(
    '%s draws a light navigation bar in the screens grey',
    (name) => {
      // Only items written in the style itself are collected. A value inherited from a parent
      // style is missing from the map and fails the test.
      const items = new Map(
        [...styles.querySelectorAll(`style[name="${name}"] > item`)].map((i) => [
          i.getAttribute('name'),
          i.textContent,
        ]),
      );
      // The colour is ARGB: FF is full opacity and F7F7F7 the grey. Both styles refer to it by
      // name, so the value is checked apart from the references.
      expect(color).toBe('#FFF7F7F7');
      expect(items.get('android:navigationBarColor')).toBe('@color/systemBar');
      expect(items.get('android:navigationBarDividerColor')).toBe('@color/systemBar');
      // On a light bar this flag makes the system draw dark buttons, which stay visible against
      // the grey.
      expect(items.get('android:windowLightNavigationBar')).toBe('true');
    },
  );
});

describe('the account stays on this phone', () => {
  const application = appManifest.querySelector('application');
  const resource = (attr: string) => {
    const ref = application?.getAttribute(attr) ?? '';
    expect(ref, attr).toMatch(/^@xml\//);
    return xml(join(APP_MAIN, 'res/xml', `${ref.slice('@xml/'.length)}.xml`));
  };
  // Preferences and the secure store are shared preferences, the web view's storage lives under the
  // app's root folder: every domain, including the device-protected ones, stays out.
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
  // Nine domains in all: the five above plus `device_` forms of the first four. `external` has no
  // such form.
  const ALL = [...DOMAINS, ...DOMAINS.slice(0, 4).map((d) => `device_${d}`)].sort();
  // An exclude counts when it covers the whole domain, with path "." or no path at all; one that
  // names a subfolder is dropped and leaves its domain missing from the result. A domain listed
  // twice also fails the comparison.
  const excludedWhole = (section: Element | null) =>
    [...(section?.querySelectorAll('exclude') ?? [])]
      .filter((e) => (e.getAttribute('path') ?? '.') === '.')
      .map((e) => e.getAttribute('domain'))
      .sort();

  it('makes no backup', () => {
    // For apps that target Android 12 or later, this attribute alone may not stop transfers
    // between devices, so the rules below are checked as well.
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leaves every folder out of the %s of Android 12 and later',
    (section) => {
      const rules = resource('android:dataExtractionRules');
      const part = rules.querySelector(`data-extraction-rules > ${section}`);
      // An include would turn the rules into a list of what is saved. A missing section fails here
      // too, since undefined has no length.
      expect(part?.querySelectorAll('include')).toHaveLength(0);
      expect(excludedWhole(part)).toEqual(ALL);
    },
  );

  it('leaves every folder out of the full backup of Android 11 and earlier', () => {
    const rules = resource('android:fullBackupContent');
    const part = rules.querySelector('full-backup-content');
    expect(part?.querySelectorAll('include')).toHaveLength(0);
    expect(excludedWhole(part)).toEqual(ALL);
  });
});

describe('file provider', () => {
  const provider = [...appManifest.querySelectorAll('provider')].find(
    (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
  );
  // Kept as a function so that a missing provider or paths file fails the test that needs it and
  // not the loading of the whole file.
  const paths = () => {
    const ref = provider?.querySelector('meta-data')?.getAttribute('android:resource') ?? '';
    return [...xml(join(APP_MAIN, 'res/xml', `${ref.slice('@xml/'.length)}.xml`)).querySelectorAll('paths > *')];
  };

  it('is private and grants per item', () => {
    // FileProvider refuses to start when it is exported or cannot grant URI permissions. With
    // these values another app reaches a file only through a grant for its URI.
    expect(provider?.getAttribute('android:exported')).toBe('false');
    expect(provider?.getAttribute('android:grantUriPermissions')).toBe('true');
  });

  it("shares only the app's own folders, never the phone's shared storage", () => {
    const shared = paths().map((e) => [e.tagName, e.getAttribute('path')]);
    // The web view's camera captures (Capacitor writes them to Pictures of the app's files folder) and the cache.
    expect(shared).toEqual([
      ['external-files-path', 'Pictures/'],
      ['cache-path', '.'],
    ]);
  });
});
