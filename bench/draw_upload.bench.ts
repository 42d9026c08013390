/*
 * Times building the upload form of a 10 MB picture against a single base64 decode of the same
 * bytes. The picture is encoded once at load and handed out by a fake host, so no real file or
 * network takes part. The file store and file source are set at module level, before either bench
 * body runs.
 */
import { bench, describe } from 'vitest';
import { FakeHost, HostFileStore, PLATFORM_CHANNEL, base64ToBytes, bytesToBase64, setFileStore } from '../src/platform';
import { setFileSource } from '../src/easy_net';
import { filesForm } from '../src/easy_net/multipart';
import { moduleFileSource } from '../src/app/upload_file_source';
import { holdsRasterPicture } from '../src/dozarir_veltoai_plugin/aidraw/source_picture';
import { compareBenches } from './support/goals';

// A 10 MB source picture of the picture-to-picture page, as the host hands its bytes over the bridge (base64).
const SIZE = 10 * 2 ** 20;
const picture = new Uint8Array(SIZE);
picture.set([0xff, 0xd8, 0xff, 0xe0]);
// Starts at 4 to keep the header bytes set above, which the picture check needs; the rest is a
// repeating pattern, e.g. i = 9 gives 279 & 255 = 23.
for (let i = 4; i < SIZE; i++) picture[i] = (i * 31) & 0xff;
const encoded = bytesToBase64(picture);
const PATH = '/files/temporary/picked/source.jpg';

const host = new FakeHost()
  .answer('fs.roots', { documents: '/files/documents', support: '/files/support', temporary: '/files/temporary' }, PLATFORM_CHANNEL)
  .answer('fs.read', { data: encoded }, PLATFORM_CHANNEL);
setFileStore(new HostFileStore(() => host));
setFileSource(moduleFileSource);

/**
 * With time at 0, the iteration count alone decides how long a bench runs.
 */
const options = process.env.BENCH_SHORT === '1' ? { iterations: 2, time: 0, warmupIterations: 0 } : { iterations: 10, time: 0, warmupIterations: 1 };

compareBenches({
  measure: 'upload form of a 10 MB source picture through the host files (two reads)',
  subject: 'picture check and multipart form (two reads through the host-file adapter)',
  baseline: 'bare base64 decode of the same bytes (baseline)',
  baselineName: 'one base64 decode of the same bytes',
});

describe('upload form of a 10 MB source picture through the host files', () => {
  bench('bare base64 decode of the same bytes (baseline)', () => {
    base64ToBytes(encoded);
  }, options);

  bench('picture check and multipart form (two reads through the host-file adapter)', async () => {
    // Throwing here keeps a rejected picture from being timed as a quick success.
    if (!(await holdsRasterPicture(PATH))) throw new Error('not a picture');
    await filesForm({ image: PATH }, { super: 1, style: 'Anime' }, undefined);
  }, options);
});
