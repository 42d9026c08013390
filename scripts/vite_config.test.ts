import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('vite.config.ts', () => {
  // Vite loads the config (and every module it imports) at each dev host start, build and end-to-end server start;
  // whatever it warns about then is printed each time.
  it.each(['serve', 'build'] as const)('loads for %s without a warning', async (command) => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = logger.warn;
    const loaded = await loadConfigFromFile({ command, mode: command === 'serve' ? 'development' : 'production' }, 'vite.config.ts', root, 'warn', logger);
    expect(loaded?.config.build?.outDir).toBe('dist');
    expect(warnings).toEqual([]);
  });
});
