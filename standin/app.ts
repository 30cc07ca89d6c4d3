/**
 * The stand-in as a Fastify plugin: the app of one port. The operational port
 * serves the operational bases, the raw routes and outside pages, and the control
 * API under /__standin/; the security port serves the security bases. Both ports'
 * apps share one runtime (log, faults, state). Tests register it on an instance
 * and `inject` requests, with no port opened.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { STANDIN_HOSTS } from '../build/android.ts';
import cors from '@fastify/cors';
import { contractBroken, refused, send, text } from './kit/answers.ts';
import { rawUrl, readBody, routeSchema, routeUrl, type PortName, type RouteRequest } from './kit/contract.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { LiveRoute } from './kit/feature.ts';
import { appOrigins, hostAllowed, isControlRequest, type StandinAccess } from './access.ts';
import { controlApi } from './control.ts';
import { MAX_BODY_DEPTH, nestingDepth } from './redact.ts';
import { pathOf, StandinRuntime, type RuntimeOptions } from './runtime.ts';

export interface StandinAppOptions extends RuntimeOptions {
  /** The port this app serves; the operational one by default. */
  port?: PortName;
  /** The runtime shared with the other port's app; a new one (from the other options) by default. */
  runtime?: StandinRuntime;
  /** The origins and ports allowed, shared with the other port's app; the default origins and any port by default. */
  access?: StandinAccess;
}

/** Uploaded pictures come as Base64 text inside the body. */
const BODY_LIMIT = 32 * 1024 * 1024;

/** The courier's routes and everything else logged: every request but the control API and CORS preflights. */
const served: FastifyPluginAsync<{ port: PortName; runtime: StandinRuntime }> = async (app, { port, runtime: rt }) => {
  // Routes read and check bodies themselves, so every body is kept as the raw text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
  app.addHook('onRequest', async (req) => {
    rt.open(req, port);
  });
  // Kept, and its depth checked, before a route reads the body for its schema.
  app.addHook('preValidation', async (req, reply) => {
    if (typeof req.body !== 'string') return undefined;
    rt.keepBody(req, req.body);
    // No route reads bodies this deep, and reading them would overflow the stack.
    if (nestingDepth(req.body) <= MAX_BODY_DEPTH) return undefined;
    send(
      reply,
      refused(`${req.method} ${pathOf(req.url)}: the request breaks the contract:`, [
        `body: nested deeper than ${MAX_BODY_DEPTH} levels`,
      ]),
    );
    return reply;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    rt.finish(req, reply.statusCode);
    return payload;
  });

  const urls = new Set<string>();
  for (const r of rt.routes) {
    if (r.port !== port) continue;
    const url = routeUrl(r);
    if (urls.has(url)) throw new Error(`Two catalogue routes at ${url} on the ${port} port`);
    urls.add(url);
    catalogueRoute(app, r, rt);
  }
  for (const r of rt.rawRoutes) {
    if (r.port === port)
      app.route({ method: r.method, url: rawUrl(r), handler: (req, reply) => rt.serveRaw(r, req, reply) });
  }
  for (const f of rt.features) if (f.plugin) await app.register(f.plugin, { port });
  if (port === 'op') await app.register(outsidePages);

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const segments = path.toLowerCase().split('/');
    const near = rt.routes.find((r) => segments.includes(r.name.toLowerCase()));
    const hint = near ? `\n${near.name} is ${near.method} ${routeUrl(near)} on the ${near.port} port.` : '';
    send(reply, text(`No route ${req.method} ${path} on the ${port} port.${hint}\n`, 404));
  });
};

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * One catalogue route: its schema checked by Fastify, its body read by its kind
 * first; any other method answered with the contract's 400 rather than a 404.
 */
function catalogueRoute(app: FastifyInstance, r: LiveRoute, rt: StandinRuntime): void {
  const url = routeUrl(r);
  const bodies = new WeakMap<FastifyRequest, Pick<RouteRequest, 'form' | 'json' | 'rawBody'>>();
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: r.method,
    url,
    ...routeSchema(r),
    attachValidation: true,
    preValidation: async (req, reply) => {
      rt.name(req, r.name);
      const rawBody = typeof req.body === 'string' ? req.body : '';
      const read = readBody(r.body, rawBody);
      if (read.problems.length > 0) {
        send(reply, contractBroken(r.name, read.problems));
        return reply;
      }
      bodies.set(req, { form: read.form, json: read.json, rawBody });
      // What the body's schema checks: the fields or members read, or nothing for a body that must be absent.
      req.body = r.body.kind === 'form' ? read.form : read.json;
      return undefined;
    },
    handler: (req, reply) => rt.serve(r, req, reply, bodies.get(req) ?? { form: {}, json: undefined, rawBody: '' }),
  });
  app.route({
    method: METHODS.filter((m) => m !== r.method),
    url,
    handler: (req, reply) => {
      rt.name(req, r.name);
      send(reply, contractBroken(r.name, [`method: expected ${r.method}, got ${req.method}`]));
    },
  });
}

/**
 * The pages the app opens in the external browser (social networks, DHL's
 * tracking) stand in as one small page that shows what was asked for.
 */
const outsidePages: FastifyPluginAsync = async (app) => {
  const escape = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  app.get<{ Params: { pagina: string }; Reply: { 200: string } }>('/externo/:pagina', async (req, reply) => {
    const { pagina } = req.params;
    const query = new URLSearchParams(req.url.split('?')[1] ?? '').toString();
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><meta charset="utf-8"><title>${escape(pagina)}</title><h1>Página externa: ${escape(pagina)}</h1><p>${escape(query)}</p>`;
  });
};

export const standinApp: FastifyPluginAsync<StandinAppOptions> = async (app, opts) => {
  const port = opts.port ?? 'op';
  const runtime = opts.runtime ?? new StandinRuntime(opts);
  const access = opts.access ?? { origins: appOrigins(), ports: null };
  // The app's own pages call the courier's routes from another origin; nobody's page reads the control API.
  const granted = (req: FastifyRequest): string | false => {
    const origin = req.headers.origin;
    return origin !== undefined && access.origins.has(origin) && !isControlRequest(req) ? origin : false;
  };
  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req.headers.host, access.ports)) {
      send(
        reply,
        text(
          `Refused: the stand-in answers only as ${describeHosts(access.ports)}, not as ${req.headers.host ?? 'no Host'}.\n`,
          421,
        ),
      );
      return reply;
    }
    if (req.headers['access-control-request-private-network'] === 'true' && granted(req))
      reply.header('Access-Control-Allow-Private-Network', 'true');
    return undefined;
  });
  // Without allowedHeaders the plugin reflects the headers that the preflight asks for.
  await app.register(cors, {
    delegator: (req, done) => done(null, { origin: granted(req), methods: ['GET', 'POST', 'OPTIONS'] }),
  });
  if (port === 'op') await app.register(controlApi, { prefix: '/__standin', runtime });
  await app.register(served, { port, runtime });
};

function describeHosts(ports: readonly number[] | null): string {
  return `${STANDIN_HOSTS.join(', ')}${ports ? ` on port ${ports.join(' or ')}` : ''}`;
}
