// The committed native projects: what their manifests, network rules and plugin lists promise.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { platforms, pruneCompressed, webDir } from './cap-sync.mjs';

/**
 * Built from this script's own folder, so the reads below do not depend on where the run starts.
 */
const root = join(import.meta.dirname, '..');
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Node has no DOMParser of its own, so jsdom lends one.
 */
const { DOMParser } = new JSDOM('').window;

/**
 * The parser does not throw on bad XML but returns a document with a parsererror element; this
 * turns it into an exception. Empty text fails the same way, which the file provider test relies
 * on.
 */
function parseXml(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`);
  return doc;
}

const read = (path) => readFileSync(path, 'utf8');
/** A property list element as a plain value (dict, array, string, true, false). */
function plistValue(el) {
  switch (el.tagName) {
    case 'dict': {
      const entries = {};
      // Direct children only: without :scope the keys of nested dicts would be mixed into this
      // one. Each key's value is the element right after it.
      for (const key of el.querySelectorAll(':scope > key')) {
        entries[key.textContent] = plistValue(key.nextElementSibling);
      }
      return entries;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
    case 'false':
      // A boolean is the element's name, not its text.
      return el.tagName === 'true';
    default:
      // Numbers and dates come back as text too.
      return el.textContent;
  }
}
/**
 * Looks up by namespace, so name goes without the "android:" prefix. A missing element and a
 * missing attribute both give null.
 */
const attr = (el, name) => el?.getAttributeNS(ANDROID_NS, name) ?? null;
/** "@xml/name" to the resource file of the app. */
const xmlResource = (ref) =>
  ref?.startsWith('@xml/') ? join(main, `res/xml/${ref.slice(5)}.xml`) : null;
const readResource = (ref) => {
  const path = xmlResource(ref);
  return path && existsSync(path) ? read(path) : null;
};

// Every place app data lives; a rules file that leaves one out lets that part into a backup.
const APP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** What a backup rules section leaves in: domains not excluded as a whole, or anything included. */
function leftIn(section) {
  // An absent section is a problem in itself, since it excludes nothing.
  if (!section) return ['the section is missing'];
  const problems = [...section.querySelectorAll('include')].map(
    (el) => `includes ${el.getAttribute('domain')}/${el.getAttribute('path')}`,
  );
  // Only an exclude of the whole domain counts: path ".", empty or left out. Excluding a single
  // database file, for example, still yields "database not excluded".
  const whole = new Set(
    [...section.querySelectorAll('exclude')]
      .filter((el) => ['.', '', null].includes(el.getAttribute('path')))
      .map((el) => el.getAttribute('domain')),
  );
  for (const d of APP_DOMAINS) if (!whole.has(d)) problems.push(`${d} not excluded`);
  return problems;
}

/** Everything wrong with the manifest's backup, network and exposure settings. */
function manifestProblems(manifestXml, resource = readResource) {
  // Collects every problem instead of stopping at the first, and an empty list means the manifest
  // passes. The resource parameter lets tests supply rules files as text.
  const problems = [];
  const doc = parseXml(manifestXml);
  const app = doc.querySelector('application');

  // Up to Android 11: backup off, or full-backup rules that keep app data out.
  if (attr(app, 'allowBackup') !== 'false') {
    const rules = resource(attr(app, 'fullBackupContent'));
    // The word "none" stands for absent rules, so the list is not empty and the problem is
    // reported.
    const left = rules ? leftIn(parseXml(rules).querySelector('full-backup-content')) : ['none'];
    if (left.length) problems.push(`backup allowed with app data in it: ${left.join(', ')}`);
  }
  // From Android 12 allowBackup no longer stops device-to-device transfer: the extraction rules
  // must keep app data out of both.
  const extraction = resource(attr(app, 'dataExtractionRules'));
  if (!extraction) problems.push('no data extraction rules');
  else {
    const rules = parseXml(extraction);
    // Each kind is judged on its own: rules that cover the cloud say nothing about a transfer
    // between devices.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const left = leftIn(rules.querySelector(kind));
      if (left.length) problems.push(`${kind} takes app data: ${left.join(', ')}`);
    }
  }

  // Must be written out as "false"; leaving it to the default is reported as well.
  if (attr(app, 'usesCleartextTraffic') !== 'false') problems.push('cleartext traffic not refused');
  const nsc = attr(app, 'networkSecurityConfig');
  if (nsc !== '@xml/network_security_config') problems.push(`network security config is ${nsc}`);
  else if (!resource(nsc)) problems.push('network security config file missing');

  // Only an explicit "true" is a problem, as the build type normally decides this.
  if (attr(app, 'debuggable') === 'true') problems.push('debuggable set in the manifest');
  return problems;
}

/** Everything that lets plain http through or trusts certificates the student installed. */
function networkConfigProblems(xml) {
  const problems = [];
  const doc = parseXml(xml);
  // A missing base-config gives null here, and the comparison below then reports it like one that
  // allows cleartext.
  const base = doc.querySelector('network-security-config > base-config');
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('base-config does not refuse cleartext');
  }
  // Searches every element, so one domain is enough to fail. A base-config set to "true" is
  // reported twice, here and above.
  for (const el of doc.querySelectorAll('[cleartextTrafficPermitted="true"]')) {
    problems.push(`${el.tagName} permits cleartext`);
  }
  // Matches trust-anchors at any depth, including those under debug-overrides.
  const sources = [...doc.querySelectorAll('trust-anchors > certificates')].map((el) =>
    el.getAttribute('src'),
  );
  // The anchors have to be named in the file, not left to the platform's default.
  if (!sources.length) problems.push('no trust anchors named');
  for (const src of sources) if (src !== 'system') problems.push(`trusts ${src} certificates`);
  return problems;
}

const pkg = JSON.parse(read(join(root, 'package.json')));
/**
 * A package listed under both kinds of dependency appears once.
 */
const installed = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
/**
 * Reads the installed copy, so node_modules must be filled before this suite loads.
 */
const manifestOf = (name) => JSON.parse(read(join(root, 'node_modules', name, 'package.json')));
/** Packages of package.json that bring Android code, as the CLI finds them. */
/** Cordova plugins of package.json (the push service's), which the CLI builds in its own way. */
const cordovaPlugins = installed.filter((name) => manifestOf(name).cordova?.platforms);
const androidPlugins = installed
  .filter((name) => name !== '@capacitor/android' && manifestOf(name).capacitor?.android)
  .map((name) => ({ name, src: manifestOf(name).capacitor.android.src ?? 'android' }));

/** The merged view of what the app and its plugins add to the final manifest. */
function mergedManifests() {
  // Reads the source manifests of the app and its Capacitor plugins, not the output of a build, so
  // no Android build is needed first.
  const files = [
    join(main, 'AndroidManifest.xml'),
    ...androidPlugins.map(({ name, src }) =>
      join(root, 'node_modules', name, src, 'src/main/AndroidManifest.xml'),
    ),
  ];
  // A plugin without a manifest at that path adds nothing.
  return files.filter(existsSync).map((f) => ({ file: relative(root, f), doc: parseXml(read(f)) }));
}

describe('Android manifest', () => {
  const manifestXml = read(join(main, 'AndroidManifest.xml'));

  it('keeps app data out of backups, refuses cleartext and names the network rules', () => {
    expect(manifestProblems(manifestXml)).toEqual([]);
  });

  // Swaps only the opening application tag of the real manifest, so attrs holds all the settings
  // under test and the rest stays as committed.
  const withApp = (attrs) =>
    manifestXml.replace(
      /<application\b[^>]*>/,
      `<application xmlns:android="${ANDROID_NS}" ${attrs}>`,
    );
  const excluding = (domains) => domains.map((d) => `<exclude domain="${d}" path="." />`).join('');
  // Stand in for the resource files, keyed by reference. In transfer_keeps_db the database is
  // missing from the device-transfer list alone, and in includes one shared preference is put back
  // into the cloud backup.
  const rules = {
    '@xml/full': `<full-backup-content>${excluding(APP_DOMAINS)}</full-backup-content>`,
    '@xml/all': `<data-extraction-rules><cloud-backup>${excluding(APP_DOMAINS)}</cloud-backup><device-transfer>${excluding(APP_DOMAINS)}</device-transfer></data-extraction-rules>`,
    '@xml/transfer_keeps_db': `<data-extraction-rules><cloud-backup>${excluding(APP_DOMAINS)}</cloud-backup><device-transfer>${excluding(['root', 'file', 'sharedpref', 'external'])}</device-transfer></data-extraction-rules>`,
    '@xml/includes': `<data-extraction-rules><cloud-backup>${excluding(APP_DOMAINS)}<include domain="sharedpref" path="sessao.xml" /></cloud-backup><device-transfer>${excluding(APP_DOMAINS)}</device-transfer></data-extraction-rules>`,
    '@xml/network_security_config': '<network-security-config />',
  };
  // An unknown or null reference gives null, as readResource does for an absent file.
  const fake = (ref) => rules[ref] ?? null;
  // Everything the check asks for except the backup setting, which each case adds or leaves out.
  const safe =
    'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config" android:dataExtractionRules="@xml/all"';

  it.each([
    ['backup on, no rules', `android:allowBackup="true" ${safe}`, /backup allowed/],
    ['backup left to its default', safe, /backup allowed/],
    [
      'no extraction rules',
      'android:allowBackup="false" android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"',
      /no data extraction rules/,
    ],
    [
      'transfer takes the databases',
      `android:allowBackup="false" ${safe.replace('@xml/all', '@xml/transfer_keeps_db')}`,
      /device-transfer takes app data: database not excluded/,
    ],
    [
      'a file included back',
      `android:allowBackup="false" ${safe.replace('@xml/all', '@xml/includes')}`,
      /cloud-backup takes app data: includes sharedpref/,
    ],
    [
      'cleartext allowed',
      `android:allowBackup="false" ${safe.replace('"false"', '"true"')}`,
      /cleartext traffic not refused/,
    ],
    [
      'cleartext left to its default',
      'android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config" android:dataExtractionRules="@xml/all"',
      /cleartext traffic not refused/,
    ],
    [
      'no network rules',
      'android:allowBackup="false" android:usesCleartextTraffic="false" android:dataExtractionRules="@xml/all"',
      /network security config is null/,
    ],
    ['debuggable', `android:allowBackup="false" android:debuggable="true" ${safe}`, /debuggable/],
  ])('finds fault: %s', (_name, attrs, problem) => {
    // Looks for the expected problem among all those found, so a case may raise others too.
    expect(manifestProblems(withApp(attrs), fake).join('\n')).toMatch(problem);
  });

  it('passes backup on when its full-backup rules exclude every app domain', () => {
    // allowBackup stays "true" here: the full-backup rules alone must be enough to pass.
    const attrs = `android:allowBackup="true" android:fullBackupContent="@xml/full" ${safe}`;
    expect(manifestProblems(withApp(attrs), fake)).toEqual([]);
  });

  it('asks only for the internet, the network state, notifications and, up to Android 10, storage', () => {
    const permissions = mergedManifests().flatMap(({ doc }) =>
      [...doc.querySelectorAll('uses-permission')].map((el) => ({
        name: attr(el, 'name'),
        maxSdk: attr(el, 'maxSdkVersion'),
      })),
    );
    // The app and several plugins may ask for the same permission, so the set counts it once. One
    // outside android.permission keeps its full name and would fail the exact list below.
    const names = new Set(permissions.map((p) => p.name.replace('android.permission.', '')));
    expect([...names].sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE',
      // The analytics SDK's own, to finish sending its batch when the app goes to the background.
      'WAKE_LOCK',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // Android 11 and later let an app write its own files to the documents folder without asking.
    for (const p of permissions.filter((p) => /EXTERNAL_STORAGE/.test(p.name))) {
      // Number(null) is 0, so a storage permission without a maxSdkVersion fails on this line.
      expect(Number(p.maxSdk), p.name).toBeGreaterThan(0);
      // API level 29 is Android 10.
      expect(Number(p.maxSdk), p.name).toBeLessThanOrEqual(29);
    }
  });

  it('exports only the launcher activity, in the app and in every plugin', () => {
    // Keeps the file name beside each component, so a failure tells which plugin brought it in.
    const components = mergedManifests().flatMap(({ file, doc }) =>
      [...doc.querySelectorAll('activity, activity-alias, service, receiver, provider')].map(
        (el) => ({
          where: `${file}: ${el.tagName} ${attr(el, 'name')}`,
          exported: attr(el, 'exported'),
          launcher: [...el.querySelectorAll('intent-filter category')].some(
            (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
          ),
        }),
      ),
    );
    // Counted over the app and the plugins together: a second launcher would put a second icon on
    // the device.
    expect(components.filter((c) => c.launcher)).toHaveLength(1);
    // Every component must state exported itself; a missing attribute is null and matches neither
    // value.
    for (const c of components) expect(c.exported, c.where).toBe(c.launcher ? 'true' : 'false');
  });
});

describe('Android file provider', () => {
  it('shares only the folders the app writes: the documents folder and its share cache', () => {
    const manifest = parseXml(read(join(main, 'AndroidManifest.xml')));
    const provider = [...manifest.querySelectorAll('provider')].find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    const meta = provider?.querySelector('meta-data');
    // An absent paths file becomes empty text, which parseXml refuses, so the test cannot go on
    // with an empty list.
    const paths = parseXml(readResource(attr(meta, 'resource')) ?? '');
    // The tag names the storage area and path the folder inside it. Both are compared in file
    // order.
    const shared = [...paths.documentElement.children].map((el) => [
      el.tagName,
      el.getAttribute('path'),
    ]);
    expect(shared).toEqual([
      ['external-path', 'Documents/'],
      ['cache-path', 'compartilhar/'],
    ]);
    // The folders the platform adapters write to.
    expect(read(join(root, 'src/platform/files.ts'))).toMatch(/directory: Directory\.Documents/);
    // Matched on the source text, so path, data and directory must follow each other in this order
    // in share.ts.
    expect(read(join(root, 'src/platform/share.ts'))).toMatch(
      /path: `compartilhar\/[^`]*`,\s*data: [^,]+,\s*directory: Directory\.Cache/,
    );
  });
});

