/*
 * Checks the phone editor's page state without rendering it: its route name, the back key, the
 * keyboard event and the hand-over of a parameter map. The cases about the state build one by
 * hand, call its overrides and look at the view-model or the event bus. The keyboard height and
 * the command history outlive a single case, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostKeyboardHeight } from '../../../platform';
import { EventBusInstance } from '../../../dozarir_basic_plugin';
import { routes } from '../../../app/route_table';
import { CommandManager } from '../../core/managers/command_manager';
import { PosterEditPage, PosterEditPageState } from './poster_edit_page';
import { KeyboardEvent } from './vm/poster_edit_types';
import { PosterEditPageVM } from './vm/poster_edit_page_vm';

/**
 * The widget has to be set before initModel runs, because initModel reads widget.map to fill the
 * view-model's handOver.
 */
function pageState(map: Record<string, unknown> = {}) {
  const state = new PosterEditPageState();
  state.widget = new PosterEditPage(map);
  state.model = state.initModel();
  return state;
}

afterEach(() => {
  setHostKeyboardHeight(0);
  CommandManager.reset();
});

describe('the phone editor page', () => {
  it('"/poster/preview" is the route "poster_edit"', () => {
    expect(routes['/poster/preview'].name).toBe('poster_edit');
  });

  it('the back key goes through backAction and never closes the page by itself', async () => {
    const state = pageState();
    const back = vi.spyOn(state.model, 'backAction').mockResolvedValue();
    expect(state.needWillPopScope()).toBe(true);
    expect(await state.dealAndroidBackAction()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    state.model.dispose();
  });

  it('a change of the window fires the keyboard height after the next frame; nothing once the editor is gone', async () => {
    const state = pageState();
    const heard: number[] = [];
    const sub = EventBusInstance.getInstance().on(KeyboardEvent, (e) => heard.push(e.height));
    setHostKeyboardHeight(320);
    state.didChangeMetrics();
    await vi.waitFor(() => expect(heard).toEqual([320]));
    setHostKeyboardHeight(0);
    state.didChangeMetrics();
    await vi.waitFor(() => expect(heard).toEqual([320, 0]));
    state.model.dispose();
    state.didChangeMetrics();
    // An event that must not come cannot be awaited, so 30 ms of real time pass first; a
    // post-frame callback that still fired would then show up as a third entry.
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual([320, 0]);
    sub.cancel();
  });

  it('the map of a pushing screen reaches the view-model: record, document and template flag besides the texts', () => {
    const state = pageState({ isTemplate: true, posterItemId: '5', posterLocalPath: '/x' });
    expect(state.widget.params).toEqual({ posterItemId: '5', posterLocalPath: '/x' });
    state.model.init(state.widget.params);
    expect(state.model).toBeInstanceOf(PosterEditPageVM);
    expect([state.model.isTemplate, state.model.posterItemId, state.model.posterId]).toEqual([true, '5', '5']);
    state.model.dispose();
  });
});
