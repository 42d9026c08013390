import { beforeEach, vi } from 'vitest';

// The module writes its log lines to console.debug; tests that read them spy on it themselves.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
