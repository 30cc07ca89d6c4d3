// `npm run build:web [-- --release]`: the app for browsers, installable and usable offline,
// into dist-web/ (never dist/, Capacitor's webDir). With --release it is a release build
// (`vite build --mode release`: HTTPS addresses only, the settings of .env.release).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--release');
if (unknown.length > 0) {
  console.error(`build:web takes only --release, not ${unknown.join(' ')}`);
  process.exit(2);
}
const release = args.includes('--release');
const root = join(import.meta.dirname, '../..');
const done = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...(release ? ['--mode', 'release'] : [])],
  { cwd: root, stdio: 'inherit', env: { ...process.env, WEB_APP: '1' } },
);
if (done.error) console.error(done.error.message);
process.exit(done.status ?? 1);
