/*
 * Checks the style and colour lists of the editor as a linked pair: picking a style swaps the
 * shared colour list, picking a colour moves only the colour marks, and undo or redo brings both
 * lists back. The fixtures are real theme, command and event-bus singletons, reset before each
 * test, plus a minimal document that takes over the theme whenever a colour change is announced.
 * Picks flow from a list to the command manager and out through the bus, where the tests record
 * them. Further groups cover download progress, who may dispose a replaced colour list, and the
 * scroll position of the selected tile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelCacheUtil, EventBusInstance, fireEvent } from '../../../../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../../../../dozeded_ovevu_dezaru_dizuda';
import { fakeHost } from '../../../../../../tests/helpers/fake_host';
import { StyleColorChangeEvent, StyleColorUndoChangeEvent } from '../../../../core/command/undo/page_undo_data';
import { CommandManager } from '../../../../core/managers/command_manager';
import { ThemeManager } from '../../../../core/managers/theme_manager';
import { PosterColor, PosterStyleModel } from '../../../../net/models/poster_style_model';
import { PosterFileModel } from '../../../../core/file/file_model';
import type { PosterCommandView } from '../../../../core/command/poster_command_view';
import { StyleColorLists, StyleColorSelectItemVM, StyleColorSelectVM } from './style_color_select_vm';

/** A style with colours named STYLE_1 … (the first selected when the style is). */
function style(name: string, colours: number, { selected = false, url = `packages/x/${name}/preview.svg`, resource = 'packages/x/' } = {}): PosterStyleModel {
  return PosterStyleModel.fromJson({
    name,
    style_url: url,
    resource_url: resource,
    isSelected: selected,
    colors: Array.from({ length: colours }, (_x, i) => ({ name: `${name}_${i + 1}`, color: `#00000${i}`, image_url: `packages/x/${name}_${i + 1}.svg`, isSelected: selected && i === 0 })),
  });
}

const bus = () => EventBusInstance.getInstance();
/**
 * The names of the selected entries, from the colour for a colour entry and from the style
 * otherwise; a missing list gives an empty result.
 */
const names = (vm: StyleColorSelectVM | null) => (vm?.items ?? []).filter((i) => i.isSelected).map((i) => i.posterColor?.name ?? i.styleModel?.name);

/** The catalogue Theme1 (selected), Theme10, Theme2 without colours, made the shared lists. */
function catalogue(): PosterStyleModel[] {
  // "Theme1" is a prefix of "Theme10", so matching a colour to its style by a bare prefix would
  // pick the wrong one and fail the tests. Theme2 covers a style that has nothing to apply.
  const styles = [style('Theme1', 2, { selected: true }), style('Theme10', 3), style('Theme2', 0)];
  ThemeManager.instance.styleList.push(...styles);
  // The shared lists are built on the same style and colour objects that the tests keep, so a
  // selection made through a list can be read from `styles` directly.
  StyleColorLists.install(styles, styles[0].colors!);
  return styles;
}

let heard: string[];
beforeEach(() => {
  fakeHost();
  ThemeManager.reset();
  CommandManager.reset();
  // Design size and screen size are equal, so one design unit is one pixel and the scroll offsets
  // below need no conversion.
  QVScreenUtil.configure({ designWidth: 375, designHeight: 812, screenWidth: 375, screenHeight: 812 });
  heard = [];
  // The poster side of a switch: the document takes the theme, as the editor's switch does.
  const document = PosterFileModel.fromJson({ meta: { theme: 'Theme1_1' }, data: null });
  // Only the document is filled in; the cast lets this partial object take the place of the whole
  // view.
  const view = { posterFileModel: document } as unknown as PosterCommandView;
  CommandManager.instance.posterWidgetVM = view;
  const sub = bus().on(StyleColorChangeEvent, (e) => {
    heard.push(e.color.name ?? '');
    // Keeps the document in step with each change, so a second switch or an undo in the same test
    // meets the theme that the previous one left.
    document.meta!.theme = e.color.name;
  });
  // `subs` is declared further down, which works because this body runs only after the whole
  // module has been evaluated.
  subs.push(sub);
});
const subs: { cancel(): void }[] = [];
afterEach(() => {
  StyleColorLists.clear();
  // `splice(0)` empties the array while handing out its entries, so the next test starts with none
  // and no subscription is cancelled twice.
  for (const s of subs.splice(0)) s.cancel();
});

