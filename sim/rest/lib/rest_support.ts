import type { FastifyRequest } from 'fastify';
import type { World } from '../../world';
import type { SimUser } from '../../world_records';

/** A body the app reads as accepted. */
export function ok(data: unknown = null, msg = 'success'): Record<string, unknown> {
  return { code: 200, msg, data };
}

/** A refusal with the server's own message (shown by the app in a dialog). */
export function refuse(msg: string, code = 500): Record<string, unknown> {
  return { code, msg, data: null };
}

/** What a real server answers without a valid token: body code 401 on HTTP 200. */
export const UNAUTHORIZED = { code: 401, msg: 'Authentication failed, please sign in again', data: null };

/** The signed-in account of a request ("Authorization: Bearer <token>"), if the token is valid. */
export function userOf(request: FastifyRequest, world: World): SimUser | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const userId = world.userIdOf(header.slice('Bearer '.length));
  return userId === undefined ? undefined : world.rest.users.get(userId);
}

export type Fields = Record<string, unknown>;

/** The query as a plain map (Fastify gives a list for a repeated key, "" for a bare one). */
export function queryOf(request: FastifyRequest): Fields {
  return { ...((request.query as Fields | undefined) ?? {}) };
}

/** The JSON body as a map; anything else reads as empty. */
export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

/** A single text value (the first of a repeated key); "" when absent. */
export function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[0]);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** All values of a possibly repeated key. */
export function texts(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]).map(text).filter((v) => v !== '');
}

/** The origin the app reached the stand-in on, for absolute links in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

type Handler = (user: SimUser, request: FastifyRequest) => unknown;

/** A route that needs a signed-in account; without a valid token it answers body code 401. */
export function authed(world: World, handler: Handler): (request: FastifyRequest) => Promise<unknown> {
  return async (request) => {
    const user = userOf(request, world);
    if (!user) return UNAUTHORIZED;
    return handler(user, request);
  };
}
