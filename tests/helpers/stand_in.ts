import { afterAll, beforeAll } from 'vitest';
import { configureSettings } from '../../src/platform';
import { startStandInApi, standInSettings, type RunningStandIn } from '../../devhost/stand_in_api';

/**
 * Runs the stand-in servers on 127.0.0.1 for the test file and points every environment's settings at them;
 * the returned object is filled before the first test.
 */
export function serveStandIn(): RunningStandIn {
  const running = {} as RunningStandIn;
  beforeAll(async () => {
    Object.assign(running, await startStandInApi());
    configureSettings(standInSettings(running.origin));
  });
  afterAll(async () => {
    configureSettings(undefined);
    await running.close();
  });
  return running;
}
