/*
 * Runs pickSample against a real temporary folder and checks that the returned size, the path and
 * the header of the written PNG agree.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileStore } from '../src/platform/file_store_node';
import { pickSample } from './sample_pictures';

describe("the dev host's album picker", () => {
  // Meadow, 2400 x 1600, shrinks by 0.45 to 1080 x 720; forest has no bounds and keeps its size;
  // qrcode is smaller than its bounds and is not enlarged.
  it.each([
    [{ sample: 'meadow', maxWidth: 1080, maxHeight: 1080 }, 1080, 720],
    [{ sample: 'forest', maxWidth: null, maxHeight: null }, 900, 1400],
    [{ sample: 'qrcode', maxWidth: 1080, maxHeight: 1080 }, 600, 600],
  ])('copies %o into the temporary folder as %i x %i', async (args, width, height) => {
    const folder = (await mkdtemp(join(tmpdir(), 'album-'))).split('\\').join('/');
    try {
      const store = new NodeFileStore(folder);
      const picked = (await pickSample(store, args))!;
      expect(picked).toMatchObject({ width, height });
      expect(picked.path.startsWith(`${folder}/temporary/picked/${args.sample}-`)).toBe(true);
      const png = await store.read(picked.path);
      // A PNG stores its width at byte 16 and its height at byte 20, both big-endian.
      expect(new DataView(png.buffer, png.byteOffset).getUint32(16)).toBe(width);
      expect(new DataView(png.buffer, png.byteOffset).getUint32(20)).toBe(height);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('answers nothing for a sample it does not have', async () => {
    expect(await pickSample(new NodeFileStore(tmpdir()), { sample: '../../etc' })).toBeNull();
  });
});
