import type { ControlModule } from '../load_control_routes';

/** A network the phone's scan would see; `level` in dBm, higher is stronger. */
export interface SimNetwork {
  ssid: string;
  level: number;
}

/** What the phone sees around the test charger: a few networks, one listed twice, one without a name. */
export const DEFAULT_NETWORKS: readonly SimNetwork[] = [
  { ssid: 'Garage-2G', level: -71 },
  { ssid: 'HomeNet', level: -48 },
  { ssid: 'Neighbour', level: -83 },
  { ssid: 'HomeNet', level: -60 },
  { ssid: '', level: -55 },
];

const network = {
  type: 'object',
  required: ['ssid', 'level'],
  additionalProperties: false,
  properties: {
    ssid: { type: 'string', maxLength: 64 },
    level: { type: 'integer', minimum: -127, maximum: 0 },
  },
} as const;

/**
 * The networks a browser build lists in place of the phone's Wi-Fi scan; a test may replace
 * them (a network that vanished, one that came up).
 */
const wifiControl: ControlModule = (app) => {
  let networks: SimNetwork[] = [...DEFAULT_NETWORKS];
  app.get('/__sim/wifi/networks', async () => networks);
  app.post<{ Body: { networks: SimNetwork[] } }>(
    '/__sim/wifi/networks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['networks'],
          additionalProperties: false,
          properties: { networks: { type: 'array', maxItems: 100, items: network } },
        },
      },
    },
    async (request) => {
      networks = request.body.networks.map((n) => ({ ...n }));
      return { ok: true };
    },
  );
  app.post('/__sim/wifi/reset', async () => {
    networks = [...DEFAULT_NETWORKS];
    return { ok: true };
  });
};

export default wifiControl;
