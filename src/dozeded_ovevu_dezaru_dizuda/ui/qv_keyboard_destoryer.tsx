/*
 * Wraps content so that the focused field loses focus, and the keyboard closes, when the user taps
 * elsewhere or starts to scroll. Taps go through the shared tap gesture, which is checked against
 * the element last pressed. Scrolling is watched by native listeners that need a user gesture
 * first, so a scroll made by code alone leaves the keyboard open.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useTapGesture } from '../../dozarir_basic_plugin';
import { TZQLogger } from '../log/qv_state_logger';

/**
 * Using closest makes a press on an element nested in an editable area count as editable too.
 */
function isEditable(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/** Takes the focus from the focused text field, which closes the keyboard. */
export function hideKeyboard(): void {
  TZQLogger.log('开始键盘消失');
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  // With nothing focused the active element is normally the body, which needs no blur.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Closes the keyboard on a tap outside the text fields and, unless `ignoreScroll`, when the user starts scrolling. */
export function QvKeyboardDestroyer({ ignoreScroll = false, child }: { ignoreScroll?: boolean; child?: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const lastTarget = useRef<EventTarget | null>(null);
  const gesture = useTapGesture({
    onTap() {
      if (isEditable(lastTarget.current)) return;
      TZQLogger.log('类型');
      hideKeyboard();
    },
    onLongPress() {
      TZQLogger.log('长按忽略');
    },
  });

  useEffect(() => {
    const element = area.current;
    if (ignoreScroll || !element) return;
    // A gesture that starts arms the dismisser; its first scroll closes the keyboard once.
    let armed = false;
    const arm = () => {
      armed = true;
    };
    // Lifting the finger ends the arming, so scrolling that first starts afterwards is ignored. A
    // wheel has no such end and stays armed until a scroll or a release.
    const disarm = () => {
      armed = false;
    };
    const onScroll = () => {
      if (!armed) return;
      armed = false;
      hideKeyboard();
    };
    element.addEventListener('pointerdown', arm, true);
    element.addEventListener('touchstart', arm, { capture: true, passive: true });
    element.addEventListener('wheel', arm, { capture: true, passive: true });
    // Scroll events of inner elements do not bubble; the capture phase is what lets this wrapper
    // see them.
    element.addEventListener('scroll', onScroll, true);
    element.addEventListener('pointerup', disarm, true);
    element.addEventListener('touchend', disarm, true);
    return () => {
      // Removal must repeat the capture flag to match the listener; the passive option plays no
      // part in matching.
      element.removeEventListener('pointerdown', arm, true);
      element.removeEventListener('touchstart', arm, true);
      element.removeEventListener('wheel', arm, true);
      element.removeEventListener('scroll', onScroll, true);
      element.removeEventListener('pointerup', disarm, true);
      element.removeEventListener('touchend', disarm, true);
    };
  }, [ignoreScroll]);

  return (
    <div
      ref={area}
      className="dz-keyboard-destroyer"
      style={{ height: '100%' }}
      {...gesture}
      onPointerDown={(e) => {
        // The tap handler receives no target, so it is stored here. This handler replaces the one
        // spread in above and must pass the event on, or the gesture would miss its start.
        lastTarget.current = e.target;
        gesture.onPointerDown(e);
      }}
    >
      {child}
    </div>
  );
}
