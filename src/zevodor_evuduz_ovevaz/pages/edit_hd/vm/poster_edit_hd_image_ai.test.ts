/*
 * Drives a tablet editor holding a stored poster through its image and AI panels, watching both
 * what the host is asked for and what the host's answer changes. An AI action records its kind in
 * vm.aiTextType and sends a "router" call; the answer arrives separately as a
 * "generatedTextResult" event and is written into the poster by the recorded kind. The tests
 * therefore run the action first and send the answer afterwards. Where the pushed list is checked
 * it must be empty, because on a tablet the host opens these pages in its pop-up window instead of
 * the app's own navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelCacheUtil, NativeToFlutterEvent, fireEvent } from '../../../../dozarir_basic_plugin';
import { QVScreenUtil, comNavigatorKey } from '../../../../dozeded_ovevu_dezaru_dizuda';
import { fullPoster } from '../../../../../tests/fixtures/poster_documents';
import { posterEditorKit, recordNamedRoutes } from '../../../../../tests/helpers/poster_editor_kit';
import { S } from '../../../generated/l10n';
import { CommandManager } from '../../../core/managers/command_manager';
import { ImageElement } from '../../../core/render/elements/image_element';
import { TextElement } from '../../../core/render/elements/text_element';
import { AiBottomPopVM } from '../../edit/pop/ai/ai_bottom_pop_vm';
import { PosterImgSelectPopVM } from '../../edit/pop/img/poster_img_select_pop_vm';
import { PosterTabType } from '../../edit/vm/poster_edit_types';
import { PosterEditHdAITextType, PosterEditHdPageVM } from './poster_edit_hd_page_vm';

const editor = posterEditorKit();

let pushed: string[];
beforeEach(() => {
  QVScreenUtil.configure({ designWidth: 1024, designHeight: 768, screenWidth: 1024, screenHeight: 768 });
  ChannelCacheUtil.getInstance().putCache('designWidth_key', 1024);
  ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
  pushed = recordNamedRoutes().pushed;
  // Vitest runs the returned function after each test. The channel cache and the navigator key are
  // module-wide, so without this the tablet device type and the navigator state would carry over
  // into whatever runs next.
  return () => {
    ChannelCacheUtil.getInstance().putCache('deviceType_key', '0');
    comNavigatorKey.currentState = null;
  };
});

/**
 * The factory passed last decides which view model openStored builds, which is what makes the cast
 * below valid.
 */
async function tabletEditor(json: Record<string, unknown> = fullPoster('Theme1_1')) {
  const opened = await editor.openStored(json, {}, () => new PosterEditHdPageVM());
  return { ...opened, vm: opened.vm as PosterEditHdPageVM };
}

/** The module route inside each deep link the host was asked to open. */
const hostRoutes = () => editor.calls('router').map((c) => new URL(c.path as string).searchParams.get('router')!);
const send = (name: string, args: Record<string, unknown>) => fireEvent(new NativeToFlutterEvent(name, args));

