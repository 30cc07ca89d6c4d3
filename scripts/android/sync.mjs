// `npm run android:sync [-- --release]`: the web build into dist/, then `cap sync android`.
// With --release the web build is a release one (`vite build --mode release`, HTTPS
// addresses only) and the sync turns mixed content off and refuses any other dist/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--release');
if (unknown.length > 0) {
  console.error(`android:sync takes only --release, not ${unknown.join(' ')}`);
  process.exit(2);
}
const release = args.includes('--release');
const root = join(import.meta.dirname, '../..');
// Never the web app's build: a page served through a service worker loses the native bridge.
// ANDROID_SYNC: the web build also writes the settings of the manifest's link filters (vite.config.ts).
const env = { ...process.env, RELEASE_BUILD: release ? '1' : '0', ANDROID_SYNC: '1', WEB_APP: '0' };

function run(script, scriptArgs) {
  const done = spawnSync(process.execPath, [join(root, script), ...scriptArgs], { cwd: root, stdio: 'inherit', env });
  if (done.error) console.error(done.error.message);
  if (done.status !== 0) process.exit(done.status ?? 1);
}

run('node_modules/vite/bin/vite.js', ['build', ...(release ? ['--mode', 'release'] : [])]);
run('scripts/android/cap.mjs', ['sync', 'android']);
