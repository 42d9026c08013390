import { CommonChannel, fireEvent, Logger, ToastUtils } from '../../dozarir_basic_plugin';
import { isServerPictureAddress } from './picture_files';
import { ImageUtil, QvNavigatorUtil, QvBaseStateModel, SaveImageStatus, myAppVM, type QvBuildContext, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { isJsonObject } from '../../platform';
import type { NetResponse } from '../../easy_net';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawResultModel } from '../network/models/ai_draw_result_model';
import { AiDrawImageSuccessEvent } from './ai_draw_image_success_event';
import { AiDrawShareVM } from './ai_draw_share_vm';
import { handBackPictures, pictureFileOrFetch } from './hand_back';
import { ProgressController, TweenAnimation, type AnimationStatus } from './progress_animation';
import { RouterUtil } from './router_util';
import { closeRouteAndAbove } from './close_route';

type Json = Record<string, unknown>;

/** Wait after the start reply before the status poll starts. */
export const FIRST_POLL_DELAY_MS = 5000;
/** The status poll's period. */
export const STATUS_PERIOD_MS = 1500;
const AI_TYPE = 'AI绘画';

/** The envelope of a reply as a JSON object, or null when the reply has none. */
function envelopeOf(res: NetResponse<unknown>): Json | null {
  return isJsonObject(res.data) ? res.data : null;
}

