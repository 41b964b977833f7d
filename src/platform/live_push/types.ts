// The live pusher as the anchor's camera view uses it: camera preview, beauty and colour
// filters, mirror and camera switch, background music through an audio-effect manager, pause
// with a still picture, and push events reported with the video SDK's numeric codes, so the
// callers' logic reads the same whether a browser or a native bridge stands behind it.

/** Event codes a pusher reports to its listener. */
export const PushEvent = {
  /** Connected to the ingest server. */
  CONNECT_SUCC: 1001,
  /** The first frames have gone out. */
  PUSH_BEGIN: 1002,
  /** The camera opened. */
  OPEN_CAMERA_SUCC: 1003,
  /** Upload too slow for the stream: the network is busy. */
  WARNING_NET_BUSY: 1101,
  /** The connection dropped; automatic reconnection has started. */
  WARNING_RECONNECT: 1102,
  /** The ingest server could not be reached. */
  WARNING_SERVER_CONN_FAIL: 3002,
  /** Reconnection gave up: the push has stopped. */
  ERR_NET_DISCONNECT: -1307,
  /** The camera could not be opened. */
  ERR_OPEN_CAMERA_FAIL: -1301,
  /** The microphone could not be opened. */
  ERR_OPEN_MIC_FAIL: -1302,
} as const;

export interface LivePushEvent {
  code: number;
  param: { message?: string };
}

export type LivePushListener = (event: LivePushEvent) => void;

/** What the stream carries while the push is paused. */
export interface LivePushConfig {
  /** Seconds the pause picture is sent before the paused stream stops sending. */
  pauseTime: number;
  /** Frames per second of the pause picture. */
  pauseFps: number;
  /** The pause picture: an asset path of the app (e.g. "images/pause_publish.png"). */
  pauseImg: string;
}

/** The three beauty styles. */
export const BeautyStyle = {
  SMOOTH: "smooth",
  NATURE: "nature",
  HAZY: "hazy",
} as const;
export type BeautyStyle = (typeof BeautyStyle)[keyof typeof BeautyStyle];

/** One background song. */
export interface MusicParam {
  id: number;
  /** An http(s) address of the song. */
  path: string;
  /** How many times the song plays before it ends. */
  loopCount: number;
  /** Mixed into the pushed stream (besides the anchor's own speaker). */
  publish: boolean;
}

/** Reports of one song: started (code 0, or negative when it cannot play), progress, the end. */
export interface MusicObserver {
  onStart?(id: number, code: number): void;
  onPlayProgress?(id: number, progressMs: number, durationMs: number): void;
  onComplete?(id: number, code: number): void;
}

export interface AudioEffectManager {
  /** Starts a song under its id, replacing one playing under the same id. */
  startPlayMusic(param: MusicParam): Promise<boolean>;
  pausePlayMusic(id: number): Promise<void>;
  resumePlayMusic(id: number): Promise<void>;
  stopPlayMusic(id: number): Promise<void>;
  /** 0 to 100. */
  setAllMusicVolume(volume: number): Promise<void>;
  setMusicObserver(id: number, observer: MusicObserver | null): void;
}

export interface LivePusher {
  getAudioEffectManager(): AudioEffectManager;
  /** Opens camera and microphone and draws the picture into `view` (the element is filled). */
  startCameraPreview(view: HTMLElement): Promise<void>;
  stopCameraPreview(): Promise<void>;
  setConfig(config: Partial<LivePushConfig>): Promise<void>;
  setPushListener(listener: LivePushListener | null): void;
  isPushing(): Promise<boolean>;
  /** Resolves 0 when the push started, a negative code for an address it cannot push to. */
  startPusher(url: string): Promise<number>;
  stopPusher(): Promise<void>;
  /** The stream carries the pause picture; camera and microphone rest. */
  pausePusher(): Promise<void>;
  resumePusher(): Promise<void>;
  /** Front to back camera or back to front. */
  switchCamera(): Promise<void>;
  setMirror(mirror: boolean): Promise<void>;
  /** Levels 0 to 10. */
  setBeautyFilter(
    style: BeautyStyle,
    beautyLevel: number,
    whiteningLevel: number,
    ruddyLevel: number,
  ): Promise<void>;
  /** A colour look-up picture (asset path). */
  setFilter(image: string): Promise<void>;
  /** The filter's strength, 0.0 to 1.0. */
  setSpecialRatio(ratio: number): Promise<void>;
}

export interface LivePusherFactory {
  create(): LivePusher;
}

/** Addresses a pusher accepts: the ingest protocols. */
export function isPushableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return ["rtmp:", "rtmps:", "webrtc:", "trtc:"].includes(u.protocol) && u.hostname !== "";
  } catch {
    return false;
  }
}
