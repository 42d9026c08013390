/*
 * Records speech with a real mouse press on the input box, while the browser plays a sound file as
 * the microphone. The first press slides out and back in before the release and must give one
 * upload, one kept file and one question; the second is released outside and must add none of
 * these. Uploads and files are counted outside the page, through the dev host and its temporary
 * folder, so the test compares with the numbers it found before the first press.
 */
import { expect, test } from './fixtures';
import { chromiumPath } from './browser';
import { VOICE_FIXTURE, dismissGuide, speechUploads, startChatModule as startModule, wavFiles } from './ai_chat_host';

// Chromium's fake capture plays the fixture as the microphone.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${VOICE_FIXTURE}`],
  },
});

test('hold, slide out and in, release: the recognised question appears; released outside: no upload and no file', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  const module = await startModule(page, '/veltoAi/aiChat', { userId: 'voice-user' });
  await dismissGuide(module);
  await module.getByTestId('chat-mic').click();
  const box = module.getByTestId('chat-input-box');
  await expect(module.getByTestId('chat-hold')).toBeVisible();
  const at = (await box.boundingBox())!;
  // Locators inside the frame measure in the page's coordinates.
  const cx = at.x + at.width / 2;
  const cy = at.y + at.height / 2;
  // Earlier tests may have left uploads and recordings behind, so only the difference from here on
  // counts.
  const before = await speechUploads(page);
  const filesBefore = await wavFiles();

  // The pointer has to be over the box before the button goes down, or the press would land
  // elsewhere.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await expect(module.getByTestId('chat-recording')).toBeVisible();
  await expect(module.getByTestId('chat-record-hint')).toHaveText('松手发送，上移取消');
  // Speech goes on while the strip moves: wait until it has moved a good way.
  await expect.poll(async () => Number(await module.getByTestId('waveform').getAttribute('data-offset'))).toBeLessThan(-30);
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/chat-recording-phone.png' });
  // 120 pixels above the middle is outside the box. Nothing is decided yet: the button is still
  // down, and moving back in restores sending.
  await page.mouse.move(cx, cy - 120);
  await expect(module.getByTestId('chat-recording')).toHaveAttribute('data-inside', '0');
  await page.locator('.dh-device').screenshot({ path: 'e2e-shots/chat-recording-cancel-phone.png' });
  await page.mouse.move(cx, cy);
  await expect(module.getByTestId('chat-recording')).toHaveAttribute('data-inside', '1');
  await page.mouse.up();
  await expect(module.getByTestId('chat-recording')).toHaveCount(0);
  await expect(module.getByTestId('chat-question')).toHaveText('recognised speech');
  expect(await speechUploads(page)).toBe(before + 1);
  // Names found before the press are filtered out, which leaves the file of this recording.
  const kept = (await wavFiles()).filter((n) => !filesBefore.includes(n));
  expect(kept).toHaveLength(1);
  await expect(module.getByTestId('chat-answer')).toHaveAttribute('data-state', '2', { timeout: 10_000 });

  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await expect(module.getByTestId('chat-recording')).toBeVisible();
  // The strip has to move first, so there is a running recording to discard.
  await expect.poll(async () => Number(await module.getByTestId('waveform').getAttribute('data-offset'))).toBeLessThan(-10);
  await page.mouse.move(cx, cy - 120);
  await expect(module.getByTestId('chat-record-hint')).toHaveText('松手取消');
  await page.mouse.up();
  await expect(module.getByTestId('chat-recording')).toHaveCount(0);
  await expect(module.getByTestId('chat-hold')).toBeVisible();
  // Polled, since the file may go a moment after the release. The discarded recording must vanish
  // while the one that was sent stays.
  await expect.poll(() => wavFiles()).toEqual([...filesBefore, ...kept].sort());
  expect(await speechUploads(page)).toBe(before + 1);
  await expect(module.getByTestId('chat-question')).toHaveCount(1);
});
