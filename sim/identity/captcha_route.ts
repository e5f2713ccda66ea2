import type { FastifyInstance } from 'fastify';
import type { World } from '../world';

/**
 * The verification code last sent to an address, for tests that sign up or reset a password
 * from outside the stand-in's process. Under "/__sim/", so it answers local callers only.
 */
export function addCaptchaRoute(app: FastifyInstance, world: World): void {
  app.get<{ Querystring: { num?: string } }>('/__sim/captcha', async (request, reply) => {
    const num = (request.query.num ?? '').trim().toLowerCase();
    const held = world.rest.captchas.get(num);
    if (!held) return reply.code(404).send({ code: null });
    return { code: held.code, type: held.type };
  });
}
