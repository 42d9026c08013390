import { cssColor } from '../../dozarir_basic_plugin';
import { SpinKitFadingCircle } from './spin_kit_fading_circle';

/** The loading spinner of a page: a fading circle of 35 in a transparent box padded 50 at the bottom. */
export function QvEmptyInnerProgressWidget({ bgColor = 0x00000000, spinnerColor = 0xff666666 }: { bgColor?: number; spinnerColor?: number }) {
  return (
    <div className="dz-inner-progress" style={{ background: cssColor(bgColor), paddingBottom: 50 }}>
      <SpinKitFadingCircle size={35} color={spinnerColor} duration={1200} />
    </div>
  );
}
