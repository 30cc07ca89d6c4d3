// Runs the stand-in backend and the app's dev server together, for development and demos.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  // Whichever child ends first stops the other and ends this process with its exit code; a child
  // killed by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['--import', 'tsx', 'standin/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Only passes the signal on: the exit handler in `run` then ends this process.
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
setTimeout(() => {
  console.log('\n  La app corre contra el backend local. Abra: http://127.0.0.1:5173/\n');
}, 1500);
