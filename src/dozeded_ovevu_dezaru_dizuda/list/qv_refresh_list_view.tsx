import './qv_refresh_list_view.css';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier, useSelector } from '../../platform';
import {
  QvRefresherFooter,
  QvRefresherHeader,
  REFRESH_FOOTER_HEIGHT,
  REFRESH_HEADER_COMPLETE_DURATION as REFRESH_HEADER_COMPLETE_MS,
  REFRESH_HEADER_HEIGHT,
} from '../widget/qv_common_list_smart_list';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import type { RefreshWithCommon } from './refresh_with_common';

/** A model the list view can drive: the refresh mixin, and the paged list's operations when it has them. */
export type RefreshListModel = RefreshWithCommon & { refresh?: () => void; loadMore?: () => void };

export interface QvRefreshListViewProps<T> {
  model: RefreshListModel;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows render again when their item changes, or when this value changes. */
  extraData?: unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Instead of the model's `refresh` (models that page on their own). */
  onRefresh?: () => void;
  /** Instead of the model's `loadMore`. */
  onLoading?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Lays the items out as a masonry grid of columns instead of one column. */
  masonry?: MasonryLayout<T>;
}

/** A masonry grid: tiles of their own heights in columns, each tile going to the column that is shortest so far. */
export interface MasonryLayout<T> {
  columns: number;
  /** Space between the tiles of a column. */
  mainAxisSpacing: number | string;
  /** Space between the columns. */
  crossAxisSpacing: number | string;
  /** A tile's height per unit of column width, when known before it renders (a photo's height / width); default 1. */
  aspect?: (item: T) => number;
  /** Space around the grid (CSS padding). */
  padding?: string;
}

// Pulling moves the list by half the finger's way, as a rubber band does.
const PULL_DAMPING = 0.5;
const MAX_PULL = REFRESH_HEADER_HEIGHT * 2;
// The end of the list is reached when the footer comes this close into view.
const LOAD_TRIGGER_DISTANCE = REFRESH_FOOTER_HEIGHT;
// A wheel pull is let go when no wheel event came for this long.
const WHEEL_RELEASE_MS = 150;

interface ChunkProps<T> {
  /** The chunk's own items (a copy: the model's list changes in place). */
  items: readonly T[];
  start: number;
  renderItem: (item: T, index: number) => ReactNode;
  extraData: unknown;
}

