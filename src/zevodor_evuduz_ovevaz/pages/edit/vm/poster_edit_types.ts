import type { QvViewKey } from '../../../../dozarir_basic_plugin';

/** The editor's tool tabs, each with the base name of its icon. */
export class PosterTabType {
  static readonly none = new PosterTabType('none', '');
  static readonly style = new PosterTabType('style', 'style');
  static readonly color = new PosterTabType('color', 'color');
  static readonly image = new PosterTabType('image', 'image');
  static readonly mark = new PosterTabType('mark', 'mark');
  static readonly clip = new PosterTabType('clip', 'clip');
  static readonly ai = new PosterTabType('ai', 'ai');
  static readonly qr = new PosterTabType('qr', 'qr');
  static readonly values: readonly PosterTabType[] = [
    PosterTabType.none,
    PosterTabType.style,
    PosterTabType.color,
    PosterTabType.image,
    PosterTabType.mark,
    PosterTabType.clip,
    PosterTabType.ai,
    PosterTabType.qr,
  ];

  private constructor(
    readonly name: string,
    readonly icon: string,
  ) {}

  toString(): string {
    return `PosterTabType.${this.name}`;
  }
}

/** One tool tab: its kind, the key of its control (the help bubbles point at it) and its title. */
export class TabItemModel {
  constructor(
    readonly type: PosterTabType,
    readonly key: QvViewKey<Element> | null,
    readonly title: string,
  ) {}
}

/** The on-screen keyboard's height (0 when it is hidden), fired by the editor page after every change of the window. */
export class KeyboardEvent {
  constructor(readonly height: number) {}
}
