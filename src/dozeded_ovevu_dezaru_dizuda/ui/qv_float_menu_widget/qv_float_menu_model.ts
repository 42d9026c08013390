import type { PictureSource } from '../../../dozarir_basic_plugin';
/** One entry of the float menu: an icon of the poster package, a label and its action. */
export class QVFloatMenuModel {
  constructor(
    readonly icon: string,
    readonly title: string,
    /** The caller's asset package; the menu takes its icons from the poster package. */
    readonly package_: PictureSource,
    readonly onTap: () => void,
  ) {}
}