function sameChunk<T>(a: ChunkProps<T>, b: ChunkProps<T>): boolean {
  if (a.start !== b.start || a.items.length !== b.items.length || a.extraData !== b.extraData) return false;
  for (let i = 0; i < a.items.length; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

// Rows are rendered in chunks of a page, each rendered again only when one of its items changed,
// so that appending a page costs the same however long the list already is.
const Chunk = memo(function Chunk<T>({ items, start, renderItem }: ChunkProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < items.length; i++) rows.push(<div key={start + i} className="dz-refresh-list-row">{renderItem(items[i], start + i)}</div>);
  return <>{rows}</>;
}, sameChunk) as <T>(props: ChunkProps<T>) => ReactNode;

type Placed<T> = { item: T; index: number };

interface MasonryChunkProps<T> {
  entries: readonly Placed<T>[];
  renderItem: (item: T, index: number) => ReactNode;
  extraData: unknown;
  gap: number | string;
}

function sameMasonryChunk<T>(a: MasonryChunkProps<T>, b: MasonryChunkProps<T>): boolean {
  if (a.entries.length !== b.entries.length || a.extraData !== b.extraData || a.gap !== b.gap) return false;
  for (let i = 0; i < a.entries.length; i++) if (a.entries[i].item !== b.entries[i].item || a.entries[i].index !== b.entries[i].index) return false;
  return true;
}

// One page's tiles of one column: an appended page adds chunks at the columns' ends and leaves the earlier ones alone.
const MasonryChunk = memo(function MasonryChunk<T>({ entries, renderItem, gap }: MasonryChunkProps<T>) {
  return (
    <>
      {entries.map((e) => (
        <div key={e.index} className="dz-masonry-tile" data-index={e.index} style={{ marginBottom: gap }}>
          {renderItem(e.item, e.index)}
        </div>
      ))}
    </>
  );
}, sameMasonryChunk) as <T>(props: MasonryChunkProps<T>) => ReactNode;

/**
 * Column of each item, shortest column first, by the items' aspects. Kept between renders while the list only
 * grows at its end, so an append never moves a tile that is already placed.
 */
class MasonryPlacer<T> {
  private first: T | undefined = undefined;
  private columns = 0;
  private placed: number[] = [];
  private heights: number[] = [];

  place(items: readonly T[], layout: MasonryLayout<T>): readonly number[] {
    if (this.columns !== layout.columns || this.first !== items[0] || items.length < this.placed.length) {
      this.first = items[0];
      this.columns = layout.columns;
      this.placed = [];
      this.heights = new Array<number>(layout.columns).fill(0);
    }
    for (let i = this.placed.length; i < items.length; i++) {
      let column = 0;
      for (let c = 1; c < this.heights.length; c++) if (this.heights[c] < this.heights[column] - 1e-9) column = c;
      const aspect = layout.aspect?.(items[i]) ?? 1;
      this.heights[column] += Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
      this.placed.push(column);
    }
    return this.placed;
  }
}

/** A list with pull-to-refresh (touch pull, or the wheel at the top) and load-more at its end. */
export function QvRefreshListView<T>({
  model,
  items,
  renderItem,
  extraData,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  className,
  style,
  masonry,
}: QvRefreshListViewProps<T>) {
  useNotifier(model);
  const [placer] = useState(() => new MasonryPlacer<T>());
  const placed = masonry ? placer.place(items, masonry) : [];
  const controller = model.refreshController;
  const header = useSelector(controller, (c) => c.headerStatus);
  const footer = useSelector(controller, (c) => c.footerStatus);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{ startY: number | null; pull: number; wheelTimer: ReturnType<typeof setTimeout> | null }>({ startY: null, pull: 0, wheelTimer: null });

  const refreshAction = onRefresh ?? model.refresh?.bind(model);
  const loadAction = onLoading ?? model.loadMore?.bind(model);

  const setPullTo = useCallback(
    (value: number) => {
      gesture.current.pull = value;
      setPull(value);
      if (controller.headerStatus === RefreshStatus.idle || controller.headerStatus === RefreshStatus.canRefresh) {
        controller.setHeaderStatus(value >= REFRESH_HEADER_HEIGHT ? RefreshStatus.canRefresh : RefreshStatus.idle);
      }
    },
    [controller],
  );

  const startRefresh = useCallback(() => {
    if (!enablePullDown || controller.headerStatus === RefreshStatus.refreshing) return;
    controller.setHeaderStatus(RefreshStatus.refreshing);
    gesture.current.pull = REFRESH_HEADER_HEIGHT;
    setPull(REFRESH_HEADER_HEIGHT);
    refreshAction?.();
  }, [controller, enablePullDown, refreshAction]);

  const startLoading = useCallback(() => {
    const status = controller.footerStatus;
    if (!enablePullUp || status === LoadStatus.loading || status === LoadStatus.noMore) return;
    // A page that comes while the list is reloading would belong to the old list.
    if (controller.headerStatus === RefreshStatus.refreshing) return;
    controller.setFooterStatus(LoadStatus.loading);
    loadAction?.();
  }, [controller, enablePullUp, loadAction]);

  const release = useCallback(() => {
    setDragging(false);
    if (controller.headerStatus === RefreshStatus.canRefresh) startRefresh();
    else if (controller.headerStatus !== RefreshStatus.refreshing) setPullTo(0);
  }, [controller, setPullTo, startRefresh]);

  useEffect(() => {
    controller.bindView({ startRefresh, startLoading });
    return () => controller.bindView(null);
  }, [controller, startRefresh, startLoading]);

  useEffect(() => {
    model.scrollController.attach(scroller.current);
    return () => model.scrollController.attach(null);
  }, [model]);

  // The header shows how the refresh ended for a moment, then folds away.
  useEffect(() => {
    if (header !== RefreshStatus.completed && header !== RefreshStatus.failed) return;
    const timer = setTimeout(() => {
      controller.refreshToIdle();
      gesture.current.pull = 0;
      setPull(0);
    }, REFRESH_HEADER_COMPLETE_MS);
    return () => clearTimeout(timer);
  }, [controller, header]);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const nearEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_TRIGGER_DISTANCE;
  };

  // Touch moves need a listener that may cancel the page's own scrolling while pulling.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const g = gesture.current;
    const onStart = (e: TouchEvent) => {
      g.startY = atTop() ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0].clientY;
      if (g.startY === null) {
        if (atTop()) g.startY = y;
        else {
          if (nearEnd()) startLoading();
          return;
        }
      }
      const dy = y - g.startY;
      // A list shorter than its box cannot scroll: a drag up is the way to its next page.
      if (dy < 0 && nearEnd()) startLoading();
      if (dy <= 0 || !enablePullDown || controller.headerStatus === RefreshStatus.refreshing) return;
      e.preventDefault();
      setDragging(true);
      setPullTo(Math.min(dy * PULL_DAMPING, MAX_PULL));
    };
    const onEnd = () => {
      if (g.startY !== null && g.pull > 0) release();
      g.startY = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, enablePullDown, release, setPullTo, startLoading]);

  useEffect(() => {
    const g = gesture.current;
    return () => {
      if (g.wheelTimer) clearTimeout(g.wheelTimer);
    };
  }, []);

  const onWheel = (e: React.WheelEvent) => {
    const g = gesture.current;
    if (e.deltaY > 0 && nearEnd()) startLoading();
    if (e.deltaY >= 0 || !atTop() || !enablePullDown || controller.headerStatus === RefreshStatus.refreshing) return;
    setDragging(true);
    setPullTo(Math.min(g.pull + -e.deltaY * PULL_DAMPING, MAX_PULL));
    if (g.wheelTimer) clearTimeout(g.wheelTimer);
    g.wheelTimer = setTimeout(() => {
      g.wheelTimer = null;
      release();
    }, WHEEL_RELEASE_MS);
  };

  const onScroll = () => {
    if (nearEnd()) startLoading();
  };

  const chunkSize = Math.max(1, model.pageSize);
  const chunks: ReactNode[] = [];
  if (masonry) {
    const columns: ReactNode[][] = Array.from({ length: masonry.columns }, () => []);
    for (let start = 0; start < items.length; start += chunkSize) {
      const perColumn: Placed<T>[][] = Array.from({ length: masonry.columns }, () => []);
      for (let i = start; i < Math.min(items.length, start + chunkSize); i++) perColumn[placed[i]].push({ item: items[i], index: i });
      perColumn.forEach((entries, c) => {
        if (entries.length > 0) columns[c].push(<MasonryChunk key={start} entries={entries} renderItem={renderItem} extraData={extraData} gap={masonry.mainAxisSpacing} />);
      });
    }
    chunks.push(
      <div key="masonry" className="dz-masonry" style={{ display: 'flex', alignItems: 'flex-start', gap: masonry.crossAxisSpacing, padding: masonry.padding }}>
        {columns.map((column, c) => (
          <div key={c} className="dz-masonry-column" data-column={c} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {column}
          </div>
        ))}
      </div>,
    );
  } else {
    for (let start = 0; start < items.length; start += chunkSize) {
      chunks.push(<Chunk key={start} items={items.slice(start, start + chunkSize)} start={start} renderItem={renderItem} extraData={extraData} />);
    }
  }

  return (
    <div
      ref={scroller}
      className={`dz-refresh-list${className ? ` ${className}` : ''}`}
      style={style}
      data-header={header}
      data-footer={footer}
      onScroll={onScroll}
      onWheel={onWheel}
    >
      <div className={`dz-refresh-list-track${dragging ? '' : ' dz-refresh-list-track-settling'}`} style={{ transform: `translateY(${pull}px)` }}>
        {enablePullDown && (
          <div className="dz-refresh-list-header">
            <QvRefresherHeader status={header} />
          </div>
        )}
        {chunks}
        {enablePullUp && <QvRefresherFooter status={footer} onRetry={startLoading} />}
      </div>
    </div>
  );
}
