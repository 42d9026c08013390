import { HostFailure, PLATFORM_CHANNEL, type FakeHost } from '../src/platform';

/** Makes a page's own host answer platform methods (the "fs.*" calls, "net.download") through the dev server, as the dev host page forwards them. */
export function answerThroughDevServer(host: FakeHost, methods: readonly string[]): FakeHost {
  for (const method of methods) {
    host.answer(
      method,
      async (args: unknown) => {
        const res = await fetch('/devhost-fs', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method, args }) });
        const outcome = (await res.json()) as { result?: unknown; error?: { code: string; message: string } };
        if (outcome.error) throw new HostFailure(outcome.error.code, outcome.error.message);
        return outcome.result;
      },
      PLATFORM_CHANNEL,
    );
  }
  return host;
}
