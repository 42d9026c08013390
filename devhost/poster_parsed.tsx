// A fixture document parsed with a built-in theme and painted by the browser canvas. A colour change of the
// same style rebuilds the tree into the same page, as the editor does, and lists what it took over.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { browserCanvas2DFactory, setCanvas2DFactory, waitForPosterFonts } from '../src/platform';
import { CommonChannel } from '../src/dozarir_basic_plugin';
import {
  FileManager,
  ImageLoader,
  PosterClipPopVM,
  PosterColor,
  PosterFile,
  PosterFileModel,
  PosterFileParser,
  PosterMarkPopVM,
  PosterS,
  TextStyleManager,
  ThemeManager,
  renderPosterPng,
  type PageElement,
} from '../src/zevodor_evuduz_ovevaz';
import { FIXTURE_DOCUMENTS } from '../tests/fixtures/poster_documents';

/**
 * The part before the underscore is the style and the rest the colour; the rebuild test below
 * relies on that form.
 */
const THEMES = ['Theme1_1', 'Theme1_2', 'Theme2_1', 'Theme2_2', 'Theme3_1', 'Theme3_2'];
const FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/';
type Fixture = keyof typeof FIXTURE_DOCUMENTS;

declare global {
  interface Window {
    posterParsed?: { theme: string; fixture: string; height: number; reused: string[]; error: string | null };
  }
}

/**
 * The theme manager and text styles are shared singletons, so this has to finish before a parse
 * starts and must not overlap with another run. The theme's folder is built from its name:
 * Theme2_1 is read from the themes folder's Theme2_1/ subfolder.
 */
async function prepareTheme(name: string) {
  const manager = ThemeManager.instance;
  manager.currentThemeColor = new PosterColor({ name, resource_url: `${FOLDER}${name}/` });
  const theme = await manager.parseTheme(null, 'config.json', name, `${FOLDER}${name}/`);
  TextStyleManager.instance.bindTheme(theme);
}

/** Waits until every picture the tree asked for has arrived (or failed). */
async function picturesSettled(): Promise<void> {
  // Polls at most 200 times with 25 ms between, about five seconds, then returns without an error,
  // so a picture that hangs delays the painting but doesn't block it.
  for (let i = 0; i < 200 && [...ImageLoader.instance.requests.values()].some((r) => !r.finished); i++) await new Promise((r) => setTimeout(r, 25));
}

async function paint(page: PageElement, img: HTMLImageElement): Promise<void> {
  // Chunks are copied as they arrive, so the collected parts do not depend on what becomes of the
  // renderer's buffer afterwards.
  const parts: Uint8Array[] = [];
  await renderPosterPng(page, window.devicePixelRatio || 1, (b) => parts.push(b.slice()));
  // The former object URL is released before it is replaced; otherwise each repaint would keep
  // another PNG in memory.
  URL.revokeObjectURL(img.src);
  img.src = URL.createObjectURL(new Blob(parts as BlobPart[], { type: 'image/png' }));
  // The image is rendered with the device pixel ratio but shown at the page's own width, which
  // keeps it sharp on dense screens without enlarging it.
  img.style.width = `${page.measuredWidth}px`;
}

/** Parses run one after the other, so two renders never rebuild the same page at once. */
let queue: Promise<void> = Promise.resolve();

