// The live-stream player as the room views use it: one player per video view, events reported
// with the video SDK's numeric codes so the callers' logic reads the same on every platform.

/** Event codes a player reports. */
export const PlayEvent = {
  /** Frames are on screen. */
  PLAY_BEGIN: 2004,
  /** The stream ended (or the connection gave up after its retries). */
  PLAY_END: 2006,
  /** The picture size changed; `param.width` / `param.height` carry the new size. */
  CHANGE_RESOLUTION: 2009,
  /** Playback stalled waiting for data. */
  WARNING_VIDEO_PLAY_LAG: 2105,
  /** The connection failed and every retry failed too. */
  ERR_NET_DISCONNECT: -2301,
} as const;

export interface LivePlayEvent {
  code: number;
  param: { width?: number; height?: number; message?: string };
}

export interface LivePlayConfig {
  /** How often a lost or refused connection is tried again before giving up. */
  connectRetryCount: number;
  /** Pause between two connection tries, in seconds. */
  connectRetryInterval: number;
}

export type RenderMode = "fill" | "fit";

export interface LivePlayer {
  setConfig(config: Partial<LivePlayConfig>): void;
  /** The element the picture is drawn into; null detaches it. */
  setView(view: HTMLVideoElement | null): void;
  setRenderMode(mode: RenderMode): void;
  /** Adds an event listener; returns its removal. */
  onEvent(listener: (event: LivePlayEvent) => void): () => void;
  isPlaying(): boolean;
  /** Starts an FLV live address; resolves 0 when started, -1 for an address it cannot play. */
  startPlay(url: string): Promise<number>;
  stopPlay(): Promise<void>;
  /** Frees everything; the player cannot be used afterwards. */
  release(): Promise<void>;
}

export interface LivePlayerFactory {
  create(): LivePlayer;
}

/** Only http(s) FLV addresses are played. */
export function isPlayableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}
