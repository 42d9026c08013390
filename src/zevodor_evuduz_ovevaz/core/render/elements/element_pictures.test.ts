/*
 * Checks how decoded pictures reach elements, using real files in a workspace that is created and
 * disposed around each test. A test writes small pictures, starts a load through setImagePath or
 * initStyle, then waits for the loader's answer or for the element's invalid call before it reads
 * the picture fields. The theme folder in elementServices and the page bound to ResManager are
 * shared module state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureBytes, pictureWorkspace } from '../../../../../tests/helpers/pictures';
import type { DecodedImage } from '../../../../platform';
import { ImageLoader } from '../../managers/image_loader';
import { ResManager } from '../../managers/res_manager';
import { ElStyle } from '../../theme/model/el_style';
import type { BaseElement } from './base_element';
import { elementServices } from './element_services';
import { ImageElement } from './image_element';
import { PageElement } from './page_element';
import { SimpleElement } from './simple_element';
import { SvgElement } from './path_element';

let ws: Awaited<ReturnType<typeof pictureWorkspace>>;
let dir: string;
beforeEach(async () => {
  ws = await pictureWorkspace();
  dir = `${ws.root}/poster/img/`;
  ResManager.instance.bindPage(null);
});
// The shared state is reset before the workspace goes, so the next test starts with no bound page
// and no theme folder pointing into deleted files.
afterEach(async () => {
  vi.restoreAllMocks();
  elementServices.theme = { resPath: '' };
  ResManager.instance.bindPage(null);
  await ws.dispose();
});

/** Shows `name` of `folder` on `e` and resolves when the loader has answered the element. */
function shown(e: ImageElement, folder: string, name: string): Promise<DecodedImage | null> {
  // setImagePath calls this callback after the element's own loadedCallback, so once the promise
  // resolves the element has already taken or dropped the answer.
  return new Promise((resolve) => e.setImagePath(folder, name, { callback: (picture) => resolve(picture) }));
}

/** Resolves when `e` has been invalidated `times` more times. */
function invalidated(e: BaseElement, times = 1): Promise<void> {
  // Must be armed before the load starts, because invalidations that happened earlier are not
  // counted. The real invalid runs first, so the element is already marked when the promise
  // resolves.
  const original = e.invalid.bind(e);
  let left = times;
  return new Promise((resolve) => {
    e.invalid = () => {
      original();
      if (--left === 0) resolve();
    };
  });
}

/**
 * The style is set before the name because the name is read from it. initStyle is left to the
 * caller, who may first have to set listItemIndex or arm a wait.
 */
function styled<T extends BaseElement>(e: T, json: Record<string, unknown>, parent: PageElement): T {
  e.style = ElStyle.fromJson(json);
  e.name = e.style.name ?? '';
  e.bindParent(parent);
  return e;
}

