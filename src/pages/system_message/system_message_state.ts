import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { MessageTypeModel } from '../../common/entities/message_type_model';

/** What the system messages page shows. */
export class SystemMessageState {
  /** The messages shown, in the server's order. */
  messages: readonly MessageTypeModel[] = [];
  /** The page last loaded. */
  pageNum = 1;
  /** False once a further page came back empty. */
  hasMore = true;
  /** A first page has been read since the page opened (so an empty list means "no messages"). */
  loaded = false;
  /** The last first-page read failed. */
  failed = false;
  /** The pull-down refresh is running. */
  refreshing = false;
  /** A further page is being read. */
  loadingMore = false;

  /**
   * The empty state in place of the list: "empty" only after a read said so, "failed" after a
   * failed read; none while a read runs under the loading overlay.
   */
  get blank(): 'empty' | 'failed' | undefined {
    if (this.messages.length > 0 || this.refreshing) return undefined;
    if (this.failed) return 'failed';
    return this.loaded ? 'empty' : undefined;
  }

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      pageNum: observable,
      hasMore: observable,
      loaded: observable,
      failed: observable,
      blank: computed,
      refreshing: observable,
      loadingMore: observable,
    });
  }
}
