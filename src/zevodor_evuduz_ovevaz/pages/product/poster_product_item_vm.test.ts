import { openAsBlob } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PosterFile } from '../../core/storage/poster_file_table';
import { S } from '../../generated/l10n';
import { fileStore } from '../../../platform';
import { setFileSource } from '../../../easy_net';
import { posterLibraryKit } from '../../../../tests/helpers/poster_library_kit';
import { PosterProductItemVM, importFileType, type PosterProductOwner } from './poster_product_item_vm';

const library = posterLibraryKit();
const { standIn } = library;
let kit: (typeof library)['kit'];
let toasts: string[];
let pushed: string[];
let owner: PosterProductOwner & { notified: number; isSelectMode: boolean; isFromNative: boolean };

// Lets the network layer open files from disk by path, which the import tests need for their
// uploads; it is removed again after the last test.
beforeAll(() => setFileSource((path) => openAsBlob(path)));
afterAll(() => setFileSource(null));
beforeEach(() => {
  // Read from the library before each test rather than once at load, so a test uses the kit and
  // toast list the library holds at that moment.
  ({ kit, toasts } = library);
  pushed = [];
  owner = {
    isSelectMode: false,
    isFromNative: false,
    notified: 0,
    // The comma expression records the route and then returns true, reporting the push as
    // successful.
    pushRoute: (route) => (pushed.push(route), true),
    notifyListeners() {
      this.notified += 1;
    },
  };
  kit.host.answer('showCreatePoster', null);
});

/**
 * Builds a saved poster with a cloud id but points its document folder at the kit's, so that the
 * local cache path falls inside the test storage.
 */
const poster = (over: ConstructorParameters<typeof PosterFile>[0] = {}) => {
  const file = new PosterFile({ posterId: 4, cloudId: 101, userId: 'u1', displayName: 'Poster 101', ...over });
  file.appDocPath = kit.docs;
  return file;
};
/**
 * Takes the part after "router=" and decodes it once. Values inside the route were encoded on
 * their own before that, so they are still encoded in the result, as the host test below expects.
 */
const routerCalls = () => kit.host.callsOf('router').map((c) => decodeURIComponent(String((c.args as { path: string }).path).split('router=')[1]));

describe('a tap on a tile', () => {
  it('ticks a poster tile in selection mode and never opens it', async () => {
    owner.isSelectMode = true;
    const tile = new PosterProductItemVM(owner, { posterFile: poster() });
    await tile.itemClick();
    expect([tile.isSelected, owner.notified]).toEqual([true, 1]);
    // The second tap takes the tick off again, and neither tap may push a route or send a request.
    await tile.itemClick();
    expect(tile.isSelected).toBe(false);
    expect(pushed).toEqual([]);
    expect(standIn.api.requests).toEqual([]);
  });

  it('opens the editor through the host with every value encoded on a host-opened page', async () => {
    owner.isFromNative = true;
    const tile = new PosterProductItemVM(owner, { posterFile: poster() });
    await tile.itemClick();
    const path = tile.posterFile!.absoluteLocalFileCachePath;
    expect(routerCalls()).toEqual([
      `/poster/preview?posterItemId=4&posterLocalPath=${encodeURIComponent(path)}&newposter_entrance_type=Poster&newposter_type=${encodeURIComponent('列表页打开已有文件')}`,
    ]);
    expect(kit.host.callsOf('flutterNewBurialPoint').map((c) => (c.args as { propValue: string }).propValue)).toEqual(['列表页打开已有文件']);
  });

  it('pushes the editor inside the module with the same four values', async () => {
    const tile = new PosterProductItemVM(owner, { posterFile: poster() });
    await tile.itemClick();
    // URLSearchParams decodes the values, so the comparison is with the plain path and text,
    // unlike the host route above.
    const query = new URLSearchParams(pushed[0].split('?')[1]);
    expect(pushed[0].startsWith('/poster/preview?')).toBe(true);
    expect(Object.fromEntries(query)).toEqual({
      posterItemId: '4',
      posterLocalPath: tile.posterFile!.absoluteLocalFileCachePath,
      newposter_entrance_type: 'Poster',
      newposter_type: '列表页打开已有文件',
    });
    expect(routerCalls()).toEqual([]);
  });

  it('shows the download failure and opens nothing', async () => {
    // The other poster tests use cloud id 101; with 999 the download fails, giving one toast and
    // no editor.
    const tile = new PosterProductItemVM(owner, { posterFile: poster({ cloudId: 999 }) });
    await tile.itemClick();
    expect(toasts.length).toBe(1);
    expect(pushed).toEqual([]);
  });

  // The host is asked to show its create dialog in both cases; only a page opened inside the
  // module also pushes the preview route first or beside it.
  it.each([
    [false, ['/poster/preview'], 1],
    [true, [], 1],
  ])('create (opened by the host: %s) pushes %j and calls the host', async (fromNative, routes, hostCalls) => {
    owner.isFromNative = fromNative;
    const tile = new PosterProductItemVM(owner);
    tile.isCreate = true;
    await tile.itemClick();
    expect(pushed).toEqual(routes);
    expect(kit.host.callsOf('showCreatePoster').map((c) => c.args)).toEqual(Array(hostCalls).fill({ entryType: 'Poster', burialEntrance: '海报' }));
  });

  it('the template tile opens the template list through the host', async () => {
    const tile = new PosterProductItemVM(owner);
    tile.isTemplateCreate = true;
    await tile.itemClick();
    expect(routerCalls()).toEqual(['/poster/templatelist']);
  });
});

