import { useReducer, type ReactNode } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { ScopeConsumer } from './scope_consumer';
import { scopeFirstLoad } from './scope_first_load';

export interface QvBaseScope1WidgetProps<T extends QvBaseStateModel> {
  builder: (model: T, child?: ReactNode) => ReactNode;
  model: T;
  /** A fixed subtree handed to the builder. */
  child?: ReactNode;
}

/** A scope view without a dispose option: `init`, then the shut gate, then the first load. */
export function QvBaseScope1Widget<T extends QvBaseStateModel>({ builder, model, child }: QvBaseScope1WidgetProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  scopeFirstLoad(model, false, rebuild);
  return <ScopeConsumer model={model} build={(m) => builder(m, child)} />;
}
