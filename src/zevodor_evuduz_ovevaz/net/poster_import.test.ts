/*
 * Tests the import of local files as posters, the outline-to-tree conversion behind it, the
 * OlqeFile record and the lookup of mind-map files by id. The conversion is checked with fixed
 * examples and against a recursive reference; the imports run through importPosterFile against
 * test servers whose answers a case can replace. A fake host records calls and log lines, and
 * toasts are collected in an array. That state is rebuilt before each server test, so a case
 * arranges its failure first, then imports, then reads what was recorded.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { serveStandIn } from '../../../tests/helpers/stand_in';
import { posterToastsOnScreen, textsOnScreen } from '../../../tests/helpers/poster_toasts';
import { setFileStore } from '../../platform';
import { NodeFileStore } from '../../platform/file_store_node';
import { setFileSource } from '../../easy_net';
import { RereDed, TavrenApi, ToastUtils, toastStore } from '../../dozarir_basic_plugin';
import { S } from '../generated/l10n';
import { setPosterToast } from '../common/poster_toast';
import { DealPosterTemp, dealPosterContent, leadingTabs, outlineTree, type TopicNode } from './deal_poster_content';
import { aiSpeechImportRoute } from './mind_api_extension';
import { Poster as TavrenPoster } from './tavren_api_extension';
import { importPosterFile } from './poster_import';
import { OlqeFile } from './models/olqe_file';

/** The conversion as a descent that calls itself once per line, for comparing trees. */
function reference(parent: TopicNode, level: number, lines: string[], cursor: DealPosterTemp): void {
  // The line at the cursor becomes this call's node. Nested calls share `cursor`, so lines they
  // consume are not read again here.
  const line = lines[cursor.index];
  const count = leadingTabs(line);
  // Callers pass the line's own tab count as `level`, so the slice removes the tabs and keeps
  // blanks that follow them.
  const node: TopicNode = { text: line.slice(level) };
  (parent.children ??= []).push(node);
  for (;;) {
    cursor.index += 1;
    if (cursor.index >= lines.length) return;
    const next = lines[cursor.index];
    if (next === '') continue;
    const n = leadingTabs(next);
    if (n > count) {
      // A deeper line becomes a child until depth 4. With L0 to L6, each one tab deeper, L4 is put
      // under L3 at depth 4; L5 and L6 then go to that same parent and end up beside L4.
      if (cursor.depth < 4) {
        cursor.depth += 1;
        reference(node, n, lines, cursor);
      } else reference(parent, n, lines, cursor);
    } else if (n === count) {
      // The sibling's call takes over the rest of this level, so this one is finished when it
      // returns. Calls therefore nest once per sibling, which is what fills the stack on long
      // lists.
      reference(parent, n, lines, cursor);
      return;
    } else if (cursor.depth !== 0) {
      // A shallower line belongs further up. The loop that resumes adds 1 to index before reading,
      // so stepping back makes it read this same line again.
      cursor.index -= 1;
      cursor.depth -= 1;
      return;
    } else reference(parent, n, lines, cursor);
  }
}

const tree = (text: string) => outlineTree(text).root;

describe('the outline conversion', () => {
  // The expected tree holds the first top-level line and what hangs below it: in the second case C
  // belongs to B, so A comes out alone. A node without children has no "children" key.
  it.each([
    ['nesting by tabs', 'A\n\tB\n\t\tC\n\tD', { text: 'A', children: [{ text: 'B', children: [{ text: 'C' }] }, { text: 'D' }] }],
    ['two top-level lines: only the first, without children', 'A\nB\n\tC', { text: 'A' }],
    [
      'six levels: the fifth and sixth hang beside the fourth-level node',
      'L0\n\tL1\n\t\tL2\n\t\t\tL3\n\t\t\t\tL4\n\t\t\t\t\tL5\n\t\t\t\t\t\tL6',
      { text: 'L0', children: [{ text: 'L1', children: [{ text: 'L2', children: [{ text: 'L3', children: [{ text: 'L4' }, { text: 'L5' }, { text: 'L6' }] }] }] }] },
    ],
    ['texts keep blanks and a carriage return; empty lines drop', 'Root \r\n\n\t  child\r\n', { text: 'Root \r', children: [{ text: '  child\r' }] }],
    ['a first line with tabs is cut by its own tabs', '\t\tA\n\t\t\tB', { text: 'A', children: [{ text: 'B' }] }],
  ])('%s', (_name, text, expected) => {
    expect(tree(text)).toEqual(expected);
    expect(JSON.stringify(tree(text))).toBe(JSON.stringify(expected)); // "text" before "children"
  });

  it('builds the tree of the self-calling descent for mixed outlines, shallower lines and the depth limit included', () => {
    // A fixed seed makes the 300 outlines the same on every run, so a mismatch can be repeated.
    let seed = 7;
    // Steps the seed and reduces it to 0..n-1. From 7 the first step gives 1282168116; modulo 40
    // that is 36, so the first outline has 38 lines.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    for (let round = 0; round < 300; round++) {
      // Taking 0 to 7 tabs without regard to the line before produces jumps of several levels and
      // lines shallower than the first. The index in the text keeps lines distinct.
      const lines = Array.from({ length: 2 + rand(40) }, (_v, i) => `${'\t'.repeat(rand(8))}t${i}`);
      const a: TopicNode = {};
      const b: TopicNode = {};
      const ca = new DealPosterTemp();
      const cb = new DealPosterTemp();
      dealPosterContent(a, leadingTabs(lines[0]), lines, ca);
      reference(b, leadingTabs(lines[0]), lines, cb);
      expect(a).toEqual(b);
      // The cursors must match as well, which shows that both stopped at the same index and depth.
      expect(ca).toEqual(cb);
    }
  });

  it('converts 100,000 sibling lines, which overflow the stack of the self-calling descent', () => {
    const lines = ['Root', ...Array.from({ length: 100_000 }, (_v, i) => `\tline ${i}`)];
    const root = tree(lines.join('\n'))!;
    expect(root.children).toHaveLength(100_000);
    expect(root.children![99_999]).toEqual({ text: 'line 99999' });
    // The same input overflows the reference, which proves the list is long enough to matter. The
    // engine reports a full stack as a RangeError.
    expect(() => reference({}, 0, lines, new DealPosterTemp())).toThrow(RangeError);
  });
});

