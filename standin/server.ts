/**
 * The stand-in backend: two Fastify servers on loopback, one for the operational
 * bases and one for the security bases, as the courier's host has, plus a control
 * API (request log, faults, reset) on the operational port under /__standin/.
 * `buildStandin` makes both apps without opening a port (tests `inject` into them);
 * `startStandin` makes them and listens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { appOrigins, type StandinAccess } from './access.ts';
import { standinApp } from './app.ts';
import { StandinRuntime, type RuntimeOptions } from './runtime.ts';

export type { Fault, LogEntry, RuntimeOptions } from './runtime.ts';
export { StandinRuntime } from './runtime.ts';
export { standinApp, type StandinAppOptions } from './app.ts';

export interface BuildOptions extends RuntimeOptions {
  /** Origins of app pages that may call the stand-in besides the dev server's and the phone's (the test and bench servers'). */
  appOrigins?: readonly string[];
}

export interface StandinOptions extends BuildOptions {
  host?: string;
  port?: number;
  securityPort?: number;
}

export interface Standin {
  port: number;
  securityPort: number;
  /** Origin of the operational port, which also serves the control API. */
  origin: string;
  securityOrigin: string;
  close(): Promise<void>;
}

export interface StandinApps {
  /** The operational port's app, with the control API. */
  op: FastifyInstance;
  security: FastifyInstance;
  runtime: StandinRuntime;
  /** The origins and ports allowed; `ports` is null until the apps listen. */
  access: StandinAccess;
  close(): Promise<void>;
}

/** A Fastify instance as the stand-in wants one: a dropped connection or a close ends at once. */
function instance(): FastifyInstance {
  // Fault settings are checked as sent: "500" is not a status, and no member is dropped unseen.
  return Fastify({
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
  });
}

/** Runs the steps; if one fails, both apps are closed before the failure goes on. */
async function closingOnFailure(close: () => Promise<void>, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (e) {
    await close();
    throw e;
  }
}

/** Both ports' apps, ready, sharing one runtime; nothing listens until asked. */
export async function buildStandin(opts: BuildOptions = {}): Promise<StandinApps> {
  const runtime = new StandinRuntime(opts);
  const access: StandinAccess = { origins: appOrigins(opts.appOrigins), ports: null };
  const op = instance();
  const security = instance();
  const close = async () => {
    await Promise.all([op.close(), security.close()]);
  };
  await closingOnFailure(close, async () => {
    await op.register(standinApp, { port: 'op', runtime, access }).ready();
    await security.register(standinApp, { port: 'security', runtime, access }).ready();
  });
  return { op, security, runtime, access, close };
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const { op, security, access, close } = await buildStandin(opts);
  // Refused until both listen: a port 0 is only known then.
  access.ports = [];
  await closingOnFailure(close, async () => {
    await op.listen({ host, port: opts.port ?? 8780 });
    await security.listen({ host, port: opts.securityPort ?? 8785 });
  });
  const port = (op.server.address() as AddressInfo).port;
  const securityPort = (security.server.address() as AddressInfo).port;
  access.ports = [port, securityPort];
  return { port, securityPort, origin: originOf(host, port), securityOrigin: originOf(host, securityPort), close };
}
