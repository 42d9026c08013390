/*
 * Runs the module in the dev host and checks what its console lines show of tokens, using the
 * lines that the guard fixture gathers. startLogging puts a user with an expired token into the
 * dev host's form and restarts the module, and the tests then act inside the module's frame
 * through evaluate. A token made up by a test has to be handed to the guard with addSecret, since
 * the guard can't know it otherwise. The last test turns this round and prints a token on purpose,
 * to show that the guard does object.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, type ConsoleGuard } from './fixtures';
import { defaultBaseInfo } from '../../devhost/host_core';
import type * as Basic from '../../src/dozarir_basic_plugin';
import type * as AiBasics from '../../src/vozozev_adidura_vereza';
import type * as Platform from '../../src/platform';
import { FIRST_SCREEN_MS, ON_SOURCE_MODULES } from './servers';
import { devHostModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

// The dev server serves the module's sources, so the page can reach the module's own instances.
const basicUrl = '/src/dozarir_basic_plugin/index.ts';
const aiUrl = '/src/vozozev_adidura_vereza/index.ts';
const platformUrl = '/src/platform/index.ts';

/** Starts the module in the production environment (the only one that logs) with an expired token. */
async function startLogging(page: Page, guard: ConsoleGuard): Promise<Frame> {
  await page.goto('/devhost/');
  // The form's values count from the restart below, so the environment and the user are both set
  // before that click.
  await page.getByLabel('netType').selectOption('0');
  // A refresh token of its own: the stand-in spends each one once, and other specs use the default one.
  const user = { ...(JSON.parse(defaultBaseInfo.userInfo) as Record<string, unknown>), tokenExp: 1000, refresh_token: `dev-refresh-guard-${Date.now()}` };
  // Registered before the form is filled, so the value counts as a secret before the module first
  // sees it.
  guard.addSecret(user.refresh_token);
  await page.getByLabel('userInfo').fill(JSON.stringify(user));
  await page.getByTestId('restart').click();
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeVisible({ timeout: FIRST_SCREEN_MS });
  // The visible entry element above shows that the module's document has loaded, which is what the
  // non-null assertion relies on.
  return page.frames().find((f) => f.url().includes('/index.html'))!;
}

