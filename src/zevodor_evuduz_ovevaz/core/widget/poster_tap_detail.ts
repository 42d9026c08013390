/** Where a tap happened, in page coordinates: the position in the view plus the page's scroll offset. */
export class PosterTapDetail {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromTapUp(local: { x: number; y: number }, scrollOffset: number): PosterTapDetail {
    return new PosterTapDetail(local.x, local.y + scrollOffset);
  }

  static fromTapDown(local: { x: number; y: number }, scrollOffset: number): PosterTapDetail {
    return new PosterTapDetail(local.x, local.y + scrollOffset);
  }
}
