import { CommonChannel } from '../../../dozarir_basic_plugin';

/** The relative poster-file folder, "user/<u>/posterFile/" (with the trailing "/"). */
export function relativePosterFilePath(): string {
  const u = CommonChannel.userInfoModel.userNameMd5;
  return u === null ? 'user/posterFile/' : `user/${u}/posterFile/`;
}

/** The relative cache folder, "user/<u>/posterCache" (without a trailing "/"). */
export function relativeUserCachePath(): string {
  const u = CommonChannel.userInfoModel.userNameMd5;
  return u === null ? 'user/posterCache' : `user/${u}/posterCache`;
}
