/*
 * Tests the tablet page's state object by driving its lifecycle by hand, without rendering
 * anything. Each test installs a fake host, builds a state, puts spies on its view-model and then
 * triggers a back key or bus events. The assertions cover how calls are routed to the view-model,
 * not what the view-model does with them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../../tests/helpers/fake_host';
import { ReloadPageEvent, ReloadScreenUtilCompletedEvent, fireEvent } from '../../../dozarir_basic_plugin';
import { S } from '../../generated/l10n';
import { CommandManager } from '../../core/managers/command_manager';
import { PosterEditHdPage, PosterEditHdPageState } from './poster_edit_hd_page';
import { PosterEditHdPageVM } from './vm/poster_edit_hd_page_vm';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
afterEach(() => {
  vi.restoreAllMocks();
  CommandManager.reset();
});

/**
 * The widget is set before initState() because initModel() reads the map from it. A caller must
 * dispose the state, or its bus subscriptions outlive the test.
 */
function pageState(map: Record<string, unknown> = {}) {
  const state = new PosterEditHdPageState();
  state.widget = new PosterEditHdPage(map);
  state.initState();
  return state;
}

describe('the tablet editor page', () => {
  it('makes the tablet view-model with the whole map; the back key goes through backAction and never closes the page', async () => {
    fakeHost();
    const state = pageState({ isTemplate: true, posterItemId: '5' });
    expect(state.model).toBeInstanceOf(PosterEditHdPageVM);
    expect([state.model.isTemplate, state.model.posterItemId]).toEqual([true, '5']);
    expect([state.needBottomBar(), state.needWillPopScope()]).toEqual([false, true]);
    const back = vi.spyOn(state.model, 'backAction').mockResolvedValue();
    expect(await state.dealAndroidBackAction()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a page reload re-lays out at once, new screen-size factors through the 160 ms wait; both with their log lines, none after dispose', () => {
    const { lines, captureLogs } = fakeHost();
    captureLogs();
    const state = pageState();
    // Both reload methods are stubbed after initState(), which works because the handlers look the
    // method up on the view-model at each event.
    const reload = vi.spyOn(state.model, 'reloadPage').mockImplementation(() => {});
    const screen = vi.spyOn(state.model, 'reloadAfterScreenChange').mockImplementation(() => {});
    fireEvent(new ReloadPageEvent());
    fireEvent(new ReloadScreenUtilCompletedEvent());
    expect([reload.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1]);
    expect(lines.filter((l) => l.includes('editpage didChangeMetrics ReloadPageEvent'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('editpage ReloadScreenUtilCompletedEvent'))).toHaveLength(1);
    state.dispose();
    // Fired again after dispose: the counts staying at 1 and 1 show that both subscriptions were
    // cancelled.
    fireEvent(new ReloadPageEvent());
    fireEvent(new ReloadScreenUtilCompletedEvent());
    expect([reload.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1]);
  });
});
