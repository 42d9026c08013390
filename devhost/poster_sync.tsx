// The poster sync against the stand-in cloud, driven by hand: local posters with their sync records beside
// the user's cloud posters. Files go through the host-file adapter into the dev host's files folder.
import './dev_fonts';
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { fileStore, waitForPosterFonts, writeText, zipFolder } from '../src/platform';
import { CommonChannel } from '../src/dozarir_basic_plugin';
import {
  CreateFileManager,
  DefaultOssTaskObserver,
  OssTaskManager,
  Poster,
  PosterDatabaseManager,
  importPosterFile,
  type PosterDownloadRecord,
  type PosterFile,
  renderPosterPng,
  type PosterProductModel,
} from '../src/zevodor_evuduz_ovevaz';
import { buildPoster, posterTexts } from '../tests/fixtures/poster_tree';
import { installPosterFilesHost } from './poster_files_host';
import { GalleryNav } from './gallery_nav';

/**
 * Lives outside React because the host is installed before the page renders. The network checkbox
 * sets this variable and the `net` state together: the state redraws the box, this one is what the
 * host reads.
 */
let online = true;
/**
 * The host gets a function instead of the value, so a later flip of `online` is seen at its next
 * call; passing `online` itself would fix it at true.
 */
const host = installPosterFilesHost(() => online);
/** What the host was last asked to create or open by an import. */
const hostAsked = { tree: null as { title: unknown; content: unknown } | null, route: null as string | null, listener: () => {} };
// Keeps the arguments for the page to show and calls the listener, which is an empty function
// until SyncPage puts its own in place.
host.answer('createPosterFromLocal', (args: { title: unknown; content: unknown }) => {
  hostAsked.tree = args;
  hostAsked.listener();
  return null;
});
// A path that is not a string is stored as null, and the page then draws no router block.
host.answer('router', (args: { path?: unknown }) => {
  hostAsked.route = typeof args.path === 'string' ? args.path : null;
  hostAsked.listener();
  return null;
});

const MIND = '/stand-in/test/domestic/mind';
const TAVREN = '/stand-in/test/domestic/tavren';

/** Sample files to import, kept in the files folder's documents under "imports/". */
const IMPORT_SAMPLES: Record<string, string> = {
  'trip.olqe': 'Trip to the sea\n\tPacking\n\t\tSwimsuit\n\t\tSun cream\n\tRoute\n\t\tTrain at 8:00\n\tBudget',
  'notes.md': '# Meeting notes\n\n- Agenda\n- Decisions',
  'page.html': '<h1>Product page</h1><p>Features</p>',
  'one-line.olqe': 'Only a title',
};

/**
 * The path carries no trailing slash; callers add `/NAME` themselves.
 */
async function importFolder(): Promise<string> {
  return `${await fileStore().rootPath('documents')}/imports`;
}

/** The sample files (each written once), then every file of the imports folder but writes under way. */
async function importFiles(): Promise<string[]> {
  const folder = await importFolder();
  for (const [name, text] of Object.entries(IMPORT_SAMPLES)) {
    // A sample already there is left alone, so edits made by hand survive a page load, while a
    // deleted sample comes back on the next one.
    if (!(await fileStore().stat(`${folder}/${name}`))) await writeText(fileStore(), `${folder}/${name}`, text);
  }
  // A replacing write goes to a transient sibling name first ("NAME.writing-…"): not a file to import.
  return (await fileStore().list(folder)).filter((name) => !/\.writing-[a-z0-9]+$/.test(name)).sort();
}

