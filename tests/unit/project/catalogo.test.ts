import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../../src/services/kit/backendClient';
import { securityOrigin, settings } from '../../../src/settings';
import { routeUrl, type LiveRawRoute, type LiveRoute } from '../../../standin/kit.ts';
import { features } from '../../../standin/routes/index.ts';

/** Every feature's call table: the exports named LLAMADAS_* of the services. */
const services = import.meta.glob<Record<string, unknown>>('../../../src/services/*/SE_*.ts', { eager: true });
const records = Object.values(services).flatMap((module) =>
  Object.entries(module)
    .filter(([name]) => name.startsWith('LLAMADAS_'))
    .flatMap(([, table]) => Object.entries(table as Record<string, CallRecord>)),
);

const live = features.map((feature) => feature.open());
const routes = new Map<string, LiveRoute>(live.flatMap((f) => f.routes.map((r) => [r.name, r])));
const rawRoutes = new Map<string, LiveRawRoute>(live.flatMap((f) => (f.raw ?? []).map((r) => [r.name, r])));

/** What a request of the call carries that the stand-in's contract fixes. */
interface Fixed {
  method: string;
  origin: string;
  path: string;
  usuario: string | null;
  contentType: string | null;
  headers: Record<string, string>;
}

function fixedBy(record: CallRecord): Fixed {
  // Path parameters follow the path after one "/": the path alone is what the route names.
  const url = new URL(record.base + record.path.replace(/\/$/, ''));
  return {
    method: record.method,
    origin: url.origin,
    path: url.pathname,
    usuario: record.usuario ?? null,
    contentType: record.contentType ?? null,
    headers: { ...record.headers },
  };
}

/** What the route of the same name expects; a value it accepts among several is taken as the record's. */
function expectedBy(name: string, sent: Fixed): Fixed | string {
  const route = routes.get(name);
  if (route) {
    const accepted = route.contentType === null || typeof route.contentType === 'string' ? [] : route.contentType;
    return {
      method: route.method,
      origin: route.port === 'security' ? securityOrigin(settings) : new URL(settings.backendOrigin).origin,
      path: routeUrl(route).replace(/\/:\w+/g, ''),
      // A rule instead of a value: it varies (the customer's document number), so the flow adds it.
      usuario: typeof route.usuario === 'string' ? route.usuario : null,
      contentType:
        sent.contentType !== null && accepted.includes(sent.contentType)
          ? sent.contentType
          : (route.contentType as string | null),
      headers: { ...route.headers },
    };
  }
  // Outside the catalogue (the geocoding web service): the raw route names only the method and path.
  const raw = rawRoutes.get(name);
  if (!raw) return 'no stand-in route of this name';
  return {
    method: raw.method,
    origin: new URL(settings.backendOrigin).origin,
    path: raw.path,
    usuario: null,
    contentType: null,
    headers: {},
  };
}

describe('the call tables and the stand-in', () => {
  it('every call record matches the stand-in route of its name, and every catalogue route has a record', () => {
    expect(records.length).toBeGreaterThan(0);
    const sent = records.map(([name, record]) => [name, fixedBy(record)] as const);
    expect(Object.fromEntries(sent)).toEqual(Object.fromEntries(sent.map(([name, s]) => [name, expectedBy(name, s)])));
    const named = new Set(records.map(([name]) => name));
    expect([...routes.keys()].filter((name) => !named.has(name))).toEqual([]);
    expect(named.size).toBe(records.length);
  });
});
