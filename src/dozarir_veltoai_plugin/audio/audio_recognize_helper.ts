import { fileStore } from '../../platform';
import { Logger } from '../../dozarir_basic_plugin';
import { PermissionUtils } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { VeltoAI } from '../network/velto_ai';
import { BrowserPcmRecorder, type PcmRecorder } from './pcm_recorder';
import { encodeWav } from './wav_writer';

/** The extension and declared format of every recording. */
export const RECORDING_FORMAT = 'wav';

/** Records a voice question into a WAV file of the temporary folder and has the server turn it into text. */
export class AudioRecognizeHelper {
  private static instance: AudioRecognizeHelper | null = null;
  /** Makes the recorder (tests hand in a port of their own). */
  static recorderFactory: () => PcmRecorder = () => new BrowserPcmRecorder();

  recorder: PcmRecorder | null = AudioRecognizeHelper.recorderFactory();
  audioPath: string | null = null;
  isRecording = false;

  static getInstance(): AudioRecognizeHelper {
    AudioRecognizeHelper.instance ??= new AudioRecognizeHelper();
    return AudioRecognizeHelper.instance;
  }

  /** Forgets the module's recogniser (tests). */
  static reset(): void {
    AudioRecognizeHelper.instance = null;
  }

  checkPermission(): Promise<boolean> {
    return PermissionUtils.checkMicrophoneStatus(S.current.microphone_tip);
  }

  async startRecording(): Promise<boolean> {
    if (this.isRecording) return true;
    try {
      if (!(await this.checkPermission())) return false;
      const temporary = await fileStore().rootPath('temporary');
      this.audioPath = `${temporary}/audio_${Date.now()}.${RECORDING_FORMAT}`;
      // A recorder released with an earlier page is made anew.
      this.recorder ??= AudioRecognizeHelper.recorderFactory();
      await this.recorder.start();
      this.isRecording = true;
      return true;
    } catch (error) {
      Logger.log(`开始录音失败: ${String(error)}`, { e: true });
      return false;
    }
  }

  async stopRecordingAndRecognize(): Promise<string> {
    if (!this.isRecording) return '';
    try {
      const samples = await this.recorder!.stop();
      this.isRecording = false;
      const path = this.audioPath;
      if (path === null) return '';
      await fileStore().write(path, encodeWav(samples));
      if ((await fileStore().stat(path))?.type !== 'file') return '';
      return await this.recognizeAudio(path, RECORDING_FORMAT);
    } catch (error) {
      this.isRecording = false;
      Logger.log(`录音识别失败: ${String(error)}`, { e: true });
      return '';
    }
  }

  recognizeAudio(path: string, format: string): Promise<string> {
    return VeltoAI.recognizeAudio(path, format);
  }

  async cancelRecording(): Promise<void> {
    if (!this.isRecording) return;
    try {
      await this.recorder!.cancel();
      this.isRecording = false;
      if (this.audioPath !== null && (await fileStore().stat(this.audioPath)) !== null) await fileStore().delete(this.audioPath);
    } catch (error) {
      this.isRecording = false;
      Logger.log(`取消录音失败: ${String(error)}`, { e: true });
    }
  }

  /** Releases the recorder; the next recording makes a new one. */
  dispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    if (this.isRecording) void recorder?.cancel().catch((e: unknown) => Logger.log(`释放录音失败: ${String(e)}`, { e: true }));
    this.isRecording = false;
  }
}
