/*
 * Stacks up to three rows in one box that `alignmentCss` places, for pages that have nothing
 * normal to show. The three texts are normalised first, and a row whose value comes out empty is
 * not rendered at all. Row sizes go through `dw`, so they scale with the screen unit, and taps on
 * the button go to `onTap`.
 */
import { assetImage, QVStyle, cssColor, type PictureSource } from '../../dozarir_basic_plugin';
import { dw } from '../screen/qv_screen_util';
import { QvTextButton } from '../ui/qv_text_button';
import { StateManagetringExtension } from '../string_extentinon';
import { alignmentCss, type QvAlignment } from './qv_alignment';

/** The module's accent colour. */
export const QV_ACCENT = 0xff00c5a1;

/**
 * `topOffset` is a plain pixel number, unlike the scaled row sizes. `package` goes to `assetImage`
 * with the picture and is renamed to `pkg` when destructured, since `package` is a reserved word
 * in strict mode.
 */
export interface QvFrameAbnormalWidgetProps {
  onTap?: (() => void) | null;
  msg?: string | null;
  btnText?: string | null;
  image?: string | null;
  package?: PictureSource;
  topOffset?: number;
  alignment?: QvAlignment;
}

/** Picture, message and button of an abnormal page state, each row only when it has content. */
export function QvFrameAbnormalWidget({ onTap, msg, btnText, image, package: pkg, topOffset = 0, alignment = 'center' }: QvFrameAbnormalWidgetProps) {
  // The rows below test against '' alone, so these three values must be empty strings when there
  // is nothing to show. The text "null" counts as nothing: `msg="null"` leaves out the message
  // row.
  const picture = StateManagetringExtension.getNotNull(image);
  const message = StateManagetringExtension.getNotNull(msg);
  const button = StateManagetringExtension.getNotNull(btnText);
  return (
    <div
      className="dz-abnormal"
      style={{ width: '100%', height: '100%', maxHeight: '100vh', boxSizing: 'border-box', background: 'transparent', paddingTop: topOffset, overflow: 'hidden', ...alignmentCss(alignment) }}
    >
      <div className="dz-abnormal-rows" style={{ width: '100%' }}>
        {picture !== '' && (
          <div className="dz-abnormal-picture" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            {assetImage(picture, pkg, { height: dw(128), fit: 'fitHeight' })}
          </div>
        )}
        {message !== '' && (
          <div
            className="dz-abnormal-message"
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: `${dw(24)} ${dw(20)} 0`,
              textAlign: 'center',
              color: cssColor(0x99222222),
              fontSize: dw(14),
              fontFamily: 'inherit',
            }}
          >
            {message}
          </div>
        )}
        {button !== '' && (
          <div className="dz-abnormal-button" style={{ display: 'flex', justifyContent: 'center', marginTop: dw(24) }}>
            <QvTextButton
              text={button}
              onTap={onTap}
              gradient={{ colors: [0x1900c5a1] }}
              padding={`${dw(13)} ${dw(34)}`}
              textStyle={QVStyle.pingFangStyle(14, { color: QV_ACCENT, fontWeight: 500 })}
              unit={dw}
            />
          </div>
        )}
      </div>
    </div>
  );
}
