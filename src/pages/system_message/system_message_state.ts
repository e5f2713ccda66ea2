import { makeObservable, observable, observableRef } from 'mobx';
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
  /** The pull-down refresh is running. */
  refreshing = false;
  /** A further page is being read. */
  loadingMore = false;

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      pageNum: observable,
      hasMore: observable,
      loaded: observable,
      refreshing: observable,
      loadingMore: observable,
    });
  }
}
