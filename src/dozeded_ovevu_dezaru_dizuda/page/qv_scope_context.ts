import { createContext, useContext } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';

/** The model a scope view provides to its subtree. */
export const QvScopeContext = createContext<QvBaseStateModel | null>(null);

/** The model of the nearest scope view above; throws when there is none. */
export function useQvScopeModel<T extends QvBaseStateModel>(): T {
  const model = useContext(QvScopeContext);
  if (!model) throw new Error('No scope model provided above this view');
  return model as T;
}
