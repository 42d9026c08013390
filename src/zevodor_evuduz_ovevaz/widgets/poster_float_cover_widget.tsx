import { createContext, useContext } from 'react';
import { ChangeNotifier, useNotifier } from '../../platform';
import { ChannelCacheUtil, cssColor } from '../../dozarir_basic_plugin';
import { QVScreenUtil } from '../../dozeded_ovevu_dezaru_dizuda';

/** What the selection frame reads of the editor: the poster's current scroll offset, and a notice when it changes. */
export interface PosterScrollOffsetSource extends ChangeNotifier {
  readonly posterScrollOffset: number;
}

/** The poster's scroll offset alone: only the selection frame listens, so scrolling re-renders nothing else. */
export class PosterScrollOffsetVm extends ChangeNotifier implements PosterScrollOffsetSource {
  posterScrollOffset = 0;

  set(offset: number): void {
    if (offset === this.posterScrollOffset) return;
    this.posterScrollOffset = offset;
    this.notifyListeners();
  }
}

class NoScroll extends ChangeNotifier implements PosterScrollOffsetSource {
  readonly posterScrollOffset = 0;
}
const noScroll = new NoScroll();

/** The editor view-model above a selection frame (the editor provides it; without one the poster does not scroll). */
export const PosterScrollOffsetScope = createContext<PosterScrollOffsetSource | null>(null);

export interface PosterFloatCoverProps {
  /** The selected element's left edge (logical pixels). */
  left: number;
  /** The element's top edge in the poster's scrolled content. */
  top: number;
  width: number;
  height: number;
  /** Part of the element is hidden: the frame is drawn open at one end. */
  isClip: boolean;
  /** With `isClip`: the top edge is drawn (else the bottom one). */
  isTopInside: boolean;
  /** The poster page's width (375 design units scaled). */
  pageWidth: number;
}

const ACCENT = 0xff00c5a1;

/** The frame around the selected element; it follows the poster's scrolling and lets every touch through. */
export function PosterFloatCoverWidget({ left, top, width, height, isClip, isTopInside, pageWidth }: PosterFloatCoverProps) {
  const source = useNotifier(useContext(PosterScrollOffsetScope) ?? noScroll);
  const b = QVScreenUtil.w(2);
  const frameLeft = left - b;
  let frameWidth = width + 2 * b;
  // On a phone the frame never runs past the page's right edge.
  if (!ChannelCacheUtil.getInstance().isHD() && frameLeft + frameWidth > pageWidth) frameWidth = pageWidth - frameLeft;
  const line = `${b}px solid ${cssColor(ACCENT)}`;
  return (
    <div
      className="poster-float-cover"
      data-testid="poster-float-cover"
      style={{
        position: 'absolute',
        left: frameLeft,
        top: top - b - source.posterScrollOffset,
        width: frameWidth,
        height: height + 2 * b,
        boxSizing: 'border-box',
        pointerEvents: 'none',
        borderLeft: line,
        borderRight: line,
        borderTop: !isClip || isTopInside ? line : 'none',
        borderBottom: !isClip || !isTopInside ? line : 'none',
        borderRadius: isClip ? 0 : QVScreenUtil.w(4),
      }}
    />
  );
}
