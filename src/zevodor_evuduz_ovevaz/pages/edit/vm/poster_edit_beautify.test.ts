/*
 * Drives one-key beautify from the confirm answer to the finished page swap, on a stored poster
 * opened through the editor kit. Tests that run the action stub the question and await
 * `beautifyAction`, then compare the shown document, the undo stack and what the kit recorded:
 * connections, toasts and analytics calls. The kind of service answer is kit state, so it is set
 * before the action starts. The loading toast may close after the action resolves, which is why
 * its closing is mostly polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil, S as BasicS } from '../../../../dozarir_basic_plugin';
import { QvCommonCenterDialog } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { posterEditorKit } from '../../../../../tests/helpers/poster_editor_kit';
import { CommandManager } from '../../../core/managers/command_manager';
import { S } from '../../../generated/l10n';
import type { PosterEditPageVM } from './poster_edit_page_vm';
import { beautifyDialog } from './poster_edit_beautify';

const editor = posterEditorKit();

/**
 * Looks the document up on each call, because beautify, undo and redo change which one is shown.
 */
const shown = (vm: PosterEditPageVM) => vm.posterWidgetVM.posterFileModel!;
const centralTopic = (vm: PosterEditPageVM) => shown(vm).data!.content!.text;

/** Answers the dialog; the beautify's whole run (until the page command or its failure) is awaited. */
function answerDialog(yes: boolean) {
  // The spy works because `runBeautify` calls `confirm` through the exported object.
  return vi.spyOn(beautifyDialog, 'confirm').mockResolvedValue(yes);
}

