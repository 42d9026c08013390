/*
 * Checks the clip-art and icon catalogues: loading them from an asset bundle, resolving
 * "group_item" references to picture files, and the JSON files that ship with the package. Both
 * view models keep their loaded catalogue in a static list, so the lists are emptied before each
 * test and a test that needs data loads it first. The loading and lookup tests use small in-memory
 * bundles, while the shipped catalogues are read from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import { CommonChannel } from '../../dozarir_basic_plugin';
import { MemoryAssetBundle, setAssetBundle, type AssetBundle } from '../../platform';
import { posterTextByName } from '../common/poster_text_by_name';
import { S } from '../generated/l10n';
import { ClipData } from './clip/clip_data';
import { ClipModel, PosterClipPopVM } from './clip/poster_clip_pop_vm';
import { MarkGroup } from './mark/mark_group';
import { MarkModel, PosterMarkPopVM } from './mark/poster_mark_pop_vm';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash is needed because file names are appended directly.
 */
const IMAGES = fileURLToPath(new URL('../../../public/packages/zevodor_evuduz_ovevaz/assets/images/', import.meta.url));
const CLIP_KEY = 'packages/zevodor_evuduz_ovevaz/assets/images/clip/clip_data.json';
const CLIP_EN_KEY = 'packages/zevodor_evuduz_ovevaz/assets/images/clip/clip_data_en.json';
const MARK_KEY = 'packages/zevodor_evuduz_ovevaz/assets/images/marks/mark_data.json';

const clips = [{ name: 'Animal', clips: [{ name: 'cat', path: 'cat.svg' }, { name: 'dog', path: 'dog.svg' }] }];
/**
 * One icon path has folders and the other is a plain file name, so the lookup tests cover both
 * forms.
 */
const marks = [
  {
    Name: 'priority',
    NameDis: 'P',
    Mutex: '1',
    Text: '',
    Predefine: '0',
    Mark: [
      { Name: '1', NameDis: 'one', Path: 'marks/priority/priority_1.svg' },
      { Name: '2', NameDis: 'two', Path: 'p2.png' },
    ],
  },
];

/** A bundle of the given asset texts that counts its reads. */
function bundle(assets: Record<string, string>): AssetBundle & { reads: string[] } {
  const inner = new MemoryAssetBundle(assets);
  const reads: string[] = [];
  return {
    reads,
    // Records the key before asking the inner bundle, so a read of a missing asset is counted too.
    loadString: (key) => (reads.push(key), inner.loadString(key)),
    load: (key) => (reads.push(key), inner.load(key)),
  };
}

let logs: string[];
beforeEach(() => {
  const host = fakeHost();
  host.captureLogs();
  logs = host.lines;
  // A filled list makes the next load skip its asset, so a catalogue left by an earlier test would
  // hide the bundle set here.
  PosterClipPopVM.allClipData = [];
  PosterMarkPopVM.markGroups = [];
});
afterEach(() => {
  setAssetBundle(null);
  // This flag is static as well; left on, it would send later clip-art loads to the "_en" file.
  CommonChannel.isOverseas = false;
});

