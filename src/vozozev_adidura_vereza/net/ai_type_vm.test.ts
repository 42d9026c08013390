/*
 * Checks how AiTypeVm combines the stored catalogue, the server's answer and the user's choice. A
 * test fills the preferences, sets the server's answer for the catalogue path, runs getAiModeData
 * and compares the catalogue in memory with the stored one. With a cached catalogue the call
 * returns before the server's answer is in, so that answer is visible only after backgroundRefresh
 * has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, phoneBaseInfo } from '../../../tests/helpers/fake_host';
import { preferences } from '../../platform';
import { AI_MODEL_TYPE_KEY, AiTypeVm } from './ai_type_vm';
import type { AiModelTypeModel } from './ai_model_type_model';
import { serveStandIn } from '../../../tests/helpers/stand_in';

const standIn = serveStandIn();
const PATH = 'GET /api/ai/license/model/getFreeModel';

beforeEach(() => {
  standIn.api.reset();
  fakeHost(phoneBaseInfo({ netType: '1' }));
  // Both fields are static and would otherwise carry a catalogue or a running refresh into the
  // next test.
  AiTypeVm.modelData = null;
  AiTypeVm.backgroundRefresh = null;
});

const model = (id: string, selected = false): AiModelTypeModel => ({ type: 1, model: id, index: 0, name: id.toUpperCase(), level: 0, img_url: '', img_colorful: false, selected });
const store = (list: AiModelTypeModel[]) => preferences().setString(AI_MODEL_TYPE_KEY, JSON.stringify({ type_list: list }));
/**
 * Null gives a successful envelope without data, which is a different case from an empty
 * type_list.
 */
const serve = (ids: string[] | null) => standIn.api.aiAnswers.set(PATH, { body: { code: 0, msg: 'ok', data: ids === null ? null : { type_list: ids.map((id) => model(id)) } } });
/**
 * Shortens the stored catalogue to model ids with a star on the selected one, so [b, a selected]
 * reads as ['b', 'a*'].
 */
const stored = () => {
  const text = preferences().getString(AI_MODEL_TYPE_KEY);
  return text === null ? null : (JSON.parse(text) as { type_list: AiModelTypeModel[] }).type_list.map((m) => `${m.model}${m.selected ? '*' : ''}`);
};
const memory = () => AiTypeVm.modelData?.type_list.map((m) => `${m.model}${m.selected ? '*' : ''}`) ?? null;
/**
 * Waits for both phases. Without a cache there is no refresh, and awaiting null does nothing.
 */
const load = async () => {
  await AiTypeVm.getAiModeData();
  await AiTypeVm.backgroundRefresh;
};

describe('the catalogue and the user choice', () => {
  // Columns are cache, server ids, selected model, memory and store. In the first row the previous
  // choice "a" is looked up by id in the new list, giving b, a*; in the second it is not found, so
  // the first model "c" is flagged.
  it.each([
    ['a kept choice survives a new order', [model('a', true), model('b')], ['b', 'a'], 'a', ['b', 'a*'], ['b', 'a*']],
    ['a vanished choice falls to the first model', [model('a', true)], ['c', 'd'], 'c', ['c*', 'd'], ['c*', 'd']],
    ['no cache selects and stores the first model', null, ['x', 'y'], 'x', ['x*', 'y'], ['x*', 'y']],
    ['an empty cache is awaited like none', [], ['x'], 'x', ['x*'], ['x*']],
    ['a reply without data empties memory and keeps the stored copy', [model('a', true)], null, null, null, ['a*']],
    ['an empty refreshed list selects nothing and is not stored', [model('a', true)], [], null, [], ['a*']],
  ])('%s', async (_n, cache, server, selected, inMemory, inStore) => {
    // An empty array is truthy, so it is stored as an empty catalogue; only null leaves the store
    // untouched.
    if (cache) store(cache);
    serve(server);
    await load();
    expect(AiTypeVm.selectModelType?.model ?? null).toBe(selected);
    expect(memory()).toEqual(inMemory);
    expect(stored()).toEqual(inStore);
  });

  it('answers with the cached catalogue before the server does, and keeps it when the refresh fails', async () => {
    store([model('a'), model('b', true)]);
    standIn.api.aiAnswers.set(PATH, { status: 500, body: 'down' });
    await AiTypeVm.getAiModeData();
    // Read before the refresh is awaited, so this choice comes from the cache.
    expect(AiTypeVm.selectModelType?.model).toBe('b');
    await AiTypeVm.backgroundRefresh;
    expect(memory()).toEqual(['a', 'b*']);
    expect(stored()).toEqual(['a', 'b*']);
  });

  it('without a cache a failing server leaves no catalogue and returns normally', async () => {
    standIn.api.aiAnswers.set(PATH, { body: { code: 7, msg: 'closed', data: null } });
    // getAiModeData catches a failed call itself, so its promise resolves and modelData keeps the
    // null set from the missing cache.
    await expect(AiTypeVm.getAiModeData()).resolves.toBeUndefined();
    expect(AiTypeVm.modelData).toBeNull();
    expect(AiTypeVm.selectModelType).toBeNull();
  });

  it('stored flags that mark no model select the first; a pick is written with every key', async () => {
    store([model('a'), model('b')]);
    serve(['a', 'b']);
    await AiTypeVm.getAiModeData();
    expect(AiTypeVm.selectModelType?.model).toBe('a');
    // The refresh replaces modelData and applies the earlier choice "a", so it has to finish
    // before the pick or it could undo it.
    await AiTypeVm.backgroundRefresh;
    // The argument is a new object; the catalogue entry is matched by its model id, not by
    // identity.
    AiTypeVm.updateSelectAiModel(model('b'));
    expect(JSON.parse(preferences().getString(AI_MODEL_TYPE_KEY) ?? '')).toEqual({
      type_list: [
        { type: 1, model: 'a', index: 0, name: 'A', level: 0, img_url: '', img_colorful: false, selected: false },
        { type: 1, model: 'b', index: 0, name: 'B', level: 0, img_url: '', img_colorful: false, selected: true },
      ],
    });
  });

  it('an unreadable stored copy counts as none', async () => {
    // The entry lacks the required integer "type", so parsing throws and the catalogue is awaited
    // from the server as if nothing were stored.
    preferences().setString(AI_MODEL_TYPE_KEY, '{"type_list": [{"model": 1}]}');
    serve(['x']);
    await load();
    expect(stored()).toEqual(['x*']);
  });
});
