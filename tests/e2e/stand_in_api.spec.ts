import { expect, test } from './fixtures';
import type * as EasyNet from '../../src/easy_net';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

test('the module page is pointed at the stand-in servers on its own origin, which answer', async ({ page }) => {
  await page.goto('/devhost/');
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await expect(frame.locator('[data-entry="main"]')).toBeVisible({ timeout: FIRST_SCREEN_MS });
  // A frame locator can only find elements; running code needs the Frame object itself, found here
  // by its URL. The visibility check above must pass first, because the non-null assertion would
  // otherwise hide a frame that has not been added yet.
  const module = page.frames().find((f) => f.url().includes('/index.html'))!;
  const origin = new URL(module.url()).origin;
  type Addresses = { mind: string; tokenRefresh: string; aiText: string };
  const mind = await module.evaluate(
    () => (globalThis as { __DOZARIR_SETTINGS__?: { servers: { test: { domestic: Addresses } } } }).__DOZARIR_SETTINGS__?.servers.test.domestic,
  );
  // If the settings global is absent, the optional chain gives undefined and this check fails
  // before `mind!` is used. The socket address swaps only the leading "http" for "ws", so an https
  // origin gives wss.
  expect(mind).toEqual(
    expect.objectContaining({
      mind: `${origin}/stand-in/test/domestic/mind`,
      tokenRefresh: `${origin}/stand-in/test/domestic/passport/dev`,
      aiText: `${origin.replace(/^http/, 'ws')}/stand-in/test/domestic/mind/api`,
    }),
  );

  // The callback runs in the browser and cannot see the test's variables, so the addresses go in
  // as an argument.
  const answers = await module.evaluate(async (addr) => {
    const models = await fetch(`${addr.mind}/api/ai/license/model/getFreeModel`).then((r) => r.json());
    const refresh = await fetch(`${addr.tokenRefresh}/user/ws/account/refresh/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'dev-refresh-10001' }),
    }).then((r) => r.json());
    return { models, refresh };
  }, mind!);
  expect(answers.models).toMatchObject({ code: 0, data: { type_list: expect.any(Array) } });
  expect(answers.refresh).toMatchObject({ code: 0, status: 'success', data: { token: expect.any(String), refresh_token: expect.any(String) } });
});

test('the HTTP layer works in the browser against the stand-in: verbs, multipart and failure messages', async ({ page }) => {
  await page.goto('/devhost/');
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeVisible({ timeout: FIRST_SCREEN_MS });
  const module = page.frames().find((f) => f.url().includes('/index.html'))!;
  const result = await module.evaluate(async () => {
    // The dev server serves the module's sources, so the page can load the layer itself.
    const net = (await import(/* @vite-ignore */ `${location.origin}/src/easy_net/index.ts`)) as typeof EasyNet;
    const base = `${location.origin}/stand-in/test/domestic/mind`;
    const client = new net.NetClient({ baseUrl: base, headers: { Authorization: 'Bearer browser-token' }, cookies: true });
    const get = await client.get<{ data: { query: unknown; headers: Record<string, string> } }>('/api/stand-in/echo', { queryParams: { a: '1' } });
    const post = await client.post<{ data: { fields: unknown; files: unknown } }>('/api/stand-in/echo', { product: 'mind', file: new Blob(['x']) });
    const failed = await client.get('/api/stand-in/status/500');
    const cancel = new AbortController();
    // Aborting before the request starts makes the outcome certain: no answer can arrive ahead of
    // the cancellation.
    cancel.abort();
    const cancelled = await client.get('/api/stand-in/echo', { signal: cancel.signal });
    return {
      query: get.data?.data.query,
      auth: get.data?.data.headers.authorization,
      fields: post.data?.data.fields,
      files: post.data?.data.files,
      failed: [failed.statusCode, failed.statusMessage],
      cancelled: [cancelled.statusCode, cancelled.statusMessage],
    };
  });
  // Failures come back as ordinary results; a thrown error would reject the whole evaluate call.
  // The 500 keeps its status code, while the cancelled request has null there because no answer
  // was received.
  expect(result).toEqual({
    query: { a: '1' },
    auth: 'Bearer browser-token',
    fields: { product: ['mind'] },
    files: [{ field: 'file', filename: 'file', text: 'x' }],
    failed: [500, '服务异常'],
    cancelled: [null, '请求取消'],
  });
});
