/**
 * The route kit: each feature declares its routes with the contract the real peer
 * expects (method, path, `usuario`, content type, query, headers, body), and the kit
 * checks every request against it, so that a wrong request fails loudly with a 400.
 * Services outside the courier's catalogue (the map services) are served by raw
 * routes, or by a Fastify plugin of the feature.
 *
 * The one import of the route modules:
 * - kit/contract.ts: the contract types and the check of a request against them;
 * - kit/feature.ts: defineFeature, the route and feature definitions and their live forms;
 * - kit/answers.ts: what a handler answers or throws.
 */
export {
  checkRequest,
  DIGITS,
  NO_BODY,
  rawUrl,
  routeUrl,
  type BodyRule,
  type Incoming,
  type Method,
  type PortName,
  type RequestParts,
  type RouteContract,
  type RouteRequest,
  type ValueRule,
  type ValueType,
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
