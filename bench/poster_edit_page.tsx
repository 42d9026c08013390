// One edit of a poster in Chromium as a user makes it: the view-model method that a tap, the text field or the app
// bar calls on the phone editor (its body, the poster view and the text field as the editor page stacks them), then
// the frames the editor waits for (the next frame and the one after its post-frame notification). Beside it the
// floor: the same edit through the command or the setter alone, repainted by the poster view from the page's damage.
// The script marks each edit's start and end (performance marks "edit:<n>:start" / "edit:<n>:end"); the Node side
// sums the main thread's tasks between them from a trace.
import { useNotifier } from '../src/platform';
import { CommandManager, CommandType, PosterEditorContext, PosterWidget, type BaseElement, type PosterEditPageVM, type TextElement } from '../src/zevodor_evuduz_ovevaz';
import { deleteType } from '../src/zevodor_evuduz_ovevaz/pages/edit/vm/poster_element_actions';
import { mountedBenchEditor } from './support/poster_bench_editor';
import { levelOneTopics } from './support/poster_bench_page';

const WIDTH = 375;
const HEIGHT = 812;
const BODY_HEIGHT = HEIGHT - 56 - 76;

/** The edits measured, in the order of a round; each leaves the poster as it found it. */
export const EDIT_KINDS = ['add child', 'add sibling', 'delete', 'text commit', 'undo', 'redo'] as const;
type Kind = (typeof EDIT_KINDS)[number];

/** One measured edit: its kind, its path, and the number of its performance marks. */
interface EditRecord {
  kind: Kind;
  path: 'editor' | 'floor';
  n: number;
  layouts: number;
  completeLayouts: number;
  paints: number;
  wholeWindowPaints: number;
}

declare global {
  interface Window {
    runPosterEditBench?: (topics: number, rounds: number, only?: readonly Kind[]) => Promise<EditRecord[]>;
  }
}

const paints = { count: 0, whole: 0 };

/** The editor body as the phone page builds it: it re-renders on every notification of the editor. */
function Body({ vm }: { vm: PosterEditPageVM }) {
  useNotifier(vm);
  return (
    <div style={{ position: 'relative', width: WIDTH, height: BODY_HEIGHT, marginTop: 56, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PosterEditorContext.Provider value={vm}>
          <PosterWidget
            vm={vm.posterWidgetVM}
            onPaint={(s) => {
              paints.count++;
              if (s.full) paints.whole++;
            }}
          />
        </PosterEditorContext.Provider>
      </div>
    </div>
  );
}

/** The editor's "after the next frame": a task after the next frame's callbacks. */
const postFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.runPosterEditBench = async (count, rounds, only = EDIT_KINDS) => {
  const { page, vm } = await mountedBenchEditor(count, WIDTH, HEIGHT, Body, (editor) => {
    editor.posterWidgetVM.init({});
    editor.posterWidgetVM.editor = editor;
  });
  const topics = levelOneTopics(page);
  const target: TextElement = topics[Math.floor(count / 2)];
  const scroller = document.querySelector('[data-testid="poster-scroll"]') as HTMLElement;
  scroller.scrollTop = Math.max(0, Math.round(target.pageTop - BODY_HEIGHT / 3));
  scroller.dispatchEvent(new Event('scroll'));
  await postFrame();
  await postFrame();

  const field = () => document.querySelector('[data-testid="poster-input-field"]') as HTMLTextAreaElement | null;
  const typeInField = (text: string) => {
    const el = field();
    if (el === null) return;
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const texts = ['一段更长的文字 a longer text that wraps onto a second line of the topic', '短 short'];
  const command = (type: CommandType, element: BaseElement, data?: unknown) => {
    const manager = CommandManager.instance;
    const c = manager.preUndoCommand(type, element);
    if (data !== undefined) c.setData(data);
    c.execute();
    manager.addUndoCommand({ command: c });
  };
  const undo = async () => {
    await vm.undo();
    await postFrame();
  };

  /** Per kind and path: what comes before the edit, the edit, and what restores the poster after it (unmeasured). */
  const steps = (kind: Kind, path: 'editor' | 'floor', round: number) => {
    const editor = path === 'editor';
    const text = target.richTextElement.simpleTextElement;
    switch (kind) {
      case 'add child':
      case 'add sibling': {
        const type = kind === 'add child' ? CommandType.insertSubTopic : CommandType.insertTopic;
        return {
          before: async () => {},
          edit: () => (editor ? (kind === 'add child' ? vm.addChildElement(target) : vm.addBrotherElement(target)) : command(type, target)),
          after: async () => {
            vm.textInput?.dismiss();
            await postFrame();
            await undo();
          },
        };
      }
      case 'delete':
        return {
          before: async () => {},
          edit: () => (editor ? vm.deleElement(target) : command(deleteType(target), target)),
          after: undo,
        };
      case 'text commit':
        return {
          before: async () => {
            if (!editor) return;
            vm.doubleTapCallBack(target);
            await postFrame();
            typeInField(texts[round % 2]);
          },
          edit: () => (editor ? vm.textInput?.dismiss() : command(CommandType.editContent, text, texts[round % 2])),
          after: undo,
        };
      case 'undo':
        return {
          before: async () => {
            command(deleteType(target), target);
            await postFrame();
          },
          edit: () => (editor ? vm.undo() : CommandManager.instance.undo()),
          after: async () => {},
        };
      case 'redo':
        return {
          before: async () => {
            command(deleteType(target), target);
            await postFrame();
            await undo();
          },
          edit: () => (editor ? vm.redo() : CommandManager.instance.redo()),
          after: undo,
        };
    }
  };

  const out: EditRecord[] = [];
  let n = 0;
  for (let round = 0; round < rounds; round++) {
    for (const kind of only) {
      // Both paths in turn, the editor's first in even rounds, so both see the same tree and caches.
      const order: ('editor' | 'floor')[] = round % 2 === 0 ? ['editor', 'floor'] : ['floor', 'editor'];
      for (const path of order) {
        const { before, edit, after } = steps(kind, path, round);
        await before();
        await postFrame();
        const at = { layouts: page.layoutRuns, partial: page.partialLayoutRuns, paints: paints.count, whole: paints.whole };
        n += 1;
        performance.mark(`edit:${n}:start`);
        const done = edit();
        // The frames the editor gives the edit: the next frame, and the one after its post-frame notification.
        await postFrame();
        await postFrame();
        await done;
        performance.mark(`edit:${n}:end`);
        const layouts = page.layoutRuns - at.layouts;
        out.push({
          kind,
          path,
          n,
          layouts,
          completeLayouts: layouts - (page.partialLayoutRuns - at.partial),
          paints: paints.count - at.paints,
          wholeWindowPaints: paints.whole - at.whole,
        });
        await after();
        await postFrame();
      }
    }
  }
  vm.dispose();
  return out;
};