describe('the cloud mind-map file record', () => {
  // The keys stand in the order toJson writes them, since the first check below compares JSON
  // texts, where order counts.
  const full = {
    eTag: 'e',
    key: 'k',
    lastModified: 'm',
    size: 3,
    storageSize: '3 B',
    type: 'file',
    info: { id: 5, user_id: 9, obj: 'o', obj_down_sign: 's', img: 'i', img_down_sign: 'is', down_exp: 10, size: 3, encrypt: 0, oss_version_dir: 'v' },
  };
  it('reads and writes every key in order, nulls for the absent ones', () => {
    expect(JSON.stringify(OlqeFile.fromJson(full).toJson())).toBe(JSON.stringify(full));
    expect(OlqeFile.fromJson({ info: { id: 1 } }).toJson()).toEqual({
      eTag: null, key: null, lastModified: null, size: null, storageSize: null, type: null,
      info: { id: 1, user_id: null, obj: null, obj_down_sign: null, img: null, img_down_sign: null, down_exp: null, size: null, encrypt: null, oss_version_dir: null },
    });
  });
  it.each([
    ['no info', {}],
    ['info not an object', { info: 'x' }],
    ['no id', { info: {} }],
    ['id not an integer', { info: { id: 1.5 } }],
    ['a wrongly typed field', { size: '3', info: { id: 1 } }],
  ])('fails the read with %s', (_n, json) => {
    // toThrow(TypeError) accepts subclasses too. A missing "info" raises JsonTypeError, so the
    // check relies on that class being a TypeError.
    expect(() => OlqeFile.fromJson(json)).toThrow(TypeError);
  });
});