describe('catalogue loading', () => {
  // The cases fail at different depths: the asset itself, the JSON syntax, the outer list, then a
  // single record. One bad record is enough to reject the whole catalogue.
  it.each([
    ['a missing asset', null],
    ['text that is no JSON', '{"name": '],
    ['an object instead of a list', '{}'],
    ['a group without "clips"', JSON.stringify([{ name: 'Animal' }])],
    ['an item without "path"', JSON.stringify([{ name: 'Animal', clips: [{ name: 'cat' }] }])],
    ['a null name', JSON.stringify([{ name: null, clips: [] }])],
    ['a number for a name', JSON.stringify([{ name: 3, clips: [] }])],
    ['a list element that is no object', JSON.stringify(['Animal'])],
  ])('of clip-art with %s leaves the list empty, logs and tries again next time', async (_case, text) => {
    // A null text stands for the missing asset: the bundle then has no entry under the key.
    const first = bundle(text === null ? {} : { [CLIP_KEY]: text });
    setAssetBundle(first);
    await PosterClipPopVM.getClipData();
    expect(PosterClipPopVM.allClipData).toEqual([]);
    expect(logs.filter((line) => line.includes('解析clip错误'))).toHaveLength(1);
    // References stay usable without a catalogue, falling back to the item name plus ".png".
    expect(new ClipModel('Animal', 'cat').imageName).toBe('cat.png');

    // The second load has to read the new bundle, which shows that a failure is not remembered as
    // a finished load.
    setAssetBundle(bundle({ [CLIP_KEY]: JSON.stringify(clips) }));
    await PosterClipPopVM.getClipData();
    expect(PosterClipPopVM.allClipData.map((group) => group.name)).toEqual(['Animal']);
  });

  // `JSON.stringify` drops a key whose value is undefined, so the first case really lacks
  // "Predefine".
  it.each([
    ['a group without "Predefine"', [{ ...marks[0], Predefine: undefined }]],
    ['an icon with a number for "Path"', [{ ...marks[0], Mark: [{ Name: '1', NameDis: 'one', Path: 1 }] }]],
    ['"Mark" that is no list', [{ ...marks[0], Mark: {} }]],
  ])('of icons with %s leaves the list empty, logs and tries again next time', async (_case, data) => {
    setAssetBundle(bundle({ [MARK_KEY]: JSON.stringify(data) }));
    await PosterMarkPopVM.getMarkData();
    expect(PosterMarkPopVM.markGroups).toEqual([]);
    expect(logs.filter((line) => line.includes('解析mark错误'))).toHaveLength(1);

    setAssetBundle(bundle({ [MARK_KEY]: JSON.stringify(marks) }));
    await PosterMarkPopVM.getMarkData();
    expect(PosterMarkPopVM.markGroups.map((group) => group.Name)).toEqual(['priority']);
  });

  it('reads the "_en" clip-art file for an overseas user', async () => {
    // Both files are present, so the recorded reads show which one was chosen and that the other
    // was not tried first.
    const assets = bundle({ [CLIP_KEY]: JSON.stringify(clips), [CLIP_EN_KEY]: JSON.stringify([{ name: 'Sport', clips: [] }]) });
    setAssetBundle(assets);
    CommonChannel.isOverseas = true;
    await PosterClipPopVM.getClipData();
    expect(assets.reads).toEqual([CLIP_EN_KEY]);
    expect(PosterClipPopVM.allClipData.map((group) => group.name)).toEqual(['Sport']);
  });

  it('reads no asset again after a successful load', async () => {
    const assets = bundle({ [CLIP_KEY]: JSON.stringify(clips), [MARK_KEY]: JSON.stringify(marks) });
    setAssetBundle(assets);
    await PosterClipPopVM.getClipData();
    await PosterMarkPopVM.getMarkData();
    // A change of overseas mode keeps the catalogue already loaded.
    CommonChannel.isOverseas = true;
    await PosterClipPopVM.getClipData();
    await PosterMarkPopVM.getMarkData();
    // Four loads but two reads. A reload after the mode change would have added another key to
    // this list.
    expect(assets.reads).toEqual([CLIP_KEY, MARK_KEY]);
  });

  it('writes every record back with its keys in order', () => {
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(ClipData.fromJson(clips[0]).toJson())).toBe(JSON.stringify(clips[0]));
    expect(JSON.stringify(MarkGroup.fromJson(marks[0]).toJson())).toBe(JSON.stringify(marks[0]));
  });
});

