/*
 * Checks how `BridgeTransport` talks to its host over three window forms: Android channel objects,
 * iOS message handlers and a parent frame. `setup` joins a transport to a fake window whose
 * `posted` list collects what goes out, whichever form carried it. Answers come back as JSON text,
 * through `receive` or as a frame message, and are matched to their call by id. Ids start at 1 in
 * each new transport, which is why the tests can write them out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeTransport, type BridgeWindow } from './bridge_transport';
import { HostFailure, HostNotImplemented } from './host_transport';

type Listener = (event: MessageEvent) => void;

/** A stand-in for the WebView's window: records what the module posts, lets a test answer. */
function fakeWindow(form: 'android' | 'ios' | 'frame') {
  // One list for every form. Android and iOS get only the text, so the channel is noted from the
  // object that was called; a frame gets channel and text together.
  const posted: { channel: string; text: string }[] = [];
  const listeners: Listener[] = [];
  const parent = {
    postMessage: (data: { channel: string; text: string }, origin: string) => {
      // Checked on each post, so a frame message sent to any other target origin, "*" included,
      // fails the test.
      expect(origin).toBe('https://host.example');
      posted.push(data);
    },
  };
  const win: BridgeWindow = {
    parent: form === 'frame' ? parent : undefined,
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: (_t, l) => listeners.splice(listeners.indexOf(l), 1),
  };
  // Android finds each channel as an object directly on the window, while iOS finds the same two
  // names under `webkit.messageHandlers`.
  if (form === 'android') {
    win.dozarir_flutter = { postMessage: (text: string) => posted.push({ channel: 'dozarir_flutter', text }) };
    win.dozarir_platform = { postMessage: (text: string) => posted.push({ channel: 'dozarir_platform', text }) };
  }
  if (form === 'ios') {
    win.webkit = {
      messageHandlers: {
        dozarir_flutter: { postMessage: (text: string) => posted.push({ channel: 'dozarir_flutter', text }) },
        dozarir_platform: { postMessage: (text: string) => posted.push({ channel: 'dozarir_platform', text }) },
      },
    };
  }
  // The defaults describe a genuine host message, so a test overrides only what it wants to be
  // wrong. Passing `undefined` as the source also yields `parent`.
  const frameMessage = (data: unknown, source: unknown = parent, origin = 'https://host.example') =>
    listeners.forEach((l) => l({ data, source, origin } as MessageEvent));
  return { win, posted, frameMessage, parent };
}

function setup(form: 'android' | 'ios' | 'frame' = 'android') {
  const w = fakeWindow(form);
  const onDrop = vi.fn();
  const bridge = new BridgeTransport(w.win, { hostOrigin: 'https://host.example', onDrop });
  return { ...w, bridge, onDrop };
}