describe('network security config', () => {
  const xml = read(join(main, 'res/xml/network_security_config.xml'));

  it('refuses cleartext and trusts the system authorities only', () => {
    expect(networkConfigProblems(xml)).toEqual([]);
  });

  // Each case alters the committed file. If the text to replace were no longer found, the file
  // would stay unchanged, no problem would turn up and the case would fail.
  it.each([
    [
      'cleartext in the base',
      xml.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /base-config does not refuse/,
    ],
    [
      'a domain with cleartext',
      xml.replace(
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
      ),
      /domain-config permits cleartext/,
    ],
    [
      'user authorities',
      xml.replace(
        '<certificates src="system" />',
        '<certificates src="system" /><certificates src="user" />',
      ),
      /trusts user certificates/,
    ],
    [
      'user authorities in debug builds',
      xml.replace(
        '</network-security-config>',
        '<debug-overrides><trust-anchors><certificates src="user" /></trust-anchors></debug-overrides></network-security-config>',
      ),
      /trusts user certificates/,
    ],
    [
      'no anchors named',
      xml.replace(/<trust-anchors>[\s\S]*<\/trust-anchors>/, ''),
      /no trust anchors/,
    ],
  ])('finds fault: %s', (_name, text, problem) => {
    expect(networkConfigProblems(text).join('\n')).toMatch(problem);
  });
});

