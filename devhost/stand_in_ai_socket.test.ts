/*
 * Runs a real AiWebSocketVm session over a local WebSocket to check what it makes of each scripted
 * answer. The server and socket factory are shared by the cases, while each run picks its script
 * before connecting, because the server reads the pick once, when the connection opens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureSettings, setSocketFactory } from '../src/platform';
import { nodeSocketFactory } from '../src/platform/web_socket_node';
import { CommonChannel, NetManager } from '../src/dozarir_basic_plugin';
import { AiResultType, AiWebSocketType, AiWebSocketVm } from '../src/vozozev_adidura_vereza';
import { fakeHost, phoneBaseInfo } from '../tests/helpers/fake_host';
import { attachAiSocket, pickAiScript } from './stand_in_ai_socket';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer();
  attachAiSocket(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // Port 0 lets the system choose, so the address can only be read after listening has begun.
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/stand-in/production/domestic/mind/api`;
  setSocketFactory(nodeSocketFactory);
});
afterAll(async () => {
  setSocketFactory(null);
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  configureSettings(undefined);
});

async function run(script: string) {
  // The socket server answers 401 to an upgrade without a token.
  fakeHost(phoneBaseInfo({ userToken: 'T' })).host.answer('getNetStatus', { netStatus: 1 });
  await CommonChannel.getNativeBaseInfo({ forceUpdate: true });
  configureSettings({ servers: { production: { domestic: { aiText: base } } } });
  NetManager.reset();
  await NetManager.getInstance().setEnv(0, { forceUpdate: true });
  expect(pickAiScript(script)).toBe(true);
  const vm = new AiWebSocketVm('dev', 'chat', AiWebSocketType.associate);
  vm.txt = 'hi';
  await vm.startConnection();
  // Each pass covers one 40 ms frame tick, so 400 passes allow 16 seconds of fake time; an end or
  // error result stops the loop sooner.
  for (let i = 0; i < 400 && (vm.currentEvent?.result === AiResultType.begin || vm.currentEvent?.result === AiResultType.normal); i++) {
    await vi.advanceTimersByTimeAsync(40);
    // Advancing fake time only fires the sends; this real turn of the event loop lets socket
    // traffic through.
    await new Promise((r) => setImmediate(r));
  }
  return vm;
}

describe('the dev host AI socket', () => {
  // The error case keeps the partial text and appends the error frame's own, giving "回答到一半ERROR".
  it.each([
    ['plain', AiResultType.end, /流式/, ''],
    ['think', AiResultType.end, /这是回答/, '先想一想用户的问题。'],
    ['error', AiResultType.error, /回答到一半ERROR$/, ''],
    ['outline', AiResultType.end, /^年度工作总结\n {2}一、主要成果\n {4}完成三个核心项目\n[^]*\n {4}扩大团队规模$/, ''],
  ])('streams the %s answer through a real session', async (script, result, content, think) => {
    // setImmediate must stay real, or the wait in run would never resolve.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const vm = await run(script);
    expect(vm.currentEvent?.result).toBe(result);
    expect(vm.currentEvent?.content).toMatch(content);
    expect(vm.thinkText).toBe(think);
    vm.dispose();
    vi.useRealTimers();
  });

  it('refuses a script it does not know', () => {
    expect(pickAiScript('other')).toBe(false);
  });
});