describe('BridgeTransport', () => {
  it.each(['android', 'ios', 'frame'] as const)('posts one JSON envelope per call through the %s form', async (form) => {
    const { bridge, posted } = setup(form);
    void bridge.invoke('dozarir_flutter', 'getNativeBaseInfo', undefined);
    void bridge.invoke('dozarir_platform', 'navigator.pop', { a: 1 });
    // Both channels draw on one id counter, hence 1 and then 2, and undefined arguments travel as
    // null instead of vanishing from the JSON.
    expect(posted).toEqual([
      { channel: 'dozarir_flutter', text: '{"id":1,"method":"getNativeBaseInfo","args":null}' },
      { channel: 'dozarir_platform', text: '{"id":2,"method":"navigator.pop","args":{"a":1}}' },
    ]);
  });

  it('matches answers by id, whatever their order, and gives each outcome its own form', async () => {
    const { bridge, win } = setup();
    const a = bridge.invoke('dozarir_flutter', 'a', {});
    const b = bridge.invoke('dozarir_flutter', 'b', {});
    const c = bridge.invoke('dozarir_platform', 'c', {});
    // Taken off its object and called bare, so `receive` has to work without a `this`.
    const receive = (win.dozarirBridge as { receive(t: string): void }).receive;
    // Answered in reverse: id 3 belongs to `c`, 2 to `b` and 1 to `a`, so matching by arrival
    // order would give every outcome but the middle one to the wrong call.
    receive(JSON.stringify({ id: 3, notImplemented: true }));
    receive(JSON.stringify({ id: 2, error: { code: 'E1', message: 'no', details: { x: 1 } } }));
    receive(JSON.stringify({ id: 1, result: { ok: true } }));
    await expect(a).resolves.toEqual({ ok: true });
    await expect(b).rejects.toEqual(new HostFailure('E1', 'no', { x: 1 }));
    // `toEqual` does not compare classes, so the type of the error needs its own check.
    await expect(b).rejects.toBeInstanceOf(HostFailure);
    await expect(c).rejects.toBeInstanceOf(HostNotImplemented);
  });

  it('resolves a null result (a method without an answer value)', async () => {
    const { bridge } = setup();
    const call = bridge.invoke('dozarir_flutter', 'x', null);
    // Null is a real answer here: it must settle the call, not count as an answer of no known
    // form.
    bridge.receive('{"id":1,"result":null}');
    await expect(call).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['an unknown id', '{"id":99,"result":1}'],
    ['an answer of no known form', '{"id":1,"error":"text"}'],
    ['an unknown channel', '{"channel":"other","message":{}}'],
    ['a message without body', '{"channel":"native_to_dozarir_flutter"}'],
  ])('drops %s without throwing', (_label, text) => {
    const { bridge, onDrop } = setup();
    // Leaves a call waiting under id 1, so the case with a text as its error names a live id and
    // is still dropped for its form.
    void bridge.invoke('dozarir_flutter', 'x', null);
    expect(() => bridge.receive(text)).not.toThrow();
    expect(onDrop).toHaveBeenCalledTimes(1);
  });

  it('hands host messages to the handler of their channel', () => {
    const { bridge } = setup();
    const messages: unknown[] = [];
    bridge.setMessageHandler('native_to_dozarir_flutter', (m) => messages.push(m));
    bridge.receive(JSON.stringify({ channel: 'native_to_dozarir_flutter', message: { name: 'reloadPage', args: {} } }));
    // The handler gets the parsed `message` alone, without the envelope that named the channel.
    expect(messages).toEqual([{ name: 'reloadPage', args: {} }]);
  });

  it('takes frame messages only from the parent page and the host origin', async () => {
    const { bridge, frameMessage, onDrop } = setup('frame');
    const call = bridge.invoke('dozarir_flutter', 'x', null);
    const answer = { channel: 'dozarir_flutter', text: '{"id":1,"result":"from host"}' };
    frameMessage(answer, {}, 'https://host.example'); // another frame
    // The source falls back to `parent` here, so the origin alone is wrong.
    frameMessage(answer, undefined, 'https://evil.example'); // another origin
    frameMessage({ channel: 'dozarir_flutter', text: 42 }); // wrong shape
    // Three messages have been refused but only one drop is reported: those from a foreign source
    // or origin are not all passed to `onDrop`.
    expect(onDrop).toHaveBeenCalledTimes(1);
    // The same answer now settles the call, which shows that the refused copies did not use up id
    // 1.
    frameMessage(answer);
    await expect(call).resolves.toBe('from host');
  });

  it('fails a call at once when there is no host to post to', async () => {
    const { bridge } = setup('ios');
    // This window has no channel objects, no `webkit` and no parent. No answer could ever come, so
    // the call must reject by itself, with the same error class as a host's `notImplemented`
    // answer.
    const standalone = new BridgeTransport(
      { parent: undefined, addEventListener() {}, removeEventListener() {} },
      { hostOrigin: 'https://host.example' },
    );
    void bridge;
    await expect(standalone.invoke('dozarir_flutter', 'x', null)).rejects.toBeInstanceOf(HostNotImplemented);
  });
});
