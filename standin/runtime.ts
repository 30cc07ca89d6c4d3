/**
 * What one running stand-in holds, shared by the apps of both ports: the features
 * with their state, the request log, the faults in force, and how a route's
 * answer (or its fault) is sent.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { contractBroken, runHandler, send, text, type Answer } from './kit/answers.ts';
import { flatQuery, orderProblems, type PortName, type RequestParts, type RouteRequest } from './kit/contract.ts';
import type { Feature, LiveFeature, LiveRawRoute, LiveRoute } from './kit/feature.ts';
import { redactBody, redactHeaders, redactQuery } from './redact.ts';
import { features as allFeatures } from './routes/index.ts';

export interface LogEntry {
  seq: number;
  /** When it was received, in ms since the epoch. */
  time: number;
  port: PortName;
  method: string;
  /** The path as received, still percent-encoded, without the query. */
  path: string;
  /** Password-like names hidden, as in the body. */
  query: Record<string, string | string[]>;
  /** Header names in lower case; credentials and secret-like names hidden. */
  headers: Record<string, string>;
  /**
   * The raw body, secret-like members hidden (redact.ts), or only its size and type when it
   * cannot be read; cut to the log's body limit; empty when there was none.
   */
  body: string;
  /** True when `body` is only the first part of what was received. */
  bodyCut: boolean;
  /** Size of the whole body received, in UTF-8 bytes. */
  bodyBytes: number;
  /** The name of the matched route, or null for an unknown path or a feature plugin's route. */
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

export interface RuntimeOptions {
  /** The features to serve; all of them by default. */
  features?: readonly Feature[];
  /** Print one line per request to stdout. */
  logRequests?: boolean;
  /** How many requests the log keeps, the latest; 1000 by default. */
  logLimit?: number;
  /** How much of each body the log keeps, in UTF-8 bytes; 64 KiB by default. */
  logBodyLimit?: number;
}

const NOT_JSON =
  '<html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

/** The first `limit` bytes of the text in UTF-8, never splitting a character. */
export function cutUtf8(value: string, limit: number): { text: string; bytes: number; cut: boolean } {
  const bytes = Buffer.byteLength(value);
  if (bytes <= limit) return { text: value, bytes, cut: false };
  const buf = Buffer.from(value);
  let end = limit;
  while (end > 0 && (buf[end]! & 0xc0) === 0x80) end--;
  return { text: buf.subarray(0, end).toString('utf8'), bytes, cut: true };
}

/** A request's headers by lower-case name, repeated ones joined. */
function headerMap(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  return headers;
}

/** The path of a URL as received, still percent-encoded, without the query. */
export const pathOf = (url: string): string => url.split('?')[0] ?? url;

export class StandinRuntime {
  private entries: LogEntry[] = [];
  private seq = 0;
  private faults = new Map<string, Fault>();
  private byRequest = new WeakMap<object, LogEntry>();
  readonly features: readonly LiveFeature[];
  readonly routes: readonly LiveRoute[];
  readonly rawRoutes: readonly LiveRawRoute[];
  /** Every route name, catalogue and raw: what a fault may name. */
  readonly routeNames: readonly string[];
  private readonly print: boolean;
  private readonly logLimit: number;
  private readonly logBodyLimit: number;

  constructor(opts: RuntimeOptions = {}) {
    this.features = (opts.features ?? allFeatures).map((f) => f.open());
    this.print = opts.logRequests ?? false;
    this.logLimit = opts.logLimit ?? 1000;
    this.logBodyLimit = opts.logBodyLimit ?? 64 * 1024;
    this.routes = this.features.flatMap((f) => f.routes);
    this.rawRoutes = this.features.flatMap((f) => f.raw ?? []);
    this.routeNames = [...this.routes, ...this.rawRoutes].map((r) => r.name);
    const seen = new Set<string>();
    for (const name of this.routeNames) {
      if (seen.has(name)) throw new Error(`Two stand-in routes are named ${name}`);
      seen.add(name);
    }
  }

  /** The requests received, oldest first. */
  get log(): readonly LogEntry[] {
    return this.entries;
  }

