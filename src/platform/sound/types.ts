export type Codec = "pcm16" | "mp3" | "pcm16WAV";

export type PlayerState = "stopped" | "playing" | "paused";
export type RecorderState = "stopped" | "recording";

export interface StartPlayerOptions {
  /** A file path of the virtual file store, or a web address. */
  fromURI?: string;
  /** Bytes held in memory. */
  fromDataBuffer?: Uint8Array;
  codec: Codec;
  sampleRate?: number;
  numChannels?: number;
}

export interface AudioPlayer {
  readonly isOpen: boolean;
  readonly state: PlayerState;
  openSession(): Promise<void>;
  closeSession(): Promise<void>;
  /** Stops what is playing, then starts; completes once playback has started. */
  startPlayer(options: StartPlayerOptions): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface StartRecorderOptions {
  toFile: string;
  codec: "pcm16";
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export interface AudioRecorder {
  readonly isOpen: boolean;
  readonly state: RecorderState;
  openSession(): Promise<void>;
  closeSession(): Promise<void>;
  startRecorder(options: StartRecorderOptions): Promise<void>;
  /** Stops and writes the file; answers with the file's path. */
  stopRecorder(): Promise<string | null>;
}

export type MicPermission = "granted" | "denied";

export interface SoundPlatform {
  player: AudioPlayer;
  recorder: AudioRecorder;
  requestMicrophone(): Promise<MicPermission>;
}

export class NoSessionError extends Error {
  constructor(what: string) {
    super(`${what}会话未打开`);
    this.name = "NoSessionError";
  }
}
