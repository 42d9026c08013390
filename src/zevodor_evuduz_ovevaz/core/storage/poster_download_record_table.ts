export interface PosterDownloadRecordInit {
  downloadId?: number | null;
  posterId?: number | null;
  localPath?: string | null;
  localSize?: number | null;
  etag?: string | null;
  modifyFlag?: boolean | null;
  downloadState?: number | null;
  createTime?: Date | null;
  modifyTime?: Date | null;
  delFlag?: boolean;
}

/** The sync record of one poster: what was last exchanged with the server, and unsent changes. */
export class PosterDownloadRecord {
  downloadId: number | null;
  posterId: number | null;
  localPath: string | null;
  localSize: number | null;
  etag: string | null;
  /** Local changes not uploaded yet; absent is stored as NULL. */
  modifyFlag: boolean | null;
  /** 1 downloading, 100 complete, -2 failed. */
  downloadState: number | null;
  createTime: Date;
  modifyTime: Date | null;
  delFlag: boolean;

  constructor(init: PosterDownloadRecordInit = {}) {
    this.downloadId = init.downloadId ?? null;
    this.posterId = init.posterId ?? null;
    this.localPath = init.localPath ?? null;
    this.localSize = init.localSize ?? null;
    this.etag = init.etag ?? null;
    this.modifyFlag = init.modifyFlag === undefined ? false : init.modifyFlag;
    this.downloadState = init.downloadState ?? null;
    this.createTime = init.createTime ?? new Date();
    this.modifyTime = init.modifyTime ?? null;
    this.delFlag = init.delFlag ?? false;
  }
}
