/*
 * Runs the module's start-up against a fake host that records calls and gives prepared answers.
 * runAppWithEntryPoint returns before start-up has finished, so the tests wait for the rendered
 * entry element or for a crash report. The tests on dropped texts bypass start-up and feed a
 * BridgeTransport directly, to check what logDroppedHostText prints. The file source, asset bundle
 * and crash hooks are process-wide, so the tests reset those they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { fakeHost, phoneBaseInfo } from '../../tests/helpers/fake_host';
import { BridgeTransport, MemoryAssetBundle, MESSAGE_CHANNEL, platformKind, setAssetBundle, type BridgeWindow } from '../platform';
import { NetClient, setFileSource } from '../easy_net';
import { NetManager, QVFlutterBugly } from '../dozarir_basic_plugin';
import { setSecretSource } from '../dozarir_log_pkg';
import { ENTRY_NAMES } from './entry_names';
import { logDroppedHostText, runAppWithEntryPoint } from './start_up';

// Start-up throws without a #root element. The React root itself is kept by start_up between runs,
// which unmounts it before creating the next one in this new div.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
});
// runAppWithEntryPoint installs the hooks on the global scope; left there, they would report
// errors of later tests too.
afterEach(() => QVFlutterBugly.uninstallHooks());

describe('start-up', () => {
  it.each(ENTRY_NAMES)('entry %s: base information first, then the root view with the entry name', async (entry) => {
    const { host } = fakeHost(phoneBaseInfo({ netType: '1' }));
    // The spy has to be in place before the start, because the message handler is registered
    // during the initialisation.
    const handlers = vi.spyOn(host, 'setMessageHandler');
    runAppWithEntryPoint(entry, { initialRoute: '/veltoAi/aiChat?x=1', platform: 'ios' });
    await waitFor(() => expect(document.querySelector(`[data-entry="${entry}"]`)).not.toBeNull());
    // Index 0 is the point here: no other host call may come before the request for the base
    // information.
    expect(host.calls[0]).toMatchObject({ channel: 'dozarir_flutter', method: 'getNativeBaseInfo', args: null });
    expect(handlers).toHaveBeenCalledWith(MESSAGE_CHANNEL, expect.any(Function));
    expect(platformKind()).toBe('ios');
    expect(NetManager.getInstance().env).toBe(1);
  });

  it('starts with defaults when the host has no base information', async () => {
    // A null answer leaves the cache without a net type, and start-up then has to settle on
    // environment 0 instead of failing.
    fakeHost(null);
    runAppWithEntryPoint('main', { platform: 'android' });
    await waitFor(() => expect(document.querySelector('[data-entry="main"]')).not.toBeNull());
    expect(NetManager.getInstance().env).toBe(0);
  });

  // parseEnvCode throws inside _initAsync, before createRoot is reached. The rejected promise goes
  // to the catch in postCatchedException, which sends the one report, and #root stays empty.
  it('reports a bad environment code and shows nothing', async () => {
    const { host } = fakeHost(phoneBaseInfo({ netType: 'test' }));
    runAppWithEntryPoint('main', { platform: 'android' });
    await waitFor(() => expect(host.callsOf('postFlutterException')).toHaveLength(1));
    expect((host.callsOf('postFlutterException')[0].args as { crash_message: string }).crash_message).toMatch(/environment code/);
    expect(document.getElementById('root')!.childElementCount).toBe(0);
  });

  it('reports an error thrown while a page builds', async () => {
    const { host } = fakeHost();
    const { MyApp } = await import('./my_app');
    void MyApp;
    const { createRoot } = await import('react-dom/client');
    function Broken(): never {
      throw new Error('build failed');
    }
    // Uses the same hook that runAppWithEntryPoint gives its own root. React hands it the error,
    // and it is reported because it carries a stack.
    const root = createRoot(document.getElementById('root')!, { onUncaughtError: (e) => QVFlutterBugly.reportToolkitError(e) });
    root.render(<Broken />);
    await waitFor(() => expect(host.callsOf('postFlutterException')).toHaveLength(1));
    expect((host.callsOf('postFlutterException')[0].args as { crash_message: string }).crash_message).toBe('build failed');
    // This root was created by the test, so start_up does not know it and would not unmount it.
    root.unmount();
    void screen;
  });

  it('logs a host text the bridge drops masked first and cut after, so a secret across the cut prints none of it', () => {
    const { lines, captureLogs } = fakeHost();
    captureLogs();
    // With no parent and listeners that do nothing, a text can reach the bridge through receive
    // alone.
    const win: BridgeWindow = { parent: undefined, addEventListener: () => {}, removeEventListener: () => {} };
    const bridge = new BridgeTransport(win, { hostOrigin: 'https://host.example', onDrop: logDroppedHostText });
    const secret = 'abcdefghijklmnopqrstuvwxyz';
    // 185 fillers, a space and the 10 characters of {"token":" put the secret at index 196, so a
    // cut at 200 falls inside it. Masked first, the text up to the closing quote of "***" is
    // exactly 200 characters long and survives the cut whole.
    (win.dozarirBridge as { receive(text: unknown): void }).receive(`${'x'.repeat(185)} {"token":"${secret}"}`);
    bridge.detach();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('{"token":"***"');
    expect(lines[0]).not.toMatch(/abcde/);
  });

  describe('a dropped host text with a token at every offset around the 200-character cut', () => {
    const token = 'TOKPLAINsecret';
    // Each form puts the token's first character at `at` characters into the logged text.
    const forms: [string, boolean, (pad: string) => unknown][] = [
      ['an answer to no pending call, by its key', false, (pad) => `{"id":999,"result":{"a":"${pad}","userToken":"${token}"}}`],
      ['an answer to no pending call, JSON inside JSON', false, (pad) => `{"id":999,"result":"{\\"a\\":\\"${pad}\\",\\"userToken\\":\\"${token}\\"}"}`],
      ['an answer to no pending call, a query', false, (pad) => `{"id":999,"result":"${pad}?token=${token}&b=1"}`],
      ['an answer to no pending call, a bearer value', false, (pad) => `{"id":999,"result":"${pad} Bearer ${token}"}`],
      ['an answer to no pending call, the known value under any key', true, (pad) => `{"id":999,"result":{"a":"${pad}","note":"${token}"}}`],
      ['a malformed answer, the known value', true, (pad) => `{"id":999,"a":"${pad}${token}"}`],
      ['a text that is no JSON, the known value', true, (pad) => `${pad}${token} and more`],
      ['an unknown channel, by its key', false, (pad) => `{"channel":"other","message":{"a":"${pad}","refresh_token":"${token}"}}`],
      ['no text but an object, by its key', false, (pad) => ({ a: pad, userToken: token })],
    ];
    // Length of the text in front of the token when the pad is empty. An object is measured in its
    // JSON form, since that is what logDroppedHostText prints.
    const offsetOf = (make: (pad: string) => unknown) => {
      const made = make('');
      return (typeof made === 'string' ? made : JSON.stringify(made)).indexOf(token);
    };
    // Removes the known value again; otherwise the forms that must be masked by their key could
    // pass because of it.
    afterEach(() => setSecretSource('test', null));

    it.each(forms)('%s', (_name, known, make) => {
      const { lines, captureLogs } = fakeHost();
      captureLogs();
      // These forms have no telling key next to the token, so the log can recognise it by its
      // value alone.
      if (known) setSecretSource('test', () => [token]);
      const win: BridgeWindow = { parent: undefined, addEventListener: () => {}, removeEventListener: () => {} };
      const bridge = new BridgeTransport(win, { hostOrigin: 'https://host.example', onDrop: logDroppedHostText });
      const leaks: string[] = [];
      // From the whole token before the cut to its first character just past it.
      for (let at = 200 - token.length - 2; at <= 201; at++) {
        // A plain text has offset 0 and gets 184 fillers for position 184; the bearer form has 28
        // characters before the token and gets 156.
        const pad = 'x'.repeat(at - offsetOf(make));
        // Empties the captured array in place, so the length check below counts the lines of this
        // position alone.
        lines.length = 0;
        (win.dozarirBridge as { receive(text: unknown): void }).receive(make(pad));
        expect(lines, `token at ${at}`).toHaveLength(1);
        // Looks for the head and the tail of the token, and collects the hits so that one run
        // shows all leaking positions.
        if (/TOK|secret/.test(lines[0])) leaks.push(`${at}: …${lines[0].slice(-40)}`);
      }
      bridge.detach();
      expect(leaks).toEqual([]);
    });
  });

  it('installs the file source of uploads: assets by key, files from the file store', async () => {
    fakeHost(phoneBaseInfo({ netType: '1' }));
    // Clears a source left by an earlier test, so the upload below depends on the one start-up
    // installs.
    setFileSource(null);
    setAssetBundle(new MemoryAssetBundle({ 'packages/p/assets/a.txt': 'x' }));
    runAppWithEntryPoint('main', { platform: 'android' });
    await waitFor(() => expect(document.querySelector('[data-entry="main"]')).not.toBeNull());
    // The path does not start with a slash, so the file source asks the asset bundle. The expected
    // error comes from there, which shows that the upload failed on reading the file and not on
    // the network.
    const upload = new NetClient({ baseUrl: 'http://127.0.0.1:9' }).postFiles('/x', { file: 'packages/p/assets/none.png' }, {});
    await expect(upload).rejects.toThrow(/Asset not found/);
    setAssetBundle(null);
  });
});