describe('catalogue references', () => {
  // Parts after the second are dropped and empty parts are accepted. "Animal_cat.svg" must give
  // null although `splitCatalogueReference` alone would split it into "Animal" and "cat.svg".
  it.each([
    ['Animal_cat', ['Animal', 'cat']],
    ['Animal_cat_extra', ['Animal', 'cat']],
    ['_cat', ['', 'cat']],
    ['Animal_', ['Animal', '']],
    ['Animal_cat.svg', null],
    ['Animalcat', null],
    ['', null],
  ])('%j gives %j', (path, parts) => {
    // Stays null when no parts are expected, so the comparisons below cover both outcomes.
    const expected = parts && { group: parts[0], name: parts[1] };
    const clip = PosterClipPopVM.getClipModelByPath(path);
    const mark = PosterMarkPopVM.getMarkModelByPath(path);
    expect(clip && { group: clip.group, name: clip.name }).toEqual(expected);
    expect(mark && { group: mark.group, name: mark.name }).toEqual(expected);
    // Needed because the comparison above copies only group and name, which would not show the
    // class of the model.
    expect(clip === null || clip instanceof ClipModel).toBe(true);
    expect(mark === null || mark instanceof MarkModel).toBe(true);
    expect(PosterClipPopVM.isClipPath(path)).toBe(parts !== null);
  });

  // The lookups are wrapped in functions because this table is built before any catalogue is
  // loaded. `imageName` keeps its first non-empty answer, so reading it early would fix the ".png"
  // fallback for good.
  it.each([
    ['clip-art item of the catalogue', () => new ClipModel('Animal', 'dog').imageName, 'dog.svg'],
    ['clip-art item the group lacks', () => new ClipModel('Animal', 'cow').imageName, 'cow.png'],
    ['clip-art group the catalogue lacks', () => new ClipModel('Food', 'dog').imageName, 'dog.png'],
    ['icon with folders in its path', () => new MarkModel('priority', '1').imageName, 'priority_1.svg'],
    ['icon with a plain file name', () => new MarkModel('priority', '2').imageName, 'p2.png'],
    ['icon the catalogue lacks', () => new MarkModel('star', '1').imageName, '1.png'],
  ])('a %s resolves to its picture file', async (_case, imageName, file) => {
    setAssetBundle(bundle({ [CLIP_KEY]: JSON.stringify(clips), [MARK_KEY]: JSON.stringify(marks) }));
    await PosterClipPopVM.getClipData();
    await PosterMarkPopVM.getMarkData();
    // Only now is the reference created and looked up, with both catalogues in place.
    expect(imageName()).toBe(file);
  });

  it('looks the picture file up once per reference', async () => {
    setAssetBundle(bundle({ [CLIP_KEY]: JSON.stringify(clips), [MARK_KEY]: JSON.stringify(marks) }));
    await PosterClipPopVM.getClipData();
    await PosterMarkPopVM.getMarkData();
    const clipLookup = vi.spyOn(PosterClipPopVM, 'getImageName');
    const markLookup = vi.spyOn(PosterMarkPopVM, 'getImageName');
    const clip = PosterClipPopVM.getClipModelByPath('Animal_cat')!;
    const mark = PosterMarkPopVM.getMarkModelByPath('priority_1')!;
    expect([clip.imageName, clip.imageName, mark.imageName, mark.imageName]).toEqual(['cat.svg', 'cat.svg', 'priority_1.svg', 'priority_1.svg']);
    // Each name was read twice above but looked up once; the second read came from the model's
    // cached value.
    expect([clipLookup.mock.calls.length, markLookup.mock.calls.length]).toEqual([1, 1]);
    // Restored by hand, since this file's `afterEach` does not restore mocks.
    clipLookup.mockRestore();
    markLookup.mockRestore();
  });
});

describe('the shipped catalogues', () => {
  const read = (file: string) => JSON.parse(readFileSync(IMAGES + file, 'utf8')) as unknown[];
  const clipFiles = ['clip/clip_data.json', 'clip/clip_data_en.json'];

  it.each(clipFiles)('%s names a picture for every item, and a group has more than five', (file) => {
    const groups = read(file).map((item) => ClipData.fromJson(item));
    // One group with more than five items is enough; the others may be smaller.
    expect(groups.some((group) => group.clips.length > 5)).toBe(true);
    for (const group of groups) {
      // A clip's path is relative to its group's folder, so "cat.svg" in "Animal" is expected at
      // clip/Animal/cat.svg. The second argument of `expect` names the missing picture on failure.
      for (const clip of group.clips) expect(existsSync(`${IMAGES}clip/${group.name}/${clip.path}`), `${group.name}/${clip.path}`).toBe(true);
    }
  });

  it('mark_data.json names a picture for every icon, under the folder that drawing uses too', () => {
    for (const group of read('marks/mark_data.json').map((item) => MarkGroup.fromJson(item))) {
      for (const mark of group.Mark) {
        expect(existsSync(IMAGES + mark.Path), mark.Path).toBe(true);
        // Rebuilds the location from the group name and the last path segment. For group
        // "priority", "marks/priority/priority_1.svg" gives the same file both ways, while an icon
        // stored under another group's folder would fail here.
        expect(existsSync(`${IMAGES}marks/${group.Name}/${mark.Path.split('/').pop()}`)).toBe(true);
      }
    }
  });

  it('give every group a title of the poster texts, in English and in Chinese', async () => {
    const names = [...clipFiles.flatMap((file) => read(file).map((item) => ClipData.fromJson(item).name)), ...read('marks/mark_data.json').map((item) => MarkGroup.fromJson(item).Name)];
    for (const language of ['en', 'zh']) {
      await S.load({ languageCode: language });
      // The second argument is what `byName` answers for an unknown name. A NUL character cannot
      // be mistaken for a real title.
      for (const name of names) expect(S.byName(name, '\u0000'), name).not.toBe('\u0000');
    }
    // Relies on the loop ending with "zh", which leaves the Chinese texts loaded.
    expect(posterTextByName('Expressions')).toBe('表情');
  });
});
