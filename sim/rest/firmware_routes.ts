/*
 * Lists the firmware for a charger's product and serves the files, with faults that can be set per
 * file name. The list and the download read the same fault table on each request, so a fault set
 * while the simulator runs takes effect at once. A wrong digest shows in the list, while a failed
 * or cut transfer shows in the download.
 */
import { createHash } from 'node:crypto';
import type { RouteModule } from '../route_module';
import { firmwareFaults } from './lib/firmware_faults';
import { authed, ok, queryOf, refuse, text } from './lib/rest_support';

const md5Of = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');

/** The firmware list of a charger's product, with each file's md5, and the files themselves. */
const firmwareRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;

  app.get(
    '/api/device/v1/get_product_ota_version',
    authed(world, (user, request) => {
      const device = rest.devices.get(text(queryOf(request).id));
      if (!device || !rest.bindingOf(user.userId, device.id)) return refuse('Charger not found');
      // Built from the request's own host, so the file links lead back to the address the client
      // used.
      const origin = `${request.protocol}://${request.host}`;
      const faults = firmwareFaults(rest);
      return ok(
        rest.firmware
          .filter((f) => f.productCode === device.productCode)
          .map((f) => ({
            id: f.id,
            type: f.type,
            firmwareName: f.firmwareName,
            version: f.version,
            filePath: `${origin}/stage-api/sim/firmware/${f.fileName}`,
            remark: f.remark,
            fileName: f.fileName,
            // a wrong digest: that of other bytes; upper case, as some servers give it
            md5: (faults.get(f.fileName) === 'wrong-md5'
              ? md5Of(Buffer.from('other'))
              : md5Of(f.bytes)
            ).toUpperCase(),
          })),
      );
    }),
  );

  app.get<{ Params: { name: string } }>('/sim/firmware/:name', async (request, reply) => {
    const file = rest.firmware.find((f) => f.fileName === request.params.name);
    if (!file) return reply.code(404).send(refuse('Not found'));
    // 'wrong-md5' has no branch below: the file is sent whole, since only its listed digest is
    // false.
    const fault = firmwareFaults(rest).get(file.fileName);
    // The full file goes out with the 500, so a client must look at the status and not just at the
    // bytes.
    if (fault === 'status-500') return reply.code(500).type('application/octet-stream').send(file.bytes);
    if (fault === 'truncated') {
      // announces the whole length, sends half, and hangs up
      reply.hijack();
      // Once hijacked, the reply is no longer sent by Fastify, so status and headers are written
      // by hand.
      reply.raw.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(file.bytes.length),
      });
      // For 65536 bytes this sends 32768. An odd length rounds down, so 5 gives 2.
      reply.raw.write(file.bytes.subarray(0, file.bytes.length >> 1));
      reply.raw.destroy();
      return reply;
    }
    return reply.type('application/octet-stream').send(file.bytes);
  });
};

export default firmwareRoutes;
