/*
 * Exercises MembershipController with a fake member read, home and navigation: which charger is
 * listed, how answers replace the rows, and when the list is read again. The setup function
 * returns the mocks, so tests count reads and inspect route arguments. It doesn't call onReady, so
 * no read happens until a test starts one, and the read counts below rely on that.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceMembersListModel } from '../../common/entities/device_members_list_model';
import { DeviceMembersModel } from '../../common/entities/device_members_model';
import { Routes } from '../../common/routers/routes';
import { memberRowOf } from './member_rules';
import { MembershipController, type MembershipDeps } from './membership_controller';

/**
 * Has the same status as the joined member, so only isAdmin sets the two apart.
 */
const admin = new DeviceMembersModel({ id: 'b1', userName: 'Demo', isAdmin: '0', status: '0' });
const joined = new DeviceMembersModel({
  id: 'b2',
  userName: 'sam01',
  remark: 'Sam',
  isAdmin: '1',
  status: '0',
});
const invited = new DeviceMembersModel({ id: 'inv3', userName: 'kim', isAdmin: '1', status: '2' });
const applying = new DeviceMembersModel({ id: 'inv4', userName: 'lee', isAdmin: '1', status: '1' });

/**
 * A promise settled from outside, which lets a test choose the order in which answers arrive. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Without args the controller follows home; with them it stays on the named charger. The result
 * option is what a pushed page hands back when it closes, where true means that something changed.
 */
function setup(
  args?: { deviceId?: string; deviceNum?: string },
  opts: { members?: MembershipDeps['members']; result?: true } = {},
) {
  // Tests change id on this object later; the controller sees it because home() returns the same
  // object each time.
  const home = { id: 'd1', deviceNum: 'PLG1', countMembers: vi.fn() };
  const members = vi.fn(
    opts.members ?? (async () => new DeviceMembersListModel([admin, joined, invited, applying])),
  );
  const toNamed = vi.fn(async () => opts.result);
  const controller = new MembershipController(args, { members, home: () => home, nav: { toNamed } as never });
  return { controller, members, toNamed, home };
}

describe('the member list', () => {
  it.each([
    { who: 'the administrator', member: admin, label: '管理员', opens: false },
    { who: 'a joined member', member: joined, label: '已加入', opens: true },
    { who: 'an open invitation', member: invited, label: '邀请中', opens: false },
    { who: 'an access request', member: applying, label: '申请中', opens: false },
  ])('$who shows "$label" and opens: $opens', async ({ member, label, opens }) => {
    const { controller, toNamed } = setup();
    await controller.requestDeviceBindUserList();
    const shown = controller.memberList.find((m) => m.id === member.id);
    expect(shown && memberRowOf(shown).label).toBe(label);
    // Every row may be tapped, but the controller returns before navigating unless the member is a
    // joined ordinary one.
    await controller.viewMemberInformation(member);
    expect(toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(toNamed).toHaveBeenCalledWith(Routes.memberInfo, member);
  });

  it('lists the charger it was opened for, not the current one', async () => {
    const { controller, members } = setup({ deviceId: 'd2', deviceNum: 'PLG2' });
    // onReady starts the read without returning its promise, so the next step waits for the mock
    // to be called.
    controller.onReady();
    await vi.waitFor(() => expect(members).toHaveBeenCalledWith('d2'));
    expect(controller.charger).toEqual({ deviceId: 'd2', deviceNum: 'PLG2' });
  });

  it('without a charger named, reads the current charger at every load', async () => {
    const { controller, members, home } = setup();
    await controller.requestDeviceBindUserList();
    // The charger getter asks home again at each load, so the second read goes to d9 without a new
    // controller.
    home.id = 'd9';
    await controller.requestDeviceBindUserList();
    expect(members.mock.calls.map((c) => c[0])).toEqual(['d1', 'd9']);
  });

  it('asks nothing when there is no charger at all', async () => {
    const { controller, members, home } = setup();
    home.id = '';
    await controller.requestDeviceBindUserList();
    expect(members).not.toHaveBeenCalled();
  });

  it('a failed read keeps the rows shown; a read of nobody empties them', async () => {
    // One answer per read, in order: two members, a failed read as undefined, then a real but
    // empty list. Only the undefined one is ignored, so the rows stay b1 and b2 until the third
    // read clears them.
    const answers = [new DeviceMembersListModel([admin, joined]), undefined, new DeviceMembersListModel([])];
    const { controller } = setup(undefined, { members: async () => answers.shift() });
    await controller.requestDeviceBindUserList();
    await controller.requestDeviceBindUserList();
    expect(controller.memberList.map((m) => m.id)).toEqual(['b1', 'b2']);
    await controller.requestDeviceBindUserList();
    expect(controller.memberList).toEqual([]);
  });

  it('the last answer wins when two reads overlap', async () => {
    const first = deferred<DeviceMembersListModel | undefined>();
    const second = deferred<DeviceMembersListModel | undefined>();
    const answers = [first, second];
    // The controller asks for members before its first await, so the first call takes the first
    // promise and the second call the other.
    const { controller } = setup(undefined, { members: () => answers.shift()!.promise });
    const a = controller.requestDeviceBindUserList();
    const b = controller.requestDeviceBindUserList();
    second.resolve(new DeviceMembersListModel([admin, joined]));
    await b;
    // The older request answers last and replaces the two rows with its one: arrival order
    // decides, not request order.
    first.resolve(new DeviceMembersListModel([admin]));
    await a;
    expect(controller.memberList.map((m) => m.id)).toEqual(['b1']);
  });

  // The first read is the explicit load; a second follows only when the detail page closes with
  // true.
  it.each([
    { action: 'removal', result: true as const, reads: 2 },
    { action: 'back without result', result: undefined, reads: 1 },
  ])('reads again after the detail closes with a $action', async ({ result, reads }) => {
    const { controller, members } = setup(undefined, { result });
    await controller.requestDeviceBindUserList();
    await controller.viewMemberInformation(joined);
    expect(members).toHaveBeenCalledTimes(reads);
  });

  it('the invitation goes to the list charger and a sent one re-reads the list', async () => {
    const { controller, members, toNamed } = setup({ deviceId: 'd2', deviceNum: 'PLG2' }, { result: true });
    await controller.addMember();
    // The list was opened for a named charger, so that one is passed on; without a name, addMember
    // passes undefined.
    expect(toNamed).toHaveBeenCalledWith(Routes.memberAdd, { deviceId: 'd2', deviceNum: 'PLG2' });
    // The single read is the one after the invitation, since nothing was loaded before it.
    expect(members).toHaveBeenCalledTimes(1);
  });
});
