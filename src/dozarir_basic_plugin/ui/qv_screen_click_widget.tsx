import type { ReactNode } from 'react';
import { Logger } from '../log/logger';
import { useTapGesture } from './tap_gesture';

/** One callback for taps anywhere on the area; long presses and vertical drags are claimed and ignored. */
export function QVScreenClickWidget({ child, click }: { child?: ReactNode; click?: (() => void) | null }) {
  const gesture = useTapGesture({
    onTap() {
      Logger.log('类型');
      if (click) {
        Logger.log('处理点击');
        click();
      }
    },
    onLongPress() {
      Logger.log('长按忽略');
    },
    onVerticalDragStart() {
      Logger.log('滑动忽略');
    },
  });
  return (
    <div className="dz-screen-click" {...gesture}>
      {child}
    </div>
  );
}
