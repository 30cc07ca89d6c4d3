// `npm run build:web [-- --release] [-- <vite build options>]`: the app for browsers, installable
// and usable offline, into dist-web/ (never dist/, Capacitor's webDir). With --release it is a
// release build (`vite build --mode release`: HTTPS addresses only, the settings of .env.release);
// other options go to `vite build` as they are (e.g. `--outDir /srv/app --emptyOutDir`).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const args = process.argv.slice(2);
const release = args.includes('--release');
const viteArgs = args.filter((arg) => arg !== '--release');
const root = join(import.meta.dirname, '../..');
const done = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...(release ? ['--mode', 'release'] : []), ...viteArgs],
  { cwd: root, stdio: 'inherit', env: { ...process.env, WEB_APP: '1' } },
);
if (done.error) console.error(done.error.message);
process.exit(done.status ?? 1);