  open(req: FastifyRequest, port: PortName): void {
    const entry: LogEntry = {
      seq: ++this.seq,
      time: Date.now(),
      port,
      method: req.method,
      path: pathOf(req.url),
      query: redactQuery({ ...(req.query as Record<string, string | string[]>) }),
      headers: redactHeaders(headerMap(req)),
      body: '',
      bodyCut: false,
      bodyBytes: 0,
      route: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.logLimit) this.entries.splice(0, this.entries.length - this.logLimit);
    this.byRequest.set(req.raw, entry);
  }

  entry(req: FastifyRequest): LogEntry | undefined {
    return this.byRequest.get(req.raw);
  }

  keepBody(req: FastifyRequest, body: string): void {
    const e = this.entry(req);
    if (!e) return;
    const { text, cut } = cutUtf8(redactBody(body, req.headers['content-type']), this.logBodyLimit);
    Object.assign(e, { body: text, bodyBytes: Buffer.byteLength(body), bodyCut: cut });
  }

  finish(req: FastifyRequest, status: number | null): void {
    const e = this.entry(req);
    if (!e || e.status !== null) return;
    e.status = status;
    if (this.print)
      console.log(`${e.port} ${e.method} ${e.path} -> ${status ?? 'dropped'}${e.route ? ` (${e.route})` : ''}`);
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
  private takeFault(route: string): Fault | undefined {
    const f = this.faults.get(route);
    if (f?.times !== undefined) {
      if (f.times <= 1) this.faults.delete(route);
      else this.faults.set(route, { ...f, times: f.times - 1 });
    }
    return f;
  }

  reset(): void {
    this.entries = [];
    this.seq = 0;
    this.faults.clear();
    for (const f of this.features) f.reset();
  }

  state(): Record<string, unknown> {
    return Object.fromEntries(this.features.map((f) => [f.name, f.inspect()]));
  }

  /** Names the route in the request's log entry: a refused request is logged under it too. */
  name(req: FastifyRequest, route: string): void {
    const entry = this.entry(req);
    if (entry) entry.route = route;
  }

  /**
   * A catalogue route, once Fastify has checked its schema and the kit its body: the
   * contract comes first, so a broken request gets its 400 whatever the fault.
   */
  async serve(
    route: LiveRoute,
    req: FastifyRequest & { validationError?: Error & { validation?: readonly { message?: string }[] } },
    reply: FastifyReply,
    body: Pick<RouteRequest, 'form' | 'json' | 'rawBody'>,
  ): Promise<void> {
    const broken = req.validationError;
    if (broken)
      return send(
        reply,
        contractBroken(
          route.name,
          (broken.validation ?? []).map((e: { message?: string }) => e.message ?? ''),
        ),
      );
    if (route.body.kind === 'json') {
      const problems = orderProblems(route.body.schema, body.json);
      if (problems.length > 0) return send(reply, contractBroken(route.name, problems));
    }
    const request: RouteRequest = { ...this.received(req, route.name), ...body };
    return this.answer(route.name, req, reply, () => runHandler(route, request));
  }

  async serveRaw(route: LiveRawRoute, req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const parts = this.received(req, route.name);
    return this.answer(route.name, req, reply, () =>
      runHandler(route, {
        ...parts,
        method: req.method,
        rawBody: typeof req.body === 'string' ? req.body : '',
        path: pathOf(req.url),
      }),
    );
  }

  /** The request as received, its log entry now naming the route. */
  private received(req: FastifyRequest, route: string): Omit<RequestParts, 'rawBody'> {
    this.name(req, route);
    return {
      params: req.params as Record<string, string>,
      query: flatQuery(req.query as Record<string, string | string[]>),
      headers: headerMap(req),
    };
  }

  /** The route's answer, or the fault set on it. */
  private async answer(name: string, req: FastifyRequest, reply: FastifyReply, normal: () => Answer): Promise<void> {
    const fault = this.takeFault(name);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      reply.hijack();
      // Destroying the response closes the connection, and fails an injected request the same way.
      reply.raw.destroy();
      this.finish(req, null);
      return;
    }
    if (fault && (fault.status !== undefined || fault.nonJson)) {
      const status = fault.status ?? 200;
      return send(
        reply,
        fault.nonJson
          ? { status, contentType: 'text/html; charset=utf-8', body: NOT_JSON }
          : text(`Fault set on ${name}: status ${status}\n`, status),
      );
    }
    return send(reply, normal());
  }
}
