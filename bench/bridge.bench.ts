import { bench, describe } from 'vitest';
import { BridgeTransport, type BridgeWindow } from '../src/platform';
import { compareBenches } from './support/goals';

// A host that answers every call on the next turn, through the same texts a WebView carries.
const channel = new MessageChannel();
const win: BridgeWindow = {
  parent: undefined,
  addEventListener() {},
  removeEventListener() {},
  dozarir_flutter: {
    postMessage: (text: string) => channel.port1.postMessage(text),
  },
};
const bridge = new BridgeTransport(win, { hostOrigin: 'null' });
// The host decodes the call and posts its answer back, as a WebView's host does.
channel.port2.onmessage = (event: MessageEvent<string>) => {
  const call = JSON.parse(event.data) as { id: number; args: unknown };
  channel.port2.postMessage(JSON.stringify({ id: call.id, result: call.args }));
};
channel.port1.onmessage = (event: MessageEvent<string>) => bridge.receive(event.data);

// The baseline: the same in-page message round trip without the bridge's envelope and matching.
const bare = new MessageChannel();
let bareResolve: ((v: unknown) => void) | null = null;
bare.port2.onmessage = (event) => bare.port2.postMessage(event.data);
bare.port1.onmessage = (event) => bareResolve?.(event.data);

compareBenches({
  measure: 'host call round trip through the bridge',
  subject: 'bridge invoke: encode, post, answer, decode',
  baseline: 'bare message round trip (baseline)',
  baselineName: 'the same message round trip without the bridge',
  unit: 'µs',
});

const args = { eventID: 'ai_chat_send', propKey: 'model', propValue: 'deepseek', extras: { entrance: 'home' } };

describe('host call round trip', () => {
  bench('bare message round trip (baseline)', async () => {
    await new Promise((resolve) => {
      bareResolve = resolve;
      bare.port1.postMessage(JSON.stringify(args));
    });
  });

  bench('bridge invoke: encode, post, answer, decode', async () => {
    await bridge.invoke('dozarir_flutter', 'flutterNewBurialPoint', args);
  });
});
