import type { ReactNode } from 'react';
import type { PictureSource } from '../asset_images';

/** The content of a pop-up bubble: a view laid out in exactly `width` by `height`, and its colour. */
export interface QvTrianglePopItem {
  content: ReactNode;
  width: number;
  height: number;
  /** Runs when the body is tapped. */
  onTap?: (() => void) | null;
  /** ARGB colour of the body and the arrow. */
  color: number;
}

/** The content of a guide bubble; its `content` is the composed guide. */
export type QvTriangleGuideItem = QvTrianglePopItem;

/** One row of a guide bubble: a text, with an icon of the assistant package when `icon` is not empty. */
export class GuideItem {
  constructor(
    readonly text: string,
    readonly icon: string,
    readonly fontSize: number,
    readonly textColor: number = 0xff0d2037,
    readonly package_: PictureSource = 'dozarir_veltoai_plugin',
  ) {}
}