describe('importing files and looking up mind-map files on the stand-in servers', () => {
  const standIn = serveStandIn();
  let folder: string;
  let toasts: string[];
  let host: ReturnType<typeof fakeHost>;
  const TAVREN_CONVERT = '/api/user/u9/mindfile/convert';

  beforeAll(async () => {
    setFileSource((path) => openAsBlob(path));
    // English is loaded so that texts such as "Failed to import" can be compared literally.
    await S.load({ languageCode: 'en' });
  });
  afterAll(() => setFileSource(null));
  beforeEach(async () => {
    // Recorded requests, arranged failures and replaced answers would otherwise carry over from
    // the case before.
    standIn.api.reset();
    host = await hosted(phoneBaseInfo({ netType: '1', userId: 'u9', userToken: 'tok-9' }));
    toasts = [];
    posterToastsOnScreen(toasts);
    folder = await mkdtemp(join(tmpdir(), 'poster-import-'));
    setFileStore(new NodeFileStore(folder));
  });
  afterEach(async () => {
    setPosterToast(null);
    ToastUtils.reset();
    setFileStore(null);
    await rm(folder, { recursive: true, force: true });
  });

  /** A fresh host whose clients are built, so that the lines of the calls are collected. */
  const hosted = async (baseInfo: Record<string, unknown>) => {
    const h = fakeHost(baseInfo);
    h.host.answer('createPosterFromLocal', null);
    await TavrenApi.getInstance().getApi();
    await RereDed.getInstance().getApi();
    h.captureLogs();
    return h;
  };
  const file = async (name: string, text: string) => {
    const path = join(folder, name);
    await writeFile(path, text);
    return path;
  };
  const requestsTo = (path: string) => standIn.api.requests.filter((r) => r.path === path);
  // Looks at loading toasts alone, so a message toast still on show does not fail it.
  const noToastOpen = () => expect(toastStore.entries.filter((e) => e.kind === 'loading')).toEqual([]);

  it('converts an outline file, downloads the outline to the temporary folder and hands the tree to the host', async () => {
    // "Other root" is a second top-level line. It is uploaded with the rest but is absent from the
    // tree expected below, where the first root supplies both title and content.
    const path = await file('plan.olqe', 'Plan\n\tStep 1\n\t\tDetail\n\tStep 2\nOther root');
    await importPosterFile(path);
    const [convert] = requestsTo(TAVREN_CONVERT);
    expect(convert).toMatchObject({ server: 'tavren', method: 'POST', fields: { convert_type: ['txt'] } });
    expect(convert.files).toEqual([{ field: 'file', filename: 'plan.olqe', text: 'Plan\n\tStep 1\n\t\tDetail\n\tStep 2\nOther root' }]);
    const content = JSON.stringify({ text: 'Plan', children: [{ text: 'Step 1', children: [{ text: 'Detail' }] }, { text: 'Step 2' }] });
    expect(host.host.callsOf('createPosterFromLocal').map((c) => c.args)).toEqual([{ title: 'Plan', content }]);
    const target = join(folder, 'temporary', 'downloadConvertFile.txt');
    expect(await readFile(target, 'utf8')).toContain('Step 2');
    expect(host.lines.some((l) => l.includes(`filePath1==${path}`))).toBe(true);
    expect(host.lines.some((l) => l.includes(`保存的文件是${target}`))).toBe(true);
    expect(host.lines.some((l) => /下载文件进度 received：\d+,total:/.test(l))).toBe(true);
    expect(toasts).toEqual([]);
    noToastOpen();
  });

  it.each([
    ['md', 1],
    ['MD', 1],
    ['html', 2],
  ])('sends a ".%s" file to the parser and opens the AI text page on its session', async (ext, parseType) => {
    await importPosterFile(await file(`notes.${ext}`, '# notes'));
    const [put] = requestsTo('/api/ai/pptParse/parseFile');
    expect(put).toMatchObject({ server: 'mind', method: 'PUT', fields: { parse_type: [String(parseType)], lang: ['ch'] } });
    expect(put.files).toEqual([{ field: 'file', filename: `notes.${ext}`, text: '# notes' }]);
    const route = `/veltoAi/aiSpeech?type=-10&parseType=${parseType}&title=%E5%AF%BC%E5%85%A5%E6%96%87%E4%BB%B6%E8%A7%A3%E6%9E%90&convert2TextSessionId=parse-session-${parseType}&backResult=2&autoDealOutPut=1&createTitle=%E6%8F%92%E5%85%A5&isPopupWindow=0`;
    const [router] = host.host.callsOf('router');
    const link = new URL((router.args as { path: string }).path);
    expect(link.pathname).toBe('/flutter');
    // searchParams.get undoes one layer of encoding. The route must come out with its inner
    // encoding intact, so it has to be encoded once more as a whole when put into the link.
    expect(link.searchParams.get('router')).toBe(route);
    expect(host.lines.some((l) => l.includes(`---router=${encodeURIComponent(route)}`))).toBe(true);
    expect(requestsTo(TAVREN_CONVERT)).toHaveLength(0);
    noToastOpen();
  });

  it('sends "HTML" in capitals to the conversion, and asks the parser in English overseas with the pop-up flag on tablets', async () => {
    await importPosterFile(await file('page.HTML', 'A\n\tB'));
    expect(requestsTo(TAVREN_CONVERT)).toHaveLength(1);
    // The session id is escaped as a query value: in "s 1&" the space becomes "+" and "&" becomes
    // "%26", so it cannot start a new parameter.
    expect(aiSpeechImportRoute(2, 's 1&', true)).toMatch(/convert2TextSessionId=s\+1%26&backResult=2&autoDealOutPut=1&createTitle=.*&isPopupWindow=1$/);
    // A new host switches the base info in mid-test. The server's request list is not reset, hence
    // at(-1) below, while the new host's router calls start empty.
    host = await hosted(phoneBaseInfo({ netType: '1', userId: 'u9', isOverseas: '1', deviceType: '1' }));
    await importPosterFile(await file('n.md', 'x'));
    expect(requestsTo('/api/ai/pptParse/parseFile').at(-1)?.fields.lang).toEqual(['en']);
    const link = new URL((host.host.callsOf('router')[0].args as { path: string }).path);
    expect(link.searchParams.get('router')).toMatch(/isPopupWindow=1$/);
  });

  // Columns: name, arrangement, file content, expected toast and expected log text, with null
  // where no log line is checked. The last three rows arrange nothing, as their content alone
  // causes the failure; one line is reported differently from no line at all.
  it.each([
    ['the conversion fails', () => (standIn.api.importFailures.convert = true), 'A\n\tB', '文件转换失败', '接口失败，文件转换失败'],
    ['the body is no JSON object', () => standIn.api.tavrenAnswers.set(`POST ${TAVREN_CONVERT}`, { body: 'oops' }), 'A\n\tB', 'Failed to import', '转换失败'],
    ['"res" is missing', () => standIn.api.tavrenAnswers.set(`POST ${TAVREN_CONVERT}`, { body: { status: 'success', data: {} } }), 'A\n\tB', 'Failed to import', '转换失败'],
    ['the download fails', () => standIn.api.tavrenAnswers.set(`GET /api/stand-in/outline.txt`, { status: 404, body: { status: 'fail' } }), 'A\n\tB', 'Failed to import', '转换失败'],
    ['the outline is empty', () => undefined, '', '转换文件格式问题', null],
    ['the outline has no line', () => undefined, '\n\n', '转换文件格式问题', null],
    ['the outline has one line', () => undefined, 'Only\n', 'Failed to import', null],
  ])('an outline import where %s shows its toast (on screen after the loading closed) and log line and creates nothing', async (_n, arrange, text, toast, line) => {
    arrange();
    await importPosterFile(await file('f.olqe', text));
    expect(toasts).toEqual([toast]);
    // The message must still be on screen at the end, so closing the loading toast must not take
    // it away.
    expect(textsOnScreen()).toEqual([toast]);
    if (line) expect(host.lines.some((l) => l.includes(line))).toBe(true);
    expect(host.host.callsOf('createPosterFromLocal')).toEqual([]);
    noToastOpen();
  });

  it('an outline import of a file that cannot be read fails with "import_fail" and closes the loading toast', async () => {
    await importPosterFile(join(folder, 'gone.olqe'));
    expect(toasts).toEqual(['Failed to import']);
    noToastOpen();
  });

  // A refusal has a toast and log text of its own; an answer without a session id and an
  // unreadable body share one message.
  it.each([
    ['the parser refuses', () => (standIn.api.importFailures.parse = true), '文档解析失败', '接口失败，文档解析失败'],
    ['"session_id" is missing', () => standIn.api.aiAnswers.set('PUT /api/ai/pptParse/parseFile', { body: { code: 0, data: {} } }), '转换失败', '转换失败'],
    ['the body is no JSON', () => standIn.api.aiAnswers.set('PUT /api/ai/pptParse/parseFile', { body: 'x' }), '转换失败', '转换失败'],
  ])('a parser import where %s shows its toast and opens nothing', async (_n, arrange, toast, line) => {
    arrange();
    await importPosterFile(await file('a.md', '# a'));
    expect(toasts).toEqual([toast]);
    expect(host.lines.some((l) => l.includes(line))).toBe(true);
    expect(host.host.callsOf('router')).toEqual([]);
    noToastOpen();
  });

  it('looks a mind-map file up by id and token, "aws" overseas; a refusal, an error and a success without data give none', async () => {
    const found = await TavrenPoster.checkOlqeExist(42);
    expect(found?.info.id).toBe(42);
    expect(standIn.api.requests.at(-1)).toMatchObject({ server: 'tavren', method: 'GET', path: '/api/oss/u9/obj/infobyid', query: { obj_id: '42', token: 'tok-9' } });
    standIn.api.importFailures.olqe = true;
    expect(await TavrenPoster.checkOlqeExist(42)).toBeNull();
    expect(host.lines.some((l) => l.includes('接口失败，文件不存在'))).toBe(true);
    standIn.api.tavrenAnswers.set('GET /api/oss/u9/obj/infobyid', { body: { status: 'success', data: null } });
    expect(await TavrenPoster.checkOlqeExist(42)).toBeNull();
    // An "info" without an id fails OlqeFile.fromJson; the lookup is expected to answer null here
    // instead of throwing.
    standIn.api.tavrenAnswers.set('GET /api/oss/u9/obj/infobyid', { body: { status: 'success', data: { info: {} } } });
    expect(await TavrenPoster.checkOlqeExist(42)).toBeNull();
    expect(host.lines.some((l) => l.includes('接口失败1，'))).toBe(true);
    host = await hosted(phoneBaseInfo({ netType: '1', userId: 'u9', isOverseas: '1' }));
    // Drops the failure flag and the replaced answers set above, so that the overseas lookup meets
    // the default replies.
    standIn.api.reset();
    expect((await TavrenPoster.checkOlqeExist(7))?.info.obj_down_sign).toBe('sign-aws-7');
    expect(standIn.api.requests.at(-1)?.path).toBe('/api/aws/u9/obj/infobyid');
    expect(toasts).toEqual([]);
  });
});
