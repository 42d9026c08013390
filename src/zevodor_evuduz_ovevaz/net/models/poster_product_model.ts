/*
 * Holds a cloud poster as the server sends it and combines it with the device's row for the same
 * poster. fromJson maps the snake_case keys to camelCase fields and toJson maps them back, while
 * mergeFile2PosterFile builds a new PosterFile from both sides. Times stay text in the model and
 * are parsed just for the merge, so toJson gives back the text that was read.
 */
import { CommonChannel } from '../../../dozarir_basic_plugin';
import { PosterFile } from '../../core/storage/poster_file_table';
import { intField, JsonFields, type JsonMap } from '../../core/utils/json_fields';

/** Stands for a time the server did not give or gave unreadably. */
function year1900(): Date {
  // The month argument counts from 0, so this is 1 January 1900 at local midnight.
  return new Date(1900, 0, 1);
}

function parseTime(text: string | null): Date {
  if (text === null) return year1900();
  // "2024-05-01 08:30:00" becomes "2024-05-01T08:30:00", the ISO form, which Date.parse takes as
  // local time when no zone is given. Text that does not start with a date and a space goes in
  // unchanged.
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(' ', 'T') : text);
  return Number.isNaN(ms) ? year1900() : new Date(ms);
}

/** One cloud poster as the server describes it; every field may be absent. */
export class PosterProductModel {
  id: number | null = null;
  path: string | null = null;
  imagePath: string | null = null;
  imageUrl: string | null = null;
  fileKey: string | null = null;
  name: string | null = null;
  size: number | null = null;
  etag: string | null = null;
  userId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  originalImageUrl: string | null = null;

  static fromJson(json: unknown): PosterProductModel {
    const f = JsonFields.of(json, 'poster');
    const m = new PosterProductModel();
    m.id = intField(f, 'id');
    m.path = f.text('path');
    m.imagePath = f.text('image_path');
    m.imageUrl = f.text('image_url');
    m.fileKey = f.text('file_key');
    m.name = f.text('name');
    m.size = intField(f, 'size');
    m.etag = f.text('etag');
    m.userId = intField(f, 'user_id');
    m.createdAt = f.text('created_at');
    m.updatedAt = f.text('updated_at');
    m.deletedAt = f.text('deleted_at');
    m.originalImageUrl = f.text('original_image_url');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      path: this.path,
      image_path: this.imagePath,
      image_url: this.imageUrl,
      file_key: this.fileKey,
      name: this.name,
      size: this.size,
      etag: this.etag,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      original_image_url: this.originalImageUrl,
    };
  }

  /** A local row for this server record, keeping what only the device knows from `dbFile`. Stores nothing. */
  mergeFile2PosterFile({ dbFile = null }: { dbFile?: PosterFile | null } = {}): PosterFile {
    const serverModified = parseTime(this.updatedAt);
    const localModified = dbFile?.modifyTime ?? null;
    // modifyTime takes the later of the two times: local 10:05 against server 10:00 gives 10:05,
    // and a tie gives the server's. A missing updated_at counts as 1900, so a local time after
    // that wins. userId is the one CommonChannel holds, not the record's user_id. Without a dbFile
    // the fields taken from it are null, and isCreated is false.
    return new PosterFile({
      posterId: dbFile?.posterId ?? null,
      cloudId: this.id,
      displayName: this.name,
      cloudSize: this.size,
      etag: this.etag,
      userId: CommonChannel.userId,
      localPath: dbFile?.localPath ?? null,
      createTime: parseTime(this.createdAt),
      modifyTime: localModified !== null && localModified.getTime() > serverModified.getTime() ? localModified : serverModified,
      delFlag: false,
      cloudFileKey: this.fileKey,
      imageUrl: this.imageUrl,
      originalImageUrl: this.originalImageUrl,
      fileEditStatus: dbFile?.fileEditStatus ?? null,
      isCreated: dbFile?.isCreated ?? false,
      localThumbPath: dbFile?.localThumbPath ?? null,
      localOriginalPath: dbFile?.localOriginalPath ?? null,
    });
  }
}
