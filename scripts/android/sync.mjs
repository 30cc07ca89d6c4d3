// `npm run android:sync [-- --release | --emulator] [--web-dir <folder>]`: the web build, then
// `cap sync android`. The web build goes into dist/ (Capacitor's webDir) unless --web-dir names
// another folder, which the sync then copies from (the Android checks use one of their own).
// With --release the web build is a release one (`vite build --mode release`, HTTPS addresses
// only) and the sync turns mixed content off and refuses any other build. With --emulator the
// app calls the stand-in on the computer as the emulator reaches it (10.0.2.2); without it the
// settings of the environment and of .env decide, as for `npm run build`.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

/** The stand-in on the computer, by the emulator's name for it. */
export const EMULATOR_BACKEND_ORIGIN = 'http://10.0.2.2:8780';

const USAGE = 'android:sync takes --release or --emulator, and --web-dir <folder>';

/** The options of the command line; throws with the usage on anything else. */
export function parseSyncArgs(args) {
  const options = { release: false, emulator: false, webDir: null };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--release') options.release = true;
    else if (arg === '--emulator') options.emulator = true;
    else if (arg === '--web-dir' && args[i + 1] !== undefined && !args[i + 1].startsWith('--')) options.webDir = args[++i];
    else throw new Error(`${USAGE}, not ${arg}`);
  }
  if (options.release && options.emulator) throw new Error(`${USAGE}: a release never calls the emulator's stand-in`);
  return options;
}

function main() {
  let options;
  try {
    options = parseSyncArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const root = join(import.meta.dirname, '../..');
  const webDir = options.webDir === null ? null : resolve(options.webDir);
  // Never the web app's build: a page served through a service worker loses the native bridge.
  // ANDROID_SYNC: the web build also writes the settings of the manifest's link filters (vite.config.ts).
  const env = {
    ...process.env,
    RELEASE_BUILD: options.release ? '1' : '0',
    ANDROID_SYNC: '1',
    WEB_APP: '0',
    ...(options.emulator ? { VITE_BACKEND_ORIGIN: EMULATOR_BACKEND_ORIGIN } : {}),
    // Read by capacitor.config.ts as its webDir.
    ...(webDir === null ? {} : { ANDROID_WEB_DIR: webDir }),
  };
  const run = (script, scriptArgs) => {
    const done = spawnSync(process.execPath, [join(root, script), ...scriptArgs], { cwd: root, stdio: 'inherit', env });
    if (done.error) console.error(done.error.message);
    if (done.status !== 0) process.exit(done.status ?? 1);
  };
  run('node_modules/vite/bin/vite.js', [
    'build',
    ...(options.release ? ['--mode', 'release'] : []),
    ...(webDir === null ? [] : ['--outDir', webDir, '--emptyOutDir']),
  ]);
  run('scripts/android/cap.mjs', ['sync', 'android']);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