describe('the list view-models', () => {
  it('a colour list has one entry per colour; otherwise one per style; selectItem is the first selected, else the first', () => {
    const styles = catalogue();
    const colours = new StyleColorSelectVM({ colorList: styles[1].colors, styleList: styles });
    expect([colours.isColorList, colours.items.map((i) => [i.index, i.posterColor?.name])]).toEqual([
      true,
      [
        [0, 'Theme10_1'],
        [1, 'Theme10_2'],
        [2, 'Theme10_3'],
      ],
    ]);
    // None of Theme10's colours is marked, so the first entry stands in as the selected one.
    expect(colours.selectItem?.posterColor?.name).toBe('Theme10_1');
    // An empty colour list counts as no colour list: the entries come from the styles, where
    // Theme1 is marked.
    const list = new StyleColorSelectVM({ colorList: [], styleList: styles });
    expect([list.isColorList, list.items.length, list.selectItem?.styleModel?.name]).toEqual([false, 3, 'Theme1']);
    expect(new StyleColorSelectVM().selectItem).toBeNull();
  });

  it.each([
    ['a local colour', { image_url: 'packages/x/a.svg', color: '#1E7EFF' }, 'packages/x/a.svg', false, '#1E7EFF'],
    ['a server colour', { image_url: 'https://cdn/a.png', color: null }, 'https://cdn/a.png', true, ''],
    ['no picture', { image_url: null }, '', false, ''],
  ])('the entry of %s: imgUrl, isHttpUrl, color', (_what, json, url, http, color) => {
    const entry = new StyleColorSelectItemVM(null, PosterColor.fromJson({ name: 'T_1', ...json }), 0);
    expect([entry.imgUrl, entry.isHttpUrl, entry.color]).toEqual([url, http, color]);
    expect(new StyleColorSelectItemVM(style('S', 1, { url: 'http://s/p.png' }), null, 0).color).toBe('');
  });

  // The reports run in sequence and only the state after the last is compared. 150 of 200 gives
  // 0.75, and 200 of 200 ends the download. A total of -1 means the size is unknown, so progress
  // stays 0 with `progressKnown` false.
  it.each([
    ['a total', [[50, 200], [150, 200]], { isDownloading: true, progress: 0.75, progressKnown: true }],
    ['the whole body', [[50, 200], [200, 200]], { isDownloading: false }],
    ['no total: a running bar, never NaN', [[50, -1], [90, -1]], { isDownloading: true, progress: 0, progressKnown: false }],
    ['nothing yet', [[0, 200]], { isDownloading: false, progress: 0 }],
  ])('progress with %s', (_what, reports, expected) => {
    const entry = new StyleColorSelectItemVM(style('S', 1), null, 0);
    let notified = 0;
    entry.addListener(() => notified++);
    for (const [received, total] of reports) entry.onProgress(received, total);
    expect(entry).toMatchObject(expected);
    expect(Number.isNaN(entry.progress)).toBe(false);
    // Every report notifies, even one that leaves the state as it was.
    expect(notified).toBe(reports.length);
  });
});

