// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SlicesModule from './web_font_slices';

/** A font set whose faces cover the characters in `loaded`; `load` adds what it is asked for, once resolved. */
function fakeFonts() {
  const loaded = new Set<string>();
  const loads: { font: string; text: string; resolve: () => void }[] = [];
  const fonts = {
    // One missing character fails the check for the whole text, so the module then loads all the
    // characters it passed, those already there included.
    check: (_font: string, text: string) => [...text].every((ch) => ch.charCodeAt(0) < 0x80 || loaded.has(ch)),
    load: (font: string, text: string) =>
      new Promise<unknown[]>((resolve) => {
        // The load stays open until the test calls `resolve`; the characters are added first, so
        // that whoever awaits the load finds them in place.
        loads.push({ font, text, resolve: () => (([...text].forEach((ch) => loaded.add(ch)), resolve([]))) });
      }),
  };
  // Configurable, because each test defines the property anew on the same document.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  return { loaded, loads };
}

/**
 * A timer runs after the queued microtasks, so the module's own flush and the mutation records are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web font slices', () => {
  let slices: typeof SlicesModule;
  beforeEach(async () => {
    // What was asked for, what has come and the epoch live in module variables. Without a fresh
    // import, 海报 asked for in one test would load nothing in the next.
    vi.resetModules();
    slices = await import('./web_font_slices');
  });
  afterEach(() => {
    document.documentElement.style.removeProperty(slices.FONT_EPOCH_PROPERTY);
    document.body.innerHTML = '';
  });

  it('loads the slices of new characters once, in the weight they are drawn, then tells the listeners', async () => {
    const { loaded, loads } = fakeFonts();
    loaded.add('已');
    const heard = vi.fn();
    slices.onWebFontSlicesLoaded(heard);
    // Notes made in one go are gathered per weight until a microtask, hence one load for each
    // weight. 已 goes along in the regular one, because the module checks the pending characters
    // together.
    slices.noteWebFontText('Poster 海报 已', 400);
    slices.noteWebFontText('海报长图', 700);
    slices.noteWebFontText('plain ASCII only', 400);
    await flush();
    expect(loads.map((l) => [l.font, l.text])).toEqual([
      ['400 16px "Noto Sans SC"', '海报已'],
      ['700 16px "Noto Sans SC"', '海报长图'],
    ]);
    expect(heard).not.toHaveBeenCalled();
    loads.forEach((l) => l.resolve());
    // Both loads are joined into one promise before the listeners are told, which is why two loads
    // make a single call.
    await slices.webFontSlicesSettled();
    expect(heard).toHaveBeenCalledTimes(1);

    // Characters asked for before are not asked for again, and a text whose slices are all there changes nothing.
    slices.noteWebFontText('海报', 400);
    // 已 is new in bold, but the fake ignores the weight and has it, so it is marked as come with
    // no load and no call of the listener.
    slices.noteWebFontText('已', 700);
    await flush();
    expect(loads).toHaveLength(2);
    loads.length = 0;
    slices.noteWebFontText('已', 700);
    await slices.webFontSlicesSettled();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('watches the page: texts there at the start, added later, changed in place, and field placeholders', async () => {
    const { loads } = fakeFonts();
    document.body.innerHTML = '<div>首页</div><b style="font-weight: 700">选择</b>';
    const stop = slices.watchWebFontSlices(document.body);
    await flush();
    const text = document.createElement('p');
    text.textContent = '全部分类';
    document.body.appendChild(text);
    const input = document.createElement('input');
    input.placeholder = '搜索';
    document.body.appendChild(input);
    await flush();
    // Writing to the text node itself gives a characterData record; setting the paragraph's
    // textContent would replace the node and be seen as an added one.
    text.firstChild!.textContent = '风格';
    await flush();
    // Typing changes a field's value, not the page's nodes.
    input.value = '输入';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    stop();
    document.body.appendChild(Object.assign(document.createElement('p'), { textContent: '停止' }));
    await flush();
    // 全部分类 and the placeholder 搜索 were added before the same flush, so they share a load; 停止 came
    // after the stop and is absent.
    expect(loads.map((l) => `${l.font.slice(0, 3)} ${l.text}`)).toEqual(['400 首页', '700 选择', '400 全部分类搜索', '400 风格', '400 输入']);
  });
  it('a throwing listener fails alone: the others are told, later slices still re-shape the page and settle', async () => {
    const { loads } = fakeFonts();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new Error('layout failed');
    const throwing = vi.fn(() => {
      throw fault;
    });
    const after = vi.fn();
    slices.onWebFontSlicesLoaded(throwing);
    slices.onWebFontSlicesLoaded(after);
    // The second round shows that the fault did not reject the chained promise, which later loads
    // are joined to and `webFontSlicesSettled` waits on.
    for (const text of ['海报', '长图']) {
      slices.noteWebFontText(text, 400);
      await flush();
      loads.at(-1)!.resolve();
      await slices.webFontSlicesSettled();
    }
    expect(throwing).toHaveBeenCalledTimes(2);
    expect(after).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith(expect.any(String), fault);
    logged.mockRestore();
  });
  it('shapes again only the elements shown before their slices came, all that came before a frame in that frame', async () => {
    // Only frames and timers are held back. Promises and mutation records still run, so awaiting a
    // resolved promise moves the module on without reaching a frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const { loads } = fakeFonts();
      document.body.innerHTML = '<p id="a">首页</p><b id="b" style="font-weight: 700">选择</b><p id="d">风格</p>';
      const stop = slices.watchWebFontSlices(document.body);
      await Promise.resolve();
      const epochOf = (id: string) => document.getElementById(id)!.style.getPropertyValue(slices.FONT_EPOCH_PROPERTY);
      const [regular, bold] = loads;
      expect(loads.map((l) => l.text)).toEqual(['首页风格', '选择']);
      // 首页 and 风格 came in one load, 选择 in another; only the first has come before the frame.
      regular.resolve();
      // Two turns, because the load passes through a catch and then a then before its characters
      // are marked as come.
      await Promise.resolve();
      await Promise.resolve();
      // A text shown later with a word drawn before its slices came (Chromium hands it the shapes made then) is
      // shaped anew too; other words of the same characters were never drawn in a fallback.
      document.body.appendChild(Object.assign(document.createElement('p'), { id: 'c', textContent: '首页' }));
      document.body.appendChild(Object.assign(document.createElement('p'), { id: 'f', textContent: '页首' }));
      await Promise.resolve();
      expect(epochOf('a')).toBe('');
      vi.advanceTimersToNextFrame();
      const first = epochOf('a');
      expect(first).toMatch(/^"dzep" \d+$/);
      // The regular characters came at epoch 0, so c needs a setting of epoch 1 and gets it in
      // this frame along with a and d. The bold characters of b are still out, and the word of f
      // was not shown before its characters came.
      expect([epochOf('b'), epochOf('c'), epochOf('d'), epochOf('f')]).toEqual(['', first, first, '']);
      bold.resolve();
      await Promise.resolve();
      await Promise.resolve();
      vi.advanceTimersToNextFrame();
      expect(epochOf('b')).toMatch(/^"dzep" \d+$/);
      // The second frame raises the epoch to 2. By then a, c and d no longer wait for anything, so
      // they keep the setting of epoch 1.
      expect(epochOf('b')).not.toBe(first);
      expect([epochOf('a'), epochOf('c'), epochOf('d')]).toEqual([first, first, first]);
      // So is one shown after the frames, in place of an element drawn before the slices came.
      document.getElementById('d')!.remove();
      document.body.appendChild(Object.assign(document.createElement('p'), { id: 'e', textContent: '风格' }));
      await Promise.resolve();
      // The characters of e came at epoch 0, so a setting from epoch 1 on is clean of the fallback
      // shapes. The epoch is already 2, so e gets its setting as soon as it is noted, with no
      // frame advanced.
      expect(epochOf('e')).toMatch(/^"dzep" \d+$/);
      // Nothing of the page reads a new setting from the root.
      expect(document.documentElement.style.getPropertyValue(slices.FONT_EPOCH_PROPERTY)).toBe('');
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a text drawn in the regular weight asks for the regular slices only, and its later changes cost no style read', async () => {
    const { loads } = fakeFonts();
    document.body.innerHTML = '<p>首页</p>';
    const stop = slices.watchWebFontSlices(document.body);
    await flush();
    loads[0].resolve();
    await slices.webFontSlicesSettled();
    // Spied on only now, since the first showing has to read the weight once. It is kept for the
    // element's class and style, and carried over when the font setting changes that style.
    const reads = vi.spyOn(window, 'getComputedStyle');
    const text = document.body.querySelector('p')!.firstChild!;
    // These texts reuse the two characters already asked for, so they must add no load, though
    // their words and ASCII parts differ.
    for (const next of ['首页 1', '首页页', '页首 2']) {
      text.textContent = next;
      await flush();
    }
    stop();
    expect(reads).not.toHaveBeenCalled();
    expect(loads.map((l) => `${l.font.slice(0, 3)} ${l.text}`)).toEqual(['400 首页']);
    reads.mockRestore();
  });
});
