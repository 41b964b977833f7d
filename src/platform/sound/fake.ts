/*
 * Imitates the audio player and recorder with plain state changes and a log, without touching any
 * device. Player and recorder each need openSession before a start, and both write into the same
 * calls list, so a test can check the order across them. The one real effect is at the end of a
 * recording, when stopRecorder writes a zero-filled file through fileStore().
 */
import { fileStore } from "../fs";
import {
  type AudioPlayer,
  type AudioRecorder,
  type MicPermission,
  NoSessionError,
  type PlayerState,
  type RecorderState,
  type SoundPlatform,
  type StartPlayerOptions,
  type StartRecorderOptions,
} from "./types";

export type SoundCall =
  | { op: "player.open" | "player.close" | "player.pause" | "player.resume" | "player.stop" }
  | { op: "player.start"; uri?: string; bytes?: number; codec: string }
  | { op: "recorder.open" | "recorder.close" | "recorder.stop" }
  | { op: "recorder.start"; options: StartRecorderOptions }
  | { op: "mic"; answer: MicPermission };

/** In-memory sound platform with one call log; a start plays "forever" until stopped. */
export class FakeSound implements SoundPlatform {
  readonly calls: SoundCall[] = [];
  micAnswer: MicPermission = "granted";
  /** Bytes a fake recording writes (1 s of silence at 16 kHz by default). */
  recordingBytes = 32000;
  readonly player: AudioPlayer;
  readonly recorder: AudioRecorder;

  constructor() {
    const calls = this.calls;
    // Inside the object literals below, this would mean the player or the recorder, so the outer
    // instance is captured for stopRecorder.
    const self = this;
    // These variables are the state behind both objects; the getters read them live, and outside
    // code can change them only through the methods.
    let pOpen = false;
    let pState: PlayerState = "stopped";
    let rOpen = false;
    let take: string | null = null;
    this.player = {
      get isOpen() {
        return pOpen;
      },
      get state() {
        return pState;
      },
      async openSession() {
        calls.push({ op: "player.open" });
        pOpen = true;
      },
      async closeSession() {
        calls.push({ op: "player.close" });
        // Closing also ends playback, so a reopened session starts from "stopped".
        pState = "stopped";
        pOpen = false;
      },
      async startPlayer(o: StartPlayerOptions) {
        // Logged before the session check, so a start that fails still shows up in calls. Of a
        // data buffer only its length is kept.
        calls.push({ op: "player.start", uri: o.fromURI, bytes: o.fromDataBuffer?.length, codec: o.codec });
        if (!pOpen) throw new NoSessionError("播放器");
        pState = "playing";
      },
      async pause() {
        calls.push({ op: "player.pause" });
        // Pausing acts only on a playing player and resuming only on a paused one; otherwise the
        // call is logged and the state stays put.
        if (pState === "playing") pState = "paused";
      },
      async resume() {
        calls.push({ op: "player.resume" });
        if (pState === "paused") pState = "playing";
      },
      async stop() {
        calls.push({ op: "player.stop" });
        pState = "stopped";
      },
    };
    this.recorder = {
      get isOpen() {
        return rOpen;
      },
      get state(): RecorderState {
        // The target path doubles as the recording flag: it is set by a start and cleared by a
        // stop.
        return take ? "recording" : "stopped";
      },
      async openSession() {
        calls.push({ op: "recorder.open" });
        rOpen = true;
      },
      async closeSession() {
        calls.push({ op: "recorder.close" });
        rOpen = false;
      },
      async startRecorder(options: StartRecorderOptions) {
        calls.push({ op: "recorder.start", options });
        if (!rOpen) throw new NoSessionError("录音");
        take = options.toFile;
      },
      async stopRecorder() {
        calls.push({ op: "recorder.stop" });
        const path = take;
        // Cleared before the write is awaited, so the state already reads "stopped" during the
        // write and a second stop returns null without writing again.
        take = null;
        // The size is read at stop time, so a test may change recordingBytes while recording. The
        // default 32000 bytes make one second: 16000 samples of 2 bytes.
        if (path) await fileStore().write(path, new Uint8Array(self.recordingBytes));
        return path;
      },
    };
  }

  async requestMicrophone(): Promise<MicPermission> {
    // The log keeps the answer given at that moment; changing micAnswer later affects only later
    // requests.
    this.calls.push({ op: "mic", answer: this.micAnswer });
    return this.micAnswer;
  }
}
