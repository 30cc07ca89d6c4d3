// The Android project as a fresh checkout has it: `npm run android:sync` must work from it,
// and its manifest and network rules must say what a release of the app promises.
// No Android SDK is needed: these read the sources that Gradle merges.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { cleartextSources, STANDIN_HOSTS } from '../../build/android.ts';
import { RELEASE_SETTINGS } from './release.ts';

/**
 * The paths below hang on the working directory, so the tests must be started from the project's
 * root, as npm does.
 */
const root = process.cwd();
const android = join(root, 'android');
const main = join(android, 'app/src/main');
const res = join(main, 'res');
/** The checks' own web build: dist/ is where `npm run build` puts the app that people serve. */
const webDir = join(root, 'node_modules/.cache/android-web');
const distDocument = join(root, 'dist/index.html');
/**
 * The time of change is part of the stamp, so a rebuild that wrote the same bytes would still
 * show. With no dist/ the stamp is null, and null before and after counts as unchanged.
 */
const distStamp = (): string | null =>
  existsSync(distDocument) ? `${statSync(distDocument).mtimeMs} ${read(distDocument)}` : null;

/** What the sync makes, which git ignores: absent from a fresh checkout. */
const GENERATED = [
  'app/src/main/assets/public',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/res/xml/config.xml',
  'capacitor-cordova-android-plugins',
  'app/links.properties',
];
/** What the sync writes again, which is committed: it must come out unchanged. */
const REWRITTEN = ['capacitor.settings.gradle', 'app/capacitor.build.gradle'];

const read = (path: string): string => readFileSync(path, 'utf8');
/**
 * The cast checks nothing at run time: a caller's T is its own claim about the file, and a field
 * that is missing shows up as undefined in the expectations.
 */
const readJson = <T>(path: string): T => JSON.parse(read(path)) as T;

/**
 * Node has no DOMParser of its own; this window lends one, and xml() casts its documents to the
 * standard DOM types.
 */
