/**
 * The stand-in backend: two Fastify servers on loopback, one for the operational
 * bases and one for the security bases, as the courier's host has, plus a control
 * API (request log, faults, reset) on the operational port under /__standin/.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  checkRequest, contractBroken, json, rawUrl, routeUrl, runHandler, text,
  type Answer, type Feature, type LiveFeature, type LiveRawRoute, type LiveRoute, type PortName,
} from './kit.ts';
import { features as allFeatures } from './routes/index.ts';

export interface LogEntry {
  seq: number;
  /** When it was received, in ms since the epoch. */
  time: number;
  port: PortName;
  method: string;
  /** The path as received, still percent-encoded, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body; empty when there was none. */
  body: string;
  /** The catalogue name of the matched route, or null for an unknown path. */
  route: string | null;
  /** The status sent, or null while unanswered or when the connection was dropped. */
  status: number | null;
}

export interface Fault {
  route: string;
  delayMs?: number;
  status?: number;
  nonJson?: boolean;
  drop?: boolean;
  /** How many more requests it applies to; absent means until the faults are cleared. */
  times?: number;
}

export interface StandinOptions {
  host?: string;
  port?: number;
  securityPort?: number;
  /** Print one line per request to stdout. */
  logRequests?: boolean;
  /** The features to serve; all of them by default. */
  features?: readonly Feature[];
}

export interface Standin {
  port: number;
  securityPort: number;
  /** Origin of the operational port, which also serves the control API. */
  origin: string;
  securityOrigin: string;
  close(): Promise<void>;
}

const NOT_JSON = '<html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

class Runtime {
  log: LogEntry[] = [];
  private seq = 0;
  private faults = new Map<string, Fault>();
  private entries = new WeakMap<object, LogEntry>();
  readonly routes: readonly LiveRoute[];
  readonly rawRoutes: readonly LiveRawRoute[];
  readonly features: readonly LiveFeature[];
  private readonly print: boolean;

  constructor(features: readonly LiveFeature[], print: boolean) {
    this.features = features;
    this.print = print;
    this.routes = features.flatMap((f) => f.routes);
    this.rawRoutes = features.flatMap((f) => f.raw ?? []);
    const seen = new Set<string>();
    for (const r of [...this.routes, ...this.rawRoutes]) {
      if (seen.has(r.name)) throw new Error(`Two stand-in routes are named ${r.name}`);
      seen.add(r.name);
    }
  }

  open(req: FastifyRequest, port: PortName): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const entry: LogEntry = {
      seq: ++this.seq, time: Date.now(), port, method: req.method, path: req.url.split('?')[0] ?? req.url,
      query: { ...(req.query as Record<string, string | string[]>) }, headers, body: '', route: null, status: null,
    };
    this.log.push(entry);
    this.entries.set(req.raw, entry);
  }

  entry(req: FastifyRequest): LogEntry | undefined {
    return this.entries.get(req.raw);
  }

  finish(req: FastifyRequest, status: number | null): void {
    const e = this.entry(req);
    if (!e || e.status !== null) return;
    e.status = status;
    if (this.print) console.log(`${e.port} ${e.method} ${req.url} -> ${status ?? 'dropped'}${e.route ? ` (${e.route})` : ''}`);
  }

  setFault(f: Fault): void {
    this.faults.set(f.route, f);
  }

  listFaults(): Fault[] {
    return [...this.faults.values()];
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for this request of the route, counting down `times`. */
  takeFault(route: string): Fault | undefined {
    const f = this.faults.get(route);
    if (f?.times !== undefined) {
      if (f.times <= 1) this.faults.delete(route);
      else this.faults.set(route, { ...f, times: f.times - 1 });
    }
    return f;
  }

  reset(): void {
    this.log = [];
    this.seq = 0;
    this.faults.clear();
    for (const f of this.features) f.reset();
  }

  async serve(routes: readonly LiveRoute[], req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const route = routes.find((r) => r.method === req.method) ?? routes[0]!;
    const entry = this.entry(req);
    if (entry) entry.route = route.name;
    const { problems, request } = checkRequest(route, {
      method: req.method,
      params: req.params as Record<string, string>,
      query: req.query as Record<string, string | string[]>,
      headers: entry?.headers ?? {},
      rawBody: typeof req.body === 'string' ? req.body : '',
    });
    if (problems.length > 0) return send(reply, contractBroken(route.name, problems));
    return this.answer(route.name, req, reply, () => runHandler(route, request));
  }

  async serveRaw(route: LiveRawRoute, req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const entry = this.entry(req);
    if (entry) entry.route = route.name;
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.query as Record<string, string | string[]>)) query[k] = typeof v === 'string' ? v : v.join(',');
    return this.answer(route.name, req, reply, () => runHandler(route, {
      method: req.method, path: req.url.split('?')[0] ?? req.url, params: req.params as Record<string, string>, query,
      headers: entry?.headers ?? {}, rawBody: typeof req.body === 'string' ? req.body : '',
    }));
  }

  /** The route's answer, or the fault set on it. */
  private async answer(name: string, req: FastifyRequest, reply: FastifyReply, normal: () => Answer): Promise<void> {
    const fault = this.takeFault(name);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      this.finish(req, null);
      return;
    }
    if (fault && (fault.status !== undefined || fault.nonJson)) {
      const status = fault.status ?? 200;
      return send(reply, fault.nonJson ? { status, contentType: 'text/html; charset=utf-8', body: NOT_JSON } : text(`Fault set on ${name}: status ${status}\n`, status));
    }
    return send(reply, normal());
  }
}

