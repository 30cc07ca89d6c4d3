/**
 * What a route answers: the answer itself, the helpers that make one, and the
 * errors a handler throws for a request it cannot serve.
 */
import type { FastifyReply } from 'fastify';

export interface Answer {
  status: number;
  contentType: string | null;
  body: string;
}

export function json(value: unknown, status = 200): Answer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function text(body: string, status = 200): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

/** A 400 in text: the heading, then one line per problem. */
export function refused(heading: string, problems: readonly string[]): Answer {
  return text(`${heading}\n${problems.map((p) => `- ${p}`).join('\n')}\n`, 400);
}

/** Thrown by a handler for a request that passes the declared checks but is still wrong. */
export class ContractError extends Error {}

/**
 * Thrown by a handler for input the app rightly sends as the customer typed it
 * but the service cannot use (a weight written "2a"): the service's own error
 * answer, not a fault of the app.
 */
export class ServiceRefusal extends Error {}

export function contractBroken(name: string, problems: readonly string[]): Answer {
  return refused(`${name}: the request breaks the contract:`, problems);
}

/** Runs the handler; a ContractError becomes a 400 naming the route, a ServiceRefusal the service's 400. */
export function runHandler<R>(route: { name: string; answer(req: R): Answer }, request: R): Answer {
  try {
    return route.answer(request);
  } catch (e) {
    if (e instanceof ContractError) return contractBroken(route.name, [e.message]);
    if (e instanceof ServiceRefusal) return json({ Message: e.message }, 400);
    throw e;
  }
}

/** Sends the answer as the reply. */
export function send(reply: FastifyReply, a: Answer): void {
  reply.code(a.status);
  if (a.contentType) reply.type(a.contentType);
  reply.send(a.body);
}
