/**
 * The stand-in backend: two Fastify servers on loopback, one for the operational
 * bases and one for the security bases, as the courier's host has, plus a control
 * API (request log, faults, reset) on the operational port under /__standin/.
 * `buildStandin` makes both apps without opening a port (tests `inject` into them);
 * `startStandin` makes them and listens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { standinApp } from './app.ts';
import { StandinRuntime, type RuntimeOptions } from './runtime.ts';

export type { Fault, LogEntry, RuntimeOptions } from './runtime.ts';
export { StandinRuntime } from './runtime.ts';
export { standinApp, type StandinAppOptions } from './app.ts';

export interface StandinOptions extends RuntimeOptions {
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
export async function buildStandin(opts: RuntimeOptions = {}): Promise<StandinApps> {
  const runtime = new StandinRuntime(opts);
  const op = instance();
  const security = instance();
  const close = async () => {
    await Promise.all([op.close(), security.close()]);
  };
  await closingOnFailure(close, async () => {
    await op.register(standinApp, { port: 'op', runtime }).ready();
    await security.register(standinApp, { port: 'security', runtime }).ready();
  });
  return { op, security, runtime, close };
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const { op, security, close } = await buildStandin(opts);
  await closingOnFailure(close, async () => {
    await op.listen({ host, port: opts.port ?? 8780 });
    await security.listen({ host, port: opts.securityPort ?? 8785 });
  });
  const port = (op.server.address() as AddressInfo).port;
  const securityPort = (security.server.address() as AddressInfo).port;
  return { port, securityPort, origin: originOf(host, port), securityOrigin: originOf(host, securityPort), close };
}
