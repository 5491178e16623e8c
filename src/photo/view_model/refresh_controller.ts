// State of a pull-to-refresh list: the header's phase and the footer's no-more-data mark.
// The list part reads it; the view model that runs the refresh reports the outcome.
import { action, computed, makeObservable, observable } from 'mobx';

export type RefreshHeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

export class RefreshController {
  headerStatus: RefreshHeaderStatus;
  /** The footer's "no more data" mark; a refresh clears it. */
  footerNoMoreData = false;

  constructor(initialRefresh = false) {
    this.headerStatus = initialRefresh ? 'refreshing' : 'idle';
    makeObservable(this, {
      headerStatus: observable,
      footerNoMoreData: observable,
      isRefreshing: computed,
      requestRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      resetNoData: action,
      loadNoData: action,
      resetHeader: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  /** The pull passed its threshold: the header spins until the outcome arrives. */
  requestRefresh(): void {
    this.headerStatus = 'refreshing';
  }

  refreshCompleted(): void {
    this.headerStatus = 'completed';
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
  }

  resetNoData(): void {
    this.footerNoMoreData = false;
  }

  loadNoData(): void {
    this.footerNoMoreData = true;
  }

  /** Back to idle once the header has shown the outcome. */
  resetHeader(): void {
    this.headerStatus = 'idle';
  }
}
