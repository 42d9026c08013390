import type { CSSProperties, ReactNode } from 'react';
import { Logger } from '../../log/logger';
import { QVEventBusUtils, type NamedCallback } from '../../utils/qv_event_bus_utils';
import type { QvOverlayContext } from '../overlay/qv_overlay_host';
import { QvOverlayEntry } from '../overlay/qv_overlay_state';
import { globalRectOf, offsetText, type QvOffset, type QvRect, type QvViewKey } from '../qv_view_key';
import { argb } from '../ping_fang_css';
import { OverlayGestures, type RecordedGesture } from './overlay_gestures';
import { TrianglePainter } from './triangle_painter';
import { ARROW_HEIGHT, ARROW_WIDTH, arrowOffset, calculateOffset, type Placement } from './triangle_placement';
import type { QvTrianglePopItem } from './qv_triangle_items';

export type DismissCallback = ((position: QvOffset | null) => void) | null;

const LOG_LABEL: Record<RecordedGesture, string> = {
  onTapUp: 'onTapUp点击位置：',
  onDoubleTapDown: 'onDoubleTapDown 点击位置：',
  onLongPressStart: 'onLongPressStart 点击位置：',
};

/** What the pop-up and the guide bubble share: placement, the overlay entry, gestures and dismissal. */
export abstract class QvTriangleBubble {
  protected _entry: QvOverlayEntry | null = null;
  protected _offset: QvOffset = { x: 0, y: 0 };
  protected _showRect: QvRect | null = null;
  protected _isDown = false;
  protected _screenSize = { width: 0, height: 0 };
  readonly arrowHeight = ARROW_HEIGHT;
  readonly arrowWidth = ARROW_WIDTH;
  protected _isShow = false;
  tapPosition: QvOffset | null = null;
  private gestures: OverlayGestures | null = null;
  private body: HTMLElement | null = null;
  private readonly named: NamedCallback = () => this.dismiss();
  /** Removes the dismiss callback; held only while the bubble is shown, so a bubble never shown leaves nothing behind. */
  private unregisterNamed: (() => void) | null = null;

  protected constructor(
    private readonly callbackName: string,
    readonly dismissCallback: DismissCallback,
    readonly context: QvOverlayContext,
  ) {}

  get isShow(): boolean {
    return this._isShow;
  }

  /** The item the body shows. */
  protected abstract get item(): QvTrianglePopItem;
  /** Room kept between the anchor and a bubble below it, besides the arrow's 8. */
  protected abstract get extraGap(): number;
  /** The body's shadow colour. */
  protected abstract get shadowColor(): string;
  /** A tap on the body. */
  protected abstract onBodyTap(): void;
  /** Pointers that the overlay leaves to the page. */
  protected ignores(_p: QvOffset): boolean {
    return false;
  }
  /** Drawn under the body (the guide's mask). */
  protected buildUnderlay(): ReactNode {
    return null;
  }

  /** The anchor of a key's view in global coordinates. */
  protected _getWidgetGlobalRect(key: QvViewKey<Element> | null | undefined): QvRect | null {
    return globalRectOf(key);
  }

  protected _calculatePosition(): void {
    const placement = this._calculateOffset();
    this._offset = { x: placement.x, y: placement.y };
    this._isDown = placement.isDown;
  }

  protected _calculateOffset(): Placement {
    return calculateOffset({
      anchor: this._showRect!,
      width: this.item.width,
      height: this.item.height,
      screen: this._screenSize,
      topPadding: this.context.padding().top,
      extraGap: this.extraGap,
    });
  }

  /** Places the bubble once at the rectangle and puts it into the overlay. */
  protected present(rect: QvRect): void {
    if (this._isShow) return;
    this._showRect = rect;
    this._screenSize = this.context.screenSize();
    this._calculatePosition();
    this._entry = new QvOverlayEntry(() => this.buildLayout());
    this.context.overlay.insert(this._entry);
    this._isShow = true;
    this.unregisterNamed = QVEventBusUtils.register(this.callbackName, this.named);
    this.gestures = new OverlayGestures({
      isOnBody: (t) => !!this.body && t instanceof Node && this.body.contains(t),
      ignores: (p) => this.ignores(p),
      record: (gesture, p) => {
        this.tapPosition = p;
        Logger.log(`${LOG_LABEL[gesture]}${offsetText(p)}`);
      },
      dismiss: () => this.dismiss(),
    });
    this.gestures.attach();
  }

  /** Closes the bubble; a second call does nothing. */
  dismiss(): void {
    if (!this._isShow) return;
    this._entry?.remove();
    this._entry = null;
    this._isShow = false;
    this.gestures?.detach();
    this.gestures = null;
    this.dismissCallback?.(this.tapPosition);
    this.tapPosition = null;
    this.unregisterNamed?.();
    this.unregisterNamed = null;
  }

  private setBody(el: HTMLElement | null): void {
    this.body = el;
  }

  private buildLayout(): ReactNode {
    const item = this.item;
    const anchor = this._showRect!;
    const arrow = arrowOffset(anchor, { ...this._offset, isDown: this._isDown }, item.height);
    const body: CSSProperties = {
      position: 'absolute',
      left: this._offset.x,
      top: this._offset.y,
      width: item.width,
      height: item.height,
      borderRadius: 10,
      overflow: 'hidden',
      background: argb(item.color),
      boxShadow: `0 0 15px 1px ${this.shadowColor}`,
      pointerEvents: 'auto',
    };
    return (
      <div className="dz-triangle-layer" data-testid="triangle-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {this.buildUnderlay()}
        <div ref={(el) => this.setBody(el)} data-testid="triangle-body" data-down={this._isDown} style={body} onClick={() => this.onBodyTap()}>
          {item.content}
        </div>
        <div style={{ position: 'absolute', left: arrow.left, top: arrow.top, pointerEvents: 'none' }}>
          <TrianglePainter isDown={this._isDown} color={item.color} width={this.arrowWidth} height={this.arrowHeight} />
        </div>
      </div>
    );
  }
}
