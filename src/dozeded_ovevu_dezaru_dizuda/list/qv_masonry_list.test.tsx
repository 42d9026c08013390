/*
 * Checks how the list view spreads tiles of unequal height over two columns as pages arrive. The
 * model serves 4 tiles a page with fixed heights, so the placement can be worked out by hand and
 * compared with the order of ids in each column. The ids passed to renderItem are collected too,
 * which shows whether an append touches tiles already placed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ToastUtils } from '../../dozarir_basic_plugin';
import { QvBaseStateFutureRefreshListModel } from './qv_base_state_future_refresh_list_model';
import { QvRefreshListView } from './qv_refresh_list_view';

/**
 * The aspect is height per unit of width, so in columns of equal width it can be added up as
 * height.
 */
type Tile = { id: number; aspect: number };

/** Pages of 4 tiles whose heights per width come from a fixed cycle. */
class TilesVM extends QvBaseStateFutureRefreshListModel<Tile> {
  /**
   * Must match the 4 tiles loadData returns; a page shorter than this marks the list as finished.
   */
  override get pageSize(): number {
    return 4;
  }
  loadData(page: number): Promise<Tile[]> {
    // The cycle runs on across pages: ids 4 to 7 get 2, 0.7, 1.5 and 0.5.
    const cycle = [1.5, 0.5, 1, 1, 2, 0.7];
    return Promise.resolve(Array.from({ length: 4 }, (_, i) => ({ id: page * 4 + i, aspect: cycle[(page * 4 + i) % cycle.length] })));
  }
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function show(vm: TilesVM, rendered: number[]) {
  return render(
    <QvRefreshListView
      model={vm}
      items={vm.list}
      masonry={{ columns: 2, mainAxisSpacing: 6, crossAxisSpacing: 6, aspect: (t) => t.aspect }}
      renderItem={(tile) => {
        rendered.push(tile.id);
        return <p data-id={tile.id}>{tile.id}</p>;
      }}
    />,
  );
}

const columns = () => [...document.querySelectorAll('.dz-masonry-column')].map((c) => [...c.querySelectorAll('p')].map((p) => Number(p.dataset.id)));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(ToastUtils, 'showText').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the masonry grid of the paged list', () => {
  it('puts each tile in the column that is shortest so far, and an append renders only the new tiles', async () => {
    const vm = new TilesVM();
    const rendered: number[] = [];
    show(vm, rendered);
    void vm.initLoadData();
    await advance(40);
    // Heights 1.5 | 0.5 → 1 goes right (0.5), then 1 goes right again (1.5 vs 1.5: the first).
    expect(columns()).toEqual([[0, 3], [1, 2]]);
    const firstNodes = [...document.querySelectorAll('p')];
    // Emptied in place, because renderItem holds on to this same array.
    rendered.length = 0;
    vm.loadMore();
    await advance(0);
    // 4 (2) right: 2.5 | 3.5; 5 (0.7) left: 3.2; 6 (1.5) left: 4.7; 7 (0.5) right.
    expect(columns()).toEqual([[0, 3, 5, 6], [1, 2, 4, 7]]);
    expect(rendered.sort((a, b) => a - b)).toEqual([4, 5, 6, 7]);
    // The tiles already placed are the same elements: nothing before the append was laid out again.
    expect(firstNodes.every((node) => node.isConnected)).toBe(true);
    expect([...document.querySelectorAll('.dz-masonry-tile')].map((t) => t.getAttribute('style'))).toContain('margin-bottom: 6px;');
  });

  it('a refresh that replaces the list places its tiles from the top again', async () => {
    const vm = new TilesVM();
    const rendered: number[] = [];
    show(vm, rendered);
    void vm.initLoadData();
    await advance(40);
    vm.loadMore();
    await advance(0);
    // The columns stand at 4.7 and 4 here. Had those heights been kept, tile 0 would go to the
    // right column and not the left.
    vm.refresh();
    await advance(0);
    expect(columns()).toEqual([[0, 3], [1, 2]]);
  });
});
