// The poster view over a fixture poster with a stand-in editor: taps select and frame an element, a button per
// command kind edits the selection in the editor's calling order, undo and redo, colours, the document's JSON and
// the time of the last edit frame.
import './dev_fonts';
import { StrictMode, useEffect, useMemo, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { browserCanvas2DFactory, ChangeNotifier, setCanvas2DFactory, useNotifier, waitForPosterFonts } from '../src/platform';
import { EventBusInstance } from '../src/dozarir_basic_plugin';
import { QVScreenUtil } from '../src/dozeded_ovevu_dezaru_dizuda';
import {
  CommandManager,
  CommandType,
  ClipModel,
  ContainerElement,
  FileManager,
  ImageElement,
  MarkModel,
  PosterClipPopVM,
  PosterEditorContext,
  PosterFile,
  PosterFileModel,
  PosterFloatCoverWidget,
  PosterMarkPopVM,
  PosterS,
  PosterScrollOffsetScope,
  PosterWidget,
  PosterWidgetVM,
  SimpleTextElement,
  StyleColorChangeEvent,
  TextElement,
  ThemeManager,
  scaled,
  type BaseCommand,
  type BaseElement,
  type PosterEditorHooks,
  type PosterPaintStats,
  type PosterScrollOffsetSource,
} from '../src/zevodor_evuduz_ovevaz';
import { fullPoster } from '../tests/fixtures/poster_documents';
import { GalleryNav } from './gallery_nav';

/**
 * These names go unchanged into the switch-style command as its theme. Theme1_1 has to stay in the
 * list, since the colour menu falls back to it while no document is loaded and the fixture is
 * built with it.
 */
const COLOURS = ['Theme1_1', 'Theme1_2', 'Theme2_1', 'Theme2_2', 'Theme3_1', 'Theme3_2'];
const PICTURE = 'packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/ProductIcon.png';
const QR_FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/ThemeCommon/';
// On a tablet the poster takes a column of this width; on a phone the whole width.
const TABLET_POSTER_WIDTH = 420;

declare global {
  // Unset until the first render's effect has run, then replaced by a new object after each
  // render. A test has to read it from the window again after an edit, because an object it kept
  // still shows the older state.
  interface Window {
    posterEditing?: {
      ready: boolean;
      selected: string | null;
      selectedText: string | null;
      canUndo: boolean;
      canRedo: boolean;
      theme: string | null;
      lastFrameMs: number | null;
      /**
       * Serialised text rather than an object, so two states can be compared as strings.
       */
      document: string;
      error: string | null;
    };
    /** The view position (from the poster view's top left) of the middle of the first text that reads `text`. */
    posterEditingLocate?: (text: string) => { x: number; y: number } | null;
  }
}

/** The editor view-model in miniature: the selection, its frame and the poster's scroll offset. */
class StandInEditor extends ChangeNotifier implements PosterEditorHooks, PosterScrollOffsetSource {
  posterScrollOffset = 0;
  selected: BaseElement | null = null;
  frame: { left: number; top: number; width: number; height: number } | null = null;

  /**
   * Only the offset changes here. The frame stays in page coordinates, and the cover gets the
   * offset separately through the scroll-offset scope, so scrolling needs no new frame.
   */
  setPosterScrollOffset(offset: number): void {
    this.posterScrollOffset = offset;
    this.notifyListeners();
  }

  select(element: BaseElement): void {
    this.selected = element;
    this.updateSelectRect();
  }

  /**
   * The frame is a snapshot of the element's geometry, so this has to run again after a layout
   * change; timed does that after each piece of work. Margins pass through scaled before they are
   * added, while page position and content size are used as they are. Listeners are told even when
   * nothing is selected.
   */
  updateSelectRect(): void {
    const e = this.selected;
    this.frame =
      e === null
        ? null
        : { left: e.pageStart + scaled(e.margin.start), top: e.pageTop + scaled(e.margin.top), width: e.contentWidth, height: e.contentHeight };
    this.notifyListeners();
  }

  /**
   * Both fields are cleared together because the cover is drawn from the frame alone; a frame left
   * behind would still be painted with no selection.
   */
  closeSelectWidget(): void {
    this.selected = null;
    this.frame = null;
    this.notifyListeners();
  }
}

/**
 * The walk begins with the element itself, so a TextElement yields itself, and the nearest one
 * wins when they are nested. Null comes back for no selection or for an element outside any text.
 */
function ancestorText(e: BaseElement | null): TextElement | null {
  for (let a: BaseElement | null = e; a !== null; a = a.parent) if (a instanceof TextElement) return a;
  return null;
}

/**
 * A simple text is returned directly. Anything else goes up to its nearest TextElement and down
 * again to that element's own simple text, so selecting a neighbouring part of a topic still
 * reaches its words.
 */
function plainText(e: BaseElement | null): SimpleTextElement | null {
  if (e instanceof SimpleTextElement) return e;
  return ancestorText(e)?.richTextElement.simpleTextElement ?? null;
}

/** The element a kind works on, from the selection. */
function targetOf(type: CommandType, selected: BaseElement | null, vm: PosterWidgetVM): BaseElement | null {
  // The page is null until a document is loaded. Each lookup ends in a null fallback because run
  // tests for null exactly; an undefined result would slip past that test into the command.
  const page = vm.pageElement;
  switch (type) {
    // The one kind that works on the simple text; the default branch hands over the enclosing
    // TextElement instead.
    case CommandType.editContent:
      return plainText(selected);
    // Notes and summaries are found by name, so these buttons work whatever is selected.
    case CommandType.insertNote:
    case CommandType.deleteNote:
      return page?.findElementByName('note_text', TextElement) ?? null;
    case CommandType.insertSummary:
    case CommandType.deleteSummary:
      return page?.findElementByName('summary_content', TextElement) ?? null;
    case CommandType.deletePosterImage:
    case CommandType.replacePosterImage:
      // A selected picture takes precedence; with another selection or none, the header image is
      // used.
      return selected instanceof ImageElement ? selected : (page?.findElementByName('header_image', ImageElement) ?? null);
    case CommandType.deleteBrand:
      return page?.findElementByName('brand_container', ContainerElement) ?? page?.findElementByName('brand', ContainerElement) ?? null;
    case CommandType.showOrHideOriginQrcode:
      // The codes are told apart by position: index 0 for the origin code, index 1 for the
      // personal one. In a list with a single child, index 1 is undefined and becomes null, so run
      // reports that there is nothing to work on.
      return page?.findElementByName('qrcode_list', ContainerElement)?.children[0] ?? null;
    case CommandType.deletePersonalQrcode:
      return page?.findElementByName('qrcode_list', ContainerElement)?.children[1] ?? null;
    case CommandType.insertPersonalQrcode:
      return page?.findElementByName('qrcode_list', ContainerElement) ?? null;
    case CommandType.deleteTopicImage:
    case CommandType.deleteTopicMark:
    case CommandType.deleteTopicClip:
      // No fallback here, unlike the poster image: without a selected picture the command is
      // refused.
      return selected instanceof ImageElement ? selected : null;
    default:
      return ancestorText(selected);
  }
}

/** The data a kind takes, or undefined for none. */
function dataOf(type: CommandType, text: string): unknown {
  // Undefined makes run skip setData altogether, so a kind that needs data must have a case here.
  switch (type) {
    case CommandType.editContent:
    case CommandType.insertNote:
    case CommandType.insertSummary:
      return text;
    case CommandType.replacePosterImage:
    case CommandType.insertTopicImage:
      return PICTURE;
    case CommandType.insertTopicMark: {
      const group = PosterMarkPopVM.markGroups[0];
      // Picks the second mark if there is one, else the first: five marks give min(1, 4) = 1, a
      // single mark gives min(1, 0) = 0. An empty group gives -1 and throws, which timed turns
      // into a failed status. The groups must have been loaded by getMarkData first.
      return new MarkModel(group.Name, group.Mark[Math.min(1, group.Mark.length - 1)].Name);
    }
    case CommandType.insertTopicClip: {
      // Takes the first clip of the first group, so getClipData has to have filled the list with
      // at least one clip.
      const clip = PosterClipPopVM.allClipData[0];
      return new ClipModel(clip.name, clip.clips[0].name);
    }
    case CommandType.insertPersonalQrcode:
      // Folder and file name travel as two separate items, in this order.
      return [QR_FOLDER, 'qrcode.png'];
    default:
      return undefined;
  }
}

/** The stand-in editor's call-backs for taps on the poster. */
function wireTaps(vm: PosterWidgetVM, editor: StandInEditor): void {
  vm.singleTapCallback = (e) => editor.select(e);
  vm.doubleTapCallback = (e) => editor.select(e);
}

/** What the end-to-end tests read of the page. */
function publish(report: NonNullable<Window['posterEditing']>, locate: NonNullable<Window['posterEditingLocate']>): void {
  window.posterEditing = report;
  window.posterEditingLocate = locate;
}

/**
 * switchStyle is left out because it takes a theme instead of an element and goes through the
 * colour menu.
 */
const ELEMENT_KINDS = CommandType.values.filter((t) => t !== CommandType.switchStyle && t !== CommandType.onekeyOptimize);

function PosterEditing() {
  // Measured again at each render, without a resize listener. A window 1024 wide gives a column of
  // 420; one 390 wide gives 390. A changed poster width also reruns the loading effect, which
  // depends on it.
  const tablet = window.innerWidth >= 600;
  const posterWidth = tablet ? TABLET_POSTER_WIDTH : window.innerWidth;
  // One view-model and one editor are kept for the life of the component. Both are dependencies of
  // the loading effect, so creating them during each render would load the document again and lose
  // the edits.
  const vm = useMemo(() => new PosterWidgetVM(), []);
  const editor = useNotifier(useMemo(() => new StandInEditor(), []));
  // Commands change the element tree and the model in place, which React can't notice, so a
  // counter is raised to force a render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('新的主题 New topic');
  const [status, setStatus] = useState('loading');
  const [frameMs, setFrameMs] = useState<number | null>(null);
  // Only the setter is kept, because the pending time is read inside an updater in onPaint and is
  // not shown itself.
  const [, setPendingFrame] = useState<number | null>(null);
  /** The last insertion, which a typed text goes to (as in-place editing after an insert does). */
  const [inserted, setInserted] = useState<{ command: BaseCommand; element: BaseElement } | null>(null);

  useEffect(() => {
    // The screen width passed is the poster's, not the window's, so sizes follow the column: 420
    // against a design width of 375 is a ratio of 1.12.
    QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: posterWidth, screenHeight: window.innerHeight });
    wireTaps(vm, editor);
    // The selection is dropped before the switch starts, so no frame from the former colour stays
    // up while the promise is pending.
    const subscription = EventBusInstance.getInstance().on(StyleColorChangeEvent, (event) => {
      editor.closeSelectWidget();
      vm.switchTheme(event.color).then(refresh, (error: unknown) => setStatus(`colour failed: ${String(error)}`));
    });
    const repaint = () => refresh();
    vm.addListener(repaint);
    // The load can't be cancelled; this flag only keeps a run whose effect was cleaned up from
    // setting the status.
    let live = true;
    void (async () => {
      try {
        setCanvas2DFactory(browserCanvas2DFactory());
        FileManager.instance.appDocDirectory ??= '/dev-host';
        // All three must be in place before the buttons are used, since dataOf reads the mark and
        // clip lists synchronously.
        await Promise.all([PosterS.load({ languageCode: 'zh' }), PosterMarkPopVM.getMarkData(), PosterClipPopVM.getClipData()]);
        const json = fullPoster('Theme1_1');
        // Fonts are awaited before the document is laid out, because text measured with a fallback
        // font would get other widths and line breaks.
        await waitForPosterFonts(JSON.stringify(json));
        const document = PosterFileModel.fromJson(json);
        await ThemeManager.instance.prepareThemeData(document);
        const record = new PosterFile({ displayName: 'Fixture', localPath: 'user/posterFile/fixture.poster', localThumbPath: 'user/posterFile/fixture.png' });
        await vm.setFileModel(record, document);
        if (live) setStatus('ready');
      } catch (error) {
        if (live) setStatus(`failed: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
      subscription.cancel();
      vm.removeListener(repaint);
    };
  }, [vm, editor, posterWidth]);

  // An edit's frame: the command with the layout it causes, then the paint of the window that follows.
  const timed = (work: () => void) => {
    // Shared by edits, undo, redo and colour changes. Work that throws leaves no pending time, so
    // the last shown figure stays, and the error goes to the status with the prefix that the
    // report looks for.
    const started = performance.now();
    try {
      work();
      // Read only for its effect: it brings the layout into the measured time, and the value is
      // thrown away. Without it the layout could fall outside the figure.
      void vm.pageElement?.measuredHeight;
      setPendingFrame(performance.now() - started);
      setStatus('ready');
    } catch (error) {
      setStatus(`failed: ${String(error)}`);
    }
    // Runs after a failure too, since work that stopped halfway may already have moved the
    // selected element.
    editor.updateSelectRect();
    refresh();
  };
  const onPaint = (stats: PosterPaintStats) => {
    // The first paint after an edit completes the figure: 3 ms of command and layout plus 5 ms of
    // paint shows 8.0 ms. Returning null uses the pending time up, so later paints, such as those
    // from scrolling, leave the figure alone.
    setPendingFrame((pending) => {
      if (pending !== null) setFrameMs(pending + stats.ms);
      return null;
    });
  };

  const run = (type: CommandType) =>
    timed(() => {
      const manager = CommandManager.instance;
      const element = targetOf(type, editor.selected, vm);
      if (element === null) throw new Error(`${type.name}: nothing to work on in the selection`);
      // The order matters: the command is prepared for its element, given its data, executed, and
      // only then recorded. If execute throws, addUndoCommand is not reached.
      const command = manager.preUndoCommand(type, element);
      const data = dataOf(type, text);
      // Compared with undefined rather than tested for truth, so an emptied text field is still
      // passed on as data.
      if (data !== undefined) command.setData(data);
      command.execute();
      manager.addUndoCommand({ command });
      // Only these two kinds are asked for their inserted element. The new element is selected at
      // once, and timed measures its frame again after the layout. Any other kind ends the typing
      // into a fresh insertion.
      if (type === CommandType.insertTopic || type === CommandType.insertSubTopic) {
        const made = (command as BaseCommand & { getInsertedElement(): BaseElement | null }).getInsertedElement();
        if (made !== null) {
          setInserted({ command, element: made });
          editor.select(made);
        }
      } else setInserted(null);
    });

  // Typing into the selection: the text of a just inserted topic goes to its insert command, else an edit.
  const type = () => {
    // Compared by identity, so this holds only while the selection lies inside the very element
    // that was inserted. The text then goes into the command already recorded, with no second undo
    // entry; selecting another text turns typing into an ordinary editContent command.
    if (inserted !== null && inserted.element === ancestorText(editor.selected)) {
      timed(() => inserted.command.setData(text));
      return;
    }
    run(CommandType.editContent);
  };

  const colour = (name: string) =>
    timed(() => {
      const manager = CommandManager.instance;
      // The page variant takes no element, so a colour can be changed with nothing selected.
      const command = manager.prePageUndoCommand(CommandType.switchStyle, { theme: name });
      command.execute();
      manager.addUndoCommand({ command });
    });

  const page = vm.pageElement;
  const selected = editor.selected;
  const report = {
    ready: status === 'ready' && page !== null,
    selected: selected?.name ?? null,
    selectedText: plainText(selected)?.text ?? null,
    canUndo: vm.canUndo,
    canRedo: vm.canRedo,
    theme: vm.posterFileModel?.meta?.theme ?? null,
    lastFrameMs: frameMs,
    document: vm.posterFileModel === null ? '' : JSON.stringify(vm.posterFileModel.toJson()),
    error: status.startsWith('failed') ? status : null,
  };

  // Searches depth first in child order and stops at the first visible text that matches exactly;
  // part of a text is not enough.
  const locate = (wanted: string) => {
    let found: SimpleTextElement | null = null;
    const walk = (c: ContainerElement) => {
      for (const child of c.children) {
        if (found !== null) return;
        if (child instanceof SimpleTextElement && child.visibility && child.text === wanted) found = child;
        else if (child instanceof ContainerElement) walk(child);
      }
    };
    if (page !== null) walk(page);
    // The cast is needed because TypeScript does not follow the assignment made inside the nested
    // function and would take the variable to be null still.
    const hit = found as SimpleTextElement | null;
    if (hit === null) return null;
    // Page coordinates become view coordinates by taking off the vertical scroll: a text at 500
    // with height 40 and a scroll of 300 has its middle at 500 + 20 - 300 = 220.
    return { x: hit.pageStart + hit.measuredWidth / 2, y: hit.pageTop + hit.measuredHeight / 2 - (page?.scrollOffset ?? 0) };
  };
  // Without a dependency list this runs after each render, so the report and the page that locate
  // closes over stay current.
  useEffect(() => publish(report, locate));

  const frame = editor.frame;
  const controls = (
    <div className="pe-controls" style={{ padding: 8, fontSize: 12, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6, minHeight: 0 }}>
      <GalleryNav />
      <div>
        <span data-testid="pe-status">{status}</span> · selected: <b data-testid="pe-selected">{selected?.name ?? 'nothing'}</b> · last edit frame:{' '}
        <b data-testid="pe-frame-ms">{frameMs === null ? '–' : `${frameMs.toFixed(1)} ms`}</b>
      </div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        <input data-testid="pe-text" value={text} onChange={(e) => setText(e.target.value)} style={{ flex: 1, minWidth: 120 }} />
        <button data-testid="pe-type" onClick={type} disabled={selected === null}>
          Type into selection
        </button>
        <button data-testid="pe-undo" disabled={!vm.canUndo} onClick={() => timed(() => CommandManager.instance.undo())}>
          Undo
        </button>
        <button data-testid="pe-redo" disabled={!vm.canRedo} onClick={() => timed(() => CommandManager.instance.redo())}>
          Redo
        </button>
        <select data-testid="pe-colour" value={vm.posterFileModel?.meta?.theme ?? 'Theme1_1'} onChange={(e) => colour(e.target.value)}>
          {COLOURS.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {ELEMENT_KINDS.map((t) => (
          <button key={t.name} data-testid={`pe-cmd-${t.name}`} onClick={() => run(t)} disabled={page === null}>
            {t.name}
          </button>
        ))}
      </div>
      <details>
        <summary>Document JSON</summary>
        <pre data-testid="pe-json" style={{ fontFamily: 'var(--dz-mono, monospace)', whiteSpace: 'pre-wrap', wordBreak: 'break-all', maxHeight: 240, overflow: 'auto' }}>
          {report.document}
        </pre>
      </details>
    </div>
  );

  // The editor is provided twice, as hooks for the poster and as offset source for the cover. Both
  // sit in one relatively positioned box, so the frame's page coordinates start from the same
  // corner.
  return (
    <div style={{ display: 'flex', flexDirection: tablet ? 'row' : 'column', height: '100%' }}>
      <div style={{ position: 'relative', width: posterWidth, flex: tablet ? 'none' : 1, height: tablet ? '100%' : undefined, minHeight: 0, borderRight: tablet ? '1px solid #ddd' : undefined }}>
        <PosterEditorContext.Provider value={editor}>
          <PosterWidget vm={vm} onPaint={onPaint} />
        </PosterEditorContext.Provider>
        <PosterScrollOffsetScope.Provider value={editor}>
          {frame !== null && <PosterFloatCoverWidget {...frame} isClip={false} isTopInside={false} pageWidth={posterWidth} />}
        </PosterScrollOffsetScope.Provider>
      </div>
      <div style={{ flex: tablet ? 1 : 'none', maxHeight: tablet ? undefined : '38%', display: 'flex', minHeight: 0 }}>{controls}</div>
    </div>
  );
}

createRoot(document.getElementById('poster-editing')!).render(
  <StrictMode>
    <PosterEditing />
  </StrictMode>,
);
