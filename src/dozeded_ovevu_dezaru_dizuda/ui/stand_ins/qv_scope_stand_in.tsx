// Stand-in for the page framework's scope views, built elsewhere: a subtree over a view-model that
// runs `init` and the first load once and rebuilds on every notification. Replaced when they land.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import type { QvBaseStateModel } from '../../qv_base_state_model';

export function QvBaseScopeWidget<T extends QvBaseStateModel>({
  model,
  builder,
  autoDispose = false,
  onModelReady,
}: {
  model: T;
  builder: (model: T) => ReactNode;
  autoDispose?: boolean;
  onModelReady?: (model: T) => void;
}) {
  useNotifier(model);
  const started = useRef<T | null>(null);
  useEffect(() => {
    if (started.current === model) return;
    started.current = model;
    model.init({});
    onModelReady?.(model);
    void model.initLoadData();
  }, [model, onModelReady]);
  useEffect(() => (autoDispose ? () => model.dispose() : undefined), [model, autoDispose]);
  return <>{builder(model)}</>;
}
