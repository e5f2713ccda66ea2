/*
 * Drives SystemMessageController without a server or a page. setup builds a controller on fake
 * dependencies that hand out prepared answers per page number and record the pages asked for, the
 * events fired and the overlay calls. The tests then call the controller as the page would and
 * compare its state with those records. Cases about timing replace a fake with a promise that they
 * settle by hand or leave pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageTypeListModel } from '../../common/entities/message_type_list_model';
import { MessageTypeModel } from '../../common/entities/message_type_model';
import { HomeMessageRefresh, MyPageMessageRefresh } from '../../common/services/app_events';
import { SystemMessageController, type SystemMessageDeps } from './system_message_controller';

/**
 * Every message is an invitation still waiting, with a target id made from its own id: "a" gets
 * "t-a". Without arguments this is a page that arrived but holds no messages.
 */
const page = (...ids: string[]) =>
  new MessageTypeListModel(
    ids.map((id) => new MessageTypeModel({ id, targetId: `t-${id}`, type: '4', applicationResult: '1' })),
  );

/** A server whose answers the test hands out one by one. */
function setup(answers: Record<string, Array<MessageTypeListModel | undefined>> = {}) {
  const asked: string[] = [];
  const fired: string[] = [];
  const calls = { show: 0, dismiss: 0, markRead: 0 };
  // Each call takes the next prepared answer for its page number. When none is left, or undefined
  // was prepared, the controller gets undefined, which it treats as a failed read.
  const messageList = vi.fn(async (_size: string, num: string) => {
    asked.push(num);
    return answers[num]?.shift();
  });
  const deps: SystemMessageDeps = {
    messageList,
    agreeOrRefuseInvite: vi.fn(async () => true),
    loading: { show: () => void calls.show++, dismiss: () => void calls.dismiss++ },
    // Keeps class names instead of instances, so the order of events can be compared as a list of
    // strings.
    fire: (event) => fired.push(event.constructor.name),
    markRead: () => void calls.markRead++,
  };
  // the test swaps the server's answers after the controller was made
  const controller = new SystemMessageController({
    ...deps,
    // The controller's constructor copies the dependency properties. These wrappers look the
    // function up in deps at call time, which is why assigning deps.messageList later takes
    // effect.
    messageList: (size, num) => deps.messageList(size, num),
    agreeOrRefuseInvite: (id, messageId, type) => deps.agreeOrRefuseInvite(id, messageId, type),
  });
  const ids = () => controller.state.messages.map((m) => m.id);
  return { controller, deps, asked, fired, calls, ids };
}

describe('the first page', () => {
  it('clears the unread marker and announces it to the home and the user tab, in that order', async () => {
    const { controller, fired, calls, ids } = setup({ '1': [page('a', 'b')] });
    await controller.getListData();
    expect(ids()).toEqual(['a', 'b']);
    expect(calls).toEqual({ show: 1, dismiss: 1, markRead: 1 });
    expect(fired).toEqual([HomeMessageRefresh.name, MyPageMessageRefresh.name]);
  });

  // The two events and the single markRead come from the first, successful read; the failed one
  // returns before reaching them. The overlay is still dismissed twice, once per read.
  it('a failed read keeps what is shown and announces nothing', async () => {
    const { controller, fired, calls, ids } = setup({ '1': [page('a'), undefined] });
    await controller.getListData();
    await controller.onRefresh();
    expect(ids()).toEqual(['a']);
    expect(fired).toHaveLength(2);
    expect(calls.markRead).toBe(1);
    expect(calls.dismiss).toBe(2);
  });

  it('a refresh keeps the shown list until the new page is there', async () => {
    // Assigned inside the promise's executor, which runs while onRefresh is still in its
    // synchronous part, so it is set by the time the test calls it.
    let release!: (p: MessageTypeListModel) => void;
    const { controller, deps, ids } = setup({ '1': [page('a')] });
    await controller.getListData();
    deps.messageList = () => new Promise((resolve) => (release = resolve));
    const refreshed = controller.onRefresh();
    expect(ids()).toEqual(['a']);
    expect(controller.state.refreshing).toBe(true);
    release(page('new', 'a'));
    await refreshed;
    expect(ids()).toEqual(['new', 'a']);
    expect(controller.state.refreshing).toBe(false);
  });

  // The rejection is caught inside getListData, so awaiting it does not throw here, and the
  // overlay goes away in the finally block.
  it('a read that fails with an exception still takes the overlay away', async () => {
    const { controller, deps, calls } = setup();
    deps.messageList = async () => Promise.reject(new Error('down'));
    await controller.getListData();
    expect(calls).toMatchObject({ show: 1, dismiss: 1, markRead: 0 });
    expect(controller.state.loaded).toBe(false);
  });
});