test('nothing secret reaches the console while the module refreshes its token, opens a socket, drops and reports', async ({ page, consoleGuard }) => {
  const module = await startLogging(page, consoleGuard);
  const result = await module.evaluate(
    async ({ basicUrl, aiUrl }) => {
      const basic = (await import(/* @vite-ignore */ basicUrl)) as typeof Basic;
      const ai = (await import(/* @vite-ignore */ aiUrl)) as typeof AiBasics;
      const { CommonChannel, Logger, QVFlutterBugly, RereDed } = basic;
      const api = await RereDed.getInstance().getApi();
      const echo = await api.get('/api/stand-in/echo', { queryParams: { token: CommonChannel.userToken } });
      const token = CommonChannel.userToken;
      const refresh = CommonChannel.userInfoModel.refreshToken ?? '';
      // One line holds a secret in three shapes: plain, percent-encoded, and inside JSON that was
      // stringified twice, where the quotes carry backslashes as in "{\"token\":\"...\"}". Masking
      // that knows only one shape would let the others through.
      Logger.log(`free text ${token} | ${encodeURIComponent(refresh)} | {"args":${JSON.stringify(JSON.stringify({ token }))}}`);
      Logger.log(`authorization: bearer ${token}, next: 1`);
      const session = new ai.AiWebSocketVm('home', 'chat', ai.AiWebSocketType.associate);
      await session.startConnection();
      // Leaves the socket some time to print its own lines before dispose drops it.
      await new Promise((r) => setTimeout(r, 300));
      session.dispose();
      // The token starts at character 190, so a log that cut this text at 200 would keep just the
      // token's first ten characters, which a search for the whole token misses. The text is no
      // JSON, and the module is expected to log that it dropped the message.
      (window as unknown as { dozarirBridge: { receive(t: string): void } }).dozarirBridge.receive(`${'x'.repeat(190)}${token}`);
      // What the crash hooks hand over for an uncaught error carrying JSON.
      QVFlutterBugly.reportError(new Error(`answer ${JSON.stringify({ token, refresh_token: refresh })}`));
      return { status: echo.statusCode, refreshed: token.startsWith('stand-in-token-'), refresh };
    },
    { basicUrl, aiUrl },
  );
  expect(result).toMatchObject({ status: 200, refreshed: true });
  await page.getByTestId('message-name').fill('custom');
  // The payload is itself JSON text, so the refresh token sits in JSON within JSON when the host
  // sends it.
  await page.getByTestId('message-args').fill(JSON.stringify({ payload: JSON.stringify({ refresh_token: result.refresh }) }));
  await page.getByTestId('send-message').click();
  await expect(page.locator('[data-testid="calls"] li[data-method="postFlutterException"]')).toHaveCount(1);
  // Console lines reach the test later than the click that causes them, so wait for the last
  // expected one before filtering the list.
  await expect.poll(() => consoleGuard.lines.some((l) => l.includes('收到原生消息'))).toBe(true);

  // The module did log all of it, masked; the guard checks every line for the secrets once the test ends.
  const logged = consoleGuard.lines.filter((l) => l.startsWith('线上环境:'));
  // Each text belongs to one of the steps above. Without this loop a module that logged nothing
  // would pass, as there would be no line to hold a secret.
  for (const part of ['token刷新成功', 'WebSocket地址', '丢弃宿主消息', '开始异常上报异常', '收到原生消息']) {
    expect(logged.some((l) => l.includes(part)), part).toBe(true);
  }
  expect(logged.filter((l) => l.includes('***')).length).toBeGreaterThan(5);
});

test('a socket closed while it connects closes once open: Chromium prints nothing, so not the address with its token', async ({ page, consoleGuard }) => {
  const module = await devHostModule(page);
  const token = `dev-token-closing-${Date.now()}`;
  consoleGuard.addSecret(token);
  const ends = await module.evaluate(
    async ({ platformUrl, token }) => {
      const platform = (await import(/* @vite-ignore */ platformUrl)) as typeof Platform;
      // Only the leading "http" is replaced, so an http origin gives ws and an https origin gives
      // wss.
      const url = `${location.origin.replace(/^http/, 'ws')}/stand-in/test/domestic/mind/api/ai/gpt/posterBeautify?token=${token}&beautifyHead=0`;
      return new Promise<string[]>((resolve) => {
        const ends: string[] = [];
        const connection = platform.browserSocketFactory(url, {}, {
          onMessage: () => undefined,
          onDone: (code, reason) => resolve([...ends, `done ${code} ${reason}`]),
          onError: (error) => resolve([...ends, `error ${error.message}`]),
        });
        connection.close(1000, 'CLOSE');
        // Runs after close() has returned, while onDone resolves with a copy of the list. If
        // onDone were called from within close(), the promise would settle without this entry, so
        // the expected pair also proves the order.
        ends.push(`open right after close: ${connection.isOpen}`);
      });
    },
    { platformUrl, token },
  );
  expect(ends).toEqual(['open right after close: false', 'done 1000 CLOSE']);
  expect(consoleGuard.lines.filter((l) => l.includes('WebSocket'))).toEqual([]);
});

// test.fail passes only if the test fails, so the guard has to object here. The token is printed
// percent-encoded and without addSecret, which means that the guard must know the default user's
// token by itself and recognise this form of it.
test.fail('the guard fails a test whose console shows a current token', async ({ page }) => {
  await page.goto('/devhost/');
  await expect(page.frameLocator('[data-testid="module-frame"]').locator('[data-entry="main"]')).toBeAttached({ timeout: FIRST_SCREEN_MS });
  await page.evaluate((token) => console.log(`leaked ${encodeURIComponent(token)}`), defaultBaseInfo.userToken);
});
