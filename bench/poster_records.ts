import { PosterFile } from '../src/zevodor_evuduz_ovevaz/core/storage/poster_file_table';
import type { SqlValue } from '../src/platform';

/** The database benchmarks' data: 10,000 poster records of five users. */
export function benchPosterRecords(count = 10_000): PosterFile[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new PosterFile({
        displayName: `Poster ${i}`,
        userId: `u${i % 5}`,
        cloudId: i,
        etag: `etag-${i}`,
        localPath: `user/x/posterFile/${i}.poster`,
        localThumbPath: `user/x/posterFile/${i}.png`,
        createTime: new Date(1_700_000_000_000 + i),
        modifyTime: new Date(1_700_000_100_000 + i),
      }),
  );
}

/** The user whose posters the benchmarks read back (a fifth of them). */
export const BENCH_USER = 'u3';

/** The 17 column values of a record, in the table's order, as raw code binds them. */
export function rawPosterRow(r: PosterFile): SqlValue[] {
  return [null, r.cloudId, r.displayName, r.cloudSize, r.etag, r.userId, r.localPath, r.createTime.getTime(), r.modifyTime?.getTime() ?? 0, r.delFlag ? 1 : 0, r.cloudFileKey, r.imageUrl, r.originalImageUrl, r.fileEditStatus, r.isCreated ? 1 : 0, r.localThumbPath, r.localOriginalPath];
}

/** The insert raw code prepares: the driver's statement with anonymous parameters. */
export const RAW_INSERT =
  'INSERT OR REPLACE INTO `poster_file` (`poster_id`,`poster_cloud_id`,`poster_display_name`,`poster_cloud_size`,`poster_etag`,`user_id`,`poster_local_path`,`create_time`,`modify_time`,`del_flag`,`cloud_file_key`,`image_url`,`original_image_url`,`file_edit_status`,`is_created`,`local_thumb_path`,`local_original_path`) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
export const RAW_SELECT = 'SELECT * FROM poster_file WHERE user_id = ?';
