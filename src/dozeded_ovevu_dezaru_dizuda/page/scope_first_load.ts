import { useEffect, useReducer } from 'react';
import { TZQLogger } from '../log/qv_state_logger';
import type { QvBaseStateModel } from '../qv_base_state_model';

// Models whose first load a scope has run: the load belongs to the model, not to a render of the view.
const loaded = new WeakSet<QvBaseStateModel>();
/** The rebuilds of the mounted views of a model whose gate is still shut, run when it opens. */
const gateWaiters = new WeakMap<QvBaseStateModel, Set<() => void>>();

/** Runs `callback` once the next frame has been drawn (right away on the next turn where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * A scope's first load: the gate shut around `init` with an empty map and the start of `initLoadData`,
 * opened again after the next frame, when every view of the model that has mounted meanwhile is rebuilt (what the
 * shut gate held back shows then). Runs once per model.
 */
export function scopeFirstLoad(model: QvBaseStateModel, shutGateFirst: boolean): void {
  if (loaded.has(model)) return;
  loaded.add(model);
  if (shutGateFirst) {
    model.notifyGate = false;
    model.init({});
  } else {
    model.init({});
    model.notifyGate = false;
  }
  const waiters = new Set<() => void>();
  gateWaiters.set(model, waiters);
  afterNextFrame(() => {
    model.notifyGate = true;
    gateWaiters.delete(model);
    for (const rebuild of waiters) rebuild();
  });
  model.initLoadData().catch((error: unknown) => TZQLogger.log(`initLoadData failed: ${String(error)}`));
}

/**
 * A scope view's first load (during its render, so that the body is built over the initialised model) and its
 * rebuild when the gate opens. The rebuild is registered once the view has mounted: a render that React throws away
 * (a sibling suspended, a transition restarted) leaves nothing behind that would update a view that never mounted.
 */
export function useScopeFirstLoad(model: QvBaseStateModel, shutGateFirst: boolean): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  scopeFirstLoad(model, shutGateFirst);
  // Whether this render still saw the gate shut: one that opened before the view mounted is caught up on mounting.
  const shutAtRender = gateWaiters.has(model);
  useEffect(() => {
    const waiters = gateWaiters.get(model);
    if (waiters === undefined) {
      if (shutAtRender) rebuild();
      return;
    }
    waiters.add(rebuild);
    return () => {
      waiters.delete(rebuild);
    };
  }, [model, shutAtRender]);
}

/** Stores what the view that shows the model gives it (the route it shows in). */
export function storeScopeContext(model: QvBaseStateModel, context: unknown): void {
  model.context = context;
}
