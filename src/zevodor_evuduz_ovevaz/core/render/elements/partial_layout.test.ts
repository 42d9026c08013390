/*
 * Checks that layout after an edit gives the same figures as a complete layout while measuring far
 * less. Tests parse a poster through one shared kit, change it directly or through undoable
 * commands, and read figures so that pending layout takes place. Those partial figures are
 * captured first, then `layoutAll` runs and the tree is read again for comparison. Other tests
 * replace methods on live elements with counting wrappers, which must be installed after the first
 * layout has settled, or its work would be counted too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../../platform';
import { fullPoster, posterOfTopics } from '../../../../../tests/fixtures/poster_documents';
import { parseKit } from '../../../../../tests/helpers/poster_parse_kit';
import { ClipModel, PosterClipPopVM } from '../../../widgets/clip/poster_clip_pop_vm';
import { MarkModel, PosterMarkPopVM } from '../../../widgets/mark/poster_mark_pop_vm';
import { CommandType } from '../../command/command_type';
import { CommandManager } from '../../managers/command_manager';
import type { BaseElement } from './base_element';
import { ContainerElement } from './container_element';
import type { PageElement } from './page_element';
import type { SimpleTextElement } from './simple_text_element';
import { TextElement } from './text_element';

let kit: Awaited<ReturnType<typeof parseKit>>;
beforeAll(async () => {
  kit = await parseKit();
});
afterAll(async () => {
  // `run` adds its commands to this shared manager, so it is reset once the tests are done.
  CommandManager.reset();
  await kit.dispose();
});

/** Every figure of every element of the tree, with its name, in pre-order. */
function figures(root: BaseElement): (string | number)[][] {
  const rows: (string | number)[][] = [];
  const walk = (e: BaseElement) => {
    // The start inset is listed because layout itself writes it when it centres a line with
    // pictures. Rounding to six decimals keeps floating-point noise from failing a comparison, and
    // the name shows which element differs.
    rows.push([e.name, ...[e.measuredWidth, e.measuredHeight, e.dx, e.dy, e.innerDx, e.innerDy, e.padding.start].map((v) => Number(v.toFixed(6)))]);
    if (e instanceof ContainerElement) e.children.forEach(walk);
  };
  walk(root);
  return rows;
}

function topics(page: PageElement): TextElement[] {
  const out: TextElement[] = [];
  const walk = (c: ContainerElement) => {
    for (const child of c.children) {
      // A topic hidden by its own flag is left out, so indexes into the result shift after a topic
      // is hidden, inserted or deleted.
      if (child instanceof TextElement && child.name.startsWith('topic_text') && child.visibility) out.push(child);
      if (child instanceof ContainerElement) walk(child);
    }
  };
  walk(page);
  return out;
}

/**
 * Data must be set before the command executes. The command is returned because the edits undo it
 * by calling `execute` a second time on the same object.
 */
function run(type: CommandType, element: BaseElement, data?: unknown) {
  const manager = CommandManager.instance;
  const command = manager.preUndoCommand(type, element);
  if (data !== undefined) command.setData(data);
  command.execute();
  manager.addUndoCommand({ command });
  return command;
}

const mark = () => {
  const group = PosterMarkPopVM.markGroups[0];
  return new MarkModel(group.Name, group.Mark[1].Name);
};
const clip = () => {
  const data = PosterClipPopVM.allClipData[0];
  return new ClipModel(data.name, data.clips[0].name);
};

