/**
 * A feature of the stand-in: its routes (catalogue routes with their contract, raw
 * routes outside the catalogue), its state, and an optional Fastify plugin, bound to
 * a fresh state by each running stand-in.
 */
import type { TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Answer } from './answers.ts';
import type { Method, PortName, RequestParts, RouteContract, RouteRequest } from './contract.ts';

export interface RouteDef<S> extends RouteContract {
  handle(req: RouteRequest, state: S): Answer;
}

/** A route bound to the state of one running stand-in. */
export interface LiveRoute extends RouteContract {
  answer(req: RouteRequest): Answer;
}

/** What a raw route's handler is given: the request as received. Header names are in lower case. */
export interface RawRequest extends RequestParts {
  method: string;
  /** The path as received, still percent-encoded, without the query. */
  path: string;
}

/**
 * A route outside the courier's catalogue, e.g. the map script at /maps/maps/api/js:
 * any path on either port, any content type, and no contract; the handler checks
 * what it needs and throws ContractError for a wrong request. It is logged and
 * takes faults by its name like a catalogue route.
 */
export interface RawRouteDef<S> {
  /** Unique among every route of the stand-in, catalogue routes included. */
  name: string;
  port: PortName;
  method: Method;
  /** The whole path, parameters written as {name}, e.g. "/maps/maps/api/js". */
  path: string;
  /** The schema of its 2xx JSON answers, for a route the app calls through its backend client. */
  answerSchema?: TSchema;
  handle(req: RawRequest, state: S): Answer;
}

export interface LiveRawRoute extends Omit<RawRouteDef<unknown>, 'handle'> {
  answer(req: RawRequest): Answer;
}

/** What a feature's plugin is registered with, once on each port. */
export interface FeaturePluginOptions<S> {
  port: PortName;
  /** The feature's current state (a reset replaces it, so read it at each request). */
  state: () => S;
}

/**
 * A call of the control API that changes the feature's state for a test or a demo:
 * `POST /__standin/<path>` with a JSON body that `body` (a JSON schema) checks.
 */
export interface ControlDef<S> {
  path: string;
  body: object;
  /** What it answers; a thrown error with a `statusCode` answers that status and its message. */
  run(body: unknown, state: S): unknown;
}

export interface LiveControl {
  path: string;
  body: object;
  run(body: unknown): unknown;
}

export interface FeatureDef<S> {
  name: string;
  /** Calls of the control API that change the state. */
  controls?: readonly ControlDef<S>[];
  /** Fresh mutable state, made at start and at each reset. */
  state?: () => S;
  /** What the control API shows of the state, under GET /__standin/state. */
  inspect?: (state: S) => unknown;
  routes: readonly RouteDef<S>[];
  /** Routes outside the catalogue: any path, any content type. */
  raw?: readonly RawRouteDef<S>[];
  /**
   * For what neither kind of route can serve: a Fastify plugin, registered encapsulated
   * on each port's app (check `port`). Its requests are logged with route null and
   * take no faults.
   */
  plugin?: FastifyPluginAsync<FeaturePluginOptions<S>>;
}

export interface LiveFeature {
  name: string;
  routes: readonly LiveRoute[];
  raw?: readonly LiveRawRoute[];
  /** The feature's plugin with its state bound. */
  plugin?: FastifyPluginAsync<{ port: PortName }>;
  reset(): void;
  inspect(): unknown;
  controls: readonly LiveControl[];
}

export interface Feature {
  name: string;
  /** Binds the routes to a fresh state; each running stand-in opens its own. */
  open(): LiveFeature;
}

export function defineFeature<S = undefined>(def: FeatureDef<S>): Feature {
  return {
    name: def.name,
    open() {
      const fresh = () => def.state?.() as S;
      let state = fresh();
      const plugin = def.plugin;
      // Each route answers with the state of the moment: a reset replaces it.
      const bind = <R, T extends { handle(req: R, state: S): Answer }>({ handle, ...r }: T) => ({
        ...r,
        answer: (req: R) => handle(req, state),
      });
      return {
        name: def.name,
        routes: def.routes.map((r) => bind<RouteRequest, RouteDef<S>>(r)),
        raw: (def.raw ?? []).map((r) => bind<RawRequest, RawRouteDef<S>>(r)),
        plugin: plugin && (async (app, opts) => plugin(app, { port: opts.port, state: () => state })),
        reset: () => {
          state = fresh();
        },
        inspect: () => def.inspect?.(state) ?? null,
        controls: (def.controls ?? []).map((c) => ({ path: c.path, body: c.body, run: (body) => c.run(body, state) })),
      };
    },
  };
}
