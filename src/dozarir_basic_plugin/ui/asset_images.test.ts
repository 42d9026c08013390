/*
 * Checks the order in which a picture's address is found: the table carried by the package value,
 * then the run-time registry, then the packaged path itself.
 */
import { describe, expect, it } from 'vitest';
import { AssetImages, picturePackage } from './asset_images';

describe('AssetImages', () => {
  const pkg = picturePackage('pictures_pkg', { 'assets/images/a.png': 'data:a' }, { 'assets/images/b.png': '/built/b.svg' });

  // A bare name carries no table, so the same a.png that gives 'data:a' through `pkg` falls
  // through to its path here.
  it.each([
    ['a picture the package value carries', 'assets/images/a.png', pkg, 'data:a'],
    ['a picture of a later table of the package', 'assets/images/b.png', pkg, '/built/b.svg'],
    ['a name the package does not ship: the conventional packaged path', 'assets/images/c.png', pkg, 'packages/pictures_pkg/assets/images/c.png'],
    ['the same package by its bare name, nothing given at run time', 'assets/images/a.png', 'pictures_pkg', 'packages/pictures_pkg/assets/images/a.png'],
    ["the base package's own picture, without a package", 'assets/images/ai_input_clear.png', null, expect.stringMatching(/^data:image\/svg\+xml/)],
    ["the base package's own picture under its name", 'assets/images/ai_input_clear.png', 'dozarir_basic_plugin', expect.stringMatching(/^data:image\/svg\+xml/)],
  ])('%s', (_case, path, source, url) => {
    expect(AssetImages.resolve(path, source)).toEqual(url);
  });

  it('an address given at run time serves a name the package does not ship, never one it does', () => {
    // The registry is shared by the whole module and keeps these entries. The bare-name row above
    // expects a.png to be unregistered, so it has to run before this.
    AssetImages.register('pictures_pkg', { 'assets/images/a.png': 'data:other', 'assets/images/d.png': 'data:d' });
    expect([AssetImages.resolve('assets/images/a.png', pkg), AssetImages.resolve('assets/images/d.png', pkg)]).toEqual(['data:a', 'data:d']);
  });
});
