import { useEffect, useRef, type ReactNode } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { ScopeConsumer } from './scope_consumer';
import { useScopeFirstLoad } from './scope_first_load';

export interface QvBaseScopeWidgetProps<T extends QvBaseStateModel> {
  builder: (model: T, child?: ReactNode) => ReactNode;
  model: T;
  /** Dispose the model when the scope goes away. */
  dispose?: boolean;
  /** Kept for the callers that ask for it: a mounted React view keeps its state anyway. */
  keepAlive?: boolean;
  child?: ReactNode;
}

/** Gives a part of a page a view-model of its own, loaded once with the notify gate shut until the next frame. */
export function QvBaseScopeWidget<T extends QvBaseStateModel>({ builder, model, dispose = false, child }: QvBaseScopeWidgetProps<T>) {
  useScopeFirstLoad(model, true);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A view that is mounted again at once (development double mounting) keeps its model.
      if (dispose) queueMicrotask(() => !mounted.current && model.dispose());
    };
  }, [model, dispose]);
  return <ScopeConsumer model={model} build={(m) => builder(m, child)} />;
}