describe('the empty state', () => {
  const empty = () => new MessageTypeListModel([]);
  // Each row lists the successive answers for page 1 and the blank state expected after the last
  // of them. The empty list of answers stands for a first read that never ends.
  it.each([
    ['while the first read runs', [], undefined],
    ['after a read of no messages', [empty()], 'empty'],
    ['after a failed first read, never "no data"', [undefined], 'failed'],
    ['after messages came', [page('a')], undefined],
    ['after an empty read and then a failed refresh', [empty(), undefined], 'failed'],
    ['after a failed read and then an empty one', [undefined, empty()], 'empty'],
  ] as const)('%s', async (_case, answers, blank) => {
    // The answers are copied because the fake server shifts them off its array, which would
    // otherwise empty the table's own row.
    const { controller, deps } = setup({ '1': [...answers] });
    if (answers.length === 0) deps.messageList = () => new Promise(() => {});
    // Not awaited, since in the first row this promise never settles.
    void controller.getListData();
    for (let i = 1; i < answers.length; i++) {
      // A zero timeout lets the pending read finish before the next starts. A refresh begun
      // earlier would raise the generation, and the first answer would be dropped instead of
      // shaping the state.
      await new Promise((r) => setTimeout(r, 0));
      await controller.onRefresh();
    }
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.blank).toBe(blank);
  });

  // The first read was empty, so without a running refresh the state would be "empty"; the refresh
  // hides that until its own answer is there.
  it('shows nothing while a pull-down refresh runs', async () => {
    const { controller, deps } = setup({ '1': [new MessageTypeListModel([])] });
    await controller.getListData();
    deps.messageList = () => new Promise(() => {});
    void controller.onRefresh();
    expect(controller.state.blank).toBeUndefined();
  });
});

