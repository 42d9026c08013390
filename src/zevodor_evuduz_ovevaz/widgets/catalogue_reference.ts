import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import { QvNavigatorUtil, type NavigatorContext } from '../../dozeded_ovevu_dezaru_dizuda';

/** A catalogue reference's group and item name (the first two "_"-separated parts), or null with fewer parts. */
export function splitCatalogueReference(path: string): [string, string] | null {
  const parts = path.split('_');
  return parts.length >= 2 ? [parts[0], parts[1]] : null;
}

/** A poster's reference to a catalogue item: its group and name, with the picture file looked up once. */
export abstract class CatalogueItemModel {
  private cachedImageName = '';

  constructor(
    readonly group: string,
    readonly name: string,
  ) {}

  /** The item's picture file; a reference the catalogue lacks gives name + ".png". Looked up again only while "". */
  get imageName(): string {
    if (this.cachedImageName === '') this.cachedImageName = this.lookUpImageName();
    return this.cachedImageName;
  }

  protected abstract lookUpImageName(): string;
}

/** A pop's hand-back: on a phone the pop (a bottom sheet) closes first; on a tablet it stays for the next pick. */
export function handBack(context: unknown, hand: () => void): void {
  if (!ChannelCacheUtil.getInstance().isHD()) QvNavigatorUtil.pop(context as NavigatorContext);
  hand();
}
