import { until } from './until';

/** What a load-more benchmark needs of a paged list's view-model. */
export interface PagedListModel {
  loadMore(): void;
  readonly isRefreshing: boolean;
}

/**
 * Times `steps` load-more steps of the paged list rendered in `#root`: each waits for `perPage` more items (counted
 * by `count`) and includes the layout of the grown list. It starts once the first page is shown and no longer counts
 * as a refresh (a load-more is refused during one).
 */
export async function timeLoadMores(vm: PagedListModel, count: () => number, perPage: number, steps: number): Promise<number[]> {
  await until(() => count() === perPage && !vm.isRefreshing, 'the first page');
  const scroller = document.querySelector('#root .dz-refresh-list') as HTMLElement;
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    const expected = count() + perPage;
    const t0 = performance.now();
    vm.loadMore();
    await until(() => count() === expected);
    void scroller.scrollHeight; // forces layout
    times.push(performance.now() - t0);
  }
  return times;
}