function send(reply: FastifyReply, a: Answer): void {
  reply.code(a.status);
  if (a.contentType) reply.type(a.contentType);
  reply.send(a.body);
}

function parseFault(raw: string, known: ReadonlySet<string>): Fault | string {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return 'the body must be a JSON object';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'the body must be a JSON object';
  const f = v as Record<string, unknown>;
  if (typeof f['route'] !== 'string' || !known.has(f['route'])) return `route: expected one of ${[...known].join(', ')}, got ${JSON.stringify(f['route'])}`;
  const isCount = (x: unknown, min: number) => typeof x === 'number' && Number.isInteger(x) && x >= min;
  const checks: Record<string, (x: unknown) => boolean> = {
    delayMs: (x) => isCount(x, 0),
    status: (x) => isCount(x, 100) && (x as number) <= 599,
    nonJson: (x) => typeof x === 'boolean',
    drop: (x) => typeof x === 'boolean',
    times: (x) => isCount(x, 1),
  };
  for (const k of Object.keys(f)) {
    if (k === 'route') continue;
    const ok = checks[k];
    if (!ok) return `${k}: not a fault setting (use delayMs, status, nonJson, drop, times)`;
    if (!ok(f[k])) return `${k}: invalid value ${JSON.stringify(f[k])}`;
  }
  if (f['delayMs'] === undefined && f['status'] === undefined && !f['nonJson'] && !f['drop']) return 'give at least one of delayMs, status, nonJson, drop';
  return f as unknown as Fault;
}

function controlRoutes(app: FastifyInstance, rt: Runtime): void {
  const known = new Set([...rt.routes, ...rt.rawRoutes].map((r) => r.name));
  app.get('/__standin/log', async () => rt.log);
  app.get('/__standin/faults', async () => rt.listFaults());
  app.post('/__standin/faults', async (req, reply) => {
    const f = parseFault(typeof req.body === 'string' ? req.body : '', known);
    if (typeof f === 'string') return send(reply, text(`fault refused: ${f}\n`, 400));
    rt.setFault(f);
    return send(reply, json(rt.listFaults()));
  });
  app.delete('/__standin/faults', async () => {
    rt.clearFaults();
    return [];
  });
  app.post('/__standin/reset', async () => {
    rt.reset();
    return { reset: true };
  });
  app.get('/__standin/state', async () => Object.fromEntries(rt.features.map((f) => [f.name, f.inspect()])));
}

/**
 * The pages the app opens in the external browser (social networks, DHL's
 * tracking) stand in as one small page that shows what was asked for.
 */
function outsidePages(app: FastifyInstance): void {
  const escape = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  app.get('/externo/:pagina', async (req, reply) => {
    const { pagina } = req.params as { pagina: string };
    const query = new URLSearchParams(req.url.split('?')[1] ?? '').toString();
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><title>${escape(pagina)}</title><h1>Página externa: ${escape(pagina)}</h1><p>${escape(query)}</p>`;
  });
}

async function build(port: PortName, rt: Runtime): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true });
  // Routes read and check bodies themselves, so every body is kept as the raw text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers['access-control-request-private-network'] === 'true') reply.header('Access-Control-Allow-Private-Network', 'true');
    if (req.method !== 'OPTIONS' && !req.url.startsWith('/__standin/')) rt.open(req, port);
  });
  app.addHook('preHandler', async (req) => {
    const e = rt.entry(req);
    if (e && typeof req.body === 'string') e.body = req.body;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    rt.finish(req, reply.statusCode);
    return payload;
  });
  // Without allowedHeaders the plugin reflects the headers that the preflight asks for.
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });

  const byUrl = new Map<string, LiveRoute[]>();
  for (const r of rt.routes) if (r.port === port) byUrl.set(routeUrl(r), [...(byUrl.get(routeUrl(r)) ?? []), r]);
  for (const [url, routes] of byUrl) {
    app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url, handler: (req, reply) => rt.serve(routes, req, reply) });
  }
  for (const r of rt.rawRoutes) if (r.port === port) app.route({ method: r.method, url: rawUrl(r), handler: (req, reply) => rt.serveRaw(r, req, reply) });
  for (const f of rt.features) if (f.plugin) await app.register(f.plugin, { port });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const segments = path.toLowerCase().split('/');
    const near = rt.routes.find((r) => segments.includes(r.name.toLowerCase()));
    const hint = near ? `\n${near.name} is ${near.method} ${routeUrl(near)} on the ${near.port} port.` : '';
    send(reply, text(`No route ${req.method} ${path} on the ${port} port.${hint}\n`, 404));
  });
  if (port === 'op') {
    controlRoutes(app, rt);
    outsidePages(app);
  }
  return app;
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const rt = new Runtime((opts.features ?? allFeatures).map((f) => f.open()), opts.logRequests ?? false);
  const op = await build('op', rt);
  const security = await build('security', rt);
  const close = async () => {
    await Promise.all([op.close(), security.close()]);
  };
  try {
    await op.listen({ host, port: opts.port ?? 8780 });
    await security.listen({ host, port: opts.securityPort ?? 8785 });
  } catch (e) {
    await close();
    throw e;
  }
  const port = (op.server.address() as AddressInfo).port;
  const securityPort = (security.server.address() as AddressInfo).port;
  return { port, securityPort, origin: originOf(host, port), securityOrigin: originOf(host, securityPort), close };
}
