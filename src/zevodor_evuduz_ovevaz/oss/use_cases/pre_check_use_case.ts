/*
 * Checks a task before the chain does any work on it, going from the cheapest test to the dearest:
 * record fields, then the host's network state, then the local files. The first failed check
 * supplies the message that reaches the manager, and the chain stops there. Downloads need only
 * the record fields.
 */
import { METHOD_CHANNEL, hostTransport, isJsonObject } from '../../../platform';
import { Logger } from '../../../dozarir_basic_plugin';
import { S } from '../../generated/l10n';
import { OssTaskType, type OssTask } from '../oss_task';
import { CheckResult, type ChainUseCase, type RealChainUseCasesChain } from '../oss_chain/responsibility_chain';

const CHECK_FAILED = '文件检查失败!';

/** Whether the host reports a network; a failed call or an answer without "netStatus" counts as none. */
export async function hostHasNetwork(): Promise<boolean> {
  try {
    const reply = await hostTransport().invoke(METHOD_CHANNEL, 'getNetStatus', null);
    const status = isJsonObject(reply) ? reply.netStatus : undefined;
    // The reply must be an object: { netStatus: 1 } counts as a network, while { netStatus: 0 }, a
    // bare 1 or a text value does not.
    return typeof status === 'number' && status !== 0;
  } catch (error) {
    Logger.log(`getNetStatus 失败: ${String(error)}`, { e: true });
    return false;
  }
}

/** The files an upload sends, each checked only when the one before is there. */
async function checkUploadFile(task: OssTask): Promise<CheckResult> {
  const record = task.posterFile;
  // An unset thumbnail path is refused before any file is looked for, with a message of its own.
  if (record.localThumbPath === null || record.localThumbPath === '') return CheckResult.fail('检查文件失败');
  if (!(await record.checkLocalFile())) return CheckResult.fail('缓存文件不存在');
  if (!(await record.checkLocalThumb())) return CheckResult.fail('缩略图缓存文件不存在');
  if (!(await record.checkLocalLongImg())) return CheckResult.fail('原图文件不存在');
  return CheckResult.ok;
}

/** Refuses a task whose poster cannot be synced. */
export class PreCheckUseCase implements ChainUseCase {
  readonly kind = 'PreCheckUseCase';

  async invoke(chain: RealChainUseCasesChain): Promise<boolean> {
    const result = await this.checkTask(chain.task);
    if (result.success) return chain.proceed(chain.task);
    chain.manager.onError(-1, result.message, chain.task);
    return false;
  }

  async checkTask(task: OssTask): Promise<CheckResult> {
    const record = task.posterFile;
    // Valid poster ids start at 1, so null, 0 and negative ids are refused.
    if (record.posterId === null || record.posterId <= 0) return CheckResult.fail(CHECK_FAILED);
    if (record.displayName === null || record.displayName === '') return CheckResult.fail(CHECK_FAILED);
    // A download passes without a local path or file, as fetching the archive is its purpose, and
    // the network is not asked about here.
    if (task.type === OssTaskType.download) return CheckResult.ok;
    if (record.localPath === null) return CheckResult.fail(CHECK_FAILED);
    // Asked after the field checks, so an incomplete record costs no host call.
    if (!(await hostHasNetwork())) return CheckResult.fail(S.current.no_net);
    return checkUploadFile(task);
  }
}