describe('following undo and redo', () => {
  // The list is replaced only when the colour belongs to another style. `Theme1_2` stays within
  // Theme1 and keeps it. `Other_1` matches no style, so the style marks are cleared but the
  // colours remain. `Theme2_1` leads to a new, empty list.
  it.each([
    // colour, selected styles after, the shared colour list after (selected), whether the list was replaced
    ['Theme1_2', ['Theme1'], ['Theme1_1', 'Theme1_2'], ['Theme1_2'], false],
    ['Theme10_3', ['Theme10'], ['Theme10_1', 'Theme10_2', 'Theme10_3'], ['Theme10_3'], true],
    ['Other_1', [], ['Theme1_1', 'Theme1_2'], ['Theme1_1'], false],
    ['Theme2_1', ['Theme2'], [], [], true],
  ])('switchColorList(%s): "Theme1" never takes the colours of "Theme10"', (colour, styles, colours, chosen, replaced) => {
    catalogue();
    const before = StyleColorLists.colorSelectVM;
    StyleColorLists.styleSelectVM!.switchColorList(PosterColor.fromJson({ name: colour }));
    expect(names(StyleColorLists.styleSelectVM)).toEqual(styles);
    const after = StyleColorLists.colorSelectVM!;
    expect(after !== before).toBe(replaced);
    expect(after.items.map((i) => i.posterColor?.name)).toEqual(colours);
    expect(names(after).filter((n) => after.isColorList && n !== undefined)).toEqual(chosen);
    // No pop holds the old list here, so the replacement disposes it at once.
    if (replaced) expect(before!.disposed).toBe(true);
  });

  it('from a selected Theme10 back to Theme1_1', () => {
    const styles = catalogue();
    StyleColorLists.styleSelectVM!.switchColorList(PosterColor.fromJson({ name: 'Theme10_2' }));
    StyleColorLists.styleSelectVM!.switchColorList(PosterColor.fromJson({ name: 'Theme1_1' }));
    expect(names(StyleColorLists.styleSelectVM)).toEqual(['Theme1']);
    expect(names(StyleColorLists.colorSelectVM)).toEqual(['Theme1_1']);
    // Identity, not equality: the theme manager must point at Theme1's own array again, or later
    // marks would go to a copy.
    expect(ThemeManager.instance.colorSelectList).toBe(styles[0].colors);
  });

  it('only a shown style list listens, once however often it is shown; dispose ends it; both shared lists notify', () => {
    catalogue();
    // Measured first because the setup already has a subscription of its own; the checks then
    // count just what the lists add.
    const start = bus().subscriberCount;
    StyleColorLists.colorSelectVM!.init({});
    expect(bus().subscriberCount).toBe(start);
    const styles = StyleColorLists.styleSelectVM!;
    styles.init({});
    styles.init({});
    expect(bus().subscriberCount).toBe(start + 1);
    let notified = 0;
    styles.addListener(() => notified++);
    // One event moves both the style marks and the colour list, yet a listener of the style list
    // hears a single notification.
    fireEvent(new StyleColorUndoChangeEvent(PosterColor.fromJson({ name: 'Theme10_1' })));
    expect(names(styles)).toEqual(['Theme10']);
    expect(notified).toBe(1);
    styles.dispose();
    expect(bus().subscriberCount).toBe(start);
  });

  it('a held colour list survives its replacement until its pop lets it go', () => {
    catalogue();
    const shown = StyleColorLists.colorSelectVM!;
    // `hold` marks the list as in use by a pop, which postpones its disposal when another list
    // takes its place.
    StyleColorLists.hold(shown);
    StyleColorLists.styleSelectVM!.switchColorList(PosterColor.fromJson({ name: 'Theme10_1' }));
    expect(shown.disposed).toBe(false);
    // By now another list is the shared one, so letting go of this one is what disposes it.
    StyleColorLists.release(shown);
    expect(shown.disposed).toBe(true);
    // The current list is never released by its pop.
    const current = StyleColorLists.colorSelectVM!;
    StyleColorLists.hold(current);
    StyleColorLists.release(current);
    expect(current.disposed).toBe(false);
    // The editor goes: a replaced list that a pop still holds goes with it.
    StyleColorLists.hold(current);
    StyleColorLists.styleSelectVM!.switchColorList(PosterColor.fromJson({ name: 'Theme1_1' }));
    expect(current.disposed).toBe(false);
    StyleColorLists.clear();
    expect([current.disposed, StyleColorLists.heldCount]).toEqual([true, 0]);
    // A pop may let go after the editor has cleared everything; this late call must pass without
    // throwing.
    StyleColorLists.release(current);
  });
});

