/*
 * Drives MemberInfoController with every dependency faked, checking how a remark is saved and how
 * a member is removed. The setup function builds the controller and one shared calls log in which
 * logging, loading, toasts and navigation leave their entries, so a single array comparison proves
 * both what happened and in which order. The two server writes, the charger count and the list
 * refresh are mocks checked separately. The last group covers records with no usable id or of the
 * wrong shape.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { DeviceMembersModel } from '../../common/entities/device_members_model';
import { MemberInfoController, type MemberInfoDeps } from './member_info_controller';

/**
 * A joined ordinary member with no remark, so the remark field starts empty and remarkName starts
 * undefined.
 */
const sam = new DeviceMembersModel({
  id: 'b2',
  userName: 'sam01',
  email: 'sam@plugora.test',
  isAdmin: '1',
  status: '0',
});

/**
 * Passing undefined as the member also yields sam, because the default parameter applies. In opts,
 * list null means that no list is registered, while leaving it out gives one on charger d1.
 */
function setup(
  member: DeviceMembersModel | undefined = sam,
  opts: { result?: WriteResult; list?: { deviceId?: string; deviceNum?: string } | null } = {},
) {
  const calls: string[] = [];
  const home = { id: 'd1', deviceNum: 'PLG1', countMembers: vi.fn() };
  const list =
    opts.list === null
      ? undefined
      : { charger: opts.list ?? { deviceId: 'd1', deviceNum: 'PLG1' }, onRefresh: vi.fn() };
  // Both writes share this answer, so one result option decides the success or refusal of either.
  const write = async (): Promise<WriteResult> => opts.result ?? { ok: true };
  const addRemark = vi.fn(write);
  const deleteMember = vi.fn(write);
  // These replace all the defaults the controller would take from the app, so no test reaches the
  // real API, dialogs or navigation.
  const deps: Partial<MemberInfoDeps> = {
    addRemark,
    deleteMember,
    home: () => home,
    list: () => list,
    loading: { show: () => calls.push('show'), dismiss: () => calls.push('dismiss') },
    toast: (text) => calls.push(`toast ${text}`),
    nav: { back: (r?: unknown) => void calls.push(`back ${r}`) },
    remarkDialog: () => calls.push('dialog'),
    // Answers OK at once, so askDelete runs straight on into the removal.
    confirm: (_m, onOk) => onOk(),
    logRemark: (num) => calls.push(`log remark ${num}`),
    logDelete: (num) => calls.push(`log delete ${num}`),
  };
  const controller = new MemberInfoController(member, deps);
  // Called by hand because the constructor doesn't copy the member's remark into the row and the
  // text field; onReady does.
  controller.onReady();
  return { controller, calls, addRemark, deleteMember, home, list };
}

describe('the remark', () => {
  it.each([
    { remark: undefined, shown: undefined, field: '' },
    { remark: '', shown: '', field: '' },
    { remark: 'Sam', shown: 'Sam', field: 'Sam' },
  ])('a member with remark $remark starts with $shown', ({ remark, shown, field }) => {
    const { controller } = setup(new DeviceMembersModel({ id: 'b2', remark }));
    expect(controller.remarkName).toBe(shown);
    expect(controller.remarkController.text).toBe(field);
  });

  // The member sam has no remark and nothing is typed, so the empty check returns before the log
  // entry and the loading indicator.
  it('an empty remark is refused and nothing is sent', async () => {
    const { controller, calls, addRemark } = setup();
    await controller.membersAddRemark();
    expect(calls).toEqual(['toast 备注不能为空']);
    expect(addRemark).not.toHaveBeenCalled();
  });

  it('a saved remark shows at once, refreshes the list and closes the dialog', async () => {
    const { controller, calls, addRemark, list } = setup();
    controller.remarkController.setText('Sammy ');
    await controller.membersAddRemark();
    // The trailing space is kept: the remark is sent and shown exactly as typed.
    expect(addRemark).toHaveBeenCalledWith('b2', 'Sammy ');
    expect(controller.remarkName).toBe('Sammy ');
    expect(list?.onRefresh).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['log remark PLG1', 'show', 'dismiss', 'back true']);
  });

  it('a refused remark leaves the row and the dialog as they were', async () => {
    const { controller, calls, list } = setup(sam, { result: { ok: false, msg: 'Member not found' } });
    controller.remarkController.setText('Sammy');
    await controller.membersAddRemark();
    expect(controller.remarkName).toBeUndefined();
    expect(list?.onRefresh).not.toHaveBeenCalled();
    // The attempt is logged before the write, so a refusal still leaves that entry; only 'back
    // true' is absent.
    expect(calls).toEqual(['log remark PLG1', 'show', 'dismiss']);
  });
});

describe('the removal', () => {
  it('removes the member, lowers the count of the list charger and closes with true', async () => {
    const { controller, calls, deleteMember, home } = setup(sam, {
      list: { deviceId: 'd2', deviceNum: 'PLG2' },
    });
    controller.askDelete();
    // askDelete doesn't return the promise of the removal, so the test waits for its last step; by
    // then the earlier entries and the count change are in place.
    await vi.waitFor(() => expect(calls).toContain('back true'));
    expect(deleteMember).toHaveBeenCalledWith('b2');
    expect(calls).toEqual(['log delete PLG2', 'show', 'dismiss', 'toast 已删除成员', 'back true']);
    // The list's charger d2 takes precedence over the current charger d1.
    expect(home.countMembers).toHaveBeenCalledWith('d2', -1);
  });

  it('without the list, works on the current charger', async () => {
    const { controller, home } = setup(sam, { list: null });
    await controller.deleteMember();
    expect(home.countMembers).toHaveBeenCalledWith('d1', -1);
  });

  it('a refusal keeps the page and the count', async () => {
    const { controller, calls, home } = setup(sam, {
      result: { ok: false, msg: 'This member cannot be removed' },
    });
    await controller.deleteMember();
    expect(calls).toEqual(['log delete PLG1', 'show', 'dismiss']);
    expect(home.countMembers).not.toHaveBeenCalled();
  });
});

describe('a member record without an id', () => {
  it.each([undefined, '', ' '])('id %j: neither the remark nor the removal is sent', async (id) => {
    const { controller, addRemark, deleteMember, calls } = setup(
      new DeviceMembersModel({ id, userName: 'x' }),
    );
    // A typed remark gets past the empty check, so it is the missing id that stops the save.
    controller.remarkController.setText('X');
    await controller.membersAddRemark();
    await controller.deleteMember();
    expect(addRemark).not.toHaveBeenCalled();
    expect(deleteMember).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a record from outside the route map is read like a server answer', () => {
    // A plain object isn't a DeviceMembersModel instance, so the constructor parses it; the cast
    // only gets it past the type checker.
    const { controller } = setup({ id: 'b5', remark: 'Lee' } as never);
    expect(controller.member).toBeInstanceOf(DeviceMembersModel);
    expect(controller.remarkName).toBe('Lee');
  });

  it('an unreadable record opens an empty page that sends nothing', async () => {
    const { controller, deleteMember } = setup({ id: 'b5', userName: 7 } as never);
    await controller.deleteMember();
    // The numeric userName makes the parse fail as a whole, so even the id b5 is dropped in favour
    // of an empty model.
    expect(controller.member.id).toBeUndefined();
    expect(deleteMember).not.toHaveBeenCalled();
  });
});
