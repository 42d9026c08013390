/*
 * Checks the played host's replies and decisions as plain values, with no browser page or module
 * view running. Replying and acting are separate: `cannedAnswer` gives the reply to a call, while
 * `frameActionOf` says what happens to the stack of views, so a method such as "insertToMap" is
 * checked through both. Views are named by their index in that stack, with 0 as the first and
 * higher numbers above it. Only the import of a sample needs something to remember, and it gets a
 * file service kept in a map local to its test.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_NAMES } from '../src/app/entry_names';
import {
  cannedAnswer,
  CREATE_POSTER_ROUTE,
  defaultBaseInfo,
  FIRST_ROUTES,
  frameActionOf,
  relayReply,
  frameBox,
  frameSrc,
  IMPORT_SAMPLES,
  importPosterAnswer,
  netWorkStatusMessage,
  RECEIVED_METHODS,
  type PlatformSwitches,
} from './host_core';

describe('the dev host entry points', () => {
  it('every entry point of the module has its first route, and no other name has one', () => {
    // Sorting both sides leaves order out of the comparison, while a missing or an extra name
    // still fails. `ENTRY_NAMES` is copied first because `sort` reorders an array in place.
    expect(Object.keys(FIRST_ROUTES).sort()).toEqual([...ENTRY_NAMES].sort());
    // Exactly two path segments made of letters, and no query beyond the one flag.
    for (const route of Object.values(FIRST_ROUTES)) expect(route).toMatch(/^\/[A-Za-z]+\/[A-Za-z]+\?isFromNative=1$/);
  });
});

describe('the dev host platform services', () => {
  // Each permission has a different value, so an answer taken from the wrong switch fails.
  const switches: PlatformSwitches = { photos: 'granted', storage: 'denied', microphone: 'permanentlyDenied' };

  it.each([
    ['permission.status', 'photos', 'granted'],
    ['permission.request', 'storage', 'denied'],
    ['permission.status', 'microphone', 'permanentlyDenied'],
  ])('%s of %s answers the switch: %s', (method, permission, result) => {
    expect(cannedAnswer(method, { permission }, defaultBaseInfo, switches)).toEqual({ result });
  });

  it('refuses an unknown permission, opens the settings and names a saved picture', () => {
    // "camera" has no switch, so the reply is an error rather than a guess at "denied".
    expect(cannedAnswer('permission.status', { permission: 'camera' }, defaultBaseInfo, switches)).toHaveProperty('error');
    expect(cannedAnswer('settings.open', null, defaultBaseInfo, switches)).toEqual({ result: true });
    // A given name wins; without one, the last segment of the path is used, so
    // "/docs/p/poster.png" gives "poster.png". The bytes play no part in the reply.
    expect(cannedAnswer('album.saveImage', { bytes: 'AA==', name: 'a.png' }, defaultBaseInfo)).toEqual({ result: 'devhost-album/a.png' });
    expect(cannedAnswer('album.saveImage', { path: '/docs/p/poster.png' }, defaultBaseInfo)).toEqual({ result: 'devhost-album/poster.png' });
  });

  it.each([
    ['none', 0],
    ['wifi', 1],
    ['mobile', 2],
  ] as const)('"getNetStatus" answers the map the module reads, and the switch message carries the same number (%s)', (network, status) => {
    // The number is the same but the key differs: `netStatus` in the reply, `status` in the
    // message.
    expect(cannedAnswer('getNetStatus', null, defaultBaseInfo, switches, network)).toEqual({ result: { netStatus: status } });
    expect(netWorkStatusMessage(network)).toEqual({ name: 'netWorkStatus', args: { status } });
  });
});

describe('the dev host module views', () => {
  // The route has its own "?" and "&", so it must be encoded to stay one parameter. Unencoded,
  // "/veltoAi/aiSpeech?type=2&title=x" would be cut off after "type=2".
  const link = (route: string) => `myapp://solvarrith/flutter?router=${encodeURIComponent(route)}`;

  it.each([
    ['a deep link', { path: link('/veltoAi/aiSpeech?type=2&title=%E7%AC%94%E8%AE%B0') }, '/veltoAi/aiSpeech?type=2&title=%E7%AC%94%E8%AE%B0'],
    ['a route encoded once more', { path: link(encodeURIComponent('/veltoAi/report?contentType=1')) }, '/veltoAi/report?contentType=1'],
    ['no router parameter', { path: 'myapp://solvarrith/flutter' }, null],
    ['no route', { path: link('https://elsewhere') }, null],
    ['no path', {}, null],
    ['not a link', { path: 'not a link' }, null],
  ])('"router" with %s opens its decoded route', (_, args, route) => {
    // A refusal is matched by its kind only, which leaves the wording of the note free.
    expect(frameActionOf('router', args, 0)).toEqual(route ? { kind: 'open', route } : expect.objectContaining({ kind: 'none' }));
  });

  it.each(['backToNative', 'navigator.pop', 'insertToMap'])('"%s" closes the calling view above the first; the first stays to the host', (method) => {
    // The arguments have no influence on closing; the method and the caller's index decide.
    expect(frameActionOf(method, method === 'insertToMap' ? { imgPaths: ['/p.png'], request: null } : {}, 2)).toEqual({ kind: 'close', index: 2 });
    expect(frameActionOf(method, {}, 0)).toMatchObject({ kind: 'none' });
  });

  // The pop-up is centred at 540 x 760: on 1024 x 768 that gives left (1024 - 540) / 2 = 242 and
  // top (768 - 760) / 2 = 4, on 768 x 1024 it gives 114 and 132. It takes both a tablet and the
  // value "1"; otherwise the view fills the screen.
  it.each([
    ['a tablet, a pop-up route', '/veltoAi/aiSpeech?type=8&isPopupWindow=1', true, { width: 1024, height: 768 }, { left: 242, top: 4, width: 540, height: 760, popup: true }],
    ['a portrait tablet, a pop-up route', '/aiDraw/home?insertMap=0&isPopupWindow=1', true, { width: 768, height: 1024 }, { left: 114, top: 132, width: 540, height: 760, popup: true }],
    ['a tablet, "isPopupWindow" "0"', '/veltoAi/aiChat?isPopupWindow=0', true, { width: 1024, height: 768 }, { left: 0, top: 0, width: 1024, height: 768, popup: false }],
    ['a tablet, no query', '/veltoAi/aiHome', true, { width: 1024, height: 768 }, { left: 0, top: 0, width: 1024, height: 768, popup: false }],
    ['a phone, a pop-up route', '/veltoAi/aiSpeech?isPopupWindow=1', false, { width: 375, height: 812 }, { left: 0, top: 0, width: 375, height: 812, popup: false }],
  ])('the view of %s', (_name, route, tablet, screen, box) => {
    expect(frameBox(route, tablet, screen)).toEqual(box);
  });

  it('"insertToMap" is answered and listed with the content the host received', () => {
    expect(cannedAnswer('insertToMap', { imgPaths: ['/p.png'], request: 'r' }, defaultBaseInfo)).toEqual({ result: null });
    expect(RECEIVED_METHODS).toContain('insertToMap');
  });

  it('"flutter2flutter" reaches the view below, "refreshCustomScene" every view below', () => {
    // Serves as the call's arguments and as the expected message, which shows that name and
    // content pass through unchanged.
    const relay = { name: 'generatedTextResult', args: { title: 't', content: 'c', type: 'note' } };
    expect(frameActionOf('flutter2flutter', relay, 1)).toEqual({ kind: 'relay', index: 0, message: relay });
    expect(frameActionOf('flutter2flutter', relay, 0)).toMatchObject({ kind: 'none' });
    expect(frameActionOf('getNetStatus', null, 1)).toEqual({ kind: 'none' });
    // `below: 2` is the caller's own index, so the views meant are 0 and 1. The message carries an
    // empty object although the call had null.
    expect(frameActionOf('refreshCustomScene', null, 2)).toEqual({ kind: 'relayBelow', below: 2, message: { name: 'refreshCustomScene', args: {} } });
    expect(frameActionOf('refreshCustomScene', null, 0)).toMatchObject({ kind: 'none' });
    expect(cannedAnswer('refreshCustomScene', null, defaultBaseInfo)).toEqual({ result: null });
  });

  it('"flutter2flutter" is answered with the reply of the view below: true where that view takes the message', () => {
    const text = { name: 'generatedTextResult', args: { title: 't', content: 'c', type: 'summary' } };
    // The query is cut off before the path is looked up, so differing parameters after
    // "/poster/preview" do not matter.
    expect(relayReply(text, { route: '/poster/preview?isFromNative=1' }, true)).toBe(true);
    expect(relayReply({ name: 'insertAiDraw', args: { imgPath: '/p.png' } }, { route: '/poster/preview?posterItemId=3' }, true)).toBe(true);
    expect(relayReply(text, { route: '/veltoAi/aiHome?isFromNative=1' }, true)).toBe(false);
    expect(relayReply(text, { route: '/poster/preview' }, false)).toBe(false);
    expect(relayReply({ args: {} }, { route: '/poster/preview' }, true)).toBe(false);
    // Null means that nobody replied, which callers can tell apart from the false of a view that
    // does not take the message.
    expect(relayReply(text, undefined, true)).toBeNull();
  });

  it('answers the content hand-over methods and builds each view address from its entry and route', () => {
    // Looping over the list makes a method added there without a canned answer fail, as it would
    // come back as not implemented.
    for (const method of RECEIVED_METHODS) expect(cannedAnswer(method, { title: 't' }, defaultBaseInfo)).toEqual({ result: null });
    // The route's own "?", "=" and "&" are encoded so that it arrives as one parameter. The key
    // ends the address as `launch`, so two views on the same route still get different addresses.
    expect(frameSrc({ key: 3, entry: 'veltoAi', platform: 'android', route: '/veltoAi/report?id=1&mode=2' })).toBe(
      '/index.html?entry=veltoAi&platform=android&route=%2FveltoAi%2Freport%3Fid%3D1%26mode%3D2&launch=3',
    );
  });
});

describe('the dev host poster share answers', () => {
  // "result 0" is a reply that holds 0, while "no reply" is a bare null. The id "s 1" has a space
  // to show that it is encoded, as "s%201".
  it.each([
    [{ bind: 'result 1', shareWindow: 'address' }, { result: { result: 1 } }, { result: { url: 'https://share.example/mind?share=s%201' } }],
    [{ bind: 'result 0', shareWindow: 'no reply' }, { result: { result: 0 } }, { result: null }],
    [{ bind: 'no reply', shareWindow: 'address' }, { result: null }, { result: { url: 'https://share.example/mind?share=s%201' } }],
  ] as const)('%o', (switches, bind, window) => {
    // The two undefined arguments pick the default permissions and network, to reach the poster
    // switches in the last place.
    expect(cannedAnswer('showBindPhoneWindow', null, defaultBaseInfo, undefined, undefined, switches)).toEqual(bind);
    expect(cannedAnswer('showShareWindow', { fileInfo: '{}', posterShareId: 's 1' }, defaultBaseInfo, undefined, undefined, switches)).toEqual(window);
    for (const method of ['sharePoster', 'createPosterFromLocal', 'refreshPoster']) expect(cannedAnswer(method, {}, defaultBaseInfo)).toEqual({ result: null });
  });
});

describe('the dev host poster screens', () => {
  it('"showCreatePoster" ends in the editor, opened by the host over the calling view', () => {
    expect(frameActionOf('showCreatePoster', { entryType: 'Poster', burialEntrance: '海报' }, 0)).toEqual({ kind: 'open', route: CREATE_POSTER_ROUTE });
    expect(CREATE_POSTER_ROUTE).toBe('/poster/preview?isFromNative=1');
  });

  it('"showImportPoster" answers a sample of the files folder (written once), or nothing', async () => {
    const files = new Map<string, string>();
    const writes: string[] = [];
    // Answers just the three file methods that the import needs; any other call throws and fails
    // the test.
    const fs = async (method: string, args: unknown) => {
      const { path, data } = (args ?? {}) as { path?: string; data?: string };
      if (method === 'fs.roots') return { documents: '/files/documents', support: '/files/support', temporary: '/files/tmp' };
      // Null stands for a missing file, and it is what makes the import write the sample.
      if (method === 'fs.stat') return files.has(path!) ? { type: 'file', size: 1, modified: 0 } : null;
      if (method === 'fs.write') {
        writes.push(path!);
        // Undoes the base64 and UTF-8 steps of the import, so the stored file can be compared as
        // text.
        files.set(path!, new TextDecoder().decode(Uint8Array.from(atob(data!), (c) => c.charCodeAt(0))));
        return null;
      }
      throw new Error(method);
    };
    expect(await importPosterAnswer('notes.md', fs)).toEqual({ url: '/files/documents/imports/notes.md' });
    expect(await importPosterAnswer('notes.md', fs)).toEqual({ url: '/files/documents/imports/notes.md' });
    expect(await importPosterAnswer('outline.txt', fs)).toEqual({ url: '/files/documents/imports/outline.txt' });
    // Three imports but two writes: the second request for "notes.md" found the file already
    // there.
    expect(writes).toEqual(['/files/documents/imports/notes.md', '/files/documents/imports/outline.txt']);
    expect(files.get('/files/documents/imports/notes.md')).toBe(IMPORT_SAMPLES['notes.md']);
    // A cancelled choice returns before any file call is made.
    expect(await importPosterAnswer('nothing', fs)).toBeNull();
  });
});
