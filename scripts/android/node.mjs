// The Capacitor CLI needs Node 22 or later, while the project itself runs on Node 20.
// The registry's `node` package (a devDependency) brings a Node 22 binary into
// node_modules/node/bin; only the CLI runs on it (scripts/android/cap.mjs).
//
// Run as a script, it takes that binary's link out of node_modules/.bin, where npm puts
// every package's commands: left there, it would silently move every npm script of the
// project, tests included, onto Node 22. It runs after each install, and before `npm test`
// because `npm install <package>` puts the link back without running the project's postinstall.
import { existsSync, lstatSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLI_NODE_MAJOR = 22;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const packageDir = join(root, 'node_modules', 'node');

/** The Node binary that runs the Capacitor CLI: this one when new enough, else the project's Node 22. */
export function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath;
  const bundled = join(packageDir, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(bundled)) return bundled;
  throw new Error(
    `The Capacitor CLI needs Node ${CLI_NODE_MAJOR} or later and this is Node ${process.versions.node}. ` +
      `The project's Node ${CLI_NODE_MAJOR} (npm package "node") is missing from ${packageDir}: ` +
      'run "npm ci" again, with install scripts allowed for "node" (package.json "allowScripts").',
  );
}

/** Removes the commands in node_modules/.bin that lead into node_modules/node, and nothing else. */
export function keepProjectNode() {
  const removed = [];
  for (const name of ['node', 'node.cmd', 'node.ps1']) {
    const link = join(root, 'node_modules', '.bin', name);
    let stat;
    try {
      stat = lstatSync(link);
    } catch {
      continue;
    }
    // A symbolic link on Unix; small shim scripts naming the binary's path on Windows.
    const ours = stat.isSymbolicLink()
      ? resolve(dirname(link), readlinkSync(link)).startsWith(packageDir)
      : /node[\\/]bin[\\/]node/.test(readFileSync(link, 'utf8'));
    if (ours) {
      rmSync(link);
      removed.push(name);
    }
  }
  return removed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) keepProjectNode();
