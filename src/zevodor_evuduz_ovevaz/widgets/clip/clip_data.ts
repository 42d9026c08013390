import { JsonFields } from '../../core/utils/json_fields';
import { requiredList, requiredText } from '../catalogue_loader';

/** One clip-art item: its name (the name part of references) and its vector picture inside the group folder. */
export class ClipDetail {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  static fromJson(value: unknown, at = ''): ClipDetail {
    const f = JsonFields.of(value, at);
    return new ClipDetail(requiredText(f, 'name', at), requiredText(f, 'path', at));
  }

  toJson(): { name: string; path: string } {
    return { name: this.name, path: this.path };
  }
}

/** One clip-art group: its name (folder, reference group part and title key) and its items in display order. */
export class ClipData {
  constructor(
    readonly name: string,
    readonly clips: ClipDetail[],
  ) {}

  static fromJson(value: unknown, at = ''): ClipData {
    const f = JsonFields.of(value, at);
    return new ClipData(requiredText(f, 'name', at), requiredList(f, 'clips', at, ClipDetail.fromJson));
  }

  toJson(): { name: string; clips: ReturnType<ClipDetail['toJson']>[] } {
    return { name: this.name, clips: this.clips.map((clip) => clip.toJson()) };
  }
}