/** Edits on the open page; each returns what undoes it (or nothing). */
const edits: [string, (page: PageElement) => (() => void) | void][] = [
  ['a longer topic text', (page) => void ((topics(page)[1].richTextElement.simpleTextElement.text = 'a much longer text that wraps onto more than one line of the poster 很长很长的一段文字'))],
  ['an edit command on a topic text', (page) => {
    const command = run(CommandType.editContent, topics(page)[2].richTextElement.simpleTextElement, 'edited 编辑');
    return () => command.execute();
  }],
  ['a topic inserted after another', (page) => {
    const command = run(CommandType.insertTopic, topics(page)[0]);
    return () => command.execute();
  }],
  ['a subtopic inserted', (page) => {
    const command = run(CommandType.insertSubTopic, topics(page)[3]);
    // The text reaches this command after it has already executed, unlike the edits that hand
    // their data to `run`.
    command.setData('typed 新的');
    return () => command.execute();
  }],
  ['a topic deleted', (page) => {
    const command = run(CommandType.deleteTopic, topics(page)[2]);
    return () => command.execute();
  }],
  ['an icon on a topic', (page) => {
    const command = run(CommandType.insertTopicMark, topics(page)[1], mark());
    return () => command.execute();
  }],
  ['clip-art on a topic', (page) => {
    const command = run(CommandType.insertTopicClip, topics(page)[4], clip());
    return () => command.execute();
  }],
  ['a hidden and shown topic', (page) => {
    // The element is kept in a variable because `topics` skips it once hidden; looking up index 1
    // again would find a different topic.
    const t = topics(page)[1];
    t.visibility = false;
    return () => (t.visibility = true);
  }],
  ['the note edited', (page) => {
    const note = page.findElementByName('note_text', TextElement);
    if (note !== null) note.text = 'a new note\nof two lines';
  }],
  ['two texts in one go', (page) => {
    // The first text is changed on the innermost element alone, the second through its block,
    // which also updates a bound text model. Both changes are pending before any figure is read,
    // so one reading has to settle two separate branches.
    const [a, b] = topics(page).slice(-2);
    a.richTextElement.simpleTextElement.text = 'short';
    b.text = 'two\nlines';
  }],
];

describe('a change lays out only what it touches, with the figures of a complete layout', () => {
  const documents: [string, () => Record<string, unknown>][] = [
    ['the full poster', () => fullPoster()],
    ['50 topics', () => posterOfTopics(50)],
  ];
  describe.each(['Theme1_1', 'Theme2_1', 'Theme3_2'])('%s', (theme) => {
    it.each(documents)('%s: every edit, and its undo', async (_name, doc) => {
      // One page serves the whole list of edits, so each edit starts from what the earlier ones
      // left, including those that return no undo.
      const { page } = await kit.parse(doc(), theme);
      for (const [edit, apply] of edits) {
        // Sampled before the edit and compared after any undo, so the final check covers partial
        // layouts from both.
        const runs = page.partialLayoutRuns;
        const undo = apply(page);
        // Must be read before `layoutAll`, which would otherwise replace the figures under test.
        // The edit's name goes into both compared objects so that a failure tells which edit
        // caused it.
        const partial = figures(page);
        page.layoutAll();
        expect({ edit, figures: partial }).toEqual({ edit, figures: figures(page) });
        if (undo) {
          undo();
          const back = figures(page);
          page.layoutAll();
          expect({ edit: `${edit}, undone`, figures: back }).toEqual({ edit: `${edit}, undone`, figures: figures(page) });
        }
        expect({ edit, partial: page.partialLayoutRuns > runs }).toEqual({ edit, partial: true });
      }
    });
  });

  it('a text edit keeps the figures of the topics before it and lays out no other text', async () => {
    const { page } = await kit.parse(posterOfTopics(50), 'Theme1_1');
    // Read for its effect: the first layout has to finish here, or its measuring would land in the
    // record below.
    void page.measuredHeight;
    const all = topics(page);
    const target = all[25].richTextElement.simpleTextElement;
    const measured: SimpleTextElement[] = [];
    for (const t of all) {
      const text = t.richTextElement.simpleTextElement;
      // The original is bound before the instance gets its own `measure`, so the wrapper can still
      // do the real work.
      const original = text.measure.bind(text);
      text.measure = () => {
        measured.push(text);
        original();
      };
    }
    target.text = 'one more line\nand another';
    void page.measuredHeight;
    // The list must hold the target exactly once: a second measure of it fails as surely as a
    // measure of another text.
    expect(measured).toEqual([target]);
  });
});

