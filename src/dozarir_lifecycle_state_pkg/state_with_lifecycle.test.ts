/*
 * Records the order of lifecycle callbacks while the shared AppLifecycle instance is moved by hand
 * from state to state.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from './app_lifecycle';
import { StateWithLifecycle } from './state_with_lifecycle';

function page() {
  const calls: string[] = [];
  const state = new StateWithLifecycle({
    onCreate: () => calls.push('create'),
    onResume: () => calls.push('resume'),
    onPause: () => calls.push('pause'),
    onDestroy: () => calls.push('destroy'),
    flutterHasShowed: () => calls.push('showed'),
  });
  return { calls, state };
}

describe('StateWithLifecycle', () => {
  it('resumes once at creation, pauses and comes back in order, ignores inactive', () => {
    const app = AppLifecycle.getInstance();
    // Assigned directly, so the shared instance starts from a known state without telling any
    // observer.
    app.state = 'resumed';
    const { calls, state } = page();
    state.initState();
    expect(calls).toEqual(['create', 'resume']);
    app.change('inactive');
    expect(calls).toEqual(['create', 'resume']);
    app.change('paused');
    app.change('resumed');
    // Pausing sets `background` but leaves `visible` true, and that pair is what lets the return
    // resume again, after the showed callback.
    expect(calls).toEqual(['create', 'resume', 'pause', 'showed', 'resume']);
    state.dispose();
    app.change('paused');
    expect(calls.at(-1)).toBe('destroy');
    // Puts the shared instance back to resumed for the next case.
    app.change('resumed');
  });

  it('is not paused by a route covering it', () => {
    const { calls, state } = page();
    state.initState();
    state.didChangeDependencies({ name: 'r' });
    state.didPushNext();
    expect(calls).toEqual(['create', 'resume']);
    state.dispose();
  });
});
