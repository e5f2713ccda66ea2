/*
 * Serves the routes for the chargers of an account, working on the shared state in world.rest.
 * Most handlers find the device, then the caller's binding to it, and refuse before changing
 * anything. A binding's isAdmin is '0' for the administrator and '1' for a member, and prices,
 * invitations, remarks and removals need '0'. Access requests and invitations are stored as
 * pending and announced by a message, and a binding follows only when they are answered through
 * agreeOrRefuse in the content routes.
 */
import type { RouteModule } from '../route_module';
import type { SimPrice } from '../world_records';
import { authed, bodyOf, ok, queryOf, refuse, text, texts } from './lib/rest_support';
import { deviceDetailJson, deviceInfoJson, deviceListItemJson, memberJson } from './lib/shapes';

/** Chargers of the account: list, detail, binding, names, home charger, prices, members (firmware: firmware_routes.ts). */
const deviceRoutes: RouteModule = (app, { world }) => {
  const rest = world.rest;

  app.get(
    '/api/device/v2/getDeviceList',
    authed(world, (user) =>
      ok(rest.devicesOf(user.userId).map((e) => deviceListItemJson(e.device, e.binding))),
    ),
  );

  app.get(
    '/api/device/v2/getDeviceInfo',
    authed(world, (user, request) => {
      const deviceId = text(queryOf(request).deviceId);
      const device = rest.devices.get(deviceId);
      const binding = device && rest.bindingOf(user.userId, device.id);
      // An unknown charger and one the caller is not bound to get the same answer.
      if (!device || !binding) return refuse('Charger not found');
      return ok(deviceDetailJson(rest, device, binding));
    }),
  );

  app.get(
    '/api/device/v2/getDeviceInfoDeviceNum',
    authed(world, (user, request) => {
      const device = rest.deviceByNum(text(queryOf(request).deviceNum));
      // an unknown number is no error: the app says the charger does not exist
      if (!device) return ok(null);
      // No binding is needed here, so a charger can be looked up by its number before it is added
      // to the account.
      return ok(deviceInfoJson(rest, device, user.userId));
    }),
  );

  app.post(
    '/api/device/v2/bindDevice',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const device = rest.deviceByNum(text(q.deviceNum));
      // The number alone is not enough: the product code has to match too, and either mismatch
      // gives the same answer.
      if (!device || device.productCode !== text(q.productCode)) return refuse('No charger has this number');
      if (rest.bindingOf(user.userId, device.id)) return refuse('This charger is already in your account');
      // Comes after the check of the caller's own binding, so an existing member hears that the
      // charger is already theirs. Passing both checks means there is no administrator, and the
      // caller becomes it with '0'.
      if (rest.adminOf(device.id)) return refuse('This charger already has an administrator');
      rest.bind(user.userId, device.id, '0');
      return ok({ deviceId: device.id });
    }),
  );

  app.post(
    '/api/device/v2/applyBind',
    authed(world, (user, request) => {
      const device = rest.deviceByNum(text(queryOf(request).deviceNum));
      const admin = device && rest.adminOf(device.id);
      // An access request needs an administrator to answer it, so a charger without one is refused
      // like an unknown number.
      if (!device || !admin) return refuse('No charger has this number');
      if (rest.bindingOf(user.userId, device.id)) return refuse('This charger is already in your account');
      // The same user in userId and fromUserId marks an access request. The member list and
      // agreeOrRefuse both tell requests from invitations by this equality.
      const invitation = {
        id: rest.newId('inv'),
        deviceId: device.id,
        userId: user.userId,
        fromUserId: user.userId,
      };
      rest.invitations.push({ ...invitation, state: 'pending' });
      // The targetId must be the invitation's id, as agreeOrRefuse rejects an answer whose message
      // points elsewhere.
      rest.addMessage({
        userId: admin.userId,
        messageTitle: 'Access request',
        messageContent: `${user.userName} asks to use ${device.name}.`,
        targetId: invitation.id,
        type: '3',
      });
      return ok();
    }),
  );

  app.post(
    '/api/device/v2/deviceUnbind',
    authed(world, (user, request) =>
      rest.unbind(user.userId, text(queryOf(request).id)) ? ok() : refuse('Charger not found'),
    ),
  );

  app.put(
    '/api/device/v2/updateDevice',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const device = rest.devices.get(text(body.id));
      const binding = device && rest.bindingOf(user.userId, device.id);
      // Trimmed before the length check, so spaces around a name do not count and a name of spaces
      // only is refused as empty.
      const name = text(body.name).trim();
      if (!device || !binding) return refuse('Charger not found');
      if (name === '' || name.length > 16) return refuse('The name must have 1 to 16 characters');
      // The name is kept on the device and not on the binding, so it is shared by the accounts
      // bound to the charger.
      device.name = name;
      return ok();
    }),
  );

  app.put(
    '/api/device/v2/updateDeviceHome',
    authed(world, (user, request) =>
      rest.setHome(user.userId, text(queryOf(request).id)) ? ok() : refuse('Charger not found'),
    ),
  );

  app.post(
    '/api/device/v1/sync_function',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const device = rest.deviceByNum(text(body.deviceNum));
      if (!device || !rest.bindingOf(user.userId, device.id)) return refuse('Charger not found');
      // Only network-way with '1' or '2' is accepted. Unlike the relayed commands, this route does
      // not ask whether the charger is online.
      const value = text(body.value);
      if (text(body.id) !== 'network-way' || (value !== '1' && value !== '2'))
        return refuse('Unknown setting');
      device.networkWay = Number(value);
      rest.recordCommand({
        kind: 'sync',
        productCode: device.productCode,
        deviceNum: device.deviceNum,
        id: 'network-way',
        value,
        userId: user.userId,
      });
      return ok();
    }),
  );

  app.get(
    '/api/device/v2/getDeviceChargPriceData',
    authed(world, (user, request) => {
      const device = rest.deviceByNum(text(queryOf(request).deviceNum));
      if (!device || !rest.bindingOf(user.userId, device.id)) return refuse('Charger not found');
      // Absent optional values become null because JSON would drop undefined ones, and the keys
      // would be missing from the answer.
      return ok(
        device.prices.map((p) => ({
          id: p.id,
          deviceId: device.id,
          deviceNum: device.deviceNum,
          type: p.type,
          timeInterval: p.timeInterval ?? null,
          price: p.price,
          start: p.start ?? null,
          end: p.end ?? null,
          remark: p.remark ?? null,
        })),
      );
    }),
  );

  app.post(
    '/api/device/v2/addDeviceChargPriceData',
    authed(world, (user, request) => {
      const body = bodyOf(request);
      const device = rest.deviceByNum(text(body.deviceNum));
      const binding = device && rest.bindingOf(user.userId, device.id);
      if (!device || !binding) return refuse('Charger not found');
      if (binding.isAdmin !== '0') return refuse('Only the administrator can set prices');
      const type = text(body.type);
      const list = Array.isArray(body.list) ? (body.list as Record<string, unknown>[]) : [];
      // Type '1' takes one price and type '2' three bands. Any other type gives 0, which needs its
      // own check below: an unknown type with an empty list would otherwise pass as 0 equal to 0.
      const expected = type === '1' ? 1 : type === '2' ? 3 : 0;
      if (expected === 0 || list.length !== expected) return refuse('Invalid price setting');
      // Collected aside and stored only after the loop, so a bad third band leaves the old prices
      // untouched.
      const prices: SimPrice[] = [];
      for (const band of list) {
        const price = Number(text(band?.price));
        // A price of 0 is allowed. 'abc' turns into NaN and is refused, as is -1.
        if (!Number.isFinite(price) || price < 0) return refuse('Invalid price');
        prices.push({
          id: rest.newId('pr'),
          type: Number(type),
          timeInterval: type === '2' ? Number(text(band.timeInterval)) : undefined,
          price,
          start: type === '2' ? text(band.start) : undefined,
          end: type === '2' ? text(band.end) : undefined,
        });
      }
      // The new list replaces the old one whole, and priceType changes with it so that the two
      // agree.
      device.prices = prices;
      device.priceType = Number(type);
      return ok();
    }),
  );

  app.get(
    '/api/device/v2/getBindUserList',
    authed(world, (user, request) => {
      const deviceId = text(queryOf(request).deviceId);
      if (!rest.bindingOf(user.userId, deviceId)) return refuse('Charger not found');
      const joined = rest.bindings.filter((b) => b.deviceId === deviceId);
      // open invitations ("2") and access requests ("1") are listed after the members
      const waiting = rest.invitations
        .filter((i) => i.deviceId === deviceId && i.state === 'pending')
        .filter((i) => !rest.bindingOf(i.userId, deviceId))
        .map((i) => ({
          id: i.id,
          deviceId,
          userId: i.userId,
          isAdmin: '1',
          remark: '',
          status: i.fromUserId === i.userId ? '1' : '2',
          home: false,
        }));
      return ok([...joined, ...waiting].map((b) => memberJson(rest, b)));
    }),
  );

  app.post(
    '/api/device/v2/inviteMembersByNum',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const device = rest.devices.get(text(q.deviceId));
      const binding = device && rest.bindingOf(user.userId, device.id);
      if (!device || !binding) return refuse('Charger not found');
      if (binding.isAdmin !== '0') return refuse('Only the administrator can invite members');
      const invitee = rest.userByNum(text(q.num));
      if (!invitee) return refuse('This account does not exist');
      if (rest.bindingOf(invitee.userId, device.id)) return refuse('This user is already a member');
      // Here fromUserId is the administrator and userId the invitee. They differ, since the caller
      // is bound and a bound invitee was refused above, and so the entry counts as an invitation
      // and not as a request.
      const invitation = {
        id: rest.newId('inv'),
        deviceId: device.id,
        userId: invitee.userId,
        fromUserId: user.userId,
      };
      rest.invitations.push({ ...invitation, state: 'pending' });
      rest.addMessage({
        userId: invitee.userId,
        messageTitle: 'Invitation',
        messageContent: `${user.userName} invites you to share ${device.name}.`,
        targetId: invitation.id,
        type: '4',
      });
      return ok();
    }),
  );

  app.post(
    '/api/device/v2/addRemark',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const member = rest.bindings.find((b) => b.id === text(q.id));
      // This is the caller's own binding to the member's charger, so being administrator of
      // another charger does not help.
      const admin = member && rest.bindingOf(user.userId, member.deviceId);
      if (!member || !admin || admin.isAdmin !== '0') return refuse('Member not found');
      // A long remark is cut and not refused, unlike a charger name: of 20 characters the first 16
      // stay.
      member.remark = text(q.remark).slice(0, 16);
      return ok();
    }),
  );

  app.delete(
    '/api/device/v1/del_bind_user',
    authed(world, (user, request) => {
      const ids = texts(queryOf(request).ids);
      // Ids that match no binding are ignored as long as at least one does.
      const members = rest.bindings.filter((b) => ids.includes(b.id));
      if (members.length === 0) return refuse('Member not found');
      // Every member is checked before the first is removed, so a list with one forbidden entry
      // removes nobody. An administrator's binding cannot be removed here, not even by its owner.
      for (const member of members) {
        const admin = rest.bindingOf(user.userId, member.deviceId);
        if (admin?.isAdmin !== '0' || member.isAdmin === '0') return refuse('This member cannot be removed');
      }
      for (const member of members) rest.removeBinding(member);
      return ok();
    }),
  );
};

export default deviceRoutes;
