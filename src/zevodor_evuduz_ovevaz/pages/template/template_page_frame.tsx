import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../../../dozarir_basic_plugin';
import { myAppVM, PAGE_FRAMEWORK_PACKAGE, QvAppbarWidgets, type QvBasePage, QvBasePageState, type QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';

/** Dark pictures of the light bar drawn light on the dark one. */
export function darkIcon(dark: boolean): CSSProperties {
  return { display: 'flex', filter: dark ? 'invert(1)' : undefined };
}

/** The template screens' centred-title app bar, following dark mode. */
export function templateAppBar(title: string, dark: boolean, onBack: () => void, actions: ReactNode[] = []): ReactNode {
  return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(title, {
    bgColor: dark ? 0xff000000 : 0xffffffff,
    color: dark ? 0xffffffff : 0xff000000,
    onBack,
    actions,
    leftBackWidget: <span style={{ ...darkIcon(dark), paddingLeft: 18 }}>{assetImage('assets/back_btn_icon.png', PAGE_FRAMEWORK_PACKAGE, { width: 20, height: 20 })}</span>,
  });
}

/** What the two template screens share: they follow dark mode, and the system back goes where their back control goes. */
export abstract class TemplatePageState<P extends QvBasePage, M extends QvBaseStateModel> extends QvBasePageState<P, M> {
  /** The back control's action. */
  abstract back(): void;

  override needWillPopScope(): boolean {
    return true;
  }

  /** The system back runs the back control's action and never pops by itself. */
  override async dealAndroidBackAction(): Promise<boolean> {
    this.back();
    return false;
  }

  override bgColor(): number {
    return myAppVM().isDarkMode ? 0xff000000 : 0xffffffff;
  }

  override contentbgColor(): number {
    return this.bgColor();
  }
}
