/*
 * Checks the editor's AI pop and image source pop in their phone and tablet layouts. Each test
 * starts as a phone on a 375 × 812 screen with the AI on and a photo search that finds nothing,
 * then changes what it needs before mounting. Sizes are compared with the style strings the views
 * write, where a design unit appears as a calc over a CSS variable, and taps are checked through
 * recorded calls or spies.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../../tests/helpers/fake_host';
import { mountRoutes } from '../../../../../tests/helpers/mount_routes';
import { ChannelCacheUtil, CommonChannel } from '../../../../dozarir_basic_plugin';
import { PersistentBottomSheetController, QVScreenUtil, setMyAppVM } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../../generated/l10n';
import { PexelsResultModel } from '../../../net/models/pexels_model';
import { PexelsApi } from '../../../net/pexels_api';
import { AiBottomPop } from './ai/ai_bottom_pop';
import { AiBottomPopVM } from './ai/ai_bottom_pop_vm';
import { PosterImgSelectPop } from './img/poster_img_select_pop';
import { PosterImgSelectPopVM } from './img/poster_img_select_pop_vm';

/**
 * Waits until the localizations are ready, since the tests compare the drawn texts with the
 * current language's strings.
 */
async function mount(view: () => ReactNode) {
  const { localizations } = mountRoutes([['pop', view]]);
  await vi.waitFor(() => expect(localizations.ready).toBe(true));
}

let tablet: boolean;
beforeEach(() => {
  fakeHost();
  tablet = false;
  // The mock reads the variable at each call, so a test can turn the device into a tablet just by
  // setting it before mounting.
  vi.spyOn(ChannelCacheUtil.getInstance(), 'isHD').mockImplementation(() => tablet);
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  CommonChannel.aiEnable = true;
  // Mocked on the prototype, so the list model's default API instance is covered too; the empty
  // reply keeps the photo grid away from the network.
  vi.spyOn(PexelsApi.prototype, 'getPexelsData').mockResolvedValue(PexelsResultModel.fromJson({ page: 1, per_page: 15, total_results: 0, photos: [] }));
});
afterEach(() => {
  vi.restoreAllMocks();
  setMyAppVM(null);
  // A plain assignment, which restoreAllMocks does not undo, so it is put back by hand after the
  // test that switches the AI off.
  CommonChannel.aiEnable = true;
});

const box = (testId: string) => screen.getByTestId(testId).style;

describe('the AI pop', () => {
  // Builds a view model whose two actions only write their names into a list, so a test can check
  // which ran and in what order.
  function aiPop(wide: boolean) {
    const calls: string[] = [];
    const vm = new AiBottomPopVM(
      async () => void calls.push('note'),
      async () => void calls.push('summary'),
      wide,
    );
    return { vm, calls };
  }

  it('phone: a sheet 195 high with its head; the tiles side by side, 160 × 72; a tap closes the sheet, then runs the action', async () => {
    const { vm, calls } = aiPop(true);
    // The controller's callback writes into the same list as the actions, which makes the order of
    // closing and acting visible.
    vm.sheet = new PersistentBottomSheetController(() => calls.push('closed'));
    await mount(() => <AiBottomPop model={vm} />);
    expect(box('ai-pop').height).toBe('calc(195 * var(--dz-u, 1px))');
    expect(screen.getByTestId('pop-title').textContent).toBe(S.current.AI_help_create);
    expect([box('ai-add-citation').width, box('ai-add-citation').height]).toEqual(['calc(160 * var(--dz-u, 1px))', 'calc(72 * var(--dz-u, 1px))']);
    expect(box('ai-entries').flexDirection).toBe('row');
    expect(box('ai-entries').paddingLeft).toBe('calc(18 * var(--dz-u, 1px))');
    expect(screen.getByTestId('ai-add-citation').textContent).toBe(S.current.add_citation);
    expect(box('ai-add-citation').color).toBe('rgb(255, 168, 0)');
    expect(box('ai-text-summary').color).toBe('rgb(0, 187, 245)');
    fireEvent.click(screen.getByTestId('ai-add-citation'));
    fireEvent.click(screen.getByTestId('ai-text-summary'));
    fireEvent.click(screen.getByTestId('pop-close'));
    // Each entry gives "closed" before its own action, and the close button adds a last "closed"
    // with no action. The sheet here only records, so the pop stays mounted and all three taps can
    // be made in one test.
    expect(calls).toEqual(['closed', 'note', 'closed', 'summary', 'closed']);
  });

  // The wide flag changes only the paddings: 18 at the sides and 20 above, or 12 and 18. Tile size
  // and the space between tiles are the same in both rows.
  it.each([
    ['normal', true, 18, 20],
    ['compact', false, 12, 18],
  ])('tablet, %s width: only the tiles, one under the other, 228 × 84, the second 16 below; its paddings', async (_case, wide, side, top) => {
    tablet = true;
    const { vm, calls } = aiPop(wide);
    await mount(() => <AiBottomPop model={vm} />);
    expect(screen.queryByTestId('ai-pop')).toBeNull();
    expect(box('ai-entries').flexDirection).toBe('column');
    expect([box('ai-entries').paddingLeft, box('ai-entries').paddingTop]).toEqual([`calc(${side} * var(--dz-u, 1px))`, `calc(${top} * var(--dz-u, 1px))`]);
    expect([box('ai-text-summary').width, box('ai-text-summary').height, box('ai-text-summary').marginTop]).toEqual([
      'calc(228 * var(--dz-u, 1px))',
      'calc(84 * var(--dz-u, 1px))',
      'calc(16 * var(--dz-u, 1px))',
    ]);
    fireEvent.click(screen.getByTestId('ai-text-summary'));
    // No sheet was given to the model, so the tap runs the action without a "closed" before it.
    expect(calls).toEqual(['summary']);
  });
});

