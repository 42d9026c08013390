import type { ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { myAppVM } from '../my_app_vm';
import { MyAppVMScope } from '../my_app_vm_context';
import type { QvBaseStateModel } from '../qv_base_state_model';
import { MBasePage, MBasePageState, MBasePageView } from '../page/qv_base_page_state';

/** The page every screen of the module extends: rebuilt whole when the app view-model notifies. */
export abstract class QvBasePage extends MBasePage {
  override view(): ReactNode {
    return <QvBasePageView page={this} />;
  }
}

/** The state every screen's state extends. */
export abstract class QvBasePageState<P extends QvBasePage, M extends QvBaseStateModel> extends MBasePageState<P, M> {}

/** A consumer of the app view-model around the page: a language or dark-mode change rebuilds the page. */
export function QvBasePageView({ page }: { page: QvBasePage }) {
  useNotifier(MyAppVMScope.useMaybeProvided() ?? myAppVM());
  return <MBasePageView page={page} />;
}
