/**
 * The control API for tests and demos, under /__standin/ on the operational port:
 * the request log, the faults, each feature's state and the reset. Its own
 * encapsulated plugin, so its requests are never logged and its bodies are JSON.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { refused, send, text } from './kit/answers.ts';
import { controlRefusal } from './access.ts';
import { pathOf, type Fault, type LogEntry, type StandinRuntime } from './runtime.ts';

export interface ControlOptions {
  runtime: StandinRuntime;
}

const SETTINGS = ['delayMs', 'status', 'nonJson', 'drop', 'times'] as const;
const ACTIONS = 'give at least one of delayMs, status, nonJson: true, drop: true';

/** A fault as the control API accepts it; `route` is one of the stand-in's route names. */
export function faultSchema(routeNames: readonly string[]) {
  // In order, so that a validator that stops at the first problem names the worst one. Names are
  // checked with propertyNames, not additionalProperties, which a validator may set to drop them unseen.
  return {
    allOf: [
      {
        type: 'object',
        required: ['route'],
        propertyNames: { enum: ['route', ...SETTINGS] },
        properties: {
          route: { type: 'string', enum: [...routeNames] },
          delayMs: { type: 'integer', minimum: 0 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          nonJson: { type: 'boolean' },
          drop: { type: 'boolean' },
          times: { type: 'integer', minimum: 1 },
        },
      },
      {
        type: 'object',
        anyOf: [
          { required: ['delayMs'] },
          { required: ['status'] },
          { required: ['nonJson'], properties: { nonJson: { const: true } } },
          { required: ['drop'], properties: { drop: { const: true } } },
        ],
      },
    ],
  } as const;
}

interface ValidationProblem {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  message?: string;
  params: Record<string, unknown>;
  propertyName?: string;
}

/** The validator's findings as lines a person reads, e.g. `status: must be <= 599`. */
export function describeProblems(problems: readonly ValidationProblem[], routeNames: readonly string[]): string[] {
  const lines = new Set<string>();
  for (const p of problems) {
    const member = p.instancePath.replace(/^\//, '').replaceAll('/', '.');
    if (p.keyword === 'propertyNames' || p.propertyName !== undefined) {
      const name = p.propertyName ?? p.params['propertyName'];
      lines.add(`${JSON.stringify(name)}: not a fault setting (use ${SETTINGS.join(', ')})`);
    } else if (p.schemaPath.includes('/anyOf')) {
      lines.add(ACTIONS);
    } else if (member === 'route' && p.keyword === 'enum') {
      lines.add(`route: expected one of ${routeNames.join(', ')}`);
    } else {
      lines.add(`${member || 'body'}: ${p.message ?? p.keyword}`);
    }
  }
  return [...lines];
}

export const controlApi: FastifyPluginAsync<ControlOptions> = async (app, { runtime }) => {
  // Every control call, of every route here and of the not-found answer: from a tool or the
  // stand-in's own origin, never from another site's page, and bodies in JSON only, which no
  // page may post elsewhere without a preflight (that CORS refuses).
  app.addHook('onRequest', async (req, reply) => {
    const refusal = controlRefusal(req.method, req.headers);
    if (!refusal) return undefined;
    send(reply, text(`${req.method} ${pathOf(req.url)} refused: ${refusal.reason}.\n`, refusal.status));
    return reply;
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation && !req.routeOptions.url?.endsWith('/faults')) {
      const lines = (error.validation as unknown as ValidationProblem[]).map((p) => {
        const name = p.propertyName ?? p.params['propertyName'];
        if (name !== undefined) return `${JSON.stringify(name)}: not a member of this call`;
        return `${p.instancePath.replace(/^\//, '').replaceAll('/', '.') || 'body'}: ${p.message ?? p.keyword}`;
      });
      return send(reply, refused(`${req.method} ${req.url} refused:`, [...new Set(lines)]));
    }
    if (error.validation) {
      const lines = describeProblems(error.validation as unknown as ValidationProblem[], runtime.routeNames);
      return send(reply, refused(`${req.method} ${req.url} refused:`, lines));
    }
    const status = error.statusCode ?? 500;
    return send(reply, text(`${req.method} ${req.url} refused: ${error.message}\n`, status >= 400 ? status : 500));
  });
  app.setNotFoundHandler((req, reply) => {
    send(
      reply,
      text(
        `No control call ${req.method} ${pathOf(req.url)}: use /__standin/log, faults, state, reset${runtime.features
          .flatMap((f) => f.controls.map((c) => ` or ${c.path}`))
          .join('')}.\n`,
        404,
      ),
    );
  });

  app.get<{ Reply: { 200: readonly LogEntry[] } }>('/log', async () => runtime.log);
  app.get<{ Reply: { 200: Fault[] } }>('/faults', async () => runtime.listFaults());
  app.post<{ Body: Fault; Reply: { 200: Fault[] } }>(
    '/faults',
    { schema: { body: faultSchema(runtime.routeNames) } },
    async (req) => {
      const { route, delayMs, status, nonJson, drop, times } = req.body;
      // Copied member by member: the fault keeps nothing else of what was sent.
      const f: Fault = { route };
      if (delayMs !== undefined) f.delayMs = delayMs;
      if (status !== undefined) f.status = status;
      if (nonJson !== undefined) f.nonJson = nonJson;
      if (drop !== undefined) f.drop = drop;
      if (times !== undefined) f.times = times;
      runtime.setFault(f);
      return runtime.listFaults();
    },
  );
  app.delete<{ Reply: { 200: Fault[] } }>('/faults', async () => {
    runtime.clearFaults();
    return runtime.listFaults();
  });
  app.post<{ Reply: { 200: { reset: true } } }>('/reset', async () => {
    runtime.reset();
    return { reset: true } as const;
  });
  app.get<{ Reply: { 200: Record<string, unknown> } }>('/state', async () => runtime.state());
  // Each feature's own calls, e.g. POST /__standin/guias/estado.
  for (const feature of runtime.features)
    for (const control of feature.controls)
      app.post(`/${control.path}`, { schema: { body: control.body } }, async (req) => control.run(req.body));
};
