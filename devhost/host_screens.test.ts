import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cannedAnswer, defaultBaseInfo } from './host_core';
import { HOST_SCREEN_METHODS, hostScreenNote, sceneMenuAfter, sceneMenuMessage } from './host_screens';
import { startStandInApi, type RunningStandIn } from './stand_in_api';

describe('the host screens of the assistant home', () => {
  // An entry type is written inside the brackets of the entrance, so the rows give it together
  // with one. The last row is a method without a note, which yields null rather than an empty
  // line.
  it.each([
    ['AIOneKeyGenerate', { burialEntrance: 'VeltoAItab' }, 'AIOneKeyGenerate: the host shows its one-key mind map generation screen (entrance VeltoAItab)'],
    ['showCreatePoster', { entryType: 'AI', burialEntrance: 'VeltoAItab' }, 'showCreatePoster: the host shows its poster creation screen (entrance VeltoAItab, entry type AI)'],
    ['showAiCreateList', null, 'showAiCreateList: the host shows its AI speech creation list screen'],
    ['router', { path: 'x' }, null],
  ])('%s %j is noted as %j', (method, args, note) => {
    expect(hostScreenNote(method, args)).toBe(note);
  });

  it('answers every one of them with null', () => {
    expect(HOST_SCREEN_METHODS.map((m) => cannedAnswer(m, {}, defaultBaseInfo))).toEqual(HOST_SCREEN_METHODS.map(() => ({ result: null })));
  });

  // Only the boolean true closes the menu: the string 'true' opens it, and a title of 5 becomes
  // null because it is not a string.
  it.each([
    [{ imgUrl: 'http://h/i.svg', title: 'Scene 31' }, { kind: 'open', imgUrl: 'http://h/i.svg', title: 'Scene 31' }],
    [{}, { kind: 'open', imgUrl: null, title: null }],
    [{ close: true }, { kind: 'closed' }],
    [{ close: 'true', title: 5 }, { kind: 'open', imgUrl: null, title: null }],
    [null, { kind: 'open', imgUrl: null, title: null }],
  ])('the scene menu after %j is %j', (args, state) => {
    expect(sceneMenuAfter(args)).toEqual(state);
  });

  it('sends "editCustomAI" and "deleteCustomAI" for the two choices', () => {
    expect([sceneMenuMessage('edit'), sceneMenuMessage('delete')]).toEqual([
      { name: 'editCustomAI', args: {} },
      { name: 'deleteCustomAI', args: {} },
    ]);
  });
});

describe('the stand-in scene store', () => {
  let running: RunningStandIn;
  beforeAll(async () => {
    running = await startStandInApi();
  });
  afterAll(() => running.close());

  // The HTTP status is not looked at; success or refusal is read from code in the JSON body, 0 or
  // 404.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${running.origin}/stand-in/test/domestic/mind${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  };
  const names = async () => ((await call('GET', '/api/ai/preset_scene/list')).data as { name: string }[]).map((s) => s.name);

  it('lists, creates, modifies and deletes scenes in memory; unknown ids are refused; reset restores the samples', async () => {
    expect(await names()).toEqual(['Scene 31', 'Scene 32']);
    const created = await call('POST', '/api/ai/preset_scene', { name: 'New', describe: 'd', command: 'c', icon: 'https://cdn.example/n.png' });
    expect(created).toMatchObject({ code: 0, data: { id: 900 } });
    expect((await call('PUT', '/api/ai/preset_scene/900', { name: 'Renamed', describe: 'd', command: 'c', icon: 'https://cdn.example/n.png' })).code).toBe(0);
    expect((await call('DELETE', '/api/ai/preset_scene/31')).code).toBe(0);
    // Scene 31 is gone and the created scene, id 900, stands last under its changed name.
    expect(await names()).toEqual(['Scene 32', 'Renamed']);
    // 31 was deleted just above, so deleting it again is refused like the id 77, which was not
    // created.
    expect([(await call('DELETE', '/api/ai/preset_scene/31')).code, (await call('PUT', '/api/ai/preset_scene/77', {})).code]).toEqual([404, 404]);
    running.api.reset();
    expect(await names()).toEqual(['Scene 31', 'Scene 32']);
  });
});
