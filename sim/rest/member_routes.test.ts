/*
 * Follows a charger invitation through the demo world over HTTP: sent, shown as pending, accepted,
 * given a remark and removed. The first test plays both sides by issuing a token for each user,
 * and takes the ids it needs from the world's own records. The second checks in which worlds the
 * free account exists. Each test starts its own simulator and leaves it in a shared variable for
 * the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { INVITABLE_ACCOUNT } from './member_routes';

let sim: Sim | undefined;

afterEach(async () => {
  await sim?.close();
  // Cleared so that a test failing before its own start does not close the old simulator a second
  // time.
  sim = undefined;
});

type Member = { id: string; email: string; isAdmin: string; status: string; remark: string };

async function call(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  query: Record<string, string>,
  token: string,
): Promise<{ code: number; data: unknown; msg?: string }> {
  // The parameters travel in the query string for every method, POST and DELETE included.
  const res = await fetch(`${sim!.apiBase}${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { code: number; data: unknown; msg?: string };
}

describe('members in the demo world', () => {
  it('the administrator invites the free demo account, which shows as invited until it agrees', async () => {
    sim = await startSim();
    const rest = sim.world.rest;
    const demo = sim.world.issueToken(rest.demoUserId);
    const [garage] = rest.devicesOf(rest.demoUserId).map((e) => e.device);
    const list = async () =>
      (
        await call(
          'GET',
          '/api/device/v2/getBindUserList',
          { deviceId: garage!.id, pageNum: '1', pageSize: '100' },
          demo,
        )
      ).data as Member[];

    const before = await list();
    expect(before.some((m) => m.email === INVITABLE_ACCOUNT.email)).toBe(false);
    expect(
      await call(
        'POST',
        '/api/device/v2/inviteMembersByNum',
        { deviceId: garage!.id, num: INVITABLE_ACCOUNT.email },
        demo,
      ),
    ).toMatchObject({ code: 200 });
    const invited = (await list()).find((m) => m.email === INVITABLE_ACCOUNT.email);
    // Status goes from '2' while invited to '0' after the invitee agrees. isAdmin is '1' for a
    // plain member, the reverse of what the name suggests.
    expect(invited).toMatchObject({ isAdmin: '1', status: '2' });

    // the invitee answers from its messages
    const alex = [...rest.users.values()].find((u) => u.email === INVITABLE_ACCOUNT.email)!;
    // Type '4' picks out the invitation, and its targetId goes back as the id in the answer.
    const message = rest.messages.find((m) => m.userId === alex.userId && m.type === '4')!;
    expect(
      await call(
        'POST',
        '/api/device/v2/agreeOrRefuse',
        { messageId: message.id, id: message.targetId, type: '0' },
        sim.world.issueToken(alex.userId),
      ),
    ).toMatchObject({ code: 200 });
    // The remark and the removal below both address the member by the id of this list entry.
    const joined = (await list()).find((m) => m.email === INVITABLE_ACCOUNT.email)!;
    expect(joined).toMatchObject({ status: '0' });

    expect(
      await call('POST', '/api/device/v2/addRemark', { id: joined.id, remark: 'Neighbour' }, demo),
    ).toMatchObject({ code: 200 });
    expect((await list()).find((m) => m.id === joined.id)?.remark).toBe('Neighbour');
    expect(await call('DELETE', '/api/device/v1/del_bind_user', { ids: joined.id }, demo)).toMatchObject({
      code: 200,
    });
    expect((await list()).some((m) => m.id === joined.id)).toBe(false);
  });

  it('the free account is seeded once, and only into the demo world', async () => {
    sim = await startSim({ seed: false });
    expect(sim.world.rest.users.size).toBe(0);
    // Closed by hand because the variable is reassigned next, and the hook would then reach only
    // the second simulator.
    await sim.close();
    sim = await startSim();
    const alexes = [...sim.world.rest.users.values()].filter((u) => u.email === INVITABLE_ACCOUNT.email);
    expect(alexes).toHaveLength(1);
    expect(sim.world.rest.devicesOf(alexes[0]!.userId)).toEqual([]);
  });
});