describe('further pages', () => {
  // The page number stays 1 after the failure, so the next pull works out 1 + 1 = 2 once more. It
  // moves to 2 when that page arrives.
  it('a failed page keeps its number, so pulling again asks for it again', async () => {
    const { controller, asked, ids } = setup({ '1': [page('a')], '2': [undefined, page('b')] });
    await controller.getListData();
    await controller.onLoading();
    expect(ids()).toEqual(['a']);
    expect(controller.state.hasMore).toBe(true);
    await controller.onLoading();
    expect(asked).toEqual(['1', '2', '2']);
    expect(ids()).toEqual(['a', 'b']);
    expect(controller.state.pageNum).toBe(2);
  });

  // The empty page 2 clears hasMore, and the next pull returns before asking. The refresh sets
  // hasMore again and puts the page number back to 1, so page 2 is asked for a second time.
  it('an empty page ends the paging until the next refresh', async () => {
    const { controller, asked } = setup({ '1': [page('a'), page('a')], '2': [page(), page('b')] });
    await controller.getListData();
    await controller.onLoading();
    expect(controller.state.hasMore).toBe(false);
    await controller.onLoading();
    expect(asked).toEqual(['1', '2']);
    await controller.onRefresh();
    expect(controller.state.hasMore).toBe(true);
    await controller.onLoading();
    expect(asked).toEqual(['1', '2', '1', '2']);
  });

  // loadingMore is set before the first await, so the second call already sees it and returns. The
  // slow fake does not write to asked, which therefore holds just the first read.
  it('a pull while a page is on its way asks for nothing more', async () => {
    const { controller, deps, asked } = setup({ '1': [page('a')] });
    await controller.getListData();
    const pending = new Promise<MessageTypeListModel>(() => {});
    const slow = vi.fn(() => pending);
    deps.messageList = slow;
    void controller.onLoading();
    void controller.onLoading();
    expect(slow).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['1']);
  });

  // The further page is asked for under generation 1 and the refresh raises it to 2, so the late
  // answer no longer matches and is left out of the list.
  it('a further page that lands after a refresh is dropped', async () => {
    let release!: (p: MessageTypeListModel) => void;
    const { controller, deps, ids } = setup({ '1': [page('a'), page('fresh')] });
    await controller.getListData();
    const list = deps.messageList;
    deps.messageList = () => new Promise((resolve) => (release = resolve));
    const more = controller.onLoading();
    // The pending call has already taken the slow fake, so putting the old one back affects just
    // the refresh that follows.
    deps.messageList = list;
    await controller.onRefresh();
    release(page('old'));
    await more;
    expect(ids()).toEqual(['fresh']);
  });
});

describe('answers', () => {
  // The target id "t-a" goes first and the message's own id second. The second "1" in asked is the
  // refresh that follows an accepted answer.
  it('sends the invitation id and the message id, then reads the first page again', async () => {
    const { controller, deps, asked } = setup({ '1': [page('a'), page('a')] });
    await controller.getListData();
    await controller.agreeOrRefuseInvite(controller.state.messages[0], '0');
    expect(deps.agreeOrRefuseInvite).toHaveBeenCalledWith('t-a', 'a', '0');
    expect(asked).toEqual(['1', '1']);
  });

  // The message id is noted before the request is awaited, so the second tap is turned away
  // whichever answer it carries. Finishing with false releases the id without starting a refresh.
  it('a second tap while the answer runs sends nothing', async () => {
    let accept!: (ok: boolean) => void;
    const { controller, deps } = setup({ '1': [page('a')] });
    await controller.getListData();
    const answer = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
    deps.agreeOrRefuseInvite = answer;
    const first = controller.agreeOrRefuseInvite(controller.state.messages[0], '0');
    expect(controller.isAnswering(controller.state.messages[0])).toBe(true);
    await controller.agreeOrRefuseInvite(controller.state.messages[0], '1');
    expect(answer).toHaveBeenCalledTimes(1);
    accept(false);
    await first;
    expect(controller.isAnswering(controller.state.messages[0])).toBe(false);
  });

  // A false result and a rejection both leave the answer unaccepted, so no refresh follows and
  // asked keeps its single entry from the first read.
  it.each([
    ['refused by the server', async () => false],
    ['failing', async () => Promise.reject(new Error('down'))],
  ])('an answer %s changes nothing', async (_name, answer) => {
    const { controller, deps, asked } = setup({ '1': [page('a')] });
    await controller.getListData();
    deps.agreeOrRefuseInvite = answer;
    await controller.agreeOrRefuseInvite(controller.state.messages[0], '0');
    expect(asked).toEqual(['1']);
  });

  // One message lacks the target id and the other its own id; either gap is enough to return
  // before the request.
  it('a message without its ids sends nothing', async () => {
    const { controller, deps } = setup();
    await controller.agreeOrRefuseInvite(new MessageTypeModel({ id: 'x' }), '0');
    await controller.agreeOrRefuseInvite(new MessageTypeModel({ targetId: 'y' }), '0');
    expect(deps.agreeOrRefuseInvite).not.toHaveBeenCalled();
  });
});
