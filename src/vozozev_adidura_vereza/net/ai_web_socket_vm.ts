import { ChangeNotifier, METHOD_CHANNEL, hostTransport } from '../../platform';
import { CommonChannel, EventBusInstance, Logger, NativeToFlutterEvent, type EventSubscription } from '../../dozarir_basic_plugin';
import { myAppVM, WebSocketBaseModel, type SocketParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import type { AiModelTypeModel } from './ai_model_type_model';
import { AiResultType, AiWebSocketType } from './ai_web_socket_type';
import { GeneratedTextModel } from './generated_text_model';
import { emptyFinishFrame, readWebSocketInfo, type WebSocketInfo } from './web_socket_info';

export const DRAIN_INTERVAL_MS = 20;
export const SILENCE_INTERVAL_MS = 70_000;
/** Longest wait for the socket's handshake, as the HTTP layer waits for response headers. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

const THINK_OPEN = '<think>';
const THINK_CLOSE = '</think>';

const ERROR_RESULTS = new Set([
  AiResultType.error,
  AiResultType.illegal,
  AiResultType.forbidden,
  AiResultType.nonetWork,
  AiResultType.exit,
  AiResultType.limit,
  AiResultType.timeout,
]);

function beginEvent(): GeneratedTextModel {
  return new GeneratedTextModel(AiResultType.begin, AiWebSocketType.associate, '', '', '');
}

function bareEvent(result: AiResultType): GeneratedTextModel {
  return new GeneratedTextModel(result, AiWebSocketType.associate, '', '', '');
}

/** The host's network state: 0 none, 1 connected, anything else connected in another way. */
export async function hostNetStatus(): Promise<number> {
  try {
    const reply = (await hostTransport().invoke(METHOD_CHANNEL, 'getNetStatus', null)) as { netStatus?: unknown } | null;
    const status = reply?.netStatus;
    return typeof status === 'number' ? status : 1;
  } catch (error) {
    // A host that cannot tell is taken as online: the socket itself reports a real failure.
    Logger.log(`getNetStatus 失败: ${String(error)}`, { e: true });
    return 1;
  }
}

/** One AI text generation session over the AI socket; any number of runs one after the other. */
export class AiWebSocketVm extends WebSocketBaseModel {
  txt = '';
  command = '';
  outline = '';
  sessionId = '';
  parseType = -1;
  model: AiModelTypeModel | null = null;
  inputType: string | null = null;
  filterWord = false;
  continueChat = false;

  lastFrameId = '';
  answerText = '';
  eventQueue: GeneratedTextModel[] = [];
  currentEvent: GeneratedTextModel | null = null;
  finishFrame: WebSocketInfo | null = null;
  thinkText = '';
  inThink = false;
  trimLeadingNewline = false;
  receivedData = false;
  /** A frame of this run was accepted (the converting action's first-frame rule holds once per run). */
  private runAccepted = false;
  private socketOpened = false;
  private drainTimer: ReturnType<typeof setInterval> | null = null;
  private silenceTimer: ReturnType<typeof setInterval> | null = null;
  private handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts runs: each start takes a new number, and a stop or close during the host's network check takes one too,
   * so every step after an await goes on only while its run is still the current one.
   */
  private runToken = 0;
  /** The run waiting for the host's network check, if any. */
  private checkingRun: number | null = null;

  netAvailable = false;
  /** Settles once the host's first network answer is in `netAvailable`. */
  readonly netChecked: Promise<void>;
  private hostSubscription: EventSubscription | null = null;

  constructor(
    readonly burialEntrance: string,
    public burialTypeName: string,
    public type: AiWebSocketType,
  ) {
    super();
    this.netChecked = this.initNativeToFlutterEvent();
    this.filterWord = type === AiWebSocketType.associate;
  }

  setType(type: number): void {
    this.type = AiWebSocketType.fromType(type);
  }

  setModel(model: AiModelTypeModel | null): void {
    this.model = model;
  }

  setFilterWord(): void {
    this.filterWord = true;
  }

  setInputType(inputType: string): void {
    this.inputType = inputType;
  }

  /** The translation target: the name of English in the current language. */
  get translateDest(): string {
    return S.current.en;
  }

  get isShowingError(): boolean {
    return this.currentEvent !== null && ERROR_RESULTS.has(this.currentEvent.result);
  }

  get erroInfo(): string {
    return this.currentEvent?.result.des ?? '';
  }

  get socketPath(): string {
    return this.type === AiWebSocketType.convert2Text ? 'ai/pptParse/langTextAi' : 'ai/gpt/chat';
  }

  createParam(): SocketParams {
    const p: SocketParams = {};
    const lang = CommonChannel.isOverseas ? myAppVM().netCurrentLang : null;
    if (this.type === AiWebSocketType.convert2Text) {
      if (this.sessionId !== '') p.session_id = this.sessionId;
      if (this.parseType !== -1) p.parseType = this.parseType;
      if (lang !== null) p.lang = lang;
      return p;
    }
    p.type = this.type.type;
    p.txt = this.txt;
    if (this.model && this.model.model !== '') p.model = this.model.model;
    if (this.filterWord) p.filter_word = true;
    if (this.lastFrameId !== '' && this.type === AiWebSocketType.associate && this.continueChat) p.id = this.lastFrameId;
    if (this.command !== '') p.command = this.command;
    if (this.type === AiWebSocketType.translate) p.dest = this.translateDest;
    if (this.type === AiWebSocketType.speechOutline) p.topic = this.outline;
    if (lang !== null) p.lang = lang;
    return p;
  }

  /** Starts a run with the current settings. */
  override startConnection(): Promise<void> {
    return this.startRun();
  }

  protected async startRun(): Promise<void> {
    // Frames of an old answer must never reach a new one: end the old socket first, silently.
    this.closeSilently();
    const run = ++this.runToken;
    this.runAccepted = false;
    this.resetThinkingState();
    this.currentEvent = beginEvent();
    this.eventQueue = [];
    this.answerText = '';
    this.finishFrame = null;
    this.checkingRun = run;
    const status = await hostNetStatus();
    if (this.checkingRun === run) this.checkingRun = null;
    if (this.disposed || run !== this.runToken) return;
    if (status !== 0) {
      super.startConnection();
      this.startInterval();
      this.startTimeoutTimer();
      this.startHandshakeTimer(run);
    } else {
      this.currentEvent = this.currentEvent.withResult(AiResultType.nonetWork);
      this.stopDrain(); // no run is live
      this.dealOutputText();
    }
    this.notifyListeners();
  }

  private closeSilently(): void {
    super.closeConnect();
    this.stopDrain();
    this.stopSilence();
    this.stopHandshake();
    this.socketOpened = false;
  }

  /** A socket whose handshake never answers ends the run as a network failure, with its timers stopped. */
  private startHandshakeTimer(run: number): void {
    this.stopHandshake();
    this.handshakeTimer = setTimeout(() => {
      this.handshakeTimer = null;
      if (run !== this.runToken || this.socketOpened || this.disposed) return;
      Logger.log('WebSocket握手超时', { e: true });
      super.closeConnect();
      this.stopSilence();
      this.finishRun(true, AiResultType.nonetWork);
    }, HANDSHAKE_TIMEOUT_MS);
  }

  private stopHandshake(): void {
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  protected override closeBeforeStart(): void {
    this.closeSilently();
  }

  protected override onOpen(): void {
    this.socketOpened = true;
    this.stopHandshake();
  }

  /**
   * The user's stop: "CLOSE" on an open socket; a run still waiting for the host's network check, or whose socket
   * is still connecting, is ended here with a final event.
   */
  override stopConnect(): void {
    if (this.checkingRun !== null) {
      this.checkingRun = null;
      this.runToken++;
      this.startInterval(); // hands the final event out
      this.finishRun(false);
      return;
    }
    if (this.channel && !this.channel.isOpen) {
      this.stopHandshake();
      super.closeConnect();
      this.stopSilence();
      this.finishRun(false);
      return;
    }
    super.stopConnect();
  }

  private resetThinkingState(): void {
    this.thinkText = '';
    this.inThink = false;
    this.trimLeadingNewline = false;
  }

  protected startInterval(): void {
    if (this.drainTimer) clearInterval(this.drainTimer);
    this.drainTimer = setInterval(() => this.drain(), DRAIN_INTERVAL_MS);
  }

  private startTimeoutTimer(): void {
    this.receivedData = false;
    if (this.silenceTimer) clearInterval(this.silenceTimer);
    this.silenceTimer = setInterval(() => this.silenceTick(), SILENCE_INTERVAL_MS);
  }

  private stopDrain(): void {
    if (this.drainTimer) clearInterval(this.drainTimer);
    this.drainTimer = null;
  }

  private stopSilence(): void {
    if (this.silenceTimer) clearInterval(this.silenceTimer);
    this.silenceTimer = null;
  }

  private drain(): void {
    const next = this.eventQueue.shift();
    if (!next) return;
    this.currentEvent = next;
    this.dealOutputText();
    this.notifyListeners();
    if (next.result !== AiResultType.normal) this.endAction(false);
  }

  private silenceTick(): void {
    if (!this.receivedData) {
      this.currentEvent = bareEvent(AiResultType.timeout);
      this.dealOutputText();
      this.notifyListeners();
      this.stopSilence();
    }
    this.receivedData = false;
  }

  override onData(message: string): void {
    super.onData(message);
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch {
      return;
    }
    const frame = readWebSocketInfo(json);
    if (!frame) return;
    if (this.type === AiWebSocketType.convert2Text) {
      if (frame.text.includes('`')) return;
      if (!this.runAccepted && frame.text.includes('\n')) return;
    }
    this.receivedData = true;
    this.runAccepted = true;
    this.parseWebSocketInfo(frame);
  }

  private parseWebSocketInfo(frame: WebSocketInfo): void {
    if (frame.type < 200) {
      this.lastFrameId = frame.id;
      this.processText(frame);
    } else if (frame.type === 200) {
      this.notifyListeners();
    } else if (frame.type >= 500) {
      const kind = AiResultType.frameErrors.get(frame.text);
      if (kind) this.addSocketEvent(kind, frame);
      else this.processText(frame);
    }
  }

  private processText(frame: WebSocketInfo): void {
    if (frame.finish) {
      this.stopSilence();
      this.finishFrame = frame;
    } else if (frame.text !== '') {
      this.addSocketEvent(AiResultType.normal, frame);
    }
  }

  /** Takes reasoning text out of think blocks; returns the frame's remaining answer text. */
  private processThinkingContent(text: string): string {
    let t = text;
    let changed = false;
    if (this.trimLeadingNewline && t.startsWith('\n')) {
      t = t.replace(/^\n+/, '');
      this.trimLeadingNewline = false;
    }
    if (t === '') return '';
    if (this.inThink) {
      const close = t.indexOf(THINK_CLOSE);
      if (close < 0) {
        this.thinkText += t;
        this.notifyListeners();
        return '';
      }
      this.thinkText += t.slice(0, close);
      t = t.slice(close + THINK_CLOSE.length);
      this.inThink = false;
      if (this.thinkText.endsWith('\n')) this.thinkText = this.thinkText.slice(0, -1);
      if (this.thinkText.trim() === '') this.thinkText = '';
      this.trimLeadingNewline = true;
      changed = true;
    }
    for (let open = t.indexOf(THINK_OPEN); open >= 0; open = t.indexOf(THINK_OPEN)) {
      changed = true;
      const close = t.indexOf(THINK_CLOSE, open);
      if (close < 0) {
        let inner = t.slice(open + THINK_OPEN.length);
        if (inner.startsWith('\n')) inner = inner.slice(1);
        this.thinkText += inner;
        this.inThink = true;
        this.trimLeadingNewline = true;
        t = t.slice(0, open);
        break;
      }
      let inner = t.slice(open + THINK_OPEN.length, close);
      if (inner.startsWith('\n')) inner = inner.slice(1);
      if (inner.endsWith('\n')) inner = inner.slice(0, -1);
      this.thinkText += inner;
      t = t.slice(0, open) + t.slice(close + THINK_CLOSE.length);
      this.trimLeadingNewline = true;
    }
    if (changed) this.notifyListeners();
    return t;
  }

  private addSocketEvent(kind: AiResultType, frame: WebSocketInfo): void {
    const text = this.processThinkingContent(frame.text);
    this.answerText += text;
    this.eventQueue.push(new GeneratedTextModel(kind, this.type, this.txt, this.answerText, this.thinkText));
  }

  override onDone(): void {
    super.onDone();
    this.stopHandshake();
    this.finishRun(false);
  }

  override onError(error: Error): void {
    super.onError(error);
    this.stopHandshake();
    // A socket that never opened ends the run as an error with its message, not as an empty answer.
    this.finishRun(true, this.socketOpened ? AiResultType.end : AiResultType.error);
  }

  private finishRun(failed: boolean, kind: AiResultType = AiResultType.end): void {
    this.addSocketEvent(kind, this.finishFrame ?? emptyFinishFrame());
    const result = this.currentEvent?.result;
    const success = !failed && result !== AiResultType.error && result !== AiResultType.forbidden;
    const extras: Record<string, unknown> = {
      ai_action: this.burialEntrance,
      model_type: this.model?.name ?? '默认模型',
    };
    if (this.inputType !== null) extras.input_type = this.inputType;
    extras.is_success = success ? '成功' : '失败';
    void CommonChannel.newBurialPoint('ai_use', 'ai_type', this.burialTypeName, { extras }).catch((e: unknown) =>
      Logger.log(`ai_use 上报失败: ${String(e)}`, { e: true }),
    );
  }

  private async initNativeToFlutterEvent(): Promise<void> {
    const status = await hostNetStatus();
    if (this.disposed) return;
    this.netAvailable = status === 1;
    this.hostSubscription = EventBusInstance.getInstance().on(NativeToFlutterEvent, (event) => {
      if (event.name !== 'netWorkStatus') return;
      this.netAvailable = event.args.status === 1;
      if (!this.netAvailable) this.addSocketEvent(AiResultType.nonetWork, emptyFinishFrame());
    });
  }

  /** The page abandons the run; the socket is the page's to close. */
  exit(): void {
    this.currentEvent = bareEvent(AiResultType.exit);
    this.dealOutputText();
  }

  /** Hands the current event to the view's own channels (none here). */
  dealOutputText(): void {}

  override closeConnect(notify = true): void {
    super.closeConnect();
    // A close while the host's network check is under way ends that run: it must not open a socket afterwards.
    if (this.checkingRun !== null) {
      this.checkingRun = null;
      this.runToken++;
    }
    this.stopDrain();
    this.stopSilence();
    this.stopHandshake();
    if (notify) this.notifyListeners();
  }

  endAction(notify = true): void {
    this.closeConnect(notify);
    this.stopDrain();
    this.stopSilence();
  }

  protected endSession(): void {
    this.closeConnect(true);
  }

  override dispose(): void {
    this.endSession();
    this.hostSubscription?.cancel();
    this.hostSubscription = null;
    super.dispose();
  }
}

/** A notifier that carries the latest published event of a run. */
export class WorkInfoNotifier extends ChangeNotifier {
  generatedTextEvent: GeneratedTextModel | null = null;

  addGeneratedTextEvent(event: GeneratedTextModel): void {
    this.generatedTextEvent = event;
    this.notifyListeners();
  }
}

/** A boolean the view listens to. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

const HIDDEN_RESULTS = new Set([AiResultType.forbidden, AiResultType.error, AiResultType.off, AiResultType.illegal, AiResultType.limit, AiResultType.exit]);

/** A session that also publishes each event and two flags for the generated-text views. */
export class AiGeneratedText extends AiWebSocketVm {
  readonly workInfoNotifier = new WorkInfoNotifier();
  readonly showResult = new ValueNotifier(false);
  readonly isGenerating = new ValueNotifier(false);

  /** Starts a fresh run with a new prompt. */
  async connect(text: string, command = '', model: AiModelTypeModel | null = null, outline = ''): Promise<void> {
    this.showResult.value = true;
    this.txt = text;
    this.continueChat = false;
    this.lastFrameId = '';
    this.command = command;
    this.outline = outline;
    if (model) this.setModel(model);
    this.eventQueue = [];
    this.answerText = '';
    this.workInfoNotifier.addGeneratedTextEvent(beginEvent());
    const started = this.startConnection();
    this.isGenerating.value = true;
    this.startInterval();
    await started;
  }

  override dealOutputText(): void {
    const event = this.currentEvent;
    if (!event) return;
    this.workInfoNotifier.addGeneratedTextEvent(event);
    this.showResult.value = !HIDDEN_RESULTS.has(event.result);
    this.isGenerating.value = event.result === AiResultType.begin || event.result === AiResultType.normal;
  }

  override endAction(notify = true): void {
    super.endAction(notify);
    this.isGenerating.value = false;
  }

  protected override endSession(): void {
    this.endAction(true);
  }

  override dispose(): void {
    super.dispose();
    this.workInfoNotifier.dispose();
    this.showResult.dispose();
    this.isGenerating.dispose();
  }
}
