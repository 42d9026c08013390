/*
 * Puts a model in QvScopeContext for the views below and builds them through an inner component
 * subscribed to that model, so a notification reruns `build` without the provider's parent
 * rendering again.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { useRoute } from '../navigator/navigator_view';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { QvScopeContext } from './qv_scope_context';
import { storeScopeContext } from './scope_first_load';

/** Provides the model, stores the view's context in it and rebuilds the subtree on every notification. */
export function ScopeConsumer<T extends QvBaseStateModel>({ model, build }: { model: T; build: (model: T) => ReactNode }) {
  return (
    <QvScopeContext.Provider value={model}>
      <Consumer model={model} build={build} />
    </QvScopeContext.Provider>
  );
}

function Consumer<T extends QvBaseStateModel>({ model, build }: { model: T; build: (model: T) => ReactNode }) {
  useNotifier(model);
  // Runs before `build`, so the body already finds the current route in `model.context`; the
  // assignment itself notifies nobody.
  storeScopeContext(model, useRoute());
  return <>{build(model)}</>;
}