describe('Android plugins', () => {
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(android, 'app/capacitor.build.gradle'));
  /** Gradle project name to the package folder it is built from. */
  const included = new Map(
    [
      ...settings.matchAll(
        /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)'\)/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  // Naming a project in the settings only makes it known to Gradle; it goes into the app when it
  // is also listed here as an implementation.
  const implemented = new Set(
    [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]),
  );

  it('builds every plugin of package.json, and nothing else, into the app', () => {
    // Turned round to go from folder to project name, since package.json is compared by folder and
    // the build file by project.
    const byDir = new Map([...included].map(([project, dir]) => [dir, project]));
    // Package name and source folder joined, the form in which the settings file writes them after
    // node_modules.
    const expected = androidPlugins.map(({ name, src }) => `${name}/${src}`).sort();
    // The runtime's own folder is taken out because androidPlugins omits it; it is checked
    // separately at the end.
    expect([...byDir.keys()].filter((d) => d !== '@capacitor/android/capacitor').sort()).toEqual(
      expected,
    );
    for (const dir of expected) expect(implemented, dir).toContain(byDir.get(dir));
    expect(byDir.get('@capacitor/android/capacitor')).toBe('capacitor-android');
  });

  it('includes each plugin the app code imports', () => {
    // Walks the folder tree and returns the .ts files alone, at any depth.
    const files = (dir) =>
      readdirSync(dir).flatMap((f) => {
        const p = join(dir, f);
        return statSync(p).isDirectory() ? files(p) : /\.ts$/.test(f) ? [p] : [];
      });
    // Finds quoted package names anywhere in a source, so dynamic imports count too.
    const imported = new Set(
      files(join(root, 'src')).flatMap((f) =>
        [...read(f).matchAll(/['"](@(?:capacitor|capawesome)\/[\w-]+)['"]/g)].map((m) => m[1]),
      ),
    );
    // The core is the JavaScript side of the runtime, not a plugin with an Android project.
    imported.delete('@capacitor/core');
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // would pass unproved.
    expect(imported.size).toBeGreaterThan(0);
    const plugins = androidPlugins.map((p) => p.name);
    for (const name of imported) expect(plugins, name).toContain(name);
  });
});

describe('push notifications in the native projects', () => {
  it("has the push service's plugin (SDK 5) in package.json", () => {
    expect(cordovaPlugins).toContain('onesignal-cordova-plugin');
    expect(manifestOf('onesignal-cordova-plugin').version).toMatch(/^5\./);
  });

  it("Android: applies the plugin's build extras and declares the Android 13+ permission", () => {
    const build = read(join(android, 'app/capacitor.build.gradle'));
    for (const name of cordovaPlugins) {
      const extras = readdirSync(join(root, 'node_modules', name)).filter((f) =>
        f.endsWith('.gradle'),
      );
      // The path starts from android/app, where the build file lies, so two steps up reach the
      // project's root.
      for (const f of extras) expect(build).toContain(`../../node_modules/${name}/${f}`);
    }
    // Reads the app's own manifest, not the merged view: the permission must be declared here even
    // if a plugin brings it as well.
    const manifest = parseXml(read(join(main, 'AndroidManifest.xml')));
    const names = [...manifest.querySelectorAll('uses-permission')].map((el) => attr(el, 'name'));
    expect(names).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('iOS: lists the plugin in the package and may receive remote notifications', () => {
    const ios = join(root, 'ios/App');
    expect(read(join(ios, 'CapApp-SPM/Package.swift'))).toContain(
      '.product(name: "onesignal-cordova-plugin", package: "onesignal-cordova-plugin")',
    );
    const plist = parseXml(read(join(ios, 'App/Info.plist')));
    // In a property list a key and its value are siblings, so the value is the next element after
    // the key found.
    const key = [...plist.querySelectorAll('plist > dict > key')].find(
      (k) => k.textContent === 'UIBackgroundModes',
    );
    // A missing key gives an empty list, and the failure then shows which mode is absent instead
    // of a null error.
    const modes = [...(key?.nextElementSibling?.querySelectorAll('string') ?? [])].map(
      (s) => s.textContent,
    );
    expect(modes).toContain('remote-notification');
  });
});

describe('analytics in the native projects', () => {
  it('collects nothing until the app turns it on after consent, and no advertising id', () => {
    const manifest = parseXml(read(join(main, 'AndroidManifest.xml')));
    const meta = Object.fromEntries(
      [...manifest.querySelectorAll('application > meta-data')].map((el) => [
        attr(el, 'name'),
        attr(el, 'value'),
      ]),
    );
    // Attribute values are text, so "false" is compared as a string; a missing entry is undefined
    // and fails.
    expect(meta['firebase_analytics_collection_enabled']).toBe('false');
    expect(meta['google_analytics_adid_collection_enabled']).toBe('false');
    const plist = parseXml(read(join(root, 'ios/App/App/Info.plist')));
    const key = [...plist.querySelectorAll('plist > dict > key')].find(
      (k) => k.textContent === 'FIREBASE_ANALYTICS_COLLECTION_ENABLED',
    );
    // Here the value is an element named false. An absent key gives undefined, so the setting has
    // to be written out.
    expect(key?.nextElementSibling?.tagName).toBe('false');
  });
});

describe('iOS project', () => {
  const ios = join(root, 'ios/App');
  const plist = parseXml(read(join(ios, 'App/Info.plist')));
  // Top-level keys only; those inside nested dicts are left out.
  const keys = [...plist.querySelectorAll('plist > dict > key')].map((k) => k.textContent);
  const packageSwift = read(join(ios, 'CapApp-SPM/Package.swift'));
  const pbxproj = read(join(ios, 'App.xcodeproj/project.pbxproj'));

  it('leaves App Transport Security at its default: https only, no exceptions', () => {
    // Proves that the keys were really read; with an empty list the next line would pass for
    // nothing.
    expect(keys).toContain('CFBundleIdentifier');
    expect(keys).not.toContain('NSAppTransportSecurity');
  });

  it('builds every plugin of package.json against the installed runtime', () => {
    // Three steps up from ios/App/CapApp-SPM reach the project's root, so what is captured is the
    // package name under node_modules.
    const paths = [
      ...packageSwift.matchAll(
        /\.package\(name: "[\w-]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g,
      ),
    ].map((m) => m[1]);
    // Two sorts of package are expected: those that declare Capacitor iOS code, and Cordova
    // plugins that ship their own Package.swift.
    const expected = installed
      .filter(
        (name) =>
          manifestOf(name).capacitor?.ios ||
          (cordovaPlugins.includes(name) &&
            existsSync(join(root, 'node_modules', name, 'Package.swift'))),
      )
      .sort();
    expect(paths.sort()).toEqual(expected);
    // The runtime is pinned to the exact version installed, so updating the npm package alone
    // fails here.
    expect(packageSwift).toContain(`exact: "${manifestOf('@capacitor/ios').version}"`);
  });

  it('opens its window through the scene named in the manifest, compiled into the App target', () => {
    // A manifest naming a delegate the target does not build leaves the app without a window.
    const manifest = plistValue(plist.querySelector('plist > dict')).UIApplicationSceneManifest;
    expect(manifest?.UIApplicationSupportsMultipleScenes).toBe(false);
    const scenes = manifest.UISceneConfigurations.UIWindowSceneSessionRoleApplication;
    expect(scenes).toHaveLength(1);
    const [scene] = scenes;
    // Drops the module placeholder that Xcode fills in at build time, leaving the bare class name,
    // which must also be the Swift file's name.
    const delegate = scene.UISceneDelegateClassName.replace('$(PRODUCT_MODULE_NAME).', '');
    const source = read(join(ios, `App/${delegate}.swift`));
    // Stops at the opening brace, so the protocol has to stand in the class declaration itself.
    expect(source).toMatch(new RegExp(`class ${delegate}\\b[^{]*UIWindowSceneDelegate`));
    // The ending with a comma is the entry in the list of compiled sources; a file merely present
    // in the project would not have it.
    expect(pbxproj).toContain(`/* ${delegate}.swift in Sources */,`);
    // The app delegate hands out the same configuration, by name and class.
    const appDelegate = read(join(ios, 'App/AppDelegate.swift'));
    expect(appDelegate).toContain(`UISceneConfiguration(name: "${scene.UISceneConfigurationName}"`);
    expect(appDelegate).toContain(`delegateClass = ${delegate}.self`);
    // Links opened from outside reach the app's listeners through the scene.
    expect(source).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts:');
    expect(source).toContain('SceneDelegateProxy.shared.scene(scene, continue:');
  });

  it('declares the deployment target of the Xcode project in the package', () => {
    // The setting is repeated for each build configuration, and the set folds equal values into
    // one. Only the major number is kept: 15.0 would give "15" and ask for .iOS(.v15) in the
    // package.
    const targets = new Set(
      [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = (\d+)\.\d+;/g)].map((m) => m[1]),
    );
    expect(targets.size).toBe(1);
    expect(packageSwift).toContain(`.iOS(.v${[...targets][0]})`);
  });
});

describe('Capacitor runtime', () => {
  it('has the core and both platforms at one version', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map(
      (name) => manifestOf(name).version,
    );
    // The versions are compared whole, patch number included, and all three are printed when they
    // differ.
    expect(new Set(versions).size, versions.join(' ')).toBe(1);
  });

  it("has the command-line tool at the runtime's major version", () => {
    const major = (name) => manifestOf(name).version.split('.')[0];
    expect(major('@capacitor/cli')).toBe(major('@capacitor/core'));
  });
});

describe('Capacitor settings', () => {
  it('serves the app from the package over https and refuses mixed and cleartext content', () => {
    // A server address would make the app load its pages from there instead of from the package.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme).toBe('https');
    // Leaving cleartext unset is accepted here, while allowMixedContent on the next line must be
    // written as false.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).toBe(false);
    // The sync script finds the folder by its own reading of the settings, so both readings have
    // to agree.
    expect(config.webDir).toBe(webDir());
  });
});

describe('native project files in git', () => {
  // git exits with 0 when a rule ignores the path, which need not exist. --no-index applies the
  // rules to tracked files as well; without it a committed file would be reported as not ignored.
  // A run that fails counts as not ignored, which fails the first table below.
  const ignored = (path) =>
    spawnSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root }).status === 0;

  it.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/src/main/res/xml/config.xml',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'android/local.properties',
    'android/app/build/outputs/apk/release/app-release.apk',
    'android/build/reports/problems.html',
    'android/.gradle/8.14.3/checksums.lock',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/App/config.xml',
    'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec',
    'ios/App/CapApp-SPM/.build/workspace-state.json',
    'ios/DerivedData/App/info.plist',
    // Release platform files: they hold the project's keys.
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
  ])('leaves the copy %s out', (path) => {
    expect(ignored(path)).toBe(true);
  });

  // These lie beside ignored paths, so an ignore rule drawn too wide shows up here.
  it.each([
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/xml/network_security_config.xml',
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
    'ios/App/CapApp-SPM/Package.swift',
    'ios/App/App/Info.plist',
  ])('keeps the source %s', (path) => {
    expect(ignored(path)).toBe(false);
  });
});

