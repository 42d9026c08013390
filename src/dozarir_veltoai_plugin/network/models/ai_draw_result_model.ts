import { DrawInfo } from './draw_info';
import { objectOf, optionalText, type JsonMap } from './json_read';

const WHAT = 'AiDrawResultModel';

/** One generated work: the task record, the author and the picture addresses (only the first is used). */
export class AiDrawResultModel {
  constructor(
    public drawInfo: DrawInfo | null = null,
    public username: string | null = null,
    public imageUrl: string[] | null = null,
  ) {}

  static fromJson(json: unknown): AiDrawResultModel {
    const map = objectOf(json, WHAT);
    const info = map.draw_info;
    const urls = map.image_url;
    let imageUrl: string[] | null = null;
    if (urls !== undefined && urls !== null) {
      if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) throw new TypeError(`${WHAT}: "image_url" is not a list of texts`);
      imageUrl = urls as string[];
    }
    return new AiDrawResultModel(info === undefined || info === null ? null : DrawInfo.fromJson(info), optionalText(map, 'username', WHAT), imageUrl);
  }

  /** The pictures were made and there is at least one address. */
  get isSuccess(): boolean {
    return this.drawInfo?.result === 1 && (this.imageUrl?.length ?? 0) > 0;
  }

  toJson(): JsonMap {
    return { draw_info: this.drawInfo?.toJson() ?? null, username: this.username, image_url: this.imageUrl };
  }
}