describe('one-key beautify through the stand-in beautify socket', () => {
  // The phone row expects 375 * 0.75 = 281.25, so it relies on a test screen 375 wide.
  it.each([
    ['a phone', false, 375 * 0.75],
    ['a tablet', true, 355],
  ])('on %s asks without a title with "beauty_tip", "no" and "yes" (355 wide on a tablet, 0.75 of the screen on a phone)', async (_case, tablet, width) => {
    vi.spyOn(ChannelCacheUtil.getInstance(), 'isHD').mockReturnValue(tablet);
    const show = vi.spyOn(QvCommonCenterDialog, 'show').mockResolvedValue(true);
    expect(await beautifyDialog.confirm()).toBe(true);
    expect(show).toHaveBeenCalledWith(null, width, { title: '', content: S.current.beauty_tip, cancelButtonTitle: S.current.no, okButtonTitle: S.current.yes });
  });

  it('cancel sends nothing and adds no undo entry', async () => {
    const { vm } = await editor.openStored();
    // A "no" makes `runBeautify` return before it reads the document, hence no connection, command
    // or toast.
    answerDialog(false);
    await vm.beautifyAction();
    expect(editor.state.beautifyVisits).toEqual([]);
    expect(CommandManager.instance.undoStack.length).toBe(0);
    expect(editor.loadingOpen()).toBe(false);
  });

  it('a success rewrites the texts but keeps the poster\'s own header picture and QR codes; undo and redo swap the pages', async () => {
    const { vm } = await editor.openStored();
    const before = shown(vm).data!;
    // Kept as strings because `runBeautify` hands the same picture and QR objects to the result;
    // comparing references would miss a change made inside them.
    const header = JSON.stringify(before.imageData!.toJson());
    const qr = JSON.stringify(before.qrcodes!.toJson());
    const firstPage = vm.posterWidgetVM.pageElement;
    answerDialog(true);
    await vm.beautifyAction();
    await vi.waitFor(() => expect(editor.loadingOpen()).toBe(false));
    const visit = editor.state.beautifyVisits[0];
    expect(visit.query.get('beautifyHead')).toBe('0');
    expect(visit.query.has('lang')).toBe(false);
    expect(JSON.parse(visit.received[0]).content.text).toBe('学习计划 Study plan');
    expect(centralTopic(vm)).toBe('✨ 学习计划 Study plan');
    expect(JSON.stringify(shown(vm).data!.imageData!.toJson())).toBe(header);
    expect(JSON.stringify(shown(vm).data!.qrcodes!.toJson())).toBe(qr);
    const beautifiedPage = vm.posterWidgetVM.pageElement;
    expect(beautifiedPage).not.toBe(firstPage);
    expect(CommandManager.instance.undoStack.length).toBe(1);
    const types = editor.calls('flutterNewBurialPoint').filter((c) => c.eventID === 'poster_editor_function').map((c) => JSON.stringify(c));
    expect(types.some((t) => t.includes('onekeyOptimize'))).toBe(true);

    await vm.undo();
    // `toBe` demands the very page object from before, so a rebuilt page with equal content would
    // fail.
    expect(vm.posterWidgetVM.pageElement).toBe(firstPage);
    expect(centralTopic(vm)).toBe('学习计划 Study plan');
    await vm.redo();
    expect(vm.posterWidgetVM.pageElement).toBe(beautifiedPage);
    expect(centralTopic(vm)).toBe('✨ 学习计划 Study plan');
  });

  it.each([
    ['a failure answer', 'failure' as const, '美化服务繁忙，请稍后再试'],
    ['a close without an answer', 'close' as const, BasicS.current.request_fail],
    ['a frame that is not JSON', 'garbage' as const, BasicS.current.request_fail],
  ])('%s: the toast closes, the poster stays as it was, one undo entry that changes nothing', async (_case, answer, message) => {
    // A failed request still yields a document, the unchanged one, so the page command runs and
    // leaves its undo entry.
    const { vm } = await editor.openStored();
    editor.state.beautifyAnswer = answer;
    answerDialog(true);
    await vm.beautifyAction();
    await vi.waitFor(() => expect(editor.loadingOpen()).toBe(false));
    expect(editor.state.toasts).toContain(message);
    expect(centralTopic(vm)).toBe('学习计划 Study plan');
    expect(CommandManager.instance.undoStack.length).toBe(1);
  });

  it('silence: after the silence limit the toast closes and the poster stays', async () => {
    const { vm } = await editor.openStored();
    editor.state.beautifyAnswer = 'silence';
    answerDialog(true);
    // Faked only once the poster is open, so that opening it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the run settles only after the silence limit, and that clock moves only
    // when the test advances it.
    const run = vm.beautifyAction();
    // Under fake timers each poll also advances the clock by the interval, so 5 ms keeps the wait
    // far from the silence limit.
    await vi.waitFor(() => expect(editor.state.beautifyVisits[0]?.received.length).toBe(1), { interval: 5 });
    expect(editor.loadingOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(70_000);
    await run;
    vi.useRealTimers();
    await vi.waitFor(() => expect(editor.loadingOpen()).toBe(false));
    expect(editor.state.toasts).toContain(BasicS.current.request_fail);
    expect(centralTopic(vm)).toBe('学习计划 Study plan');
  });

  it('a document without content comes back at once: no connection, and the toast still closes', async () => {
    const { vm } = await editor.openStored(fullPoster('Theme1_1', { content: null }));
    // With null content the request is skipped but the page command still runs, hence zero visits
    // and one undo entry.
    answerDialog(true);
    await vm.beautifyAction();
    await vi.waitFor(() => expect(editor.loadingOpen()).toBe(false));
    expect(editor.state.beautifyVisits).toEqual([]);
    expect(CommandManager.instance.undoStack.length).toBe(1);
  });

  it('a page command that cannot run (no record) still closes the toast', async () => {
    const { vm } = await editor.openStored();
    vm.posterWidgetVM.posterFile = null;
    answerDialog(true);
    await vm.beautifyAction();
    // Checked without polling: no page command completes here to close the toast later, so it must
    // be closed when the action resolves.
    expect(editor.loadingOpen()).toBe(false);
  });
});