describe('importing a file', () => {
  // The match is by exact spelling: md, MD and html go to conversion, Md and HTML do not.
  // Lower-casing the type before the comparison would change the fourth and fifth rows.
  it.each([
    ['a.md', 'md', true],
    ['a.MD', 'MD', true],
    ['a.html', 'html', true],
    ['a.Md', 'Md', false],
    ['a.HTML', 'HTML', false],
    ['nodot', 'nodot', false],
  ])('%s has the type %s and goes to the document conversion: %s', async (name, type, document) => {
    // A name without a dot has no extension to cut off, so the whole path comes back as the type.
    expect(importFileType(`/x/${name}`)).toBe(type === 'nodot' ? '/x/nodot' : type);
    const file = `${kit.docs}/import/${name}`;
    await fileStore().write(file, new TextEncoder().encode('# t'));
    kit.host.answer('showImportPoster', { url: file }).answer('getNetStatus', { netStatus: 1 });
    const tile = new PosterProductItemVM(owner);
    tile.isImport = true;
    await tile.itemClick();
    const paths = standIn.api.requests.map((r) => r.path);
    expect(paths.some((p) => p.includes('pptParse'))).toBe(document);
    // Types outside the document group still send requests, so false in the table means another
    // way of importing, not a stop.
    expect(paths.length).toBeGreaterThan(0);
  });

  // The first three replies carry no usable url and end silently; only the offline case, with
  // netStatus 0, tells the user.
  it.each([
    ['no reply', null, { netStatus: 1 }, []],
    ['no url', { name: 'x' }, { netStatus: 1 }, []],
    ['an url of another type', { url: 5 }, { netStatus: 1 }, []],
    ['offline', { url: '/x/a.md' }, { netStatus: 0 }, ['no_net']],
  ])('stops on %s', async (_label, reply, net, expected) => {
    kit.host.answer('showImportPoster', reply).answer('getNetStatus', net);
    const tile = new PosterProductItemVM(owner);
    tile.isImport = true;
    await tile.itemClick();
    // The table is evaluated while tests are being collected, so it holds only a marker, and the
    // translated text is looked up when the test runs.
    expect(toasts).toEqual(expected.map(() => S.current.no_net));
    expect(standIn.api.requests).toEqual([]);
  });
});
