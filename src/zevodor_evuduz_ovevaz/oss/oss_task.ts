import type { PosterFile } from '../core/storage/poster_file_table';

/** The kind of a sync task. */
export class OssTaskType {
  static readonly download = new OssTaskType('download', 1);
  static readonly upload = new OssTaskType('upload', 2);
  private constructor(
    readonly name: 'download' | 'upload',
    readonly code: number,
  ) {}
  toString(): string {
    return `OssTaskType.${this.name}`;
  }
}

/** Where a chain is told to jump: the transfer, or the end. Steps compare codes. */
export class OssTaskStep {
  static readonly oss = new OssTaskStep(6, '上传到oss或从oss下载');
  static readonly fin = new OssTaskStep(7, '流程结束');
  private constructor(
    readonly code: number,
    readonly description: string,
  ) {}
}

/** The identity of a task: its poster's display name and its kind. */
export function taskKey(displayName: string | null, type: OssTaskType): string {
  return `${type.code}:${displayName ?? ''}`;
}

/** One upload or download of one poster. */
export class OssTask {
  /**
   * The identity the task had when it started. The steps may swap in the server's record, whose display
   * name can differ; the manager's maps keep finding the task under the name it started with.
   */
  readonly key: string;
  /** The identity of the task of the origin poster (a conflict copy's source). */
  readonly originKey: string | null;

  constructor(
    public posterFile: PosterFile,
    readonly type: OssTaskType,
    readonly originFile: PosterFile | null = null,
    originKey: string | null = null,
  ) {
    this.key = taskKey(posterFile.displayName, type);
    this.originKey = originKey ?? (originFile ? taskKey(originFile.displayName, type) : null);
  }

  /** Equal tasks: the same display name (absent as "") and kind, as they were at start. */
  equals(other: unknown): boolean {
    return other instanceof OssTask && other.key === this.key;
  }

  get hashCode(): string {
    return this.key;
  }

  get cloudId(): number {
    return this.posterFile.cloudId ?? 0;
  }
}
