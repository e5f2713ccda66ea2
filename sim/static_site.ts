import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './control';

const NOT_SITE = [API_PREFIX, '/__sim', '/mqtt', '/bt'];

/** True for paths the app's page may be asked for (not the API, the control or the sockets). */
export function isSitePath(url: string): boolean {
  const path = url.split('?')[0];
  return !NOT_SITE.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * Serves the built app at "/" when a folder is given, and answers unknown paths. The app has no URL routes of its own, but a reload on any
 * other path still gets the page, as a phone's web view would.
 */
export async function addStaticSite(app: FastifyInstance, dir: string | undefined): Promise<void> {
  if (dir) await app.register(fastifyStatic, { root: dir, prefix: '/', wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    if (dir && (request.method === 'GET' || request.method === 'HEAD') && isSitePath(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ code: 404, msg: 'Not Found', data: null });
  });
}
