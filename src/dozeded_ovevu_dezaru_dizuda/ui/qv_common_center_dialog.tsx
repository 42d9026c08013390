import './qv_common_center_dialog.css';
import type { CSSProperties, ReactNode } from 'react';
import { Logger, S } from '../../dozarir_basic_plugin';
import { comNavigatorKey, type NavigatorState } from '../navigator/navigator_state';
import { useNavigator, useRoute } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { QvKeyboardDestroyer } from './qv_keyboard_destoryer';

export type DialogTextAlign = NonNullable<CSSProperties['textAlign']>;

export interface QvCommonCenterDialogOptions {
  title?: string;
  content?: string;
  /** Replaces the text content. */
  contentWidget?: ReactNode;
  contentTextAlign?: DialogTextAlign;
  /** Null: the text "OK"; the empty text removes the button. */
  okButtonTitle?: string | null;
  /** Null: the text "Cancel"; the empty text removes the button. */
  cancelButtonTitle?: string | null;
  okCallback?: () => void;
  cancelCallback?: () => void;
  /** Space above the title. */
  marginTop?: number;
  /** The card's colour as ARGB. */
  dialogColor?: number;
  /** Hides the keyboard on a tap outside the text fields of a custom content. */
  dealKeyBoard?: boolean;
}

/** The fields of a dialog, with the texts of both buttons fixed when it is made. */
export interface QvBaseDialogProps {
  title: string;
  contentWidget?: ReactNode;
  content: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
  okCallback?: () => void;
  cancelCallback?: () => void;
  marginTop: number;
  width: number;
  dialogColor: number;
  contentTextAlign: DialogTextAlign;
}

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** The centred card: title and content, then up to two buttons that close the dialog and run their callbacks. */
export function QvBaseDialog(props: QvBaseDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (result: boolean, callback: (() => void) | undefined) => {
    // Close first, so that a callback that opens another dialog opens it on the page.
    if (route && navigator.top === route) navigator.pop(result);
    callback?.();
  };
  const hasOk = props.okButtonTitle !== '';
  const hasCancel = props.cancelButtonTitle !== '';
  return (
    <div
      className="dz-dialog-card"
      role="dialog"
      aria-modal="true"
      style={{ width: props.width, background: argbToCss(props.dialogColor) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="dz-dialog-body" style={{ marginTop: props.marginTop }}>
        {props.title !== '' && <div className="dz-dialog-title">{props.title}</div>}
        {props.contentWidget ?? (
          <div className="dz-dialog-content" style={{ textAlign: props.contentTextAlign }}>
            {props.content}
          </div>
        )}
      </div>
      {(hasOk || hasCancel) && <div className="dz-dialog-line" />}
      <div className="dz-dialog-buttons">
        {hasCancel && (
          <button type="button" className="dz-dialog-button" data-button="cancel" onClick={() => close(false, props.cancelCallback)}>
            {props.cancelButtonTitle}
          </button>
        )}
        {hasOk && hasCancel && <div className="dz-dialog-divider" />}
        {hasOk && (
          <button type="button" className="dz-dialog-button" data-button="ok" onClick={() => close(true, props.okCallback)}>
            {props.okButtonTitle}
          </button>
        )}
      </div>
    </div>
  );
}

function DialogPage({ dialog, dealKeyBoard }: { dialog: QvBaseDialogProps; dealKeyBoard: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const card = <QvBaseDialog {...dialog} />;
  return (
    // A tap beside the card closes the dialog without a result, as a modal dialog does.
    <div className="dz-dialog-barrier" onClick={() => route && navigator.top === route && navigator.pop(null)}>
      {/* The keyboard dismisser fills the barrier's height: the card is centred inside it again. */}
      {dealKeyBoard ? <QvKeyboardDestroyer ignoreScroll={false} child={<div className="dz-dialog-centre">{card}</div>} /> : card}
    </div>
  );
}

/** The module's confirmation dialog. */
export const QvCommonCenterDialog = {
  /**
   * Shows the dialog on the given navigator (null: the root navigator) and answers how it was closed:
   * true for OK, false for cancel, null otherwise.
   */
  show(context: NavigatorState | null | undefined, width: number, options: QvCommonCenterDialogOptions = {}): Promise<boolean | null> {
    const navigator = context ?? comNavigatorKey.currentState;
    if (!navigator) {
      Logger.log('QvCommonCenterDialog: no navigator to show the dialog on', { e: true });
      return Promise.resolve(null);
    }
    const dialog: QvBaseDialogProps = {
      title: options.title ?? '',
      contentWidget: options.contentWidget,
      content: options.content ?? '',
      okButtonTitle: options.okButtonTitle ?? S.current.confirm,
      cancelButtonTitle: options.cancelButtonTitle ?? S.current.cancel,
      okCallback: options.okCallback,
      cancelCallback: options.cancelCallback,
      marginTop: options.marginTop ?? 20,
      width,
      dialogColor: options.dialogColor ?? 0xffffffff,
      contentTextAlign: options.contentTextAlign ?? 'center',
    };
    const route = new PageRoute<boolean | null>(() => <DialogPage dialog={dialog} dealKeyBoard={options.dealKeyBoard ?? false} />, {
      name: 'QvCommonCenterDialog',
      opaque: false,
      transition: 'fade',
      duration: 150,
    });
    return navigator.push(route).then((result) => (typeof result === 'boolean' ? result : null));
  },
};