function intCode(body: Json): number | null {
  const code = body.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

function taskIdOf(data: unknown): string | null {
  if (typeof data === 'string') return data === '' ? null : data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

/**
 * Runs one drawing job of the result page: the start call, the 5 s wait, the status poll every 1.5 s, the task
 * fetch, and the time-based progress stages; and the page's actions on the work.
 */
export class AiDrawResultPageVM extends QvBaseStateModel {
  readonly shareVM = new AiDrawShareVM();
  progress = 0;
  statusTimer: ReturnType<typeof setInterval> | null = null;
  config: AiDrawConfigModel | null = null;
  taskId: string | null = null;
  lastResultModel: AiDrawResultModel | null = null;
  resultModel: AiDrawResultModel | null = null;
  progressController: ProgressController | null = null;
  progressAnimation: TweenAnimation | null = null;
  progressCallback: (() => void) | null = null;
  progressStatusListener: ((status: AnimationStatus) => void) | null = null;
  dealDes = '';

  /** Counts the runs: a reply or a clock of an earlier run finds another number and changes nothing. */
  private run = 0;
  private firstPollDelay: ReturnType<typeof setTimeout> | null = null;
  /** A status request is out: ticks send nothing until it is answered. */
  private statusInFlight = false;
  /** The run's status poll has ended (a status other than "executing" came, or the run ended). */
  private pollDone = true;
  /** The run's end was reported ("ai_use"): once per run. */
  private runReported = true;

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    const raw = (params ?? {}) as Record<string, unknown>;
    const config = raw.config;
    this.config = config instanceof AiDrawConfigModel ? config : null;
    const dealDes = raw.dealDes;
    if (dealDes !== undefined && dealDes !== null) this.dealDes = String(dealDes);
  }

  override async initLoadData(): Promise<void> {
    if (this.progressController) return;
    this.progressCallback = () => this.updateProgress();
    this.progressStatusListener = (status) => this.updateProgressStatus(status);
    this.progressController = new ProgressController(5000);
    this.startCreate();
  }

  /** A run is under way: no result yet. */
  get isRunning(): boolean {
    return this.resultModel === null;
  }

  /** The bottom tools: none during a run, all after a success (Apply only in the drawing home that may insert), else Regenerate. */
  get tools(): ('save' | 'recreate' | 'share' | 'apply')[] {
    const result = this.resultModel;
    if (result === null) return [];
    if (!result.isSuccess) return ['recreate'];
    const apply = VeltoAI.isAiDrawHome && myAppVM().params.insertMap !== '0';
    return apply ? ['save', 'recreate', 'share', 'apply'] : ['save', 'recreate', 'share'];
  }

  /** The first picture address of the current result, "" when there is none. */
  get firstImageUrl(): string {
    return this.resultModel?.imageUrl?.[0] ?? '';
  }

  startCreate(): void {
    if (this.disposed) return;
    this.cancelTimer();
    const run = ++this.run;
    this.statusInFlight = false;
    this.pollDone = false;
    this.runReported = false;
    this.taskId = null;
    this.lastResultModel = this.resultModel;
    this.resultModel = null;
    const config = this.config;
    Logger.log(`AiDrawResultPageVM startCreate: ${JSON.stringify(config?.toJson() ?? null)}`);
    if (config === null) {
      this.beginAnimation(10000, 0, 0.5);
      this.onCreateError(S.current.create_image_fail);
      return;
    }
    VeltoAI.startDraw(config).then(
      (res) => this.isCurrent(run) && this.dealStartResponse(res),
      (error: unknown) => {
        Logger.log(`startDraw: ${String(error)}`, { e: true });
        if (this.isCurrent(run)) this.onCreateError(S.current.create_image_fail);
      },
    );
    this.beginAnimation(10000, 0, 0.5);
    this.notifyListeners();
  }

  recreate(): void {
    this.startCreate();
  }

  private isCurrent(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  dealStartResponse(res: NetResponse<unknown>): void {
    const body = envelopeOf(res);
    if (body === null) return this.onCreateError(S.current.create_image_fail);
    const code = intCode(body);
    if (code === 0) {
      const taskId = taskIdOf(body.data);
      // Without a task id there is nothing to fetch: the run has failed, not "almost done".
      if (taskId === null) return this.onCreateError(S.current.create_image_fail);
      this.taskId = taskId;
      const run = this.run;
      this.firstPollDelay = setTimeout(() => {
        this.firstPollDelay = null;
        if (this.isCurrent(run)) this.startCheckDrawStatus();
      }, FIRST_POLL_DELAY_MS);
      return;
    }
    const texts = S.current;
    if (code === 3003) return this.onCreateError(texts.task_executing);
    if (code === 3004) {
      this.closeOwnPage();
      return this.onCreateError(texts.image_illegal);
    }
    if (code === 3005) return this.onCreateError(texts.drawing_task_in_queue);
    this.onCreateError(texts.create_image_fail);
  }

  startCheckDrawStatus(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = setInterval(() => this.getUserDrawStatus(), STATUS_PERIOD_MS);
  }

  getUserDrawStatus(): void {
    // One status request at a time: a tick while one is out sends nothing.
    if (this.statusInFlight || this.pollDone) return;
    this.statusInFlight = true;
    const run = this.run;
    const judge = (res: NetResponse<unknown> | null) => {
      if (!this.isCurrent(run)) return;
      this.statusInFlight = false;
      if (this.pollDone) return;
      const body = res === null ? null : envelopeOf(res);
      if (body === null || intCode(body) !== 0) return this.onCreateError(S.current.create_image_fail);
      if (body.data === 'executing') return;
      this.pollDone = true;
      if (body.data === 'unstart') return this.onCreateError(S.current.drawing_task_timeout);
      this.cancelTimer();
      this.getDrawTask();
    };
    VeltoAI.getDrawStatus().then(judge, (error: unknown) => {
      Logger.log(`getDrawStatus: ${String(error)}`, { e: true });
      judge(null);
    });
  }

  getDrawTask(): void {
    const taskId = this.taskId;
    if (taskId === null) return;
    const run = this.run;
    const judge = (res: NetResponse<unknown> | null) => {
      if (!this.isCurrent(run)) return;
      const body = res === null ? null : envelopeOf(res);
      let work: AiDrawResultModel | null = null;
      let readable = body !== null;
      try {
        const data = body?.data;
        work = data === undefined || data === null ? null : AiDrawResultModel.fromJson(data);
      } catch (error) {
        Logger.log(`getDrawTask: ${String(error)}`, { e: true });
        readable = false;
      }
      Logger.log(`getDrawTask: ${JSON.stringify(body)}`);
      if (!readable || body === null || intCode(body) !== 0) return this.onCreateError(S.current.create_image_fail);
      this.resultModel = work;
      if (work !== null && work.isSuccess) {
        this.notifyListeners();
        fireEvent(new AiDrawImageSuccessEvent());
        this.reportRun(true);
        return;
      }
      if (work?.drawInfo?.reason === 'illegal') {
        this.onCreateError(S.current.image_result_illegal);
        this.closeOwnPage();
        return;
      }
      this.onCreateError(S.current.create_image_fail);
    };
    VeltoAI.getDrawTask(taskId).then(judge, (error: unknown) => {
      Logger.log(`getDrawTask: ${String(error)}`, { e: true });
      judge(null);
    });
    const from = Math.min(1, Math.max(0, this.progress / 100));
    this.beginAnimation(1000, from, 1.0);
  }

  onCreateError(message: string): void {
    this.stopAnimation();
    this.cancelTimer();
    this.pollDone = true;
    this.resultModel = this.lastResultModel ?? new AiDrawResultModel();
    ToastUtils.showText(message);
    this.reportRun(false);
    this.notifyListeners();
  }

  /** Stops the poll and the first-poll wait. */
  cancelTimer(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
    if (this.firstPollDelay !== null) clearTimeout(this.firstPollDelay);
    this.firstPollDelay = null;
  }

  /** The analytics event of the run's end, once per run. */
  private reportRun(success: boolean): void {
    if (this.runReported) return;
    this.runReported = true;
    const entrance = myAppVM().params.burialEntrance;
    void CommonChannel.newBurialPoint('ai_use', 'ai_type', AI_TYPE, {
      extras: { ai_action: entrance !== undefined && entrance !== '' ? entrance : '默认', is_success: success ? '成功' : '失败' },
    }).catch((error: unknown) => Logger.log(`ai_use: ${String(error)}`, { e: true }));
  }

  /** The back dialog's OK during a run: the run counts as a success once; a run that ended meanwhile sends nothing. */
  leaveDuringRun(): void {
    this.reportRun(true);
    QvNavigatorUtil.pop(this.navContext());
  }

  /** Back after the run ended: leaves at once. */
  leave(): void {
    QvNavigatorUtil.pop(this.navContext());
  }

  private navContext(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  /** Closes this page's own route and whatever lies above it (viewer, dialog), wherever it stands. */
  private closeOwnPage(): void {
    closeRouteAndAbove(this.navContext());
  }

  beginAnimation(duration: number, from: number, to: number): void {
    this.stopAnimation();
    const controller = this.progressController;
    if (controller === null) return;
    controller.duration = duration;
    Logger.log(`beginAnimation ${from} -> ${to} in ${duration} ms`);
    const animation = new TweenAnimation(controller, from, to);
    this.progressAnimation = animation;
    if (this.progressCallback) animation.addListener(this.progressCallback);
    if (this.progressStatusListener) animation.addStatusListener(this.progressStatusListener);
    controller.forward({ from: 0 });
  }

  stopAnimation(): void {
    const animation = this.progressAnimation;
    if (animation) {
      if (this.progressCallback) animation.removeListener(this.progressCallback);
      if (this.progressStatusListener) animation.removeStatusListener(this.progressStatusListener);
    }
    this.progressController?.reset();
  }

  updateProgress(): void {
    const value = this.progressAnimation?.value ?? 0;
    this.progress = Math.trunc(value * 100);
    this.notifyListeners();
  }

  updateProgressStatus(status: AnimationStatus): void {
    Logger.log(`progress status ${status}`);
    if (status !== 'completed') return;
    const f = Math.min(1, Math.max(0, this.progress / 100));
    if (f < 0.85) this.beginAnimation(10000, f, 0.85);
    else if (f < 0.99) this.beginAnimation(15000, f, 0.99);
  }

  // The page's actions.

  async saveToAlbum(): Promise<void> {
    const url = this.firstImageUrl;
    if (url === '') return;
    if (!isServerPictureAddress(url)) {
      Logger.log('保存图片: 不是网络图片地址, 不保存', { e: true });
      return;
    }
    const status = await ImageUtil.saveImage(url);
    if (status === SaveImageStatus.success) ToastUtils.showText(S.current.save_success);
  }

  share(): void {
    if (this.resultModel === null) return;
    this.shareVM.getShareKey([this.resultModel], null);
  }

  showOriImage(): void {
    const path = this.config?.imagePath;
    if (!path) return;
    RouterUtil.showBigImage(this.navContext(), [path]);
  }

  showResultImage(): void {
    if (this.resultModel === null) return;
    RouterUtil.showShareBigImage(this.navContext(), [this.resultModel]);
  }

  toReport(): void {
    const url = this.firstImageUrl;
    if (url === '') return;
    RouterUtil.openReport(this.navContext(), { contentType: '2', id: this.taskId, content: url, resultModel: this.resultModel });
  }

  /** The current local time as "yyyy-MM-dd HH:mm:ss". */
  get createTime(): string {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  }

  /** Hands the picture back to whoever opened the drawing feature; a picture without a file hands back nothing. */
  async insertToMap(): Promise<void> {
    const path = await pictureFileOrFetch(this.firstImageUrl);
    if (this.disposed) return;
    await handBackPictures(path === null ? [] : [path], { dealDes: this.dealDes, context: this.navContext(), alive: () => !this.disposed });
  }

  override dispose(): void {
    this.run++;
    this.cancelTimer();
    this.stopAnimation();
    this.progressController?.dispose();
    this.progressController = null;
    this.progressAnimation = null;
    super.dispose();
  }
}
