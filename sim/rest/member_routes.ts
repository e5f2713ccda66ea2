import type { RouteModule } from '../route_module';
import { buildUser } from '../world_builders';
import type { RestWorld } from '../world_store';

/** The demo account that shares no charger yet: the one to invite. */
export const INVITABLE_ACCOUNT = {
  email: 'alex@plugora.test',
  password: 'Plugora789',
  userName: 'Alex',
} as const;

const seededWorlds = new WeakSet<RestWorld>();

/**
 * Members of a charger. The list, invitation, remark and removal endpoints live with the other
 * charger routes; this module adds to the demo world the account an administrator can invite
 * (with an id of its own, so the ids of the rest of the seed stay as they were).
 */
export function seedInvitableAccount(rest: RestWorld): void {
  if (!rest.demoIds || seededWorlds.has(rest)) return;
  seededWorlds.add(rest);
  if ([...rest.users.values()].some((u) => u.email === INVITABLE_ACCOUNT.email)) return;
  rest.put({
    users: [
      buildUser({
        userId: 'u-alex',
        email: INVITABLE_ACCOUNT.email,
        password: INVITABLE_ACCOUNT.password,
        userName: INVITABLE_ACCOUNT.userName,
      }),
    ],
  });
}

const memberRoutes: RouteModule = (_app, { world }) => {
  // the seed ran before the routes are registered
  seedInvitableAccount(world.rest);
};

export default memberRoutes;