const window = new Window();
function xml(path: string): Document {
  const doc = new window.DOMParser().parseFromString(read(path), 'application/xml') as unknown as Document;
  // A parser may report bad XML as a parsererror element inside the document instead of throwing.
  // Turned into an error here, it cannot pass for a manifest that merely lacks some element.
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent ?? ''}`);
  return doc;
}
/**
 * Looks the attribute up by its written prefix, without resolving namespaces. A missing element
 * and a missing attribute both give null, so a check that expects null does not prove that the
 * element exists.
 */
const attr = (element: Element | null | undefined, name: string): string | null => element?.getAttribute(`android:${name}`) ?? null;

/** The value of a resource reference such as "@color/notice_color", from res/values. */
function colorValue(reference: string | null): string | undefined {
  const name = /^@color\/(\w+)$/.exec(reference ?? '')?.[1];
  // A colour may stand in any file of res/values, so they are read in turn and the first one of
  // that name wins.
  for (const file of readdirSync(join(res, 'values'))) {
    const found = Array.from(xml(join(res, 'values', file)).querySelectorAll('color')).find((c) => c.getAttribute('name') === name);
    if (found) return found.textContent?.trim();
  }
  return undefined;
}

/** The plugin projects that Gradle builds into the app, from the committed settings. */
function pluginDirs(): string[] {
  // The paths in the settings are relative to android/, and join resolves any "../" in them. An
  // entry written in another form than new File('...') is not picked up.
  return Array.from(read(join(android, 'capacitor.settings.gradle')).matchAll(/projectDir = new File\('([^']+)'\)/g), (m) => join(android, m[1] as string));
}

/** The manifests that Gradle merges into the app's: the app's own and each plugin project's. */
function manifestSources(): Document[] {
  // A plugin project without a manifest of its own has nothing to merge and is passed over.
  const plugins = pluginDirs()
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  // The app's own manifest must stay first: the permission checks take element 0 as the app's and
  // the rest as the plugins'.
  return [join(main, 'AndroidManifest.xml'), ...plugins].map(xml);
}

/** The Capacitor plugins that the phone's adapters import (the core's own plugins need no package). */
function importedPlugins(): Set<string> {
  const dir = join(root, 'src/platform/native');
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .flatMap((f) => Array.from(read(join(dir, f)).matchAll(/from '(@(?:capacitor(?:-[\w-]+)?|capgo)\/[\w-]+)'/g), (m) => m[1] as string));
  return new Set(names.filter((name) => name !== '@capacitor/core'));
}

/** Plugins the app uses through its configuration only, with their key in capacitor.config. */
const CONFIGURED_ONLY: Readonly<Record<string, string>> = { '@capacitor/status-bar': 'StatusBar' };

/**
 * The part of the synced capacitor.config.json that the checks read. The optional fields matter:
 * several checks expect them to be absent.
 */
interface SyncedConfig {
  appId: string;
  appName: string;
  server?: { url?: string; allowNavigation?: string[]; cleartext?: boolean };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const EMULATOR_STANDIN = 'http://10.0.2.2:8780';

/**
 * The status is null when the process did not start or was ended by a signal, so a check for 0
 * fails then too.
 */
interface Run {
  status: number | null;
  output: string;
}
/**
 * Blocks until npm ends. The two streams are joined so that a check finds a message whichever one
 * it went to, and so that a failed expectation can print the whole output.
 */
const runNpm = (args: string[], env: NodeJS.ProcessEnv): Run => {
  const run = spawnSync('npm', args, { cwd: root, encoding: 'utf8', env });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
};

/**
 * Filled once by the hook below and only read by the tests. The syncs are slow, so the groups
 * share their results and the files they leave under android/.
 */
let sync: Run;
let releaseSync: Run & { config: SyncedConfig; document: string; links: string };
let before: Map<string, string>;
let distBefore: string | null;

// The order counts. The made files go first, to stand like a fresh checkout; then the committed
// files and dist/ are recorded, before anything can touch them. The release sync runs next and its
// results are kept in memory, because the emulator sync writes over the same files. What lies on
// disk for the tests is therefore the debug build.
beforeAll(() => {
  // With force, a path that is already absent is no error, so a real fresh checkout works as well
  // as a used one.
  for (const path of GENERATED) rmSync(join(android, path), { recursive: true, force: true });
  before = new Map(REWRITTEN.map((path) => [path, read(join(android, path))]));
  distBefore = distStamp();
  // A release for the courier's servers first, then what the rest reads: a debug build for the
  // emulator against the stand-in on the computer.
  const release = runNpm(['run', 'android:sync', '--', '--release', '--web-dir', webDir], {
    ...process.env,
    ...RELEASE_SETTINGS,
  });
  // Must be read before the next sync replaces these files. If the release sync leaves one of them
  // out, the read throws and the hook fails, since the old copies were deleted above.
  releaseSync = {
    ...release,
    config: readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json')),
    document: read(join(main, 'assets/public/index.html')),
    links: read(join(android, 'app/links.properties')),
  };
  // The web app's switch set by mistake must not bring its worker to the phone.
  sync = runNpm(['run', 'android:sync', '--', '--emulator', '--web-dir', webDir], {
    ...process.env,
    VITE_SECURITY_PORT: '8785',
    WEB_APP: '1',
  });
});

describe('npm run android:sync on a fresh checkout', () => {
  // The output is passed as the message of the expectation, so a failed sync shows what npm
  // printed and not just a number.
  it('succeeds without a warning of the Capacitor CLI, and brings the web build in', () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.output).not.toMatch(/\[(warn|error)\]/);
    // Equal text shows that the page in the app is the one just built in the checks' folder.
    expect(read(join(main, 'assets/public/index.html'))).toBe(read(join(webDir, 'index.html')));
  });

  it('builds in a folder of its own and leaves dist/ as it was', () => {
    expect(distStamp()).toBe(distBefore);
  });

  // The second case is a misspelt option: it must be refused like the forbidden pair, not quietly
  // taken as a plain sync.
  it('refuses an emulator release and an unknown option before building anything', () => {
    for (const args of [['--release', '--emulator'], ['--emulatr']]) {
      const run = runNpm(['run', 'android:sync', '--', ...args, '--web-dir', webDir], process.env);
      expect(run.status, args.join(' ')).toBe(2);
      expect(run.output).toContain('android:sync takes --release or --emulator');
    }
    // After both refusals the synced page and the one in the build folder must still agree, for
    // the later tests read both.
    expect(read(join(main, 'assets/public/index.html'))).toBe(read(join(webDir, 'index.html')));
  });

  it('holds no service worker and nothing that registers one', () => {
    // Walks the folder to any depth and returns full paths, so a worker nested in a subfolder is
    // found too.
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    const shipped = files(join(main, 'assets/public'));
    // Guards the two checks below, which an empty folder would pass.
    expect(shipped.some((f) => f.endsWith('.js'))).toBe(true);
    // Matches on the file name alone: sw.js, anything starting with workbox-, and any
    // .webmanifest, at whatever depth.
    expect(shipped.filter((f) => /(^|\/)(sw\.js|workbox-[^/]*|[^/]*\.webmanifest)$/.test(f))).toEqual([]);
    // A page could still register a worker from elsewhere, so the text of the scripts and pages is
    // searched as well as their names.
    const registering = shipped.filter((f) => /\.(js|html)$/.test(f) && /serviceWorker|workbox|rel="manifest"/.test(read(f)));
    expect(registering).toEqual([]);
  });

  it('leaves the committed plugin lists of the Gradle build as they are', () => {
    // Compares with the text recorded before the first sync. A plugin added to package.json
    // without committing the rewritten Gradle files makes them differ here.
    for (const [path, text] of before) expect(read(join(android, path)), `${path} is out of step with package.json: commit it`).toBe(text);
  });

  // Checked in both directions: an import without its plugin would fail on the phone, and a plugin
  // without an import would be shipped for nothing.
  it('lists every plugin that the phone\'s adapters import, and none that nothing uses', () => {
    const listed = new Set(readJson<{ pkg: string }[]>(join(main, 'assets/capacitor.plugins.json')).map((p) => p.pkg));
    const imported = importedPlugins();
    // Keeps the loop below from passing on an empty set, should the import pattern stop matching
    // how the adapters are written.
    expect(imported.size).toBeGreaterThan(5);
    for (const pkg of imported) expect(listed, pkg).toContain(pkg);
    const config = readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json'));
    for (const pkg of listed) {
      const key = CONFIGURED_ONLY[pkg];
      expect(imported.has(pkg) || (key !== undefined && config.plugins?.[key] !== undefined), `${pkg} is shipped but unused`).toBe(true);
    }
  });

  it('registers the app\'s own plugins that the adapters call, under the same names', () => {
    const dir = join(root, 'src/platform/native');
    // Finds names only in the form registerPlugin<Type>('Name'), with a type argument and single
    // quotes; a call written otherwise would not be compared with the Java side.
    const used = readdirSync(dir).flatMap((f) => Array.from(read(join(dir, f)).matchAll(/registerPlugin<\w+>\('(\w+)'\)/g), (m) => m[1]));
    // A known name that must turn up, so that the loop below has at least one plugin to compare.
    expect(used).toContain('PushSetup');
    const javaDir = join(main, 'java/co/daltocorvenis/clientes');
    const activity = read(join(javaDir, 'MainActivity.java'));
    for (const name of used) {
      // The name in the annotation is what ties the two sides together, so the Java file is looked
      // up by it and not by its file name.
      const file = readdirSync(javaDir).find((f) => read(join(javaDir, f)).includes(`@CapacitorPlugin(name = "${name}")`));
      expect(file, `no Java plugin is named ${name}`).toBeDefined();
      // Capacitor finds packaged plugins by its generated list, but the app's own have to be
      // registered by the activity. The class is taken from the file name: Abc.java must appear as
      // registerPlugin(Abc.class).
      expect(activity).toContain(`registerPlugin(${file?.replace('.java', '')}.class)`);
    }
  });

  it('configures the app without outside navigation, and allows mixed content to a stand-in build', () => {
    const config = readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json'));
    expect([config.appId, config.appName]).toEqual(['co.daltocorvenis.clientes', 'Dalto Corvenis']);
    // A server.url would make the app load its pages from that address instead of the bundled
    // assets, and allowNavigation would let outside hosts open inside the WebView.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
    // These two belong together: the page names a clear-text origin, and an https page may call
    // one only if mixed content is allowed. The release group expects the reverse of both.
    expect(cleartextSources(read(join(webDir, 'index.html')))).toContain(EMULATOR_STANDIN);
    expect(config.android?.allowMixedContent).toBe(true);
    expect(config.plugins?.StatusBar).toMatchObject({ backgroundColor: '#000F19', overlaysWebView: false });
  });

  it('configures the checker of followed shipments, about every hour, with its script in the app', () => {
    const config = readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json'));
    // The whole object is compared, so a key added to the configuration has to be added here too.
    expect(config.plugins?.BackgroundRunner).toEqual({
      label: 'co.daltocorvenis.clientes.envios',
      src: 'runners/misEnvios.js',
      event: 'revisarEnvios',
      repeat: true,
      interval: 60,
      autoStart: true,
    });
    const script = read(join(main, 'assets/public/runners/misEnvios.js'));
    // One classic script: the runner loads no modules.
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    // The runner starts the work by the event's name, so the script must know the same name that
    // the configuration gives above.
    expect(script).toContain('revisarEnvios');
    // Its JavaScript engine comes from the runner's package, where the Gradle build looks for it.
    expect(read(join(android, 'app/build.gradle'))).toContain("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs'");
    expect(existsSync(join(root, 'node_modules/@capacitor/background-runner/android/src/main/libs/android-js-engine-release.aar'))).toBe(true);
  });
});

describe('npm run android:sync -- --release', () => {
  it('builds for the courier\'s servers only and turns mixed content off', () => {
    expect(releaseSync.status, releaseSync.output).toBe(0);
    expect(releaseSync.output).toContain('building client environment for release');
    expect(cleartextSources(releaseSync.document)).toEqual([]);
    // The page's content security policy must open with the release's backend right after 'self';
    // further origins may follow it.
    expect(releaseSync.document).toContain(`connect-src 'self' ${RELEASE_SETTINGS.VITE_BACKEND_ORIGIN}`);
    expect(releaseSync.config.android?.allowMixedContent).toBe(false);
  });

  it("leaves the release's tracking host for the manifest's link filter", () => {
    // The m flag lets ^ and $ match at line ends, so the setting may stand on any line of the file
    // but must fill it.
    expect(releaseSync.links).toMatch(new RegExp(`^trackingHost=${RELEASE_SETTINGS.VITE_TRACKING_LINK_HOST}$`, 'm'));
  });

  // Runs the sync script directly with the release switch set, so it meets the emulator's page as
  // it lies in the folder.
  it('refuses to sync a web build that is not a release one', () => {
    // The checks' folder now holds the debug build for the emulator.
    const run = spawnSync(process.execPath, ['scripts/android/cap.mjs', 'sync', 'android'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, RELEASE_BUILD: '1', ANDROID_WEB_DIR: webDir },
    });
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(`${webDir}/index.html loads or connects to ${EMULATOR_STANDIN}`);
    // Still true, as the emulator sync left it: the refused run must not have put a release
    // configuration beside the debug page.
    expect(readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json')).android?.allowMixedContent).toBe(true);
  });
});

describe('the release Gradle build', () => {
  // Gradle cannot run here (no Android SDK): the check it runs before a release is run as it would run it.
  const gradle = read(join(android, 'app/build.gradle'));
  // Taken from build.gradle itself, so the tests run the very script that Gradle is told to run.
  // The path is relative to android/, the root of the Gradle project.
  const script = /commandLine 'node', rootProject\.file\('([^']+)'\)/.exec(gradle)?.[1];
  // If the pattern finds no script, "missing" stands in for it: node then exits with an error and
  // the checks fail, where joining undefined would break with an unclear one.
  const check = (assets: string) => spawnSync(process.execPath, [join(android, script ?? 'missing'), assets], { encoding: 'utf8' });

  it('runs the check before anything of a release is built', () => {
    expect(script).toBe('../scripts/android/releaseCheck.mjs');
    // preReleaseBuild comes ahead of the other tasks of the release variant, so hanging the check
    // on it stops the build before it compiles or packs anything.
    expect(gradle).toMatch(/task\.name == 'preReleaseBuild'\) task\.dependsOn\(checkReleaseSync\)/);
  });

  it('refuses the web app of a debug sync, naming why and how to mend it', () => {
    // Relies on the hook's last sync having been the emulator's, which still lies in the app's
    // assets.
    const run = check(join(main, 'assets'));
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Release build refused: the synced web app is not a release one: android.allowMixedContent is true');
    expect(run.stderr).toContain(`public/index.html loads or connects to ${EMULATOR_STANDIN}`);
    expect(run.stderr).toContain('Run "npm run android:sync -- --release"');
  });

  it('takes the web app of a release sync', () => {
    // The assets on disk are the debug ones by now, so the release's are laid out again from
    // memory in a folder of their own, which is removed even if the check fails.
    const dir = mkdtempSync(join(tmpdir(), 'release-assets-'));
    try {
      mkdirSync(join(dir, 'public'));
      writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify(releaseSync.config));
      writeFileSync(join(dir, 'public/index.html'), releaseSync.document);
      const run = check(dir);
      expect(run.status, run.stderr).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the manifest', () => {
  const manifest = () => xml(join(main, 'AndroidManifest.xml'));
  const application = () => manifest().querySelector('application');
  // Takes only direct children of application; the meta-data inside the FileProvider is left to
  // its own test.
  const metaData = (name: string) => Array.from(manifest().querySelectorAll('application > meta-data')).find((m) => attr(m, 'name') === name);

  /** The permissions a manifest names, those it marks `tools:node="remove"` apart. */
  const permissionsOf = (doc: Document, removed: boolean) =>
    Array.from(doc.querySelectorAll('uses-permission'))
      .filter((p) => (p.getAttribute('tools:node') === 'remove') === removed)
      .map((p) => attr(p, 'name'));

  it('asks for exactly these permissions, counting every plugin\'s, less those the app takes out', () => {
    const [own, ...plugins] = manifestSources();
    // A permission marked tools:node="remove" in the app's manifest is dropped by the merger even
    // when a plugin asks for it.
    const removed = new Set(permissionsOf(own as Document, true));
    // The set drops permissions asked for more than once. ACCESS_BACKGROUND_LOCATION, for one,
    // comes in from the runner, is among the removed ones and so does not reach the result.
    const merged = new Set([own, ...plugins].flatMap((doc) => permissionsOf(doc as Document, false)).filter((p) => !removed.has(p)));
    expect([...merged].sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // The local notices: shown again after a restart, at their time.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.WAKE_LOCK',
      ].sort(),
    );
  });

  it('merges in no location permission from the background runner', () => {
    // The runner's manifest is recognised by the name of its first receiver. If no manifest fits,
    // the next line throws, so the test cannot pass without it.
    const runner = manifestSources().find((doc) => doc.querySelector('receiver')?.getAttribute('android:name')?.includes('backgroundrunner'));
    const location = permissionsOf(runner as Document, false).filter((p) => p?.includes('LOCATION'));
    // The runner asks for these three; the background one is taken out, the other two are the app's own.
    expect(location.sort()).toEqual(['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']);
    // The app names the two foreground permissions itself, so they do not depend on the runner
    // continuing to ask for them.
    const own = manifestSources()[0] as Document;
    expect(permissionsOf(own, true)).toEqual(['android.permission.ACCESS_BACKGROUND_LOCATION']);
    expect(permissionsOf(own, false)).toEqual(expect.arrayContaining(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']));
  });

  it('shares through its FileProvider only the shared pictures and the camera app’s photo', () => {
    const provider = Array.from(manifest().querySelectorAll('application > provider')).find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    // Not exported, the provider can be read by another app only through a grant for a single
    // address.
    expect(attr(provider, 'exported')).toBe('false');
    // The file is followed from the provider's own meta-data, so the rules checked are those in
    // force whatever the file is called.
    const paths = /^@xml\/(\w+)$/.exec(attr(provider?.querySelector('meta-data'), 'resource') ?? '')?.[1];
    const roots = Array.from(xml(join(res, `xml/${paths}.xml`)).querySelector('paths')?.children ?? [], (e) => [
      e.tagName,
      e.getAttribute('path'),
    ]);
    // An exact list: a further root, or a wider path in one of these, would open more of the app's
    // files to sharing and fails here.
    expect(roots).toEqual([
      ['cache-path', 'compartidas/'],
      ['external-files-path', 'Pictures/'],
    ]);
  });

  it('lets no manifest allow clear text on its own', () => {
    // Only an explicit "true" fails. A manifest that leaves the attribute out gives null and
    // passes, the decision then being left to the network rules.
    for (const doc of manifestSources()) expect(attr(doc.querySelector('application'), 'usesCleartextTraffic')).not.toBe('true');
    expect(attr(application(), 'networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('keeps the stored keys out of backups and of the copy to a new phone', () => {
    expect(attr(application(), 'allowBackup')).toBe('false');
    // Needed besides allowBackup: from Android 12 on, that flag alone may not stop a copy from
    // phone to phone, which these rules govern.
    expect(attr(application(), 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(join(res, 'xml/data_extraction_rules.xml'));
    // A single include would turn a section round, so that it names what is copied instead of what
    // is left out.
    expect(rules.querySelectorAll('include')).toHaveLength(0);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(rules.querySelectorAll(`${section} > exclude`), (e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'sharedpref', 'database', 'file', 'device_root', 'device_sharedpref']));
    }
  });

  it('gives push notices their small icon, at every density, and the header colour', () => {
    const icon = /^@drawable\/(\w+)$/.exec(attr(metaData('com.google.firebase.messaging.default_notification_icon'), 'resource') ?? '')?.[1];
    expect(icon).toBeDefined();
    // The icon's name comes from the manifest, so renaming it there without renaming the five
    // pictures fails here.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) expect(existsSync(join(res, `drawable-${density}/${icon}.png`)), density).toBe(true);
    // Follows the reference to its value and ignores the case of the hex digits. It is the same
    // colour as the status bar's in the Capacitor configuration.
    expect(colorValue(attr(metaData('com.google.firebase.messaging.default_notification_color'), 'resource'))?.toUpperCase()).toBe('#000F19');
  });

  it('follows the phone\'s light or dark theme, without the WebView darkening the page itself', () => {
    const styles = xml(join(res, 'values/styles.xml'));
    const running = Array.from(styles.querySelectorAll('style')).find((s) => s.getAttribute('name') === 'AppTheme.NoActionBar');
    // A DayNight theme lets the page's prefers-color-scheme follow the system; the page draws its own dark colours.
    expect(running?.getAttribute('parent')).toMatch(/\.DayNight\./);
    // An item that is absent gives undefined, so the values below must be written in the style
    // itself; one inherited from the parent theme does not count.
    const item = (name: string) => Array.from(running?.querySelectorAll('item') ?? []).find((i) => i.getAttribute('name') === name)?.textContent;
    expect(item('android:forceDarkAllowed')).toBe('false');
    expect(item('android:windowLightStatusBar')).toBe('false');
    const java = readdirSync(join(main, 'java/co/daltocorvenis/clientes')).map((f) => read(join(main, 'java/co/daltocorvenis/clientes', f)));
    // The Java code could still switch the darkening on while the app runs, so its sources are
    // searched for the calls too.
    expect(java.join('\n')).not.toMatch(/AlgorithmicDarkening|ForceDark/);
    // Light icons on the header's colour in both themes: the bars' style is fixed, not the system's.
    const config = readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json'));
    // In Capacitor DARK describes the background: it asks for light text and icons, in agreement
    // with windowLightStatusBar being false.
    expect([config.plugins?.StatusBar?.style, config.plugins?.SystemBars?.style]).toEqual(['DARK', 'DARK']);
  });

  /** The manifest's placeholders as the Gradle build fills them: the app id, and the host the sync left. */
  function placeholder(value: string | null): string | null {
    const gradle = read(join(android, 'app/build.gradle'));
    const values: Record<string, string | undefined> = {
      applicationId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      trackingHost: /^trackingHost=(.*)$/m.exec(read(join(android, 'app/links.properties')))?.[1],
    };
    // Reading the host from links.properties is only right while Gradle passes it on under this
    // name.
    expect(gradle).toContain('manifestPlaceholders = [trackingHost: trackingHost]');
    // "${trackingHost}" becomes the host in links.properties. A placeholder without a value
    // becomes "<no name>", which shows plainly in a failed comparison; null stays null.
    return value?.replace(/\$\{(\w+)\}/g, (_, name: string) => values[name] ?? `<no ${name}>`) ?? null;
  }
  const filters = () => {
    const activity = Array.from(manifest().querySelectorAll('activity')).find((a) => attr(a, 'name') === '.MainActivity');
    return Array.from(activity?.querySelectorAll('intent-filter') ?? []);
  };
  const names = (filter: Element, tag: string) => Array.from(filter.querySelectorAll(tag), (e) => attr(e, 'name')).sort();
  // Folds the data elements of a filter into one object, much as Android reads them together: a
  // scheme in one and a host in another give both keys. Where two give the same attribute, the
  // last one wins here. Absent attributes are left out, so an exact comparison also catches an
  // unexpected one.
  const data = (filter: Element) =>
    Object.fromEntries(
      Array.from(filter.querySelectorAll('data')).flatMap((d) =>
        ['scheme', 'host', 'pathPrefix', 'mimeType'].filter((a) => attr(d, a) !== null).map((a) => [a, placeholder(attr(d, a))]),
      ),
    );
  const viewFilters = () => filters().filter((f) => names(f, 'action').includes('android.intent.action.VIEW'));

  it("opens the tracking page's links as verified App Links, and the app's scheme, which is the app id", () => {
    const view = viewFilters();
    expect(view).toHaveLength(2);
    // A browser can follow a link only into a BROWSABLE filter, and an intent that names no app
    // needs DEFAULT.
    for (const filter of view) expect(names(filter, 'category')).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Depends on the order in the manifest: the web links' filter comes first, the app's own
    // scheme second.
    const [web, scheme] = view as [Element, Element];
    expect(attr(web, 'autoVerify')).toBe('true');
    expect(data(web)).toEqual({ scheme: 'https', host: 'rastreo.daltocorvenis.example', pathPrefix: '/rastreo/' });
    const config = readJson<SyncedConfig>(join(main, 'assets/capacitor.config.json'));
    // The scheme resolves through Gradle's applicationId but is compared with Capacitor's appId,
    // so the two must stay the same.
    expect(data(scheme)).toEqual({ scheme: config.appId, host: 'rastreo' });
    // Verification applies to web addresses; a scheme of the app's own has no site to verify
    // against.
    expect(attr(scheme, 'autoVerify')).toBeNull();
  });

  it('takes plain text shared from other apps, and nothing else', () => {
    // The prefix also catches SEND_MULTIPLE, so a filter that took several items at once would
    // fail the checks below.
    const send = filters().filter((f) => names(f, 'action').some((a) => a?.startsWith('android.intent.action.SEND')));
    expect(send).toHaveLength(1);
    expect(names(send[0] as Element, 'action')).toEqual(['android.intent.action.SEND']);
    expect(data(send[0] as Element)).toEqual({ mimeType: 'text/plain' });
  });

  it('exports nothing but the activity that the launcher, the links and the shares start', () => {
    // A component counts as exported if it says so, or if it says nothing but has an intent
    // filter, which older Android versions take as exported. The plugins' manifests are included,
    // so an update that opens a component shows here.
    const exported = manifestSources().flatMap((doc) =>
      Array.from(doc.querySelectorAll('activity, activity-alias, service, receiver, provider'))
        .filter((c) => attr(c, 'exported') === 'true' || (attr(c, 'exported') === null && c.querySelector('intent-filter')))
        .map((c) => attr(c, 'name')),
    );
    expect(exported).toEqual(['.MainActivity']);
  });

  it('has the barcode scanner\'s module installed with the app', () => {
    // The value is a comma-separated list, so other modules may stand beside this one.
    expect(attr(metaData('com.google.mlkit.vision.DEPENDENCIES'), 'value')?.split(',')).toContain('barcode_ui');
  });
});

describe('the network security rules', () => {
  // Both files have the same resource name; in a debug build the one under src/debug takes the
  // place of main's.
  const rules = (buildType: 'main' | 'debug') => xml(join(android, `app/src/${buildType}/res/xml/network_security_config.xml`));
  // Gives a pair of host and includeSubdomains for every domain under a rule that permits clear
  // text, so both can be compared at once.
  const cleartextDomains = (doc: Document) =>
    Array.from(doc.querySelectorAll('domain-config'))
      .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((c) => Array.from(c.querySelectorAll('domain'), (d) => [d.textContent?.trim(), d.getAttribute('includeSubdomains')]));

  it('allow no clear text at all in a release build', () => {
    const release = rules('main');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(cleartextDomains(release)).toEqual([]);
  });

  it('allow clear text in a debug build to the stand-in\'s hosts only, without their subdomains', () => {
    const debug = rules('debug');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // The debug file must list the hosts in the order of STANDIN_HOSTS and write
    // includeSubdomains="false" out, since a missing attribute would give null.
    expect(cleartextDomains(debug)).toEqual(STANDIN_HOSTS.map((host) => [host, 'false']));
  });
});

describe('the native HTTP handler as installed', () => {
  const capacitor = join(root, 'node_modules/@capacitor/android');
  // Reads the source inside node_modules, so it shows whether the patch was applied at
  // installation, not merely that it exists.
  const handler = () => read(join(capacitor, 'capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java'));

  it('carries the patch that hands an answer asked for as text over unparsed', () => {
    // The exact lines are expected: an install without the patch, or a patch reworded without this
    // test, fails here.
    expect(handler()).toContain('boolean rawText = "text".equals(call.getString("responseType"));');
    expect(handler()).toContain('JSObject response = rawText ? buildTextResponse(connection) : buildResponse(connection, responseType);');
    expect(handler()).toMatch(/public static JSObject buildTextResponse\(CapacitorHttpUrlConnection connection\)/);
  });

  it('has its patch made for the installed version', () => {
    const { version } = readJson<{ version: string }>(join(capacitor, 'package.json'));
    // The version is part of the patch's file name, with "+" for the slash of the package.
    // Updating the package without renewing its patch, or leaving an old one beside it, breaks the
    // equality.
    expect(readdirSync(join(root, 'patches')).filter((f) => f.startsWith('@capacitor+android+'))).toEqual([`@capacitor+android+${version}.patch`]);
  });
});
