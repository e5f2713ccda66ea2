import { cloudToCharger } from '../charger/schedule_forms';
import type { RouteModule } from '../route_module';
import type { SimCommand, SimDevice } from '../world_records';
import { authed, bodyOf, ok, refuse, text } from './lib/rest_support';

/** The settings a property or function command changes in the cloud's own record of the charger. */
function applyToRecord(device: SimDevice, id: string, value: string): void {
  if (id === 'charg-current') {
    const amps = Number(value);
    if (Number.isInteger(amps) && amps > 0) device.chargCurrent = amps;
  } else if (id === 'network-way' && (value === '1' || value === '2')) {
    device.networkWay = Number(value);
  } else if (id === 'time-charg') {
    try {
      const list = JSON.parse(value);
      // only a list of schedule objects: anything else would leave a detail no app can read
      const isRecord = (s: unknown) => typeof s === 'object' && s !== null && !Array.isArray(s);
      if (Array.isArray(list) && list.every(isRecord)) device.schedules = list;
    } catch {
      // a schedule text the charger would refuse; the record stays
    }
  }
}

/**
 * The commands the cloud relays to a charger. The answer is only the cloud's acceptance; the
 * command is recorded and handed to the simulated charger (`world.rest.onCommand`).
 */
const commandRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;

  const command = (kind: SimCommand['kind'], withId: boolean) =>
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const device = rest.deviceByNum(text(body.deviceNum));
      if (
        !device ||
        device.productCode !== text(body.productCode) ||
        !rest.bindingOf(user.userId, device.id)
      ) {
        return refuse('Charger not found');
      }
      if (device.status !== '1') return refuse('The charger is offline');
      const id = withId ? text(body.id) : undefined;
      const value = withId ? text(body.value) : undefined;
      if (withId && (id === '' || value === undefined)) return refuse('Missing command');
      // the charger refuses a schedule list it could not run; the cloud says so at once
      if (id === 'time-charg' && cloudToCharger(value ?? '', 100) === undefined) {
        return refuse('Malformed schedules');
      }
      if (id !== undefined && value !== undefined) applyToRecord(device, id, value);
      rest.recordCommand({
        kind,
        productCode: device.productCode,
        deviceNum: device.deviceNum,
        id,
        value,
        userId: user.userId,
      });
      return ok();
    });

  app.post('/api/mqtt/v2/sendPropertyDevice', command('property', true));
  app.post('/api/mqtt/v2/sendFunctionDevice', command('function', true));
  app.post('/api/mqtt/v2/sendStartCharging', command('start', false));
  app.post('/api/mqtt/v2/sendEndCharging', command('end', false));
};

export default commandRoutes;
