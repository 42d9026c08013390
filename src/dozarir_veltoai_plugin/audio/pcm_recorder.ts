import { Logger } from '../../dozarir_basic_plugin';
import { Pcm16Resampler } from './wav_writer';

/** A microphone recorder that hands over 16-bit samples at 16 kHz. */
export interface PcmRecorder {
  /** Opens the microphone and starts keeping samples; rejects when it cannot. */
  start(): Promise<void>;
  /** Ends the capture (tracks stopped, audio context closed) and answers the samples kept. */
  stop(): Promise<Int16Array>;
  /** Ends the capture and drops the samples. */
  cancel(): Promise<void>;
}

/** The worklet that posts each block of the first input channel to the page. */
const WORKLET_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length > 0) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('dozarir-pcm-tap', PcmTap);
`;

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  resampler: Pcm16Resampler;
  nodes: AudioNode[];
}

/**
 * The WebView's recorder: `getUserMedia` and an AudioWorklet (a ScriptProcessor where worklets are missing)
 * deliver float PCM, resampled to 16 kHz and kept as 16-bit samples as it arrives.
 */
export class BrowserPcmRecorder implements PcmRecorder {
  private capture: Capture | null = null;

  async start(): Promise<void> {
    if (this.capture) return;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no audio capture in this WebView');
    const stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    const context = new AudioContext();
    try {
      const resampler = new Pcm16Resampler(context.sampleRate);
      const source = context.createMediaStreamSource(stream);
      const nodes: AudioNode[] = [source];
      if (context.audioWorklet && typeof AudioWorkletNode === 'function') {
        const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
        try {
          await context.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        const tap = new AudioWorkletNode(context, 'dozarir-pcm-tap', { numberOfInputs: 1, numberOfOutputs: 0 });
        tap.port.onmessage = (e: MessageEvent<Float32Array>) => resampler.push(e.data);
        source.connect(tap);
        nodes.push(tap);
      } else {
        const processor = context.createScriptProcessor(4096, 1, 1);
        processor.onaudioprocess = (e) => resampler.push(e.inputBuffer.getChannelData(0).slice(0));
        const mute = context.createGain();
        mute.gain.value = 0;
        source.connect(processor);
        processor.connect(mute);
        mute.connect(context.destination);
        nodes.push(processor, mute);
      }
      if (context.state === 'suspended') await context.resume();
      this.capture = { stream, context, resampler, nodes };
    } catch (error) {
      end(stream, context);
      throw error;
    }
  }

  async stop(): Promise<Int16Array> {
    const capture = this.capture;
    this.capture = null;
    if (!capture) return new Int16Array(0);
    await release(capture);
    return capture.resampler.samples();
  }

  async cancel(): Promise<void> {
    const capture = this.capture;
    this.capture = null;
    if (capture) await release(capture);
  }
}

function end(stream: MediaStream, context: AudioContext): void {
  for (const track of stream.getTracks()) track.stop();
  if (context.state !== 'closed') void context.close().catch((e: unknown) => Logger.log(`关闭录音失败: ${String(e)}`, { e: true }));
}

async function release(capture: Capture): Promise<void> {
  for (const node of capture.nodes) {
    try {
      node.disconnect();
    } catch {
      // already disconnected
    }
  }
  for (const track of capture.stream.getTracks()) track.stop();
  if (capture.context.state !== 'closed') await capture.context.close();
}
