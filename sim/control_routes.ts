import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fault, SimControl } from './control';
import { isLocalHostHeader, isLocalOrigin } from './local_origin';
import { maskedRequest } from './masked_requests';

interface FaultBody extends Fault {
  method: string;
  path: string;
}

const faultSchema = {
  type: 'object',
  required: ['method', 'path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', minLength: 1, maxLength: 10 },
    path: { type: 'string', minLength: 1, maxLength: 500 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    transport: { type: 'string', enum: ['reset', 'hang'] },
    bodyCode: { type: 'integer' },
    msg: { type: 'string', maxLength: 2000 },
    httpStatus: { type: 'integer', minimum: 200, maximum: 599 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

const isControlPath = (path: string) => path === '/__sim' || path.startsWith('/__sim/');

/**
 * Whether a request is for the control API however its path is spelled: the router decodes
 * escapes ("/%5F_sim/…") before it matches, so the raw text says nothing. Decided by the route it
 * matched, and by its path decoded with repeated slashes folded.
 */
function isControlRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && isControlPath(route)) return true;
  const raw = request.url.split('?')[0];
  let path = raw;
  try {
    path = decodeURIComponent(raw);
  } catch {
    // a malformed escape matches no route
  }
  return isControlPath(path.replace(/\/{2,}/g, '/'));
}

/** The test control over HTTP, for tests that drive the stand-in from outside its process. */
export function addControlRoutes(app: FastifyInstance, control: SimControl): void {
  // CORS only hides the answer: a page elsewhere could still send a simple POST, or read the
  // request log (with its tokens) through a rebound DNS name, so such requests never get here
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    const origin = request.headers.origin;
    if (isLocalHostHeader(request.headers.host) && (origin === undefined || isLocalOrigin(origin))) return;
    return reply.code(403).send({ code: 403, msg: 'the control API answers local callers only', data: null });
  });
  app.post<{ Body: FaultBody }>('/__sim/fault', { schema: { body: faultSchema } }, async (request) => {
    const { method, path, ...fault } = request.body;
    control.fault(method, path, fault);
    return { ok: true };
  });
  app.post('/__sim/clear', async () => {
    control.clearFaults();
    control.clearRequests();
    return { ok: true };
  });
  app.get('/__sim/requests', async () => control.requests.map(maskedRequest));
  app.post('/__sim/mqtt/drop', async () => {
    control.dropMqttClients();
    return { ok: true };
  });
  app.post<{ Body: { down: boolean } }>(
    '/__sim/mqtt/down',
    {
      schema: {
        body: {
          type: 'object',
          required: ['down'],
          additionalProperties: false,
          properties: { down: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      control.setBrokerDown(request.body.down);
      return { ok: true };
    },
  );
}