describe('picking an entry', () => {
  it('a style with three colours: the style and its first colour, the others cleared, a new shared colour list of exactly those three', () => {
    const styles = catalogue();
    // Marking the third colour beforehand gives the pick something to clear: the marks go from
    // false, false, true to true, false, false.
    styles[1].colors![2].isSelected = true;
    const list = StyleColorLists.styleSelectVM!;
    list.setSelected(list.items[1]);
    expect(names(list)).toEqual(['Theme10']);
    expect(styles[1].colors!.map((c) => c.isSelected)).toEqual([true, false, false]);
    expect(StyleColorLists.colorSelectVM!.items.map((i) => i.posterColor?.name)).toEqual(['Theme10_1', 'Theme10_2', 'Theme10_3']);
    // A local style: the command ran at once and is undoable.
    expect(heard).toEqual(['Theme10_1']);
    expect(CommandManager.instance.canUndo).toBe(true);
  });

  it('a colour of the current style changes only the colour marks and applies it; the selected one again does nothing', () => {
    const styles = catalogue();
    const colours = StyleColorLists.colorSelectVM!;
    let notified = 0;
    colours.addListener(() => notified++);
    // This entry is already selected, so neither an event nor a notification may follow.
    colours.setSelected(colours.items[0]);
    expect([heard, notified]).toEqual([[], 0]);
    colours.setSelected(colours.items[1]);
    expect(styles[0].colors!.map((c) => c.isSelected)).toEqual([false, true]);
    expect(names(StyleColorLists.styleSelectVM)).toEqual(['Theme1']);
    // The style did not change, so the list object must be the same one; a replacement would pull
    // it from under the pop that shows it.
    expect(StyleColorLists.colorSelectVM).toBe(colours);
    expect(heard).toEqual(['Theme1_2']);
    expect(notified).toBe(1);
  });

  it('a style without colours applies nothing and keeps the selection', () => {
    catalogue();
    const list = StyleColorLists.styleSelectVM!;
    const colours = StyleColorLists.colorSelectVM;
    // Theme2 has no first colour to apply, so the pick is dropped before any mark, list or command
    // is touched.
    list.setSelected(list.items[2]);
    expect([names(list), heard, StyleColorLists.colorSelectVM === colours, CommandManager.instance.canUndo]).toEqual([['Theme1'], [], true, false]);
  });

  it('undo after a style change fires both events with the colour before: the poster and both lists go back', () => {
    catalogue();
    const list = StyleColorLists.styleSelectVM!;
    // The style list subscribes to the undo event in `init`; without this call the marks would not
    // follow the undo steps below.
    list.init({});
    const undone: string[] = [];
    subs.push(bus().on(StyleColorUndoChangeEvent, (e) => undone.push(e.color.name ?? '')));
    list.setSelected(list.items[1]);
    // The shared colour list is read afresh because the style pick just replaced it; a reference
    // taken earlier would still list Theme1's colours.
    StyleColorLists.colorSelectVM!.setSelected(StyleColorLists.colorSelectVM!.items[2]);
    CommandManager.instance.undo();
    expect(names(StyleColorLists.colorSelectVM)).toEqual(['Theme10_1']);
    CommandManager.instance.undo();
    // Two picks give `Theme10_1` and `Theme10_3`; the first undo returns to `Theme10_1`, the
    // second to `Theme1_1`.
    expect(heard).toEqual(['Theme10_1', 'Theme10_3', 'Theme10_1', 'Theme1_1']);
    // Both recordings match in full, so the undo event is fired for the picks as well and not just
    // for the steps back.
    expect(undone).toEqual(heard);
    expect(names(list)).toEqual(['Theme1']);
    expect(names(StyleColorLists.colorSelectVM)).toEqual(['Theme1_1']);
    CommandManager.instance.redo();
    expect([names(list), names(StyleColorLists.colorSelectVM)]).toEqual([['Theme10'], ['Theme10_1']]);
  });
});

describe('scrolling to the selected tile', () => {
  /** A list element with the given maximum scroll extent along its axis. */
  function attached(vm: StyleColorSelectVM, horizontal: boolean, max: number) {
    // The scrollable extent is the scroll size minus the visible size, so max + 300 against 300
    // leaves exactly `max` on either axis.
    const element = { scrollLeft: 0, scrollTop: 0, scrollWidth: max + 300, scrollHeight: max + 300, clientWidth: 300, clientHeight: 300 };
    vm.scrollController.attach(element as unknown as HTMLElement, horizontal);
    return element;
  }
  function listSelecting(index: number, count = 30): StyleColorSelectVM {
    // An index of -1 matches no entry and yields a list without a selection.
    const styles = Array.from({ length: count }, (_x, i) => style(`S${i}`, 1, { selected: i === index }));
    return new StyleColorSelectVM({ styleList: styles });
  }

  // Offsets stop at the maximum extent: phone entry 20 ends at 1000 and tablet entry 9 at 500. On
  // a phone the first entries need no scrolling, 5 still giving 0 and 6 giving 420. Without a
  // selection the first entry counts, hence 0. Tablet entries 2 and 3 share one offset, and entry
  // 0 already gives 18.
  it.each([
    // device, selected index, maximum extent, offset after
    ['phone', 0, 2000, 0],
    ['phone', 5, 2000, 0],
    ['phone', 6, 2000, 420],
    ['phone', 20, 1000, 1000],
    ['phone', -1, 2000, 0],
    ['tablet', 0, 2000, 18],
    ['tablet', 2, 2000, 230],
    ['tablet', 3, 2000, 230],
    ['tablet', 9, 500, 500],
  ])('%s, entry %i, extent %i: offset %i', (device, index, max, offset) => {
    // The device kind is read from this cache, so it has to be set before the list computes its
    // offset.
    if (device === 'tablet') ChannelCacheUtil.getInstance().putCache('deviceType_key', '1');
    const vm = listSelecting(index);
    const element = attached(vm, device === 'phone', max);
    vm.scrollToSelect();
    // The phone's list runs sideways and the tablet's downwards, so each case reads the axis its
    // list was attached with.
    expect(device === 'phone' ? element.scrollLeft : element.scrollTop).toBe(offset);
  });
});
