// Runs the Capacitor CLI (`node scripts/android/cap.mjs sync android`) on Node 22 or later:
// the machine's Node when new enough, else the project's own Node 22 (scripts/android/node.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { cliNode } from './node.mjs';

const require = createRequire(import.meta.url);
const cliPackage = require.resolve('@capacitor/cli/package.json');
const cli = join(dirname(cliPackage), JSON.parse(readFileSync(cliPackage, 'utf8')).bin.cap);

let node;
try {
  node = cliNode();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// Whatever the CLI starts with `node` runs on the same binary.
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
const run = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit', env });
if (run.error) console.error(run.error.message);
process.exit(run.status ?? 1);
