import { runInAction } from 'mobx';
import { type InviteAnswer, UserAPI } from '../../common/apis/user_api';
import type { MessageTypeListModel } from '../../common/entities/message_type_list_model';
import type { MessageTypeModel } from '../../common/entities/message_type_model';
import { HomeMessageRefresh, MyPageMessageRefresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { Loading } from '../../common/utils/loading';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { MainController } from '../main/main_controller';
import { SystemMessageState } from './system_message_state';

const log = logger('messages');

/** Messages per page. */
const PAGE_SIZE = '10';

export interface SystemMessageDeps {
  messageList(pageSize: string, pageNum: string): Promise<MessageTypeListModel | undefined>;
  agreeOrRefuseInvite(id: string, messageId: string, type: InviteAnswer): Promise<boolean>;
  loading: { show(): void; dismiss(): void };
  /** Fires an app-wide event. */
  fire(event: object): void;
  /** The app-wide unread marker is cleared. */
  markRead(): void;
}

const fromApp = (): SystemMessageDeps => ({
  messageList: (size, num) => UserAPI.messageList(size, num),
  agreeOrRefuseInvite: (id, messageId, type) => UserAPI.agreeOrRefuseInvite(id, messageId, type),
  loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
  fire: (event) => registry.find(EventBus).fire(event),
  markRead: () => {
    const home = registry.peek(MainController);
    if (home) runInAction(() => (home.hasNewMessage = false));
  },
});

/**
 * The system messages, ten a page: the first page on opening and on every refresh, the next on
 * each pull at the end. Reading a first page clears the unread marker of the home and user tabs.
 */
export class SystemMessageController extends Controller {
  readonly state = new SystemMessageState();
  private readonly deps: SystemMessageDeps;
  /** Answers waiting for the server, by message id. */
  private readonly answering = new Set<string>();
  /** Bumped by every first-page read, so a further page asked before it is dropped. */
  private generation = 0;

  constructor(deps: Partial<SystemMessageDeps> = {}) {
    super();
    this.deps = { ...fromApp(), ...deps };
  }

  override onReady(): void {
    void this.getListData();
  }

  override onClose(): void {
    this.generation++;
  }

  /**
   * Reads the first page. The list on screen stays until the new page is there, so a refresh
   * never blanks it; a failed read keeps it and announces nothing.
   */
  async getListData(): Promise<void> {
    const generation = ++this.generation;
    this.deps.loading.show();
    let page: MessageTypeListModel | undefined;
    try {
      page = await this.deps.messageList(PAGE_SIZE, '1');
    } catch (error) {
      log.warn('the first page failed:', String(error));
    } finally {
      this.deps.loading.dismiss();
    }
    if (generation !== this.generation) return;
    if (!page) {
      runInAction(() => (this.state.failed = true));
      return;
    }
    const messages = page.list ?? [];
    runInAction(() => {
      this.state.messages = messages;
      this.state.pageNum = 1;
      this.state.loaded = true;
      this.state.failed = false;
    });
    this.deps.markRead();
    this.deps.fire(new HomeMessageRefresh());
    this.deps.fire(new MyPageMessageRefresh());
  }

  /** Pull down (and the empty state's button, and after an answer): the first page again. */
  async onRefresh(): Promise<void> {
    runInAction(() => {
      this.state.hasMore = true;
      this.state.refreshing = true;
    });
    try {
      await this.getListData();
    } finally {
      runInAction(() => (this.state.refreshing = false));
    }
  }

  /**
   * Pull up at the end: the page after the last one loaded. The page number moves on only when
   * that page came back, so pulling again after a failure asks for the same page.
   */
  async onLoading(): Promise<void> {
    const { state } = this;
    if (state.loadingMore || !state.hasMore || !state.loaded) return;
    const generation = this.generation;
    const next = state.pageNum + 1;
    runInAction(() => (state.loadingMore = true));
    let page: MessageTypeListModel | undefined;
    try {
      page = await this.deps.messageList(PAGE_SIZE, String(next));
    } catch (error) {
      log.warn('a further page failed:', String(error));
    } finally {
      runInAction(() => (state.loadingMore = false));
    }
    if (!page?.list || generation !== this.generation) return;
    const more = page.list;
    runInAction(() => {
      state.pageNum = next;
      if (more.length === 0) state.hasMore = false;
      else state.messages = [...state.messages, ...more];
    });
  }

  /** Whether an answer to this message is on its way (its buttons then do nothing). */
  isAnswering(message: MessageTypeModel): boolean {
    return message.id !== undefined && this.answering.has(message.id);
  }

  /** "同意" sends "0", "拒绝" "1"; an accepted answer reads the list again. */
  async agreeOrRefuseInvite(message: MessageTypeModel, type: InviteAnswer): Promise<void> {
    const { id, targetId } = message;
    // without both ids the server could not tell what is answered
    if (!id || !targetId || this.answering.has(id)) return;
    this.answering.add(id);
    let accepted = false;
    try {
      accepted = await this.deps.agreeOrRefuseInvite(targetId, id, type);
    } catch (error) {
      log.warn('the answer failed:', String(error));
    } finally {
      this.answering.delete(id);
    }
    if (accepted) await this.onRefresh();
  }
}
