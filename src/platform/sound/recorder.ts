import { fileStore } from "../fs";
import workletUrl from "./recorder.worklet.ts?worker&url";
import { NoSessionError, type AudioRecorder, type RecorderState, type StartRecorderOptions } from "./types";

interface Take {
  path: string;
  stream: MediaStream;
  ctx: AudioContext;
  node: AudioWorkletNode;
  chunks: Uint8Array[];
  done: Promise<void>;
}

/** getUserMedia + an AudioWorklet that turns the microphone into raw 16 kHz 16-bit mono PCM. */
export class BrowserAudioRecorder implements AudioRecorder {
  private open = false;
  private take: Take | null = null;
  // Bumped by every start, stop and close: a start still opening the microphone when a newer
  // start, a stop or a close comes in gives the microphone back instead of recording.
  private turn = 0;

  get isOpen(): boolean {
    return this.open;
  }
  get state(): RecorderState {
    return this.take ? "recording" : "stopped";
  }

  async openSession(): Promise<void> {
    this.open = true;
  }

  async closeSession(): Promise<void> {
    this.open = false;
    this.turn++;
    if (this.take) await this.stopRecorder().catch(() => null);
  }

  async startRecorder(o: StartRecorderOptions): Promise<void> {
    if (!this.open) throw new NoSessionError("录音");
    if (o.codec !== "pcm16" || o.sampleRate !== 16000 || o.numChannels !== 1)
      throw new Error("只支持 16kHz 单声道 16 位 PCM 录音");
    if (this.take) await this.stopRecorder();
    const turn = ++this.turn;
    const superseded = () => {
      if (turn !== this.turn || !this.open) throw new Error("录音已取消");
    };
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    let ctx: AudioContext | null = null;
    try {
      superseded();
      ctx = new AudioContext();
      await ctx.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(ctx, "pcm-recorder", { numberOfInputs: 1, numberOfOutputs: 0 });
      const chunks: Uint8Array[] = [];
      const done = new Promise<void>((ok) => {
        node.port.onmessage = (e: MessageEvent) => {
          if (e.data === "done") ok();
          else if (e.data instanceof ArrayBuffer) chunks.push(new Uint8Array(e.data));
        };
      });
      ctx.createMediaStreamSource(stream).connect(node);
      if (ctx.state === "suspended") await ctx.resume();
      superseded();
      this.take = { path: o.toFile, stream, ctx, node, chunks, done };
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      await ctx?.close().catch(() => {});
      throw e;
    }
  }

  async stopRecorder(): Promise<string | null> {
    this.turn++;
    const take = this.take;
    if (!take) return null;
    this.take = null;
    take.node.port.postMessage("flush");
    // The worklet answers "done" after its last chunk; do not hang if the context died.
    await Promise.race([take.done, new Promise((r) => setTimeout(r, 1000))]);
    for (const t of take.stream.getTracks()) t.stop();
    take.node.disconnect();
    await take.ctx.close().catch(() => {});
    await fileStore().write(take.path, new Blob(take.chunks as BlobPart[]));
    return take.path;
  }
}
