/*
 * Draws a stepped slider with its title, help bubble, minus and plus buttons and real value, all
 * fed by one view model that holds the number. Taps and drags only call the model, whose setter
 * snaps, clamps and notifies; the subscription in AiDrawProgressBar then redraws the value and the
 * slider together. No position is kept in the view, so what is drawn follows the model.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { useNotifier } from '../../platform';
import { useMaybeOverlayContext, type QvViewKey } from '../../dozarir_basic_plugin';
import { realText } from './ai_draw_result_page';
import { ACCENT, drawAsset } from './ai_draw_choice_views';
import { roundHalfAway, type AiDrawProgressBarVM } from './ai_draw_progress_bar_vm';

const TRACK_HEIGHT = 6;

/** The thumb: a white disc of radius 7 under a ring of radius 8, 2 wide, in the accent colour. */
export const AiDrawCustomThumbShape = {
  preferredSize: { width: 16, height: 16 },
  /** The thumb as drawn: ring outside, so the disc and the ring together are 16 across plus half the stroke. */
  view(fraction: number) {
    // The viewBox puts the origin at the centre, and the ring's outer edge lies at 8 + 1 = 9, so
    // 18 pixels hold it without clipping. Shifting left by 9px centres the thumb on the value,
    // which lets it hang 9 pixels past the box at either end.
    return (
      <svg data-testid="progress-thumb" width={18} height={18} viewBox="-9 -9 18 18" style={{ position: 'absolute', left: `calc(${fraction * 100}% - 9px)`, top: '50%', marginTop: -9, pointerEvents: 'none' }}>
        <circle r={7} fill="#FFFFFF" />
        <circle r={8} fill="none" stroke={ACCENT} strokeWidth={2} />
      </svg>
    );
  },
};

/** The track runs across the whole box, vertically centred, with no inset for the thumb. */
export const CustomTrackShape = {
  preferredRect(offset: { x: number; y: number }, box: { width: number; height: number }, trackHeight: number) {
    return { left: offset.x, top: offset.y + (box.height - trackHeight) / 2, width: box.width, height: trackHeight };
  },
};

/** The slider position of a pointer at `x` across a box `width` wide. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  // A box not laid out yet has width 0 and gives the minimum instead of a division by zero. The
  // clamp matters because a captured drag can report x outside the box.
  const fraction = width > 0 ? Math.min(1, Math.max(0, x / width)) : 0;
  // With x 50, width 200 and a range of 10 to 100, this is 10 + 0.25 × 90 = 32.5, rounded to 33; a
  // model with step 5 then stores 30.
  return roundHalfAway(min + fraction * (max - min));
}

function Slider({ vm }: { vm: AiDrawProgressBarVM }) {
  const box = useRef<HTMLDivElement | null>(null);
  const h = 16;
  // Runs from 0 at the minimum to 1 at the maximum: 55 in a range of 10 to 100 gives 45 / 90 =
  // 0.5. The maximum must be above the minimum, or this divides by zero.
  const fraction = (vm.intValue - vm.min) / (vm.max - vm.min);
  const move = (e: PointerEvent) => {
    // Measured on each event, so scrolling or resizing between events does not shift the value;
    // clientX and rect.left are both viewport coordinates.
    const rect = box.current?.getBoundingClientRect();
    if (rect) vm.dragTo(sliderValueAt(e.clientX - rect.left, rect.width, vm.min, vm.max));
  };
  // Only top is used, (16 - 6) / 2 = 5, so the width can be 0; the styles below stretch the track
  // themselves.
  const track = CustomTrackShape.preferredRect({ x: 0, y: 0 }, { width: 0, height: h }, TRACK_HEIGHT);
  // The padding leaves 32 - 2 × 8 = 16 pixels for the slider box. touchAction 'none' keeps the
  // browser from taking a touch drag as a scroll, which would cancel the pointer.
  return (
    <div style={{ height: 32, boxSizing: 'border-box', padding: 8 }}>
      <div
        ref={box}
        role="slider"
        aria-label={vm.title}
        aria-valuemin={vm.min}
        aria-valuemax={vm.max}
        aria-valuenow={vm.intValue}
        data-testid="progress-slider"
        onPointerDown={(e) => {
          // Capture keeps move events coming here after the pointer leaves the thin box. The call
          // is optional because some DOM implementations lack the method.
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          move(e);
        }}
        onPointerMove={(e) => {
          // No button down means the mouse is just hovering; without this check the value would
          // follow it.
          if (e.buttons !== 0) move(e);
        }}
        style={{ position: 'relative', height: h, touchAction: 'none', cursor: 'pointer' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: track.top, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, background: 'rgba(0, 182, 127, 0.098)' }} />
        <div style={{ position: 'absolute', left: 0, width: `${fraction * 100}%`, top: track.top, height: TRACK_HEIGHT, borderRadius: `${TRACK_HEIGHT / 2}px 0 0 ${TRACK_HEIGHT / 2}px`, background: ACCENT }} />
        {AiDrawCustomThumbShape.view(fraction)}
      </div>
    </div>
  );
}

const tapArea = (width: number) => ({ width, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }) as const;

/** A titled stepped slider: help bubble, minus, the real value, plus, and the slider. */
export function AiDrawProgressBar({ vm }: { vm: AiDrawProgressBarVM }) {
  // Slider has no subscription of its own and relies on this one to render it again.
  useNotifier(vm);
  const overlay = useMaybeOverlayContext();
  // Runs after render, and again if the model or overlay changes; until an overlay is attached,
  // showTip does nothing.
  useEffect(() => vm.attachOverlay(overlay), [vm, overlay]);
  // The ref keeps one key object across renders. The span below fills in its element, which
  // showTip passes on with the key.
  const tipKey = useRef<QvViewKey<Element>>({ current: null, debugLabel: `progress_tip_${vm.title}` }).current;
  return (
    <div data-testid="progress-bar" data-value={vm.intValue}>
      <div style={{ height: 28, display: 'flex', alignItems: 'center' }}>
        <span style={{ marginLeft: 8, fontSize: 14, color: '#333333' }}>{vm.title}</span>
        <span
          role="button"
          data-testid="progress-tip"
          ref={(el) => {
            tipKey.current = el;
          }}
          onClick={() => vm.showTip(tipKey)}
          style={tapArea(26)}
        >
          {drawAsset('ic_func_tip', 16)}
        </span>
        <span style={{ flex: 1 }} />
        <span role="button" data-testid="progress-sub" onClick={() => vm.subValue()} style={tapArea(36)}>
          {drawAsset('sub_progress', 24)}
        </span>
        <span data-testid="progress-value" style={{ width: 40, textAlign: 'center', fontSize: 16, color: '#333333' }}>
          {realText(vm.realValue)}
        </span>
        <span role="button" data-testid="progress-add" onClick={() => vm.addValue()} style={tapArea(36)}>
          {drawAsset('add_progress', 24)}
        </span>
        <span style={{ width: 2 }} />
      </div>
      <Slider vm={vm} />
    </div>
  );
}