describe('the siblings of a change keep their measures', () => {
  /** Records every element of the tree that is measured from now on. */
  function spyMeasures(page: PageElement): BaseElement[] {
    const measured: BaseElement[] = [];
    const walk = (e: BaseElement) => {
      // Only elements present now are wrapped; those an edit creates later are not recorded.
      const original = e.measure.bind(e);
      e.measure = () => {
        measured.push(e);
        original();
      };
      if (e instanceof ContainerElement) e.children.forEach(walk);
    };
    walk(page);
    return measured;
  }

  it.each(['Theme1_1', 'Theme2_1', 'Theme3_2'])('%s: an added child measures no element outside the changed branch', async (theme) => {
    const { page } = await kit.parse(posterOfTopics(50), theme);
    void page.measuredHeight;
    const target = topics(page).filter((t) => t.name === 'topic_text_lv1')[20];
    const measured = spyMeasures(page);
    run(CommandType.insertSubTopic, target);
    void page.measuredHeight;
    // Measured again: the ancestors of the new topic and its item's subtree; the siblings around them keep their figures.
    const outside = measured.filter((e) => {
      // An ancestor of the changed topic's item (the item, the list, the page) is measured again.
      for (let a: BaseElement | null = target; a !== null; a = a.parent) if (a === e) return false;
      // So is the changed item's own subtree.
      for (let a: BaseElement | null = e; a !== null; a = a.parent) if (a === target.parent) return false;
      return true;
    });
    // Comparing names rather than elements keeps a failure readable.
    expect(outside.map((e) => e.name)).toEqual([]);
    const partial = figures(page);
    page.layoutAll();
    expect(partial).toEqual(figures(page));
  });
});

describe('a paint of the window', () => {
  it.each(['Theme1_1', 'Theme3_2'])('%s: touches the canvas for the elements in the window only, however long the poster', async (theme) => {
    const states = async (count: number) => {
      const { page } = await kit.parse(posterOfTopics(count), theme);
      // Both posters are scrolled to their eleventh topic, so the window starts at the same place
      // in each.
      page.scrollOffset = topics(page)[10].pageTop;
      const canvas = new RecordingCanvas();
      page.realPaint(canvas, { width: 0, height: 0 }, false);
      return canvas.ops('save').length;
    };
    // Equal counts for 200 and 30 topics mean the 170 extra ones add no `save` to the paint.
    expect(await states(200)).toBe(await states(30));
  });
});

describe('an edit of a long list', () => {
  it.each([
    ['an added child', CommandType.insertSubTopic],
    ['an added sibling', CommandType.insertTopic],
    ['a deletion', CommandType.deleteTopic],
  ])('%s takes the layout of the list\'s items once, however often the edit invalidates the list', async (_name, type) => {
    const { page } = await kit.parse(posterOfTopics(60), 'Theme1_1');
    void page.measuredHeight;
    const target = topics(page).filter((t) => t.name === 'topic_text_lv1')[30];
    // The topic text's parent is its item, and the item's parent is the list.
    const list = target.parent!.parent as ContainerElement;
    const asked = new Map<BaseElement, number>();
    for (const item of list.children) {
      const original = item.hasConstraint.bind(item);
      item.hasConstraint = (container) => {
        // Questions from other containers pass through uncounted.
        if (container === list) asked.set(item, (asked.get(item) ?? 0) + 1);
        return original(container);
      };
    }
    run(type, target);
    void page.measuredHeight;
    // Items never asked have no entry. If none were asked, the maximum of nothing would be
    // -Infinity, so the check also proves that the list was laid out.
    expect(Math.max(...asked.values())).toBe(1);
    const partial = figures(page);
    page.layoutAll();
    expect(partial).toEqual(figures(page));
  });
});
