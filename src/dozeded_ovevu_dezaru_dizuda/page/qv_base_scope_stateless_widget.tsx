import type { ReactNode } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { ScopeConsumer } from './scope_consumer';
import { useScopeFirstLoad } from './scope_first_load';

export interface QvBaseScope1WidgetProps<T extends QvBaseStateModel> {
  builder: (model: T, child?: ReactNode) => ReactNode;
  model: T;
  /** A fixed subtree handed to the builder. */
  child?: ReactNode;
}

/** A scope view without a dispose option: `init`, then the shut gate, then the first load. */
export function QvBaseScope1Widget<T extends QvBaseStateModel>({ builder, model, child }: QvBaseScope1WidgetProps<T>) {
  useScopeFirstLoad(model, false);
  return <ScopeConsumer model={model} build={(m) => builder(m, child)} />;
}
