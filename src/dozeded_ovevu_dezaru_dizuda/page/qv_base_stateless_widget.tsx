import { Component, useReducer, type ReactNode } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { ScopeConsumer } from './scope_consumer';
import { scopeFirstLoad } from './scope_first_load';

function StatelessScope<T extends QvBaseStateModel>({ model, body }: { model: T; body: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  scopeFirstLoad(model, false, rebuild);
  return <ScopeConsumer model={model} build={body} />;
}

/** Base of a view with a model of its own whose subclass builds the body; rebuilt on every notification. */
export abstract class QvBaseStatelessWidget<T extends QvBaseStateModel, P extends object = object> extends Component<P & { model: T }> {
  /** The body, built again on every notification of the model. */
  abstract createBodyWidget(): ReactNode;

  override render(): ReactNode {
    return <StatelessScope model={this.props.model} body={() => this.createBodyWidget()} />;
  }
}
