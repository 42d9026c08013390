import { TZQLogger } from '../log/qv_state_logger';
import type { QvBaseStateModel } from '../qv_base_state_model';

// Models whose first load a scope has run: the load belongs to the model, not to a render of the view.
const loaded = new WeakSet<QvBaseStateModel>();

/** Runs `callback` once the next frame has been drawn (right away on the next turn where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * A scope's first load: the gate shut around `init` with an empty map and the start of `initLoadData`,
 * opened again after the next frame (then `onGateOpen`). Runs once per model.
 */
export function scopeFirstLoad(model: QvBaseStateModel, shutGateFirst: boolean, onGateOpen: () => void): void {
  if (loaded.has(model)) return;
  loaded.add(model);
  if (shutGateFirst) {
    model.notifyGate = false;
    model.init({});
  } else {
    model.init({});
    model.notifyGate = false;
  }
  afterNextFrame(() => {
    model.notifyGate = true;
    onGateOpen();
  });
  model.initLoadData().catch((error: unknown) => TZQLogger.log(`initLoadData failed: ${String(error)}`));
}

/** Stores what the view that shows the model gives it (the route it shows in). */
export function storeScopeContext(model: QvBaseStateModel, context: unknown): void {
  model.context = context;
}
