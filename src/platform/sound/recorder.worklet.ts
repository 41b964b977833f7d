// Audio worklet: takes the microphone's first channel at the context's rate and posts
// 16 kHz signed 16-bit mono chunks to the main thread. "flush" posts what is left, then "done".

import { floatToPcm16, PCM_SAMPLE_RATE, Resampler } from "./pcm";

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class PcmRecorderProcessor extends AudioWorkletProcessor {
  private readonly resampler = new Resampler(sampleRate, PCM_SAMPLE_RATE);
  private stopped = false;

  constructor() {
    super();
    this.port.onmessage = (e: MessageEvent) => {
      if (e.data === "flush") {
        this.stopped = true;
        this.port.postMessage("done");
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const ch = inputs[0]?.[0];
    if (ch?.length) {
      const pcm = floatToPcm16(this.resampler.push(ch));
      if (pcm.length) this.port.postMessage(pcm.buffer, [pcm.buffer]);
    }
    return true;
  }
}

registerProcessor("pcm-recorder", PcmRecorderProcessor);