describe('cap:sync', () => {
  // Columns are the arguments, the platforms present and the result. With no argument every
  // platform present is synced; a named one narrows the list.
  it.each([
    [[], ['android'], ['android']],
    [[], ['android', 'ios'], ['android', 'ios']],
    [['ios'], ['android', 'ios'], ['ios']],
  ])('syncs %j with %j present: %j', (args, present, expected) => {
    // The presence check is passed in, so no native folder has to exist.
    expect(platforms(args, (p) => present.includes(p))).toEqual(expected);
  });

  // The two refusals differ: a known platform whose project is absent, and a name that is not a
  // platform.
  it.each([
    [['ios'], ['android'], /no ios project/],
    [['windows'], ['android'], /unknown platform windows/],
  ])('refuses %j with %j present', (args, present, message) => {
    expect(() => platforms(args, (p) => present.includes(p))).toThrow(message);
  });

  it('finds the web build folder in the settings, or says it cannot', () => {
    // Works on the text of the settings, which is why a one-line string is enough.
    expect(webDir("const c = { webDir: 'dist/x/browser' };")).toBe('dist/x/browser');
    expect(() => webDir('const c = {};')).toThrow(/webDir was not found/);
  });

  it('drops the compressed copies from a platform copy of the build, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cap-sync-'));
    try {
      mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
      // Three names end in .gz or .br, one of them in a nested folder. The .gzip file is there to
      // show that a similar ending is kept.
      for (const f of [
        'index.html',
        'index.html.gz',
        'main.js',
        'main.js.br',
        'assets/i18n/pt.json',
        'assets/i18n/pt.json.gz',
        'assets/relatorio.gzip',
      ]) {
        writeFileSync(join(dir, f), 'x');
      }
      // The result is the number of files removed.
      expect(pruneCompressed(dir)).toBe(3);
      // The recursive listing includes folders, which is why assets and assets/i18n are expected
      // too. Sorting removes any dependence on the order of the file system.
      const left = readdirSync(dir, { recursive: true }).map(String).sort();
      expect(left).toEqual([
        'assets',
        'assets/i18n',
        'assets/i18n/pt.json',
        'assets/relatorio.gzip',
        'index.html',
        'main.js',
      ]);
      // A platform folder that is not there counts as nothing to remove, not as an error.
      expect(pruneCompressed(join(dir, 'absent'))).toBe(0);
    } finally {
      // Runs even when a check fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
