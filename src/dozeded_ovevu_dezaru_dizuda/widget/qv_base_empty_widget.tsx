import { PAGE_FRAMEWORK_PACKAGE } from '../assets/page_framework_assets';
import { QvFrameAbnormalWidget } from './qv_abnormal_widget';
import type { QvAlignment } from './qv_alignment';

export interface QvBaseErrorContentWidgetProps {
  msg?: string | null;
  image?: string | null;
  /** The button's retry. */
  onTap?: (() => void) | null;
  /** The retry of a tap anywhere else on the view. */
  onTapAll?: (() => void) | null;
  btnText?: string | null;
  topOffset?: number;
  alignment?: QvAlignment;
}

/** The error, empty and no-network content: a tap anywhere retries, and so does the button. */
export function QvBaseErrorContentWidget({ msg, image, onTap, onTapAll, btnText, topOffset = 0, alignment = 'center' }: QvBaseErrorContentWidgetProps) {
  return (
    <div className="dz-error-content" style={{ height: '100%' }} onClick={() => onTapAll?.()}>
      <QvFrameAbnormalWidget msg={msg} btnText={btnText} image={image} package={PAGE_FRAMEWORK_PACKAGE} topOffset={topOffset} alignment={alignment} onTap={onTap} />
    </div>
  );
}
