import {
  type AnswerOf,
  type BodyOf,
  ENDPOINTS,
  type Endpoint,
  isStaff,
  type ParamsOf,
  type QueryOf,
} from '@lunet/contract';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
} from 'fastify';
import type { Member } from '../users/member.ts';
import { HttpError } from './errors.ts';

/** What a handler gets: the checked input of its endpoint, and the raw request and reply. */
export interface RouteCall<E extends Endpoint> {
  body: BodyOf<E>;
  params: ParamsOf<E>;
  query: QueryOf<E>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Routes of members and staff also get the signed-in member, checked before the handler. */
export type CallOf<E extends Endpoint> = E['access'] extends 'public'
  ? RouteCall<E>
  : RouteCall<E> & { member: Member };

/** A handler answers its endpoint's record, or sends the reply itself (files, streams). */
export type Handler<E extends Endpoint> = (call: CallOf<E>) => Promise<AnswerOf<E> | FastifyReply>;

export interface RouteExtras {
  config?: FastifyContextConfig;
  preValidation?: RouteOptions['preValidation'];
}

export interface RouteDefinition {
  endpoint: Endpoint;
  handler: (call: RouteCall<Endpoint> & { member?: Member }) => Promise<unknown>;
  extras: RouteExtras;
}

/** One route of the endpoint table; the table alone decides its path, schemas and scope. */
export function route<E extends Endpoint>(
  endpoint: E,
  handler: Handler<E>,
  extras: RouteExtras = {},
): RouteDefinition {
  return { endpoint, handler: handler as RouteDefinition['handler'], extras };
}

function inTable(table: readonly Endpoint[], method: string, path: string): boolean {
  // Fastify adds a HEAD route beside every GET route by itself.
  const methods = method === 'HEAD' ? ['HEAD', 'GET'] : [method];
  return table.some((entry) => entry.path === path && methods.includes(entry.method));
}

function add(scope: FastifyInstance, definition: RouteDefinition): void {
  const { endpoint, handler, extras } = definition;
  const status = endpoint.status ?? 200;
  scope.route({
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(endpoint.params && { params: endpoint.params }),
      ...(endpoint.query && { querystring: endpoint.query }),
      ...(endpoint.body && { body: endpoint.body }),
      ...(endpoint.answer && { response: { [status]: endpoint.answer } }),
    },
    ...extras,
    handler: async (request, reply) => {
      if (status !== 200) reply.code(status);
      return handler({
        body: request.body as never,
        params: request.params as never,
        query: request.query as never,
        request,
        reply,
        // Only the member and staff scopes call this with a member; their hooks set it.
        member: request.member ?? undefined,
      });
    },
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

export interface ScopeChecks {
  /** Bearer token → member; refuses with 401 or 403 `account_banned`. */
  authenticate: (request: FastifyRequest) => Promise<Member>;
  /** The endpoints that may be registered; the contract's table when absent. */
  table?: readonly Endpoint[];
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/**
 * Registers every route in the scope its endpoint's access names: public routes as they are;
 * member routes in one scope that authenticates once, before validation; staff routes inside
 * it, in a scope that also checks the role. A route that is not in the endpoint table cannot be
 * added under this prefix at all.
 */
export async function registerRoutes(
  api: FastifyInstance,
  checks: ScopeChecks,
  definitions: readonly RouteDefinition[],
): Promise<void> {
  const prefix = api.prefix;
  const table = checks.table ?? Object.values(ENDPOINTS);
  api.decorateRequest('member', null);
  api.addHook('onRoute', (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      if (!inTable(table, method, options.url.slice(prefix.length))) {
        throw new Error(`${method} ${options.url} is not in the endpoint table`);
      }
    }
  });
  const withAccess = (access: Endpoint['access']) =>
    definitions.filter((definition) => definition.endpoint.access === access);

  for (const definition of withAccess('public')) add(api, definition);
  // Who calls is settled before the body is read or any input checked, so that an anonymous
  // or unentitled caller learns nothing of a route's fields; but after the rate limit, whose
  // hooks are the route's own `onRequest` ones, so that a flood of made-up tokens is counted.
  await api.register(async (members) => {
    members.addHook('preParsing', async (request, _reply, payload) => {
      request.member = await checks.authenticate(request);
      return payload;
    });
    for (const definition of withAccess('member')) add(members, definition);
    await members.register(async (staff) => {
      staff.addHook('preParsing', async (request, _reply, payload) => {
        if (!isStaff(request.member?.user)) throw new HttpError(403, 'Staff only');
        return payload;
      });
      for (const definition of withAccess('staff')) add(staff, definition);
    });
  });
}
