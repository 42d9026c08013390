import { Component, type ReactNode } from 'react';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { ScopeConsumer } from './scope_consumer';
import { useScopeFirstLoad } from './scope_first_load';

function StatelessScope<T extends QvBaseStateModel>({ model, body }: { model: T; body: () => ReactNode }) {
  useScopeFirstLoad(model, false);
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