describe('the image source pop', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('with the AI %s: the album entry, and the AI entry only while the AI is on', async (_case, ai) => {
    // Set before the pop is built and mounted, so the first render already sees the switch.
    CommonChannel.aiEnable = ai;
    const vm = new PosterImgSelectPopVM(true, () => {});
    await mount(() => <PosterImgSelectPop model={vm} />);
    expect(screen.getByTestId('img-album').textContent).toBe(S.current.album);
    expect(screen.queryByTestId('img-ai') !== null).toBe(ai);
    expect(screen.getByTestId('pop-title').textContent).toBe(S.current.select_img);
    // The sheet takes 40% of the screen's height in real pixels, 812 × 0.4 = 324.8, unlike the
    // entry's width, which is in design units.
    expect(box('img-pop').height).toBe(`${812 * 0.4}px`);
    expect(box('img-album').width).toBe('calc(160 * var(--dz-u, 1px))');
  });

  it('the search pill: the clear icon only while the field holds text; Enter searches, the icon clears and reloads the curated photos', async () => {
    const vm = new PosterImgSelectPopVM(true, () => {});
    // The spy still calls the real method, so the search runs against the mocked API while its
    // text is recorded.
    const searches = vi.spyOn(vm.pexelsListVM, 'beginSearch');
    await mount(() => <PosterImgSelectPop model={vm} />);
    // The pop hears its field once its first frame has passed (the scope's notify gate is open).
    await vi.waitFor(() => expect(vm.notifyGate).toBe(true));
    const field = screen.getByTestId('img-search-field') as HTMLInputElement;
    expect(field.placeholder).toBe(S.current.search);
    expect(screen.queryByTestId('img-search-clear')).toBeNull();
    // Typing alone has to make the clear icon appear; the search is started only by the Enter key
    // below.
    await act(async () => fireEvent.change(field, { target: { value: 'beach' } }));
    expect(screen.getByTestId('img-search-clear')).toBeTruthy();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(searches).toHaveBeenLastCalledWith('beach');
    await act(async () => fireEvent.click(screen.getByTestId('img-search-clear')));
    // An empty text is what makes the list load the curated photos again, so clearing has to start
    // a search and not just empty the field.
    expect(searches).toHaveBeenLastCalledWith('');
    expect(field.value).toBe('');
    expect(screen.queryByTestId('img-search-clear')).toBeNull();
  });

  // Width and margin are compared as text because they are set into the expected calc strings: 106
  // and 18 in the normal width, 90 and 12 in the compact one.
  it.each([
    ['normal', true, '106', '18'],
    ['compact', false, '90', '12'],
  ])('tablet, %s width: no sheet frame; the entries\' width and side margins', async (_case, wide, width, side) => {
    tablet = true;
    const vm = new PosterImgSelectPopVM(wide, () => {});
    await mount(() => <PosterImgSelectPop model={vm} />);
    expect(screen.queryByTestId('img-pop')).toBeNull();
    expect(box('img-ai').width).toBe(`calc(${width} * var(--dz-u, 1px))`);
    expect(box('img-search-box').margin).toContain(`calc(${side} * var(--dz-u, 1px))`);
    // The pop has to pass its own layout flag on to the list model, since the grid takes its gaps
    // from there.
    expect(vm.pexelsListVM.isNormalHd).toBe(wide);
  });
});
