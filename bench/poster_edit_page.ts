// One edit frame of a poster in Chromium: the edit, the layout it causes and the repaint of the window, against a
// complete layout and a repaint of the whole window after the same edit.
import { browserCanvas2D } from '../src/platform';
import { CommandManager, CommandType, type PageElement } from '../src/zevodor_evuduz_ovevaz';
import { levelOneTopics, parsedPosterOfTopics } from './support/poster_bench_page';

const WIDTH = 375;
const HEIGHT = 812;

declare global {
  interface Window {
    runPosterEditBench?: (topics: number, rounds: number) => Promise<Record<string, number>>;
  }
}

const canvas = document.getElementById('window') as HTMLCanvasElement;
canvas.width = WIDTH * devicePixelRatio;
canvas.height = HEIGHT * devicePixelRatio;
const ctx = canvas.getContext('2d')!;

/** Paints the window rows [top, bottom) of the page scrolled to `offset`, as the poster view does. */
function paintWindow(page: PageElement, offset: number, top: number, bottom: number): void {
  ctx.save();
  ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
  ctx.beginPath();
  ctx.rect(0, top, WIDTH, bottom - top);
  ctx.clip();
  ctx.clearRect(0, top, WIDTH, bottom - top);
  ctx.translate(WIDTH / 2, -offset);
  page.paint(browserCanvas2D(ctx), { width: 0, height: offset + top });
  ctx.restore();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

window.runPosterEditBench = async (count, rounds) => {
  const { page } = await parsedPosterOfTopics(count, WIDTH, HEIGHT);
  const target = levelOneTopics(page)[Math.floor(count / 2)];
  // The window shows the edited topic.
  const offset = Math.max(0, target.pageTop - HEIGHT / 3);
  page.scrollOffset = offset;
  paintWindow(page, offset, 0, HEIGHT);
  page.takeDamage();

  const text = target.richTextElement.simpleTextElement;
  const texts = ['一段更长的文字 a longer text that wraps onto a second line of the topic', '短 short'];
  const frame = (edit: () => void, whole: boolean): number => {
    const started = performance.now();
    edit();
    if (whole) {
      page.layoutAll();
      page.takeDamage();
      paintWindow(page, offset, 0, HEIGHT);
    } else {
      const damage = page.takeDamage();
      if (damage !== null) paintWindow(page, offset, Math.max(0, Math.floor(damage.top - offset)), Math.min(HEIGHT, Math.ceil(damage.bottom - offset)));
    }
    return performance.now() - started;
  };
  const series = { edit: [] as number[], editWhole: [] as number[], insert: [] as number[], insertWhole: [] as number[] };
  CommandManager.instance.clear();
  for (let i = 0; i < rounds; i++) {
    // The same edits in both, interleaved, so both see the same tree and the same caches.
    series.edit.push(frame(() => (text.text = texts[i % 2]), false));
    series.editWhole.push(frame(() => (text.text = texts[(i + 1) % 2]), true));
    for (const [whole, list] of [[false, series.insert], [true, series.insertWhole]] as const) {
      let command: ReturnType<CommandManager['preUndoCommand']> | null = null;
      const insert = frame(() => {
        command = CommandManager.instance.preUndoCommand(CommandType.insertTopic, target);
        command.execute();
        CommandManager.instance.addUndoCommand({ command });
      }, whole);
      const undo = frame(() => CommandManager.instance.undo(), whole);
      list.push(insert + undo);
    }
  }
  return {
    edit: median(series.edit),
    editWhole: median(series.editWhole),
    insert: median(series.insert),
    insertWhole: median(series.insertWhole),
    partialRuns: page.partialLayoutRuns,
  };
};
