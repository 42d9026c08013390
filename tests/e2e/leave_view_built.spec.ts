import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { cannedAnswer, defaultBaseInfo, TABLET, type BaseInfoForm } from '../../devhost/host_core';
import { servedBuiltBundle } from './built_bundle_server';
import { BACK_KEY_MESSAGE, FIRST_ROUTE_LEAVES, backControl } from './leave_journeys';

// The leave journeys on the production bundle, under an Android host that records every call: each route opened as
// the module's first route ends its back in the host call it must.

const bundle = servedBuiltBundle();

test.describe.configure({ mode: 'serial' });

const SIZES: { name: string; viewport: { width: number; height: number }; info: BaseInfoForm }[] = [
  { name: 'phone', viewport: { width: 375, height: 812 }, info: defaultBaseInfo },
  { name: 'tablet', viewport: { width: TABLET.width, height: TABLET.height }, info: { ...defaultBaseInfo, deviceType: '1', screenWidth: TABLET.width, screenHeight: TABLET.height } },
];

const LEAVES = ['navigator.pop', 'backToNative'];

/**
 * An Android host for the page: the JavaScript interfaces answer each call through the bridge; answers the calls
 * made. With `holdLeaves` it answers a call that closes the view only once `answerLeaves` is called.
 */
async function androidHost(page: Page, info: BaseInfoForm, { holdLeaves = false } = {}) {
  const calls: { channel: string; method: string }[] = [];
  const held: (() => void)[] = [];
  await page.exposeFunction('__hostCall', async (channel: string, text: string) => {
    const call = JSON.parse(text) as { id: number; method: string; args: unknown };
    calls.push({ channel, method: call.method });
    if (holdLeaves && LEAVES.includes(call.method)) await new Promise<void>((resolve) => held.push(resolve));
    return JSON.stringify({ id: call.id, ...cannedAnswer(call.method, call.args, info) });
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __hostCall(c: string, t: string): Promise<string>; dozarirBridge?: { receive(t: string): void } };
    for (const name of ['dozarir_flutter', 'dozarir_platform']) {
      w[name] = { postMessage: (text: string) => void w.__hostCall(name, text).then((answer) => w.dozarirBridge?.receive(answer)) };
    }
  });
  // Nothing leaves for the product's servers: only the bundle's own origin answers.
  await page.route((url) => !url.href.startsWith(bundle.origin), (route) => route.abort());
  const leaves = () => calls.filter((c) => LEAVES.includes(c.method)).map((c) => `${c.channel} ${c.method}`);
  return { calls, leaves, answerLeaves: () => held.splice(0).forEach((answer) => answer()) };
}

const backKey = (page: Page) => page.evaluate((text) => (window as unknown as { dozarirBridge: { receive(t: string): void } }).dozarirBridge.receive(text), BACK_KEY_MESSAGE);
const leaveCall = (method: 'navigator.pop' | 'backToNative') => `${method === 'navigator.pop' ? 'dozarir_platform' : 'dozarir_flutter'} ${method}`;

for (const size of SIZES) {
  for (const leaveCase of FIRST_ROUTE_LEAVES) {
    for (const by of ['back control', 'back key'] as const) {
      test(`built bundle, ${size.name}: ${leaveCase.route} as the first route: the ${by} sends "${leaveCase.expect}"`, async ({ page }) => {
        await page.setViewportSize(size.viewport);
        const { leaves } = await androidHost(page, size.info);
        await page.goto(bundle.url(leaveCase.entry, leaveCase.route));
        await expect(page.locator(leaveCase.ready).first()).toBeVisible({ timeout: 15_000 });
        await expect(backControl(page)).toBeVisible();
        if (by === 'back control') await backControl(page).click();
        else await backKey(page);
        await expect.poll(leaves).toEqual([leaveCall(leaveCase.expect)]);
      });
    }

    test(`built bundle, ${size.name}: ${leaveCase.route} as the first route: two taps and the back key while the host holds its answer ask once`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      const host = await androidHost(page, size.info, { holdLeaves: true });
      await page.goto(bundle.url(leaveCase.entry, leaveCase.route));
      await expect(page.locator(leaveCase.ready).first()).toBeVisible({ timeout: 15_000 });
      await backControl(page).click();
      await backControl(page).click();
      await backKey(page);
      await expect.poll(host.leaves).toEqual([leaveCall(leaveCase.expect)]);
      // Once the host has answered and the view is still there, the next back asks again.
      host.answerLeaves();
      await expect(backControl(page)).toBeVisible();
      await expect.poll(async () => {
        await backKey(page);
        return host.leaves().length;
      }).toBe(2);
      expect(host.leaves()).toEqual([leaveCall(leaveCase.expect), leaveCall(leaveCase.expect)]);
      host.answerLeaves();
    });
  }
}
