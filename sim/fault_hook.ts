import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, apiPath, type SimControl } from './control';

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isApi(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/**
 * Logs every REST request under the API prefix and applies the fault set for it, if any, before
 * the route answers. `wait` is the delay's clock, swapped in tests.
 */
export function addFaultHook(app: FastifyInstance, control: SimControl, wait: Wait = realWait): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request.url)) return;
    control.logRequest({
      method: request.method,
      url: request.url,
      path: apiPath(request.url),
      query: { ...(request.query as Record<string, unknown> | undefined) },
      headers: { ...request.headers },
      body: request.body,
    });
    const fault = control.takeFault(request.method, request.url);
    if (!fault) return;
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.transport === 'reset') {
      reply.hijack();
      request.raw.socket.resetAndDestroy();
      return reply;
    }
    if (fault.transport === 'hang') {
      // the socket stays open until the client gives up or the stand-in closes
      reply.hijack();
      return reply;
    }
    if (fault.httpStatus !== undefined || fault.bodyCode !== undefined) {
      const code = fault.bodyCode ?? fault.httpStatus;
      return reply
        .code(fault.httpStatus ?? 200)
        .send({ code, msg: fault.msg ?? `fault ${code}`, data: null });
    }
  });
}
