import { QvBaseStateModel } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { VeltoAIFunction } from './velto_ai_function';

/** A text read anew at every build, so that a language switch shows at the next build. */
export type TextProvider = () => string;

/** A gradient of ARGB colours, from the first to the last. */
export type GridColors = readonly number[];

export interface VeltoAIGridItemOptions {
  /** The icon is a picture address. */
  isRemoteImage?: boolean;
  /** The picture after its section's title, when it is the section's first tile. */
  headerImgPath?: string | null;
  /** A font family of the assistant for the title. */
  titleStyleName?: string | null;
  bgColors?: GridColors | null;
  /** A picture in the tile's bottom-right corner. */
  bgStackImg?: string | null;
  desColor?: number | null;
  cornerTitle?: TextProvider | null;
  cornerColors?: GridColors | null;
  cornerImage?: string | null;
}

/** One tile of the assistant's grids: a catalogue function or a custom scene (`none`). */
export class VeltoAIGridItemVM extends QvBaseStateModel {
  readonly isRemoteImage: boolean;
  readonly headerImgPath: string | null;
  readonly titleStyleName: string | null;
  readonly bgColors: GridColors | null;
  readonly bgStackImg: string | null;
  readonly desColor: number | null;
  readonly cornerTitle: TextProvider | null;
  readonly cornerColors: GridColors | null;
  readonly cornerImage: string | null;

  constructor(
    readonly function_: VeltoAIFunction,
    /** An asset name of the assistant, or a picture address with `isRemoteImage`. */
    readonly icon: string,
    readonly title: TextProvider,
    readonly description: TextProvider,
    options: VeltoAIGridItemOptions = {},
  ) {
    super();
    this.isRemoteImage = options.isRemoteImage ?? false;
    this.headerImgPath = options.headerImgPath ?? null;
    this.titleStyleName = options.titleStyleName ?? null;
    this.bgColors = options.bgColors ?? null;
    this.bgStackImg = options.bgStackImg ?? null;
    this.desColor = options.desColor ?? null;
    this.cornerTitle = options.cornerTitle ?? null;
    this.cornerColors = options.cornerColors ?? null;
    this.cornerImage = options.cornerImage ?? null;
  }

  /** The title's own font family; none when it is empty or the text "null". */
  get titleFont(): string | null {
    const name = this.titleStyleName;
    return name === null || name === '' || name === 'null' ? null : name;
  }
}

/** A picture address the tiles may show: http or https with a host. Anything else shows no picture. */
export function isShownIconUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
