import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { openAsBlob } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { standInSettings } from '../../../devhost/stand_in_api';
import { configureSettings } from '../../platform';
import { int64Id, setFileSource } from '../../easy_net';
import { QvFetchDataError, QvFetchDataErrorType } from '../../dozeded_ovevu_dezaru_dizuda';
import { CommonChannel, NetManager, toastStore } from '../../dozarir_basic_plugin';
import { AIBasic } from '../../vozozev_adidura_vereza';
import { S } from '../generated/l10n';
import { VeltoAI } from './velto_ai';
import { encodeWav } from '../audio/wav_writer';
import { VeltoAiNetConstants } from './velto_ai_net_constants';
import { AiPresetSceneModel } from './models/ai_preset_scene_model';
import { AiDrawConfigModel } from './models/ai_draw_config_model';
import { AiDrawStyleModel } from './models/ai_draw_style_model';
import { AiDrawResultModel } from './models/ai_draw_result_model';
import { serveStandIn } from '../../../tests/helpers/stand_in';

const standIn = serveStandIn();
/**
 * Belongs to the running test: beforeEach creates it and afterEach deletes it with its contents.
 */
let folder: string;

beforeAll(async () => {
  // Uploads name their file by path, and this source opens that path from disk as a Blob.
  setFileSource((path) => openAsBlob(path));
  // The getAIRecords failures below are compared with their English texts, so the language must be
  // loaded first.
  await S.load({ languageCode: 'en' });
});
afterAll(async () => {
  setFileSource(null);
});
beforeEach(async () => {
  standIn.api.reset();
  fakeHost(phoneBaseInfo({ netType: '1' }));
  // The tests compare the complete toast list, so a toast left from an earlier test would make
  // them fail.
  toastStore.clear();
  folder = await mkdtemp(join(tmpdir(), 'velto-net-'));
  // Plain text without a WAV header, which the recogniser test relies on to get the "no wav file"
  // message.
  await writeFile(join(folder, 'voice.pcm'), 'pcm bytes');
  // A sine with a peak of 8000, well inside the 16-bit range, repeating about every 31 samples;
  // sample 8 is round(8000 * sin(1.6)) = 7997. It gives the recogniser something other than
  // silence.
  await writeFile(join(folder, 'voice.wav'), encodeWav(Int16Array.from({ length: 1600 }, (_v, i) => Math.round(8000 * Math.sin(i / 5)))));
  // The same length as the voice file but all zeros, so only the content differs.
  await writeFile(join(folder, 'silence.wav'), encodeWav(new Int16Array(1600)));
  // The upload test compares these bytes as text, so no real picture is needed.
  await writeFile(join(folder, 'source.png'), 'png bytes');
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The key holds no query, so one entry answers every page or language of a path. Setting the same
 * key again replaces the earlier answer.
 */
const answer = (method: string, path: string, body: unknown, status = 200) => standIn.api.aiAnswers.set(`${method} ${path}`, { body, status });
const ok = (data: unknown, msg = 'ok') => ({ code: 0, msg, data });
/**
 * The HTTP status stays 200 unless a test passes another one, so a refusal shows only in the
 * body's code.
 */
const refused = (msg: string) => ({ code: 4001, msg, data: null });
/**
 * Looks up the newest request at the moment it is called, so the call under test must be awaited
 * first.
 */
const last = () => standIn.api.requests[standIn.api.requests.length - 1];
/**
 * A toast that is not text becomes an empty string instead of being dropped, so it still counts in
 * the comparison.
 */
const toasts = () => toastStore.entries.map((e) => (e.kind === 'text' ? e.text : ''));
/**
 * Builds a new object on each call; id 42 is the number expected in the modify path.
 */
const scene = () => new AiPresetSceneModel('Polite', 'Rewrites politely', 'Rewrite politely:', 'https://cdn.stand-in.invalid/i.png', 42, 9);
/**
 * Returns the type and message of the QvFetchDataError a call rejects with. A call that succeeds
 * gives null, which fails the instance check, so an unexpected success cannot pass.
 */
const failureOf = async (call: () => Promise<unknown>) => {
  const error: unknown = await call().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(QvFetchDataError);
  const { type, msg } = error as QvFetchDataError;
  return { type, msg };
};

describe('the requests', () => {
  // Each row holds a name, the call, and the method, path, query and JSON body it must send.
  // Records are paged by 15, so page 2 asks for offset 30. That row swallows a rejection because
  // only its request matters here. Query values are texts, even for numbers.
  it.each([
    ['getAIModelData', () => AIBasic.getAIModelData(), 'GET', '/api/ai/license/model/getFreeModel', {}, null],
    ['getAiPresetSceneList', () => VeltoAI.getAiPresetSceneList(), 'GET', '/api/ai/preset_scene/list', {}, null],
    ['postCreatePresetScene', () => VeltoAI.postCreatePresetScene(scene()), 'POST', '/api/ai/preset_scene', {}, scene().toJson()],
    ['putModifyPresetScene', () => VeltoAI.putModifyPresetScene(scene()), 'PUT', '/api/ai/preset_scene/42', {}, scene().toJson()],
    ['deletePresetScene', () => VeltoAI.deletePresetScene(int64Id(42)), 'DELETE', '/api/ai/preset_scene/42', {}, null],
    ['getAiPresetIconList', () => VeltoAI.getAiPresetIconList(), 'GET', '/api/ai/public/images', {}, null],
    ['getAiInstructionList', () => VeltoAI.getAiInstructionList(), 'GET', '/api/ai/preset_scene/prompts', {}, null],
    ['postReportDetail', () => VeltoAI.postReportDetail({ contentType: '1', content: 'x' }), 'POST', '/api/ai/report', {}, { contentType: '1', content: 'x' }],
    ['getDrawStatus', () => VeltoAI.getDrawStatus(), 'GET', '/api/ai/draw/status', {}, null],
    ['getDrawTask', () => VeltoAI.getDrawTask('task-7'), 'GET', '/api/ai/draw/task', { task_id: 'task-7' }, null],
    ['getAIRecords(0)', () => VeltoAI.getAIRecords(0), 'GET', '/api/ai/draw/record', { count: '15', offset: '0' }, null],
    ['getAIRecords(2)', () => VeltoAI.getAIRecords(2).catch(() => null), 'GET', '/api/ai/draw/record', { count: '15', offset: '30' }, null],
    ['deleteRecords', () => VeltoAI.deleteRecords([int64Id(3), int64Id(4)]), 'POST', '/api/ai/draw/delete', {}, { ids: [3, 4] }],
    ['getStyleList without a language', () => VeltoAI.getStyleList('ink'), 'GET', '/api/ai/draw/styles', { style_key: 'ink', version: '2.0', lang: 'cn' }, null],
    ['getStyleList in English', () => VeltoAI.getStyleList('ink', { lang: 'en' }), 'GET', '/api/ai/draw/styles', { style_key: 'ink', version: '2.0', lang: 'en' }, null],
    ['getInspiration', () => VeltoAI.getInspiration('en'), 'GET', '/api/ai/draw/inspiration', { lang: 'en' }, null],
    ['getShareKey', () => VeltoAI.getShareKey(['t1', 't2']), 'POST', '/api/ai/draw/share', {}, { task_ids: ['t1', 't2'] }],
  ])('%s: %s %s with query %j and body %j', async (_n, call, method, path, query, json) => {
    await call();
    // Server and set are compared as well, so the right path on the wrong host still fails.
    expect(last()).toMatchObject({ server: 'mind', set: 'test/domestic', method, path, query, json });
  });

  describe('ids past 2^53', () => {
    // Neighbours that JSON.parse reads as one number (9007199254740992).
    const BIG = '9007199254740993';
    // This is what the other id becomes when rounded, so lost digits would make a call act on the
    // wrong record.
    const NEXT = '9007199254740992';
    // The body is handwritten text because JSON.stringify on a number could not produce the odd
    // id. The content type marks it as JSON.
    const rawAnswer = (method: string, path: string, text: string) => standIn.api.aiAnswers.set(`${method} ${path}`, { body: text, contentType: 'application/json; charset=utf-8' });
    // The user id is 2^63 - 1, the largest signed 64-bit value. The key order matches the scene's
    // toJson, because the modify request is compared with this text character by character.
    const sceneText = (id: string, name: string) => `{"id":${id},"userId":9223372036854775807,"name":"${name}","describe":"d","command":"c","icon":"https://cdn.example/i.png"}`;

    it('scenes: read apart, deleted and modified by the same numbers in the path and the body', async () => {
      rawAnswer('GET', '/api/ai/preset_scene/list', `{"code":0,"msg":"ok","data":[${sceneText(NEXT, 'a')},${sceneText(BIG, 'b')}]}`);
      const scenes = await VeltoAI.getAiPresetSceneList();
      expect(scenes.map((s) => [s.id, s.userId])).toEqual([
        [NEXT, '9223372036854775807'],
        [BIG, '9223372036854775807'],
      ]);
      // The second scene is used because its id is the one rounding would change; the first would
      // come through unharmed.
      await VeltoAI.deletePresetScene(scenes[1].id);
      expect([last().method, last().path]).toEqual(['DELETE', `/api/ai/preset_scene/${BIG}`]);
      await VeltoAI.putModifyPresetScene(scenes[1]);
      // The raw body is compared, since parsing it would round both ids and hide a difference.
      expect([last().path, last().bodyText]).toEqual([`/api/ai/preset_scene/${BIG}`, sceneText(BIG, 'b')]);
    });

    it('gallery records: the delete body holds the same numbers', async () => {
      // The task id and the picture address are built from the same digits, which keeps the two
      // works distinguishable.
      const work = (id: string) => `{"draw_info":{"id":${id},"user_id":7,"task_id":"t${id}","result":1},"username":"u","image_url":["https://cdn.example/${id}.png"]}`;
      rawAnswer('GET', '/api/ai/draw/record', `{"code":0,"msg":"ok","data":{"count":2,"list":[${work(BIG)},${work(NEXT)}]}}`);
      answer('POST', '/api/ai/draw/delete', ok(null));
      const works = await VeltoAI.getAIRecords(0);
      const ids = works.map((w) => w.drawInfo!.id!);
      expect(ids).toEqual([BIG, NEXT]);
      expect(await VeltoAI.deleteRecords([ids[0]])).toBe(true);
      // The id must appear as a bare number: quotes around it would fail this comparison.
      expect(last().bodyText).toBe(`{"ids":[${BIG}]}`);
    });
  });

  it('writes every key of a scene, "id" and "userId" as numbers even when -1', async () => {
    // Neither id is passed, so both take the NEW_SCENE_ID default.
    await VeltoAI.postCreatePresetScene(new AiPresetSceneModel('n', 'd', 'c', 'i'));
    expect(last().json).toEqual({ id: -1, userId: -1, name: 'n', describe: 'd', command: 'c', icon: 'i' });
  });

  it.each([
    [false, 'zh', {}],
    [true, 'ja', { lang: 'ja' }],
  ])('preset questions of an overseas (%s) user send the query %j', async (overseas, lang, query) => {
    // Replaces the host from beforeEach, and must come before the call so that the call sees this
    // overseas flag.
    fakeHost(phoneBaseInfo({ netType: '1', isOverseas: overseas ? '1' : '0' }));
    const model = await AIBasic.getAIPresetQuestion(lang);
    expect(last()).toMatchObject({ method: 'GET', path: '/api/ai/license/mobile/getAiQuestion', query });
    expect(model.data).toEqual(['如何写一份周报？', '帮我规划一次旅行']);
  });

  // Without a device-id header the device_id field is expected to fall back to '123'; with one,
  // the header's value is sent.
  it.each([
    ['no device header', { Authorization: 'Bearer h' }, '123'],
    ['the device header', { Authorization: 'Bearer h', 'device-id': 'dev-77' }, 'dev-77'],
  ])('speech recognition with %s sends the four fields and the file', async (_n, netHeaders, deviceId) => {
    fakeHost(phoneBaseInfo({ netType: '1', netHeaders }));
    expect(await VeltoAI.recognizeAudio(join(folder, 'voice.wav'), 'wav')).toBe('recognised speech');
    expect(last()).toMatchObject({ method: 'POST', path: '/api/ai/v1/speech/short' });
    // Each field is a list because a multipart form may repeat a name. The comparison is exact, so
    // an additional field would fail.
    expect(last().fields).toEqual({ product: ['mind'], device_id: [deviceId], format: ['wav'], rate: ['16000'] });
    // The part is named 'file', not after the local voice.wav.
    expect(last().files).toMatchObject([{ field: 'file', filename: 'file' }]);
  });

  // Each row gives the file, the declared format, the resulting text and the toasts. All three
  // resolve to an empty text, so only the toast tells silence from a rejected file.
  it.each([
    ['silence', 'silence.wav', 'wav', '', []],
    ['a file that is no WAV', 'voice.pcm', 'wav', '', ['bad audio file: no wav file']],
    ['a WAV declared as another format', 'voice.wav', 'm4a', '', ['bad audio file: format m4a']],
  ])('the stand-in recogniser answers %s', async (_n, file, format, text, shown) => {
    fakeHost(phoneBaseInfo({ netType: '1' }));
    expect(await VeltoAI.recognizeAudio(join(folder, file), format)).toBe(text);
    expect(toasts()).toEqual(shown);
  });

  // The last column holds the fields that differ between the two kinds of drawing; model, super
  // and style are common to both.
  it.each([
    ['text to picture', null, [], { prompt: ['a cat'], scale: ['1:1'] }],
    ['picture to picture', 'source.png', [{ field: 'image', filename: 'image', text: 'png bytes' }], { cfg_scale: ['7'], denoising_strength: ['0.5'] }],
  ])('starting a %s drawing sends the request keys as fields and the source under "image"', async (_n, source, files, extra) => {
    const config = new AiDrawConfigModel();
    config.superFactor = 1;
    // The setter copies the name into style and fills the unset model with 3. It does not copy the
    // style's scale 7 or strength 0.5, which is why the text row expects neither field.
    config.styleModel = new AiDrawStyleModel('Ink', null, 7, 0.5, 3, 'Universal');
    if (source) {
      // The path itself must not show up among the fields; the file's content travels as the
      // "image" part.
      config.imagePath = join(folder, source);
      config.cfgScale = 7;
      config.denoisingStrength = 0.5;
    } else {
      config.prompt = 'a cat';
      config.scale = '1:1';
    }
    const res = await VeltoAI.startDraw(config);
    // The new task's id sits in the envelope's own data, hence the two levels.
    expect((res.data as { data: unknown }).data).toMatch(/^task-[0-9a-z]+-\d+$/);
    expect(last()).toMatchObject({ method: 'POST', path: '/api/ai/draw/start' });
    // Unset keys have no form field: a multipart form cannot carry a null.
    expect(last().fields).toEqual({ model: ['3'], super: ['1'], style: ['Ink'], ...extra });
    expect(last().files).toEqual(files);
  });
});

describe('judging the answers', () => {
  // These calls turn a refusal into a thrown error. The server's message must come through
  // unchanged, so that the caller can show it.
  it.each([
    ['getAIModelData', 'GET', '/api/ai/license/model/getFreeModel', () => AIBasic.getAIModelData()],
    ['getAIPresetQuestion', 'GET', '/api/ai/license/mobile/getAiQuestion', () => AIBasic.getAIPresetQuestion('en')],
    ['getAiPresetSceneList', 'GET', '/api/ai/preset_scene/list', () => VeltoAI.getAiPresetSceneList()],
    ['getAiPresetIconList', 'GET', '/api/ai/public/images', () => VeltoAI.getAiPresetIconList()],
    ['getAiInstructionList', 'GET', '/api/ai/preset_scene/prompts', () => VeltoAI.getAiInstructionList()],
    ['postReportDetail', 'POST', '/api/ai/report', () => VeltoAI.postReportDetail({})],
    ['getAIRecords', 'GET', '/api/ai/draw/record', () => VeltoAI.getAIRecords(0)],
    ['getInspiration', 'GET', '/api/ai/draw/inspiration', () => VeltoAI.getInspiration('en')],
  ])('%s fails with fetchFailed and the server message on a code other than 0', async (_n, method, path, call) => {
    answer(method, path, refused('quota used up'));
    expect(await failureOf(call)).toEqual({ type: QvFetchDataErrorType.fetchFailed, msg: 'quota used up' });
  });

  // An empty list is a valid answer for scenes, icons and instructions. Null data counts as empty
  // only for scenes, and getAIModelData passes it on as null; the next table covers the calls that
  // reject it.
  it.each([
    ['getAiPresetSceneList', 'GET', '/api/ai/preset_scene/list', () => VeltoAI.getAiPresetSceneList(), null, []],
    ['getAiPresetSceneList', 'GET', '/api/ai/preset_scene/list', () => VeltoAI.getAiPresetSceneList(), [], []],
    ['getAiPresetIconList', 'GET', '/api/ai/public/images', () => VeltoAI.getAiPresetIconList(), [], []],
    ['getAiInstructionList', 'GET', '/api/ai/preset_scene/prompts', () => VeltoAI.getAiInstructionList(), [], []],
    ['getAIModelData', 'GET', '/api/ai/license/model/getFreeModel', () => AIBasic.getAIModelData(), null, null],
  ])('%s reads "data" %j as %j', async (_n, method, path, call, data, expected) => {
    answer(method, path, ok(data));
    expect(await call()).toEqual(expected);
  });

  // The fifth column is the whole body, so '' means a reply without one. The envelope's own
  // message is 'ok' here, so the expected texts come from the client. For inspirations and
  // records, null data is a failed fetch while an empty list is noData; records without a "list"
  // key count as noData too.
  it.each([
    ['getAiPresetIconList', 'GET', '/api/ai/public/images', () => VeltoAI.getAiPresetIconList(), ok(null), QvFetchDataErrorType.fetchFailed, '获取图标失败'],
    ['getAiInstructionList', 'GET', '/api/ai/preset_scene/prompts', () => VeltoAI.getAiInstructionList(), ok(null), QvFetchDataErrorType.fetchFailed, '获取AI指令失败'],
    ['getInspiration', 'GET', '/api/ai/draw/inspiration', () => VeltoAI.getInspiration('en'), ok(null), QvFetchDataErrorType.fetchFailed, '灵感获取失败'],
    ['getInspiration', 'GET', '/api/ai/draw/inspiration', () => VeltoAI.getInspiration('en'), ok([]), QvFetchDataErrorType.noData, '暂无灵感'],
    ['getAIRecords', 'GET', '/api/ai/draw/record', () => VeltoAI.getAIRecords(0), ok(null), QvFetchDataErrorType.fetchFailed, 'Work failed to load'],
    ['getAIRecords', 'GET', '/api/ai/draw/record', () => VeltoAI.getAIRecords(0), ok({ count: 0 }), QvFetchDataErrorType.noData, 'No work yet, come and start smart creation~'],
    ['getAIRecords', 'GET', '/api/ai/draw/record', () => VeltoAI.getAIRecords(0), ok({ count: 0, list: [] }), QvFetchDataErrorType.noData, 'No work yet, come and start smart creation~'],
    ['getAIModelData', 'GET', '/api/ai/license/model/getFreeModel', () => AIBasic.getAIModelData(), '', QvFetchDataErrorType.fetchFailed, ''],
  ])('%s answers %j with %s "%s"', async (_n, method, path, call, body, type, msg) => {
    answer(method, path, body);
    expect(await failureOf(call)).toEqual({ type, msg });
  });

  it.each([
    ['getAiPresetSceneList', () => VeltoAI.getAiPresetSceneList()],
    ['getAIRecords', () => VeltoAI.getAIRecords(0)],
    ['postReportDetail', () => VeltoAI.postReportDetail({})],
    ['getInspiration', () => VeltoAI.getInspiration('en')],
  ])('%s fails with a general error when no server answers', async (_n, call) => {
    // Points the settings at a port where no server is expected, so the connection itself fails.
    // The environment is set again afterwards so that the calls use this address.
    configureSettings(standInSettings('http://127.0.0.1:1'));
    await NetManager.getInstance().setEnv(1, { forceUpdate: true });
    try {
      const error: unknown = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      // The error class separates the cases: QvFetchDataError means an answer was judged bad, and
      // another Error means none arrived.
      expect(error).not.toBeInstanceOf(QvFetchDataError);
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would keep calling the
      // dead address.
      configureSettings(standInSettings(standIn.origin));
    }
  });

  // One bad entry rejects the entire list: in the instruction row the first entry is complete and
  // is still not returned. The icon row shows that the text '1' is not converted to a number.
  it.each([
    ['a scene without "icon"', 'GET', '/api/ai/preset_scene/list', () => VeltoAI.getAiPresetSceneList(), [{ name: 'n', describe: 'd', command: 'c' }]],
    ['an instruction without "prompt"', 'GET', '/api/ai/preset_scene/prompts', () => VeltoAI.getAiInstructionList(), [{ act: 'a', prompt: 'p' }, { act: 'b' }]],
    ['an icon with a text "id"', 'GET', '/api/ai/public/images', () => VeltoAI.getAiPresetIconList(), [{ id: '1', type: 1, name: 'n', extra: '', url: 'u' }]],
    ['an inspiration without "title"', 'GET', '/api/ai/draw/inspiration', () => VeltoAI.getInspiration('en'), [{ text: 't' }]],
  ])('%s fails the whole list with a general error', async (_n, method, path, call, data) => {
    answer(method, path, ok(data));
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('reads the canned lists into their models', async () => {
    // The ids come back as plain numbers here, although the model holds them as digit texts. The
    // address is matched by pattern because its port is not fixed.
    expect((await VeltoAI.getAiPresetSceneList()).map((s) => s.toJson())[0]).toEqual({
      id: 31,
      userId: 9,
      name: 'Scene 31',
      describe: 'A custom scene',
      command: 'Rewrite politely:',
      icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/stand-in\/\w+\/\w+\/mind\/api\/stand-in\/scene-icon\/31\.svg$/),
    });
    expect((await VeltoAI.getAiPresetIconList())[1].toJson()).toEqual({ id: 2, type: 1, name: 'icon-2', extra: '', url: `${standIn.origin}/stand-in/test/domestic/mind/api/stand-in/scene-icon/102.svg` });
    // The markup in the last title must arrive as ordinary text, neither stripped nor escaped.
    expect((await VeltoAI.getAiInstructionList()).map((i) => i.act)).toEqual(['Translator', 'Editor', 'Weekly report writer', 'Interview coach', '<b>Markup</b> title']);
    expect((await VeltoAI.getInspiration('en')).map((i) => i.toJson())[0]).toEqual({ text: 'A lighthouse on a cliff at dawn', title: 'Sea' });
    const works = await VeltoAI.getAIRecords(0);
    // One full page, the same 15 the request asks for as its count.
    expect(works).toHaveLength(15);
    expect(works.slice(0, 2).map((w) => [w.drawInfo?.taskId, w.isSuccess, w.imageUrl?.[0]])).toEqual([
      ['seed-701', true, expect.stringMatching(/\/mind\/api\/ai\/draw\/picture\/seed-701\.png$/)],
      ['seed-702', true, expect.stringMatching(/\/mind\/api\/ai\/draw\/picture\/seed-702\.png$/)],
    ]);
    expect((await AIBasic.getAIModelData())?.type_list.map((m) => m.model)).toEqual(['deepseek-chat', 'qwen-plus']);
  });

  it('hands the report envelope back with "data" as text', async () => {
    // Object data is turned into its JSON text, whereas data that is already a text stays as it
    // is, without added quotes.
    answer('POST', '/api/ai/report', ok({ ticket: 5 }));
    expect((await VeltoAI.postReportDetail({})).data).toBe('{"ticket":5}');
    answer('POST', '/api/ai/report', ok('reported'));
    expect((await VeltoAI.postReportDetail({})).data).toBe('reported');
  });

  // Unlike the list calls, recognition does not reject on a bad answer but resolves to an empty
  // text. Only the refusal shows a toast, carrying the server's message.
  it.each([
    ['a refusal', refused('busy'), '', ['busy']],
    ['no body', '', '', []],
    ['a reply without "result"', ok({}), '', []],
    ['a body that is no JSON object', 'gateway page', '', []],
  ])('speech recognition gives "" on %s', async (_n, body, text, shown) => {
    answer('POST', '/api/ai/v1/speech/short', body);
    expect(await VeltoAI.recognizeAudio(join(folder, 'voice.pcm'), 'pcm')).toBe(text);
    expect(toasts()).toEqual(shown);
  });

  // Deleting reports failure as false plus a toast: the server's message when it refused, a fixed
  // text when there was no body.
  it.each([
    ['code 0', ok(null), true, []],
    ['a refusal', refused('not yours'), false, ['not yours']],
    ['no body', '', false, ['删除接口异常']],
  ])('deleting works on %s answers %s', async (_n, body, result, shown) => {
    answer('POST', '/api/ai/draw/delete', body);
    expect(await VeltoAI.deleteRecords([int64Id(1)])).toBe(result);
    expect(toasts()).toEqual(shown);
  });

  it('hands raw replies to the caller, failures included', async () => {
    // Even HTTP 404 with a refusal code resolves normally, so the caller has to inspect statusCode
    // and the body itself.
    answer('DELETE', '/api/ai/preset_scene/42', refused('gone'), 404);
    const res = await VeltoAI.deletePresetScene(int64Id(42));
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual(refused('gone'));
    const created = await VeltoAI.postCreatePresetScene(scene());
    // The new scene's id is 900, not the 42 that was sent: the server's number is the one to keep.
    expect(created.data).toMatchObject({ code: 0, data: { id: 900 } });
  });
});

describe('share address', () => {
  // The environment picks the scheme and host prefix; the overseas flag picks the domain ending
  // and drops the "cef" path segment. The four rows cover each combination.
  it.each([
    [0, false, 'https://www.solvarrith.com/share/cef/ai-painting-share?key='],
    [0, true, 'https://www.solvarrith.net/share/ai-painting-share?key='],
    [1, false, 'http://test-www.solvarrith.com/share/cef/ai-painting-share?key='],
    [1, true, 'http://test-www.solvarrith.net/share/ai-painting-share?key='],
  ])('environment %s, overseas %s: %s', async (env, overseas, prefix) => {
    configureSettings(undefined);
    try {
      fakeHost(phoneBaseInfo({ netType: String(env) }));
      CommonChannel.isOverseas = overseas;
      // The prefix is read only after both the overseas flag and the environment are in place,
      // since it depends on the two together.
      await NetManager.getInstance().setEnv(env, { forceUpdate: true });
      expect(VeltoAiNetConstants.sharePrefixUrl).toBe(prefix);
    } finally {
      configureSettings(standInSettings(standIn.origin));
    }
  });
});

describe('picture models', () => {
  it('a request writes the seven keys; a second style keeps the first one\'s model', () => {
    const config = new AiDrawConfigModel();
    expect(config.toJson()).toEqual({ model: null, super: null, prompt: null, scale: null, cfg_scale: null, denoising_strength: null, style: null });
    config.styleModel = AiDrawStyleModel.fromJson({ name: 'Ink', model: 1, model_name: 'Universal' });
    // The model is already 1, so the setter leaves it and its name alone and changes only the
    // style, giving 'Anime' with model 1.
    config.styleModel = AiDrawStyleModel.fromJson({ name: 'Anime', model: 2, model_name: 'Anime' });
    expect([config.style, config.model, config.modelName]).toEqual(['Anime', 1, 'Universal']);
    // Clearing the style empties its name but does not undo the model it once filled in.
    config.styleModel = null;
    expect([config.style, config.model]).toEqual([null, 1]);
  });

  it('a work reads back all thirteen task keys and is a success only with result 1 and an address', () => {
    // Result 1 alone is not enough: the address list is empty, so the work is no success. The keys
    // left out of the input are still written, as null.
    const work = AiDrawResultModel.fromJson({ draw_info: { task_id: 't', result: 1 }, image_url: [] });
    expect(Object.keys((work.toJson().draw_info as object) ?? {})).toHaveLength(13);
    expect(work.isSuccess).toBe(false);
    // Without a task record the result is undefined, which is not 1, so an address alone does not
    // count either.
    expect(AiDrawResultModel.fromJson({ image_url: ['u'] }).isSuccess).toBe(false);
    expect(AiDrawResultModel.fromJson({ draw_info: { result: 1 }, image_url: ['a', 'b'] }).isSuccess).toBe(true);
    // A single entry that is not a text rejects the work; it is not skipped.
    expect(() => AiDrawResultModel.fromJson({ image_url: [1] })).toThrow(TypeError);
  });
});
