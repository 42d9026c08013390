/*
 * Mounts the my-posters page on its route and checks what a user sees, with a real poster table
 * behind it and the cloud's record list replaced by an empty one. Each test gets a new storage kit
 * for user u1, so the posters shown are just those the test inserts through the dao. The list
 * loads asynchronously, so a test first waits for the expected number of tiles and only then
 * clicks or measures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMyAppVM } from '../../../dozeded_ovevu_dezaru_dizuda';
import { mountRoutes } from '../../../../tests/helpers/mount_routes';
import { storageKit } from '../../../../tests/helpers/poster_storage_kit';
import { S } from '../../generated/l10n';
import { Poster } from '../../net/mind_api_extension';
import { OssTaskManager } from '../../oss/oss_task_manager';
import { PosterDatabaseManager } from '../../core/managers/db_manager';
import { PosterFile } from '../../core/storage/poster_file_table';
import { PostProductPage } from './post_product_page';

let kit: Awaited<ReturnType<typeof storageKit>>;
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(async () => {
  kit = await storageKit('u1');
  // Mounting the page starts an automatic upload through this shared manager, so it is reset
  // before each test.
  OssTaskManager.reset();
  // The user's cloud holds no poster (the product's server cannot run here).
  vi.spyOn(Poster, 'fetchPosterRecords').mockResolvedValue([]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  setMyAppVM(null);
  await kit.dispose();
});

/**
 * Awaiting a resolved promise inside act lets promise callbacks started by the click run, so the
 * next expect sees the updated page.
 */
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
};

describe('the my-posters screen', () => {
  it('with no posters, selection mode counts 0 of 0 as all ticked and offers "Cancel"', async () => {
    mountRoutes([['/poster/productions', () => new PostProductPage({}).view()]]);
    await waitFor(() => expect(screen.getAllByTestId(/^poster-entry-/)).toHaveLength(3));
    expect(screen.queryAllByTestId('poster-product-item')).toHaveLength(0);
    // The button is there without posters because the three fixed tiles already make the list
    // longer than one.
    await click(screen.getByTestId('poster-products-select'));
    expect(screen.getByTestId('poster-products-bar').textContent).toContain(S.current.select_count(0));
    expect(screen.getByTestId('poster-products-select-all').textContent).toBe(S.current.cancel);
    // Zero ticked equals zero posters, so this tap takes the unselect path: selection mode stays
    // on and the label does not change.
    await click(screen.getByTestId('poster-products-select-all'));
    expect(screen.getByTestId('poster-products-select-all').textContent).toBe(S.current.cancel);
    expect(screen.getAllByTestId(/^poster-entry-/).map((e) => e.getAttribute('data-selected'))).toEqual(['0', '0', '0']);
    expect(screen.queryByTestId('qv-bottom-tool')).toBeNull();
  });

  it('on a phone the posters follow the fixed tiles newest first in reading order: left, right, left, right', async () => {
    const dao = (await PosterDatabaseManager.instance.getPosterFileDao())!;
    await dao.insertPosterFiles([1, 2, 3, 4].map((n) => new PosterFile({ posterId: n, userId: 'u1', displayName: `Poster ${n}`, createTime: new Date(Date.UTC(2024, 0, n)) })));
    mountRoutes([['/poster/productions', () => new PostProductPage({}).view()]]);
    await waitFor(() => expect(screen.getAllByTestId('poster-product-item')).toHaveLength(4));
    // Create above template in the first column, as tall together as import in the second; then the posters.
    const columnOf = (tile: Element) => tile.closest('[data-column]')!.getAttribute('data-column');
    const fixed = ['create', 'import', 'template'].map((name) => columnOf(screen.getByTestId(`poster-entry-${name}`)));
    expect(fixed).toEqual(['0', '1', '0']);
    const tiles = [...document.querySelectorAll('.dz-masonry-tile')].filter((t) => t.querySelector('[data-testid="poster-product-item"]') !== null);
    // Tiles sit inside column elements, so document order need not be reading order; the index
    // restores it, compared as numbers because as text 10 would sort before 2.
    const byIndex = tiles.sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')));
    expect(byIndex.map(columnOf)).toEqual(['0', '1', '0', '1']);
  });
});
