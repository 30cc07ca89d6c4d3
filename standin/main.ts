/** Runs the stand-in backend until Ctrl+C: npx tsx standin/main.ts */
import { startStandin } from './server.ts';

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

const standin = await startStandin({
  port: portFrom('STANDIN_PORT', 8780),
  securityPort: portFrom('STANDIN_SECURITY_PORT', 8785),
  logRequests: true,
});
console.log(`Stand-in backend
  operational bases: ${standin.origin}/ControllerAPI/api/
  security bases:    ${standin.securityOrigin}/SeguridadApi/api/
  control API:       ${standin.origin}/__standin/`);

let stopping = false;
// Ctrl+C pressed twice still closes once, because later signals are ignored; the process exits
// with 0 only after close() has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void standin.close().then(() => process.exit(0));
  });
}
