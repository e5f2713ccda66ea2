import { action, makeObservable, observable } from 'mobx';

/**
 * The tab pager: which page is shown. Pages keep their state while hidden and are full width; the
 * pager is never swiped, so only `jumpToPage` changes it, without animation.
 */
export class PagerController {
  page: number;
  readonly keepPage = true;
  readonly viewportFraction = 1;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const l of this.listeners) l(page);
  }

  /** Called after each change of page. */
  onPageChanged(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
