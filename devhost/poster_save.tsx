// The save of a poster, driven by hand: a fixture document parsed with a built-in theme, an edit of its note,
// and the editor's save in the foreground or the background. The files go through the host-file adapter into
// the dev host's files folder, the upload reaches the stand-in cloud, and the host calls are listed.
import { StrictMode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './dev_fonts';
import { fileStore, readText, waitForPosterFonts } from '../src/platform';
import { CommonChannel, EventBusInstance, NativeToFlutterEvent, SaveCompleteEvent, ToastOverlay } from '../src/dozarir_basic_plugin';
import {
  CommandManager,
  CreateFileManager,
  FileManager,
  PosterClipPopVM,
  PosterColor,
  PosterFileModel,
  PosterFileParser,
  PosterMarkPopVM,
  PosterS,
  TextStyleManager,
  ThemeManager,
  type PageElement,
  type PosterFile,
} from '../src/zevodor_evuduz_ovevaz';
import { fullPoster } from '../tests/fixtures/poster_documents';
import { buildPoster, posterTexts } from '../tests/fixtures/poster_tree';
import { GalleryNav } from './gallery_nav';
import { installPosterFilesHost } from './poster_files_host';

/**
 * Opens one poster session for the page and runs the edits and saves against it, with the poster
 * host installed before React mounts. openSession loads texts, theme and fonts, then builds the
 * document and its painted page; SavePage keeps the result in a ref. An edit changes the document
 * and rebuilds the page, and a save hands both to FileManager. After each step refresh reads the
 * files, the host calls and the changed flag back into React state. The same results are published
 * on window for tests, where posterSaveLong runs apart from the session with a record of its own.
 */
const host = installPosterFilesHost(() => true);
const THEME = 'Theme1_1';
const FOLDER = 'packages/zevodor_evuduz_ovevaz/assets/themes/';

declare global {
  interface Window {
    posterSave?: { ready: boolean; saves: number; archive: string; unpacked: string; long: string; thumb: string };
    /** Saves a poster 30,000 logical pixels tall at ratio 3 (locally) and names its long image and thumbnail. */
    posterSaveLong?: () => Promise<{ long: string; thumb: string; height: number; ok: boolean }>;
  }
}

/**
 * The three belong together: page is the layout of document at one moment, so a change to document
 * needs a new page before the next save, as applyEdit does.
 */
interface Session {
  record: PosterFile;
  document: PosterFileModel;
  page: PageElement;
}

async function openSession(): Promise<Session> {
  await CommonChannel.getNativeBaseInfo();
  // These loads don't wait for each other, but one failure rejects the whole session, which
  // SavePage logs as "open failed".
  await Promise.all([PosterS.load({ languageCode: 'en' }), PosterMarkPopVM.getMarkData(), PosterClipPopVM.getClipData()]);
  const manager = ThemeManager.instance;
  // FOLDER ends in a slash and the theme folder needs one too, giving
  // ".../assets/themes/Theme1_1/". The parseTheme call below must name the same folder.
  manager.currentThemeColor = new PosterColor({ name: THEME, resource_url: `${FOLDER}${THEME}/` });
  // The theme is bound before startParsePosterFile runs below, so the page is built with its text
  // styles in place.
  TextStyleManager.instance.bindTheme(await manager.parseTheme(null, 'config.json', THEME, `${FOLDER}${THEME}/`));
  const { record, message } = await CreateFileManager.instance.createFileAsync('Saved sample');
  if (!record) throw new Error(message);
  // Awaited in spite of its name, and done before anything reads the absolute paths of the record.
  await record.setAppDocPathSync();
  const json = fullPoster(THEME);
  // The whole JSON text is passed, so each character the document can show is covered. Parsing
  // measures text, and would do so in a fallback font if it ran earlier.
  await waitForPosterFonts(JSON.stringify(json));
  const document = PosterFileModel.fromJson(json);
  const page = PosterFileParser.fromModel(record, document).startParsePosterFile(null);
  return { record, document, page };
}

/** The files of a save, with their sizes: the folder of the poster files and the unpacked folder. */
async function listFiles(record: PosterFile): Promise<string[]> {
  const store = fileStore();
  const out: string[] = [];
  for (const path of [record.absoluteLocalPath, record.absoluteLocalLongPath, record.absoluteLocalThumbPath, `${record.absoluteLocalFileCachePath}/poster.json`]) {
    const stat = await store.stat(path);
    // Keeps the last folder and the file name: for "/a/files/x.png" the last slash is at 8, the
    // search back from 7 finds the one at 2, and the slice from 3 gives "files/x.png". A path
    // without a file is listed as missing instead of failing the list.
    out.push(`${path.slice(path.lastIndexOf('/', path.lastIndexOf('/') - 1) + 1)} ${stat ? `${stat.size} B` : 'missing'}`);
  }
  return out;
}

window.posterSaveLong = async () => {
  const { record } = await CreateFileManager.instance.createFileAsync('Long sample');
  if (!record) throw new Error('no record');
  await record.setAppDocPathSync();
  await waitForPosterFonts(posterTexts(40));
  // Text widths differ between platforms: grow the list until the poster reaches 30,000 pixels.
  let topics = 412;
  let page = buildPoster(topics);
  // Aims 50 pixels past the goal: 412 topics measuring 29,000 would give ceil(412 × 30,050 /
  // 29,000) = 427. Below 30,000 the factor is above 1, so rounding up adds at least one topic each
  // round and the count can't stall.
  while (page.measuredHeight < 30_000) page = buildPoster((topics = Math.ceil((topics * 30_050) / page.measuredHeight)));
  // FileManager is a shared instance, so its own metrics function is kept here and put back in the
  // finally block, even when the save throws. Otherwise later saves from the page would run with
  // ratio 3.
  const metrics = FileManager.instance.displayMetrics;
  FileManager.instance.displayMetrics = () => ({ pixelRatio: 3, screenHeight: 812 });
  try {
    // Model and page are separate inputs and differ here: the model is the ordinary fixture, while
    // the page is the tall topic list.
    const ok = await FileManager.instance.saveLocalFile(record, PosterFileModel.fromJson(fullPoster(THEME)), { pageElement: page });
    return { ok, long: record.absoluteLocalLongPath, thumb: record.absoluteLocalThumbPath, height: page.measuredHeight };
  } finally {
    FileManager.instance.displayMetrics = metrics;
  }
};

/** One session for the page, however often React runs its effects. */
let opening: Promise<Session> | null = null;

/** The saved long image and thumbnail as page addresses, once a save wrote them. */
async function savedRenders(record: PosterFile): Promise<{ long: string; thumb: string } | null> {
  const store = fileStore();
  // The thumbnail alone decides whether there is something to show; null hides the Renders
  // section.
  if (!(await store.stat(record.absoluteLocalThumbPath))) return null;
  // Each call makes new object addresses that hold their bytes until revoked. The caller owns
  // them, and refresh revokes the previous pair.
  const url = async (path: string, type: string) => URL.createObjectURL(new Blob([(await store.read(path)) as BlobPart], { type }));
  return { long: await url(record.absoluteLocalLongPath, 'image/png'), thumb: await url(record.absoluteLocalThumbPath, 'image/jpeg') };
}

function SavePage() {
  const session = useRef<Session | null>(null);
  const [note, setNote] = useState('');
  const [files, setFiles] = useState<string[]>([]);
  const [lines, setLines] = useState<string[]>([]);
  const [calls, setCalls] = useState<string[]>([]);
  const [changed, setChanged] = useState(false);
  const [renders, setRenders] = useState<{ long: string; thumb: string } | null>(null);
  // Newest line first, 30 at most. The updater form needs no dependencies, so log keeps its
  // identity and the effect below doesn't run again for each line.
  const log = useCallback((line: string) => setLines((l) => [line, ...l].slice(0, 30)), []);
  const refresh = useCallback(async () => {
    const s = session.current;
    if (s) {
      setFiles(await listFiles(s.record));
      const next = await savedRenders(s.record);
      // The old pair is revoked as the new one replaces it. StrictMode may run an updater twice,
      // which is harmless because revoking an address again does nothing.
      setRenders((old) => {
        if (old) for (const url of [old.long, old.thumb]) URL.revokeObjectURL(url);
        return next;
      });
    }
    // Listing the files goes through the host as well, so the "fs." calls are left out to keep the
    // list to the other requests.
    setCalls(host.calls.filter((c) => !c.method.startsWith('fs.')).map((c) => c.method));
    setChanged(CommandManager.instance.changed);
  }, []);

  useEffect(() => {
    const sub = EventBusInstance.getInstance().onAll((e) => {
      if (e instanceof NativeToFlutterEvent) log(`event ${e.name ?? ''}`);
      if (e instanceof SaveCompleteEvent) log(`event ${e.name}`);
    });
    // StrictMode runs this effect twice in development. The second run reuses the same promise, so
    // only one record is created; a failed opening is kept too, until the page is reloaded.
    opening ??= openSession();
    void opening.then(
      async (s) => {
        // Must be set before refresh, which reads the ref and skips the files and renders while it
        // is null.
        session.current = s;
        setNote(s.document.data?.note?.text ?? '');
        const r = s.record;
        window.posterSave = { ready: true, saves: 0, archive: r.absoluteLocalPath, unpacked: r.absoluteLocalFileCachePath, long: r.absoluteLocalLongPath, thumb: r.absoluteLocalThumbPath };
        await refresh();
      },
      (e: unknown) => log(`open failed: ${String(e)}`),
    );
    // Only the event subscription ends here. The session lives outside the component and is picked
    // up by the next mount.
    return () => sub.cancel();
  }, [log, refresh]);

  const applyEdit = () => {
    const s = session.current;
    // A document without a note is left alone, with no log line and no changed flag.
    if (!s?.document.data?.note) return;
    s.document.data.note.text = note;
    s.page = PosterFileParser.fromModel(s.record, s.document).startParsePosterFile(null);
    // The text was changed directly and not through a command, so the flag is set by hand.
    CommandManager.instance.changed = true;
    log(`note edited: ${note}`);
    void refresh();
  };

  const save = (isBackGround: boolean) => {
    const s = session.current;
    if (!s) return;
    log(isBackGround ? 'saving in the background' : 'saving');
    // Runs when the upload ends, well or badly, so posterSave.saves counts failed uploads too. A
    // rejected save promise is only logged and not counted.
    const ended = (what: string) => {
      log(what);
      if (window.posterSave) window.posterSave.saves++;
      void refresh();
    };
    void FileManager.instance
      .save(() => ended('upload done'), s.record, s.document, { pageElement: s.page }, { isBackGround, onErrorObserver: (_t, code, message) => ended(`upload failed: ${code} ${message}`) })
      .then(refresh, (e: unknown) => log(`save failed: ${String(e)}`));
  };

  const showDocument = async () => {
    const s = session.current;
    if (s) log(`poster.json: ${(await readText(fileStore(), `${s.record.absoluteLocalFileCachePath}/poster.json`)).slice(0, 160)}…`);
  };

  return (
    <div className="ps-page" data-testid="poster-save">
      <header className="gl-bar">
        <h1>Poster save</h1>
        <GalleryNav />
      </header>
      <div className="ps-tools">
        <label>
          note <input data-testid="note-input" value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <button onClick={applyEdit}>Apply edit</button>
        <button onClick={() => save(false)}>Save</button>
        <button onClick={() => save(true)}>Save in background</button>
        <button onClick={() => void showDocument()}>Show poster.json</button>
        <span data-testid="changed">{changed ? 'unsaved changes' : 'no unsaved changes'}</span>
      </div>
      <section>
        <h2>Files</h2>
        <ul className="ps-log" data-testid="save-files">
          {files.map((f) => (
            <li key={f}>{f}</li>
          ))}
        </ul>
      </section>
      {renders ? (
        <section>
          <h2>Renders</h2>
          <div className="ps-renders">
            <figure>
              <img src={renders.long} alt="long image" data-testid="saved-long" />
              long image
            </figure>
            <figure>
              <img src={renders.thumb} alt="thumbnail" data-testid="saved-thumb" />
              thumbnail (first screen)
            </figure>
          </div>
        </section>
      ) : null}
      <section>
        <h2>Host calls</h2>
        <p className="ps-calls" data-testid="host-calls">
          {calls.join(' · ') || '–'}
        </p>
      </section>
      <section>
        <h2>Log</h2>
        <ol className="ps-log" data-testid="save-log">
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
      </section>
      <ToastOverlay />
    </div>
  );
}

createRoot(document.getElementById('poster-save')!).render(
  <StrictMode>
    <SavePage />
  </StrictMode>,
);