function ParsedPoster() {
  const img = useRef<HTMLImageElement>(null);
  // Held in a ref because it must outlast the effect runs, and changing it should not cause a
  // render.
  const session = useRef<{ parser: PosterFileParser; page: PageElement; fixture: Fixture } | null>(null);
  const [theme, setTheme] = useState('Theme1_1');
  const [fixture, setFixture] = useState<Fixture>('full');
  const [overseas, setOverseas] = useState(false);
  const [state, setState] = useState<{ status: string; reused: string[] }>({ status: 'rendering', reused: [] });

  useEffect(() => {
    let live = true;
    queue = queue.then(async () => {
      // A run replaced while it waited in the queue stops here, so quick changes of the menus skip
      // the choices in between.
      if (!live) return;
      setState({ status: 'rendering', reused: [] });
      try {
        setCanvas2DFactory(browserCanvas2DFactory());
        // Set inside the queued run, so the shared flag can't change under a parse that is still
        // going on.
        CommonChannel.isOverseas = overseas;
        FileManager.instance.appDocDirectory ??= '/dev-host';
        await Promise.all([PosterS.load({ languageCode: 'zh' }), PosterMarkPopVM.getMarkData(), PosterClipPopVM.getClipData()]);
        await prepareTheme(theme);
        const json = FIXTURE_DOCUMENTS[fixture](theme);
        await waitForPosterFonts(JSON.stringify(json));
        // Going from Theme1_1 to Theme1_2 compares Theme1 with Theme1 and rebuilds; going to
        // Theme2_1 parses afresh, as does another fixture. Toggling only the overseas box also
        // counts as a rebuild, since fixture and style stay the same.
        const previous = session.current;
        // Another colour of the same style, the same document: the editor rebuilds into its page.
        const rebuild = previous !== null && previous.fixture === fixture && previous.parser.themeConfig?.name.split('_')[0] === theme.split('_')[0];
        let parser: PosterFileParser;
        let page: PageElement;
        if (rebuild) {
          parser = previous.parser;
          // A rebuild keeps the earlier parser and its model, so the new colour has to be written
          // into the model before parsing. The JSON made above then serves only the font wait.
          parser.fileModel.meta!.theme = theme;
          page = parser.startParsePosterFile(previous.page);
        } else {
          const record = new PosterFile({ displayName: 'Fixture', localPath: 'user/posterFile/fixture.poster', localThumbPath: 'user/posterFile/fixture.png' });
          parser = PosterFileParser.fromModel(record, PosterFileModel.fromJson(json));
          page = parser.startParsePosterFile(null);
        }
        // Stored before the wait for pictures, so a run abandoned during that wait still leaves
        // its page for the next rebuild.
        session.current = { parser, page, fixture };
        await picturesSettled();
        // Checked again because the choice may have changed during the waits; an outdated page is
        // then not painted.
        if (!live) return;
        await paint(page, img.current!);
        const reused = rebuild ? parser.reused.map((e) => `${e.name}: ${(e as { text?: string }).text ?? ''}`) : [];
        // Written after the painting, so a test that sees this fixture and theme finds the image
        // source already replaced.
        window.posterParsed = { theme, fixture, height: page.measuredHeight, reused, error: null };
        setState({ status: 'done', reused });
      } catch (error) {
        window.posterParsed = { theme, fixture, height: 0, reused: [], error: String(error) };
        if (live) setState({ status: `failed: ${String(error)}`, reused: [] });
        // A document without content still shows the theme's tree.
        const page = session.current?.parser._page;
        if (page && img.current) await paint(page, img.current);
      }
    });
    return () => {
      live = false;
    };
  }, [theme, fixture, overseas]);

  return (
    <>
      <div className="gl-bar">
        <h1>Parsed poster</h1>
        <label>
          Colour{' '}
          <select data-testid="parsed-theme" value={theme} onChange={(e) => setTheme(e.target.value)}>
            {THEMES.map((t) => (
              <option key={t}>{t}</option>
            ))}
          </select>
        </label>
        <label>
          Document{' '}
          <select data-testid="parsed-fixture" value={fixture} onChange={(e) => setFixture(e.target.value as Fixture)}>
            {Object.keys(FIXTURE_DOCUMENTS).map((f) => (
              <option key={f}>{f}</option>
            ))}
          </select>
        </label>
        <label>
          <input type="checkbox" data-testid="parsed-overseas" checked={overseas} onChange={(e) => setOverseas(e.target.checked)} /> overseas
        </label>
        <span className="gl-state" data-testid="parsed-state">
          {state.status}
        </span>
      </div>
      <div className="pr-stage">
        <figure>
          <figcaption>Parsed and painted</figcaption>
          <img ref={img} data-testid="parsed-png" alt="parsed poster" />
        </figure>
        <figure>
          <figcaption>Taken over by the rebuild</figcaption>
          <ul data-testid="parsed-reused" className="pr-figures">
            {state.reused.map((r, i) => (
              <li key={i}>{r}</li>
            ))}
          </ul>
        </figure>
      </div>
    </>
  );
}

// In development StrictMode sets the effect up, cleans it up and sets it up again. The first
// queued run then finds its flag cleared and returns without parsing.
createRoot(document.getElementById('poster-parsed')!).render(
  <StrictMode>
    <ParsedPoster />
  </StrictMode>,
);
