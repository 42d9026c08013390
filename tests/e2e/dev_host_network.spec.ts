/*
 * Changes the dev host's network switch and checks both ways in which the module learns of it: by
 * asking the host with "getNetStatus", and through the event sent on each change. The listener is
 * set up first, and the events it gathers are compared at the end.
 */
import { expect, test } from './fixtures';
import type * as Platform from '../../src/platform';
import type * as Basic from '../../src/dozarir_basic_plugin';
import { ON_SOURCE_MODULES } from './servers';
import { devHostModule } from './dev_host_module';

// This spec imports the running module's own source modules into the page.
test.use(ON_SOURCE_MODULES);

const urls = { platform: '/src/platform/index.ts', basic: '/src/dozarir_basic_plugin/index.ts' };

test('the network switch answers "getNetStatus" with its map and tells the module each change', async ({ page }) => {
  const module = await devHostModule(page);
  await module.evaluate(async ({ urls }) => {
    const basic = (await import(/* @vite-ignore */ urls.basic)) as typeof Basic;
    const seen: unknown[] = [];
    // Separate evaluate calls share nothing but the page's globals, so the list is kept on the
    // window for the last step to read.
    (window as unknown as { seenNet: unknown[] }).seenNet = seen;
    basic.EventBusInstance.getInstance().on(basic.NativeToFlutterEvent, (e) => {
      if (e.name === 'netWorkStatus') seen.push(e.args);
    });
  }, { urls });
  const ask = () =>
    module.evaluate(async ({ urls }) => {
      const p = (await import(/* @vite-ignore */ urls.platform)) as typeof Platform;
      return p.hostTransport().invoke(p.METHOD_CHANNEL, 'getNetStatus', null);
    }, { urls });

  expect(await ask()).toEqual({ netStatus: 1 });
  // Ends on wifi, the state at the start, which is why the last call in the panel shows 1 again.
  for (const [choice, status] of [['none', 0], ['mobile', 2], ['wifi', 1]] as const) {
    await page.getByTestId('network').selectOption(choice);
    expect(await ask()).toEqual({ netStatus: status });
  }
  // Events use the key "status" where the answer uses "netStatus". They may arrive late, hence the
  // poll; exactly three in this order also shows that the starting state is not announced.
  await expect.poll(() => module.evaluate(() => (window as unknown as { seenNet: unknown[] }).seenNet)).toEqual([{ status: 0 }, { status: 2 }, { status: 1 }]);
  await expect(page.locator('[data-testid="calls"] li[data-method="getNetStatus"]').last()).toContainText('{"netStatus":1}');
});
