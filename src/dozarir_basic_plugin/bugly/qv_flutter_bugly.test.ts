// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/helpers/fake_host';
import type { FakeHost } from '../../platform';
import { installHostMessageHandler } from '../channels/host_messages';
import { QVFlutterBugly } from './qv_flutter_bugly';

// The hooks sit on the shared window, so a test that leaves them would have its successor's errors
// reported.
afterEach(() => QVFlutterBugly.uninstallHooks());

/**
 * Reports are sent without a promise the caller could await; a timer of zero runs after the
 * promise callbacks already queued, by which time the host call is recorded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('crash hooks', () => {
  it('reports an error thrown in an event handler once, with text, stack and empty exInfo', async () => {
    const { host } = fakeHost();
    // The body does nothing; the call is there to install the hooks on the jsdom window.
    QVFlutterBugly.postCatchedException(() => {}, window);
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new TypeError('tap failed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {}); // jsdom prints the uncaught error
    button.click();
    await flush();
    const reports = host.callsOf('postFlutterException');
    expect(reports).toHaveLength(1);
    const args = reports[0].args as Record<string, unknown>;
    // The class name is put in front for a TypeError, but a plain Error gives its message alone,
    // as in the tests below.
    expect(args.crash_message).toBe('TypeError: tap failed');
    expect(String(args.crash_detail)).toContain('tap failed');
    expect(args.exInfo).toEqual({});
  });

  it('reports a rejected promise nobody handled', async () => {
    const { host } = fakeHost();
    QVFlutterBugly.postCatchedException(() => {}, window);
    // The hook reads nothing but the reason, so a plain event with that property added is enough.
    const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('load failed') });
    window.dispatchEvent(event);
    await flush();
    expect(host.callsOf('postFlutterException').map((c) => (c.args as { crash_message: string }).crash_message)).toEqual(['load failed']);
  });

  it('reports a failure of the guarded body itself, sync or async', async () => {
    const { host } = fakeHost();
    // A null target installs no hooks, so both reports must come from the guard itself: its catch
    // block for the throw, the catch on the returned promise for the rejection.
    QVFlutterBugly.postCatchedException(() => {
      throw new Error('sync');
    }, null);
    QVFlutterBugly.postCatchedException(async () => {
      await Promise.resolve();
      throw new Error('async');
    }, null);
    await flush();
    expect(host.callsOf('postFlutterException').map((c) => (c.args as { crash_message: string }).crash_message)).toEqual(['sync', 'async']);
  });

  it('drops a toolkit error without a stack trace', async () => {
    const { host } = fakeHost();
    QVFlutterBugly.reportToolkitError('no stack');
    // An Error whose stack was removed counts as having none, just like the string above.
    const noStack = new Error('x');
    noStack.stack = undefined;
    QVFlutterBugly.reportToolkitError(noStack);
    await flush();
    expect(host.callsOf('postFlutterException')).toHaveLength(0);
  });

  it('does not loop when the report itself fails', async () => {
    const { host } = fakeHost();
    // The failing host call is caught and logged inside postFlutterException. Let through, it
    // would become an unhandled rejection, which the hook would report again without end.
    host.fail('postFlutterException');
    QVFlutterBugly.postCatchedException(() => {}, window);
    QVFlutterBugly.reportError(new Error('first'));
    await flush();
    // A second round gives a loop the time to show itself as a second call.
    await flush();
    expect(host.callsOf('postFlutterException')).toHaveLength(1);
  });
});

describe('secrets in crash reports and host messages', () => {
  it.each([
    ['a crash report of an error carrying JSON', () => QVFlutterBugly.reportError(new Error('bad answer {"token":"leak-token-1","refresh_token":"leak-refresh-1"}'))],
    ['host-message args holding JSON text', (host: FakeHost) => host.send({ name: 'custom', args: { payload: '{"Authorization":"Bearer leak-header-1","api_key":"leak-key-1"}' } })],
    ['a crash text with an address whose token holds a quote', () => QVFlutterBugly.reportError(new Error("open 'wss://h/api?token=leak'token!1&type=0' failed"))],
  ])('are masked in the log: %s', async (_label, run) => {
    const { host, lines, captureLogs } = fakeHost();
    captureLogs();
    // Needed for the host-message case, where the text arrives through the handler.
    installHostMessageHandler();
    run(host);
    await flush();
    // Without this, a run that logged nothing would pass the check for leaks.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/leak/);
  });
});
