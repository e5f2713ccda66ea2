import type { ControlModule } from '../load_control_routes';

/** Where the labels on the chargers point; the app reads only the number in the query. */
const LABEL_ADDRESS = 'https://plugora.example/d';

/** The text of a charger's QR label: the number in `s`, or in `sn` on the older labels. */
export function qrTextOf(deviceNum: string, param: 's' | 'sn' = 's'): string {
  return `${LABEL_ADDRESS}?${param}=${encodeURIComponent(deviceNum)}`;
}

/**
 * The QR labels of the chargers, for tests that show the app's camera a code: the text for any
 * number (known to the cloud or not), and the chargers nobody owns yet with their texts.
 */
const qrControl: ControlModule = (app, { world }) => {
  app.get<{ Querystring: { deviceNum?: string; param?: string } }>(
    '/__sim/qr',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['deviceNum'],
          properties: {
            deviceNum: { type: 'string', minLength: 1, maxLength: 64 },
            param: { type: 'string', enum: ['s', 'sn'] },
          },
        },
      },
    },
    async (request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(qrTextOf(request.query.deviceNum ?? '', request.query.param === 'sn' ? 'sn' : 's')),
  );

  app.get('/__sim/qr/unbound', async () => {
    const rest = world.rest;
    return [...rest.devices.values()]
      .filter((device) => rest.adminOf(device.id) === undefined)
      .map((device) => ({
        deviceNum: device.deviceNum,
        productCode: device.productCode,
        text: qrTextOf(device.deviceNum),
      }));
  });
};

export default qrControl;