/** Switches a failure of the stand-in import paths: the conversion, the mind-map look-up, the parser. */
async function importFailure(which: 'convert' | 'parse', on: boolean): Promise<void> {
  // The computed key puts just the named switch into the body, such as {"parse":true}, so the
  // other one is not mentioned.
  await fetch(`${TAVREN}/api/stand-in/import/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ [which]: on }) });
}

/** A diagnostic call to the stand-in cloud (another device's save, the cloud-full switch). */
async function standIn(path: string, body: unknown): Promise<void> {
  await fetch(`${MIND}/api/stand-in/cloud/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * One line of the device table. `sync` is null when no sync record was found, which the table
 * shows as "no record".
 */
interface Row {
  poster: PosterFile;
  sync: PosterDownloadRecord | null;
}

/**
 * Reads the current user's posters, then looks up their sync records side by side; Promise.all
 * keeps the poster order. Without a poster DAO the list is empty, and without a record DAO each
 * `sync` is null.
 */
async function localRows(): Promise<Row[]> {
  const posters = (await (await PosterDatabaseManager.instance.getPosterFileDao())?.findPosterFileByUserIdNoFilter(CommonChannel.userId)) ?? [];
  const syncs = await PosterDatabaseManager.instance.getPosterDownloadRecordDao();
  return Promise.all(posters.map(async (poster) => ({ poster, sync: (await syncs?.findDownloadRecordById(poster.posterId ?? 0)) ?? null })));
}

/** A saved poster: its document and a picture zipped into the archive, the long image and the thumbnail. */
async function makeSample(log: (line: string) => void): Promise<void> {
  const { record, message } = await CreateFileManager.instance.createFileAsync('Sample');
  // Without a record there is nothing to fill: the message goes to the log and the work still
  // counts as finished, so `run` refreshes the tables.
  if (!record) return log(message);
  // Awaited before the absolute paths are read from the record in the lines below.
  await record.setAppDocPathSync();
  const folder = record.absoluteLocalFileCachePath;
  const document = { meta: { title: record.displayName }, data: { title: { text: record.displayName }, note: { text: `made ${new Date().toLocaleTimeString()}` } } };
  await writeText(fileStore(), `${folder}/poster.json`, JSON.stringify(document));
  await fileStore().makeDir(`${folder}/imgs`);
  // Zips the whole folder, so poster.json and imgs must be in place by now; what is written there
  // later is missing from the archive.
  await zipFolder(fileStore(), folder, record.absoluteLocalPath);
  // The texts come from the same fixture number as the poster drawn next, so the wait covers the
  // fonts of that poster. It has to end before the drawing starts.
  await waitForPosterFonts(posterTexts(3));
  const parts: Uint8Array[] = [];
  // Each chunk is copied as it arrives, so the collected parts stay intact even if the renderer
  // uses its buffer again.
  await renderPosterPng(buildPoster(3), 1, (b) => parts.push(b.slice()));
  // The Blob joins the chunks in the order they came and gives them back as one array, which
  // serves as both long image and thumbnail.
  const png = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
  await record.saveLongLocal(png);
  await record.saveThumbLocal(png);
  log(`made ${record.displayName} (#${record.posterId})`);
}

/** The observer of one task, writing its end into the page's log. */
function logObserver(what: string, log: (line: string) => void, done: () => void) {
  // Success and failure both call `done` after logging, so a promise waiting on the task settles
  // either way. A failure therefore shows up as a log line with code and message, not as a
  // rejection.
  return new DefaultOssTaskObserver(
    (task) => (log(`${what} ${task.posterFile.displayName ?? ''}: done`), done()),
    (task, code, message) => (log(`${what} ${task.posterFile.displayName ?? ''}: ${code} ${message}`), done()),
  );
}

/** A local record of a cloud poster without files, as the poster list stores one before its download. */
async function localRecordOf(cloud: PosterProductModel, rows: Row[]): Promise<PosterFile> {
  // A cloud poster that already has a local row gets that record back, so a second download does
  // not insert a duplicate. The match is made against the rows passed in, not against a fresh read
  // of the database.
  const known = rows.find((r) => r.poster.cloudId === cloud.id)?.poster;
  if (known) return known;
  const record = cloud.mergeFile2PosterFile();
  // The id given by the insert goes back onto the record before its paths are set; without a DAO
  // it stays null.
  record.posterId = (await (await PosterDatabaseManager.instance.getPosterFileDao())?.insertPosterFile(record)) ?? null;
  await record.setAppDocPathSync();
  return record;
}

/**
 * Buttons are built with `run`, which does the work and then reloads both tables through
 * `refresh`. What an import asks of the host takes another way: the handlers change `hostAsked`
 * and its listener copies it into `asked`.
 */
function SyncPage() {
  const [rows, setRows] = useState<Row[]>([]);
  const [cloud, setCloud] = useState<PosterProductModel[]>([]);
  const [lines, setLines] = useState<string[]>([]);
  const [net, setNet] = useState(true);
  const [full, setFull] = useState(false);
  const [imports, setImports] = useState<string[]>([]);
  const [asked, setAsked] = useState({ ...hostAsked });
  const [fails, setFails] = useState({ convert: false, parse: false });
  useEffect(() => {
    // A fresh copy is needed because `hostAsked` is changed in place; React skips an update that
    // hands it the same object again.
    hostAsked.listener = () => setAsked({ ...hostAsked });
    // The folder is listed on mount and not by `refresh`, so a file dropped in later gets its
    // button after the page is loaded again.
    void importFiles().then(setImports);
  }, []);
  // Uses `run` and `log`, declared further down. That works because it is first called from the
  // JSX, when both already exist.
  const importFile = (name: string) =>
    run(async () => {
      // The last result is cleared first, so an import that fails does not leave the previous tree
      // or route on screen.
      hostAsked.tree = null;
      hostAsked.route = null;
      setAsked({ ...hostAsked });
      await importPosterFile(`${await importFolder()}/${name}`);
      log(`imported ${name}`);
    });
  // Newest line first, at most 40: the 41st pushes the oldest out. The updater form needs no
  // current `lines`, so the callback stays the same for the life of the page.
  const log = useCallback((line: string) => setLines((l) => [`${new Date().toLocaleTimeString()} ${line}`, ...l].slice(0, 40)), []);
  const refresh = useCallback(async () => {
    setRows(await localRows());
    setCloud(await Poster.getPosterRecords());
  }, []);
  useEffect(() => {
    void (async () => {
      // Comes before the first refresh because localRows selects posters by CommonChannel.userId.
      await CommonChannel.getNativeBaseInfo();
      await refresh();
    })();
  }, [refresh]);
  // Returns a click handler and starts nothing by itself. Work that rejects is logged and the
  // tables keep their rows.
  const run = (work: () => Promise<unknown>) => () => void work().then(refresh, (e: unknown) => log(String(e)));
  // The promise is resolved by the observer, not by the call that starts the task, so the refresh
  // comes when the upload has ended.
  const upload = (poster: PosterFile) => run(() => new Promise<void>((done) => void OssTaskManager.instance.startUploadTaskTaskWithOb(logObserver('upload', log, done), poster)));
  // Also returns a handler. The cloud table calls it at once inside another `run`, so the tables
  // reload twice: when the task has been started, which shows the new local record, and again when
  // it has ended.
  const download = (poster: PosterFile) => run(() => new Promise<void>((done) => void OssTaskManager.instance.startDownloadTaskWithOb(logObserver('download', log, done), poster, { needDownLong: true })));

  return (
    <div className="ps-page" data-testid="poster-sync">
      <header className="gl-bar">
        <h1>Poster sync</h1>
        <GalleryNav />
      </header>
      <div className="ps-tools">
        <button onClick={run(() => makeSample(log))}>Make a sample poster</button>
        <button onClick={run(async () => OssTaskManager.instance.autoUploadTask().then(() => log('automatic upload started')))}>Automatic upload</button>
        <button onClick={run(refresh)}>Reload</button>
        <label>
          <input type="checkbox" checked={net} onChange={(e) => ((online = e.target.checked), setNet(online))} /> network
        </label>
        <label>
          <input type="checkbox" checked={full} onChange={(e) => void standIn('full', { on: e.target.checked }).then(() => setFull(!full))} /> cloud full
        </label>
      </div>
      <section>
        <h2>On this device</h2>
        <table className="ps-table" data-testid="local-posters">
          <thead>
            <tr>
              <th>#</th>
              <th>name</th>
              <th>cloud</th>
              <th>tag</th>
              <th>sync</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map(({ poster, sync }) => (
              <tr key={poster.posterId}>
                <td>{poster.posterId}</td>
                <td>{poster.displayName}</td>
                <td>{poster.cloudId ?? '–'}</td>
                <td className="ps-tag">{poster.etag ?? '–'}</td>
                <td>
                  {sync ? (
                    <>
                      {sync.downloadState ?? '–'}
                      {sync.modifyFlag ? ' · modified' : ''} <span className="ps-tag">{sync.etag || '–'}</span>
                    </>
                  ) : (
                    'no record'
                  )}
                </td>
                <td>
                  <button onClick={upload(poster)}>Upload</button>
                  {poster.cloudId ? <button onClick={download(poster)}>Download</button> : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <section>
        <h2>In the cloud</h2>
        <table className="ps-table" data-testid="cloud-posters">
          <thead>
            <tr>
              <th>id</th>
              <th>name</th>
              <th>tag</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {cloud.map((c) => (
              <tr key={c.id}>
                <td>{c.id}</td>
                <td>
                  {c.imageUrl ? <img src={c.imageUrl} alt="" width={20} /> : null} {c.name}
                </td>
                <td className="ps-tag">{c.etag}</td>
                <td>
                  <button onClick={run(async () => download(await localRecordOf(c, rows))())}>Download</button>
                  <button onClick={run(() => standIn('edit', { id: c.id }).then(() => log(`${c.name ?? ''} edited elsewhere`)))}>Edited elsewhere</button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <section data-testid="import">
        <h2>Import a file</h2>
        <p>
          From the files folder's <code style={{ fontFamily: 'var(--dz-mono)' }}>documents/imports/</code>: Markdown and HTML go to the document parser (the host opens the AI text page), anything
          else is converted to an outline and handed to the host as a topic tree.
        </p>
        <div className="ps-tools">
          {imports.map((name) => (
            <button key={name} onClick={importFile(name)}>
              Import {name}
            </button>
          ))}
          {(['convert', 'parse'] as const).map((which) => (
            <label key={which}>
              <input type="checkbox" checked={fails[which]} onChange={(e) => void importFailure(which, e.target.checked).then(() => setFails({ ...fails, [which]: !fails[which] }))} />{' '}
              {which} fails
            </label>
          ))}
        </div>
        {asked.tree ? (
          <div data-testid="created-tree">
            <h3>createPosterFromLocal: {String(asked.tree.title)}</h3>
            <pre className="ps-tree" style={{ fontFamily: 'var(--dz-mono)' }}>{JSON.stringify(JSON.parse(String(asked.tree.content)), null, 2)}</pre>
          </div>
        ) : null}
        {asked.route ? (
          <div data-testid="opened-route">
            <h3>router</h3>
            <code style={{ fontFamily: 'var(--dz-mono)' }}>{decodeURIComponent(new URL(asked.route).searchParams.get('router') ?? '')}</code>
          </div>
        ) : null}
      </section>
      <section>
        <h2>Log</h2>
        <ol className="ps-log" data-testid="sync-log">
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
      </section>
    </div>
  );
}

// The host and its answers are set up while the module loads, before this render. StrictMode
// repeats effects on mount in development, and setting the listener twice does no harm.
createRoot(document.getElementById('poster-sync')!).render(
  <StrictMode>
    <SyncPage />
  </StrictMode>,
);
