import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** An offset as a fraction of the child's own size. */
export interface SlideOffset {
  readonly dx: number;
  readonly dy: number;
}

/** A slide from `begin` to no offset, played forward (the incoming child) or in reverse (the outgoing one). */
export interface SlideAnimation {
  readonly begin: SlideOffset;
  readonly reverse: boolean;
  readonly durationMs: number;
}

const translate = ({ dx, dy }: SlideOffset) => `translate(${dx * 100}%, ${dy * 100}%)`;

/**
 * Translates its child by the animation's offset. In reverse the horizontal part is negated, so a child that
 * came in from one side leaves to the other.
 */
export function MySlideTransition({ animation, child }: { animation: SlideAnimation | null; child: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!animation || !element || typeof element.animate !== 'function') return;
    const { begin, reverse, durationMs } = animation;
    const start = reverse ? 'none' : translate(begin);
    const end = reverse ? translate({ dx: -begin.dx, dy: begin.dy }) : 'none';
    const running = element.animate([{ transform: start }, { transform: end }], { duration: durationMs, easing: 'linear', fill: 'forwards' });
    return () => running.cancel();
  }, [animation]);
  const state = animation === null ? 'still' : animation.reverse ? 'out' : 'in';
  return (
    <div ref={box} className="poster-slide" data-slide={state} style={{ position: 'absolute', inset: 0 }}>
      {child}
    </div>
  );
}

interface SwitchEntry {
  readonly key: string;
  readonly child: ReactNode;
  readonly animation: SlideAnimation | null;
}

/**
 * Switches between children by key with a slide: the new child plays `MySlideTransition` forward from
 * `begin`, the old one the same in reverse, and leaves when it is done. The first child shows without one.
 */
export function SlideSwitcher({ childKey, child, begin, durationMs }: { childKey: string; child: ReactNode; begin: SlideOffset; durationMs: number }) {
  const [entries, setEntries] = useState<SwitchEntry[]>([{ key: childKey, child, animation: null }]);
  const current = entries[entries.length - 1];
  if (current.key !== childKey) {
    // A new child: everything shown leaves in reverse with the offset of this switch.
    const leaving = entries.map((entry) => ({ ...entry, animation: { begin, reverse: true, durationMs } }));
    setEntries([...leaving.filter((entry) => entry.key !== childKey), { key: childKey, child, animation: { begin, reverse: false, durationMs } }]);
  } else if (current.child !== child) {
    setEntries([...entries.slice(0, -1), { ...current, child }]);
  }
  const leavingCount = entries.length - 1;
  useEffect(() => {
    if (leavingCount === 0) return;
    const timer = setTimeout(() => setEntries((shown) => shown.slice(-1)), durationMs);
    return () => clearTimeout(timer);
  }, [leavingCount, childKey, durationMs]);
  return (
    <div className="poster-slide-switcher" style={{ position: 'relative', overflow: 'hidden', flex: '1 1 auto', minHeight: 0 }}>
      {entries.map((entry) => (
        <MySlideTransition key={entry.key} animation={entry.animation} child={entry.child} />
      ))}
    </div>
  );
}