describe('the tablet editor', () => {
  it('the image tab puts the image pop into the panel with the editor\'s width flag; a picture goes in and the panel stays', async () => {
    const { vm } = await tabletEditor();
    // Stubbed so that no picture file has to exist; only the target element and the path handed
    // over matter here.
    const replace = vi.spyOn(vm, 'replaceImg').mockResolvedValue();
    await vm.showImageBottom();
    const pop = vm.panelModel;
    expect(pop).toBeInstanceOf(PosterImgSelectPopVM);
    expect((pop as PosterImgSelectPopVM).isNormalHd).toBe(vm.isNormalHd);
    expect((pop as PosterImgSelectPopVM).sheet).toBeNull();
    expect(vm.panelPopTab()).toBe(PosterTabType.image);
    expect(vm.isInsertPop).toBe(true);
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    expect(vm.selectElement).toBe(header);
    (pop as PosterImgSelectPopVM).callback('/tmp/p.png');
    expect(replace).toHaveBeenCalledWith(header, '/tmp/p.png');
    expect(vm.panelModel).toBe(pop);
    expect(pop!.disposed).toBe(false);
    // Another pop in the panel releases this one.
    await vm.showAIBottom();
    expect(pop!.disposed).toBe(true);
  });

  it('a theme without a header picture and no selection: "styleNotSupportImg", the panel keeps what it shows', async () => {
    const { vm } = await tabletEditor();
    const page = vm.posterWidgetVM.pageElement!;
    // Bound before the spy is installed. Calling page.findElementByName inside the mock would
    // reach the mock again and recurse without end.
    const find = page.findElementByName.bind(page);
    vi.spyOn(page, 'findElementByName').mockImplementation(((name: string, kind?: never) => (name === 'header_image' ? null : find(name, kind))) as typeof page.findElementByName);
    await vm.showImageBottom();
    expect(editor.state.toasts).toEqual([S.current.styleNotSupportImg]);
    expect(vm.panelModel).toBeNull();
  });

  it('add citation from the AI pop in the panel: the host opens the AI page; its "generatedTextResult" becomes one insertNote', async () => {
    const { vm } = await tabletEditor();
    await vm.showAIBottom();
    const pop = vm.panelModel as AiBottomPopVM;
    expect(pop).toBeInstanceOf(AiBottomPopVM);
    expect(pop.isNormalHd).toBe(vm.isNormalHd);
    await pop.addNote();
    expect(pushed).toEqual([]);
    expect(vm.aiTextType).toBe(PosterEditHdAITextType.note);
    const route = new URLSearchParams(hostRoutes()[0].split('?')[1]);
    // The page opens as a pop-up window and no backResult is asked for: the text comes back as an
    // event, not as the result of a route.
    expect([route.get('type'), route.get('isPopupWindow'), route.get('backResult')]).toEqual(['2', '1', null]);
    expect(vm.panelModel).toBe(pop);
    send('generatedTextResult', { content: 'Cited by the AI', type: 2 });
    expect(vm.posterWidgetVM.pageElement!.findElementByName('note_text', TextElement)!.text).toBe('Cited by the AI');
    // The whole answer is one command, so a single undo takes the note back.
    expect(CommandManager.instance.undoStack.length).toBe(1);
  });

  it('a topic rewrite of 1201 characters is sent on the tablet; the answer replaces the topic', async () => {
    // hdHandleTextAIFunction passes a null limit to topicRequest, so a text of this length must
    // reach the host uncut.
    const long = 'w'.repeat(1201);
    const { vm } = await tabletEditor(fullPoster('Theme1_1', { content: { text: 'R', children: [{ text: long, children: [] }] } }));
    let topic: TextElement | null = null;
    // Depth-first search through the element tree; ??= keeps the first text element whose plain
    // text equals the long string.
    const walk = (e: { children?: unknown[] }) => {
      for (const c of (e.children ?? []) as { children?: unknown[] }[]) {
        if (c instanceof TextElement && c.richTextElement.simpleTextElement?.text === long) topic ??= c;
        walk(c);
      }
    };
    walk(vm.posterWidgetVM.pageElement as unknown as { children: unknown[] });
    vm.showFloatMenu(topic!);
    await vm.handleTextAIFunction(101, '海报总结', S.current.summary);
    expect(new URLSearchParams(hostRoutes()[0].split('?')[1]).get('generatedText')).toBe(long);
    expect(vm.aiTextType).toBe(PosterEditHdAITextType.text);
    send('generatedTextResult', { content: 'Short', type: 101 });
    expect(topic!.richTextElement.simpleTextElement!.text).toBe('Short');
  });

  it('the full-text summary and picture optimisation go through the host, nothing is pushed', async () => {
    const { vm } = await tabletEditor();
    await vm.textSummary();
    expect(vm.aiTextType).toBe(PosterEditHdAITextType.summary);
    const header = vm.posterWidgetVM.pageElement!.findElementByName('header_image', ImageElement)!;
    await vm.gotoAiDraw(header);
    const [summary, draw] = hostRoutes();
    expect(new URLSearchParams(summary.split('?')[1]).get('type')).toBe('101');
    expect(draw).toMatch(/^\/aiDraw\/home\?tab=2&dealDes=poster_edit&selectedImagePath=.+&isPopupWindow=1$/);
    // The flag is needed twice: inside the module route checked above, and on the outer deep link
    // itself. The inner route is an encoded query value, so a plain "&isPopupWindow=1" at the end
    // belongs to the outer link.
    expect(editor.calls('router')[1].path as string).toMatch(/&isPopupWindow=1$/);
    expect(pushed).toEqual([]);
  });

  it('a reload after a change of the screen builds a new image pop with the editor\'s current width flag', async () => {
    const { vm } = await tabletEditor();
    // A reload rebuilds the pop only once the theme catalogue is prepared; before that it
    // refreshes widths and listeners and leaves the old pop in place.
    await vm.prepareThemeData();
    await vm.showImageBottom();
    const first = vm.panelModel as PosterImgSelectPopVM;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.reloadPage();
    // The reload waits 50 ms, so 60 ms gets past its timer. The colour switch after it is
    // asynchronous, hence the wait for a different panel model below.
    await vi.advanceTimersByTimeAsync(60);
    vi.useRealTimers();
    await vi.waitFor(() => expect(vm.panelModel).not.toBe(first));
    expect(vm.panelModel).toBeInstanceOf(PosterImgSelectPopVM);
    expect((vm.panelModel as PosterImgSelectPopVM).isNormalHd).toBe(vm.isNormalHd);
  });
});