describe('pictures of elements', () => {
  it('decodes a picture shown by two elements once and gives both its size', async () => {
    await ws.put('poster/img/shared.png', pictureBytes(12, 9));
    const decode = vi.spyOn(ws.codec, 'decode');
    const page = new PageElement();
    const a = styled(new ImageElement(), { name: 'a', type: 'image' }, page);
    const b = styled(new ImageElement(), { name: 'b', type: 'image' }, page);
    await Promise.all([shown(a, dir, 'shared.png'), shown(b, dir, 'shared.png')]);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(a.image).toBe(b.image);
    expect([a.imageWidth, a.imageHeight, b.imageWidth, b.imageHeight]).toEqual([12, 9, 12, 9]);
    expect([a.imagePath, a.imageOriginPath, a.isDirty]).toEqual([dir + 'shared.png', 'shared.png', true]);
  });

  // The load of old.png is started but not awaited. When its answer comes, imagePath already ends
  // in new.png, so loadedCallback finds no match in the answer's path and returns without touching
  // the image or its size.
  it('ignores the late answer for a picture that a newer one replaced', async () => {
    await ws.put('poster/img/old.png', pictureBytes(4, 4));
    await ws.put('poster/img/new.png', pictureBytes(8, 2));
    const other = new ImageElement();
    await shown(other, dir, 'new.png');
    const e = new ImageElement();
    const late = shown(e, dir, 'old.png');
    // The new picture is decoded already, so its answer comes before the old one's.
    await shown(e, dir, 'new.png');
    const oldPicture = await late;
    expect(oldPicture?.width).toBe(4);
    expect([e.image, e.imageWidth, e.imageHeight, e.imagePath]).toEqual([other.image, 8, 2, dir + 'new.png']);
  });

  it('counts a missing picture as missing without failing the page', async () => {
    await ws.put('poster/img/here.png', pictureBytes(3, 3));
    const page = new PageElement();
    const missing = styled(new ImageElement(), { name: 'missing', type: 'image' }, page);
    const present = styled(new ImageElement(), { name: 'present', type: 'image' }, page);
    ResManager.instance.bindPage(page);
    // Armed before the two loads begin, so that no invalidation of the page is missed.
    const relaid = invalidated(page, 3);
    const answers = await Promise.all([shown(missing, dir, 'gone.png'), shown(present, dir, 'here.png')]);
    await relaid;
    expect(answers[0]).toBeNull();
    expect([missing.image, missing.imageWidth, missing.imageHeight]).toEqual([null, 0, 0]);
    expect(present.imageWidth).toBe(3);
  });

  // The second name leads to a sibling folder whose path also begins with "poster/img", so
  // comparing plain prefixes without the closing slash would let it through. The third enters a
  // folder first and then climbs two levels.
  it.each(['../../secret.png', '../img2/x.png', 'a/../../b.png', '/etc/passwd'])('reads no picture whose name %j leaves its folder', async (name) => {
    await ws.put('secret.png', pictureBytes(2, 2));
    const read = vi.spyOn(ws.store, 'read');
    const e = new ImageElement();
    // A picture is planted so that the null below shows it was cleared, not merely never set.
    e.image = { width: 1, height: 1, drawable: null };
    expect(await shown(e, dir, name)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect([e.image, e.imageWidth, e.imagePath, e.imageOriginPath]).toEqual([null, 0, dir + name, name]);
  });

  it('keeps the catalogue key of a mark or clip-art picture', async () => {
    await ws.put('poster/img/star.png', pictureBytes(2, 2));
    const e = new ImageElement();
    const done = new Promise<void>((resolve) => e.setImgPathWithFlag(dir, 'Star_star1', 'star.png', { callback: () => resolve() }));
    await done;
    expect([e.catalogKey, e.imageOriginPath, e.imageWidth]).toEqual(['Star_star1', 'star.png', 2]);
  });
});

describe('pictures chosen while styling', () => {
  beforeEach(async () => {
    elementServices.theme = { resPath: `${ws.root}/theme/Theme1_1/` };
    await ws.put('theme/Theme1_1/header.png', pictureBytes(30, 10));
    await ws.put('theme/Theme1_1/bg0.png', pictureBytes(5, 5));
    await ws.put('theme/Theme1_1/bg1.png', pictureBytes(6, 6));
    await ws.put('theme/Theme1_1/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 8"/>');
  });

  // For a picture element the background's first entry becomes its own image.
  // loadBackgroundPicture does nothing there, which is why bgImage stays null.
  it('loads the first picture of a picture element\'s background', async () => {
    const page = new PageElement();
    const e = styled(new ImageElement(), { name: 'header_image', type: 'image', background: { type: 'img', res: ['header.png'] } }, page);
    const arrived = invalidated(e);
    e.initStyle();
    await arrived;
    expect([e.imageWidth, e.imageHeight, e.imageOriginPath, e.bgImage]).toEqual([30, 10, 'header.png', null]);
  });

  // The two files differ in width, so the width tells which was chosen: 5 is bg0 and 6 is bg1.
  // With two pictures, item 2 wraps round to the first, and an item without an index also takes
  // the first.
  it.each([
    ['img', null, 5],
    ['texture', null, 5],
    ['list_loop', 1, 6],
    ['list_loop', 2, 5],
    ['list_loop', null, 5],
  ])('loads a %s background for list item %s', async (type, index, width) => {
    const page = new PageElement();
    const e = styled(new SimpleElement(), { name: 'box', type: 'box', background: { type, res: ['bg0.png', 'bg1.png'] } }, page);
    e.listItemIndex = index;
    const arrived = invalidated(e);
    e.initStyle();
    await arrived;
    expect(e.bgImage?.width).toBe(width);
  });

  // The SVG has no width or height of its own, so 16 by 8 comes from its viewBox.
  it('draws a path element\'s vector picture at its intrinsic size', async () => {
    const page = new PageElement();
    const e = styled(new SvgElement(), { name: 'icon', type: 'path', background: { type: 'svg', res: ['icon.svg'] } }, page);
    const arrived = invalidated(e);
    e.initStyle();
    await arrived;
    expect([e.svgImage?.width, e.svgImage?.height, e.bgImage]).toEqual([16, 8, null]);
  });

  // Both elements run initStyle on the same spy. The picture name climbs three levels from a theme
  // folder two levels below the workspace root, so it must be turned down before the loader is
  // asked.
  it('loads nothing for colour backgrounds and for theme pictures outside the theme folder', () => {
    const load = vi.spyOn(ImageLoader.instance, 'load');
    const page = new PageElement();
    styled(new SimpleElement(), { name: 'c', type: 'box', background: { type: 'color', res: ['FFFFFF'] } }, page).initStyle();
    styled(new SimpleElement(), { name: 'o', type: 'box', background: { type: 'img', res: ['../../../secret.png'] } }, page).initStyle();
    expect(load).not.toHaveBeenCalled();
  });
});
