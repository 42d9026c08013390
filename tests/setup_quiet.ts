import { beforeEach, vi } from 'vitest';

// The module writes its log lines to console.debug; tests that read them spy on it themselves.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// jsdom reports what it lacks or what a listener threw on a console of its own, made before the test's console: send
// those reports to the test's console, where a test can spy on them and a passing test's output is dropped.
const dom = (globalThis as { jsdom?: { virtualConsole: { removeAllListeners(): void; forwardTo(target: Console): void } } }).jsdom;
if (dom) {
  dom.virtualConsole.removeAllListeners();
  dom.virtualConsole.forwardTo(console);
}
