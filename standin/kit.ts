/**
 * The route kit: each feature declares its routes with the contract the real peer
 * expects (method, path, `usuario`, content type, query, headers, body), and Fastify
 * checks every request against its schema, so that a wrong request fails loudly with a 400.
 * Services outside the courier's catalogue (the map services) are served by raw
 * routes, or by a Fastify plugin of the feature.
 *
 * The one import of the route modules:
 * - kit/contract.ts: the contract types, the route's schema for Fastify, and the checks JSON Schema cannot make;
 * - kit/feature.ts: defineFeature, the route and feature definitions and their live forms;
 * - kit/answers.ts: what a handler answers or throws.
 */
export {
  DIGITS,
  NO_BODY,
  NON_EMPTY,
  orderProblems,
  rawUrl,
  readBody,
  routeSchema,
  routeUrl,
  type BodyRule,
  type Method,
  type PortName,
  type RequestParts,
  type RouteContract,
  type RouteRequest,
} from './kit/contract.ts';
export {
  defineFeature,
  type Feature,
  type FeatureDef,
  type FeaturePluginOptions,
  type LiveFeature,
  type LiveRawRoute,
  type LiveRoute,
  type RawRequest,
  type RawRouteDef,
  type RouteDef,
} from './kit/feature.ts';
export { contractBroken, ContractError, json, runHandler, ServiceRefusal, text, type Answer } from './kit/answers.ts';
