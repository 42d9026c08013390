import type { BrowserContext, Page } from '@playwright/test';
import { STAND_IN_COOKIE } from '../../devhost/stand_in_namespace';
import { expect, test } from './fixtures';

const MIND = '/stand-in/test/domestic/mind';

/** The cloud posters' ids the stand-in lists to a page's session. */
async function cloudIds(page: Page): Promise<number[]> {
  // The fetch runs in the page, so it carries that context's cookies. Its path is relative, so the
  // page must already be on the dev host.
  return page.evaluate(async (mind) => {
    const list = (await (await fetch(`${mind}/api/major/poster/list`)).json()) as { data: { id: number }[] };
    return list.data.map((p) => p.id);
  }, MIND);
}

/** What the beautify socket answers a page's session for a small content. */
async function beautified(page: Page): Promise<unknown> {
  return page.evaluate(async (mind) => {
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}${mind}/api/ai/gpt/posterBeautify?token=namespace-test`);
    const frames: string[] = [];
    return new Promise<unknown>((resolve) => {
      socket.onmessage = (e) => {
        frames.push(String(e.data));
        // The socket speaks first: its opening frame is the cue to send the content, and the
        // second frame holds the answer. An answer whose data is null, or has no info or title,
        // becomes the word "failure".
        if (frames.length === 1) socket.send(JSON.stringify({ title: { text: 'Trip' } }));
        else resolve((JSON.parse(frames[1]) as { code: number; data: { info?: { title: unknown } } | null }).data?.info?.title ?? 'failure');
      };
    });
  }, MIND);
}

test('sessions in their own stand-in namespaces, and the default one, never see each other\'s cloud, requests, answers or user', async ({ page, browser, baseURL, standInNamespace }) => {
  const other = await browser.newContext({ baseURL });
  // The cookie has to be in place before the first navigation, so that the page's requests belong
  // to this namespace from the start.
  await other.addCookies([{ name: STAND_IN_COOKIE, value: `${standInNamespace}-other`, url: baseURL! }]);
  const plain: BrowserContext = await browser.newContext({ baseURL });
  try {
    const [otherPage, plainPage] = [await other.newPage(), await plain.newPage()];
    for (const p of [page, otherPage, plainPage]) await p.goto('/devhost/poster_sync.html');
    // The default namespace is compared with its own earlier list, not with fixed ids, so the test
    // does not depend on what it holds. This must be read before the delete below.
    const plainBefore = await cloudIds(plainPage);

    // This session empties its cloud and picks the failing beautify answer.
    await page.request.delete(`${MIND}/api/major/poster/delete`, { data: { ids: [101, 102] } });
    expect((await page.request.get('/devhost-beautify-answer?name=failure')).status()).toBe(204);

    expect(await cloudIds(page)).toEqual([]);
    expect(await cloudIds(otherPage)).toEqual([101, 102]);
    expect(await cloudIds(plainPage)).toEqual(plainBefore);
    // `p.request` shares cookies with its page, so the count covers that session's namespace. It
    // counts requests, not ids: the one delete of 101 and 102 gives 1.
    const deletes = async (p: Page) => ((await (await p.request.get('/devhost-requests?path=/api/major/poster/delete')).json()) as unknown[]).length;
    expect([await deletes(page), await deletes(otherPage)]).toEqual([1, 0]);
    expect(await beautified(page)).toBe('failure');
    expect(await beautified(otherPage)).toEqual({ text: '✨ Trip' });

    // The dev host signs each session in as its namespace's own user; the developer's session keeps the default user.
    for (const p of [page, otherPage, plainPage]) await p.goto('/devhost/');
    await expect(page.getByLabel('userId')).toHaveValue(`10001-${standInNamespace}`);
    await expect(otherPage.getByLabel('userId')).toHaveValue(`10001-${standInNamespace}-other`);
    await expect(plainPage.getByLabel('userId')).toHaveValue('10001');
    // Only the user id gets the namespace suffix; the token stays the same as the default user's.
    expect(JSON.parse(await page.getByLabel('userInfo').inputValue())).toMatchObject({ user_id: `10001-${standInNamespace}`, token: 'dev-token-10001' });
  } finally {
    await other.close();
    await plain.close();
  }
});

test.describe('the pace of the stand-in', () => {
  /** How long the session's next drawing job runs, as the stand-in's drawing script tells. */
  const drawRunMs = async (page: Page) => ((await (await page.request.post(`${MIND}/api/stand-in/draw/script`, { data: {} })).json()) as { data: { runMs: number } }).data.runMs;

  test('a test namespace takes a few milliseconds; the developer\'s default one takes the real time', async ({ page, browser, baseURL }) => {
    expect(await drawRunMs(page)).toBeLessThan(10);
    const plain = await browser.newContext({ baseURL });
    try {
      // The new page is never navigated: its request object needs only the context's base URL and
      // cookies.
      expect(await drawRunMs(await plain.newPage())).toBe(8000);
    } finally {
      await plain.close();
    }
  });

  test.describe(() => {
    // The unnamed group confines this setting to the test below; at the outer level it would also
    // slow the test that expects less than 10 ms.
    test.use({ standInPace: 'real' });
    test('a test that watches the waits takes the real pace', async ({ page }) => {
      expect(await drawRunMs(page)).toBe(8000);
    });
  });
});
