import type { ReactNode } from 'react';
import { QvAppbarWidgets, QvBasePageState, QvCommonCenterDialog, QVScreenUtil, type QvBasePage, type QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { AiGeneratedText } from '../../../vozozev_adidura_vereza';
import { S } from '../../generated/l10n';
import { isRunning } from '../page_params';
import type { TapGuard } from '../tap_guard';
import { unfocus } from './generated_scroll';

/** Shows the confirm dialog of leaving during a run; OK runs `onOk`. */
export function confirmLeaveDuringRun(page: { navigator: Parameters<typeof QvCommonCenterDialog.show>[0] }, onOk: () => void): void {
  const texts = S.current;
  void QvCommonCenterDialog.show(page.navigator, QVScreenUtil.w(270), {
    content: texts.tip_exit_generated,
    okButtonTitle: texts.confirm,
    cancelButtonTitle: texts.cancel,
    okCallback: onOk,
    dialogColor: 0xffffffff,
    dealKeyBoard: true,
  });
}

/** The model a generated-text page stands on: its title, its session, stopping a run. */
export interface GeneratedPageModel extends QvBaseStateModel {
  readonly title: string;
  interruptGenerated(): void;
}

/**
 * The shared frame of a page that generates one text: the centred title bar, the system back through the
 * page's own back, the session's updates while the page lives, and leaving that asks first during a run.
 */
export abstract class GeneratedPageState<P extends QvBasePage, M extends GeneratedPageModel> extends QvBasePageState<P, M> {
  protected scroller: HTMLDivElement | null = null;
  /** Called on every update of the session's work. */
  protected abstract readonly onEvent: () => void;
  /** The session whose updates the page follows. */
  protected abstract get session(): AiGeneratedText;
  /** Ignores a second back within the guard's window. */
  protected abstract get backGuard(): TapGuard;
  /** Leaves the page (after a confirmed stop during a run). */
  protected abstract leave(): void;

  override initState(): void {
    super.initState();
    this.session.workInfoNotifier.addListener(this.onEvent);
  }

  override getTitle(): string {
    return this.model.title;
  }

  override createAppBar(): ReactNode {
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), { onBack: () => this.onBack(), titleTop: 2 });
  }

  override needWillPopScope(): boolean {
    return true;
  }

  override async dealAndroidBackAction(): Promise<boolean> {
    this.onBack();
    return false;
  }

  /** Back: ignored within the guard's window; during a run the user confirms first. */
  onBack(): void {
    if (!this.backGuard.accept()) return;
    unfocus();
    const vm = this.model;
    if (vm.disposed) return;
    if (isRunning(this.session.currentEvent)) {
      confirmLeaveDuringRun(this.context, () => {
        vm.interruptGenerated();
        this.leave();
      });
    } else {
      this.leave();
    }
  }

  override dispose(): void {
    this.session.workInfoNotifier.removeListener(this.onEvent);
    super.dispose();
  }
}
