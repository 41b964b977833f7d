import { fileStore, TEMP_DIR, DOCUMENTS_DIR } from "../fs";
import { isWav, pcmToWav } from "./pcm";
import { type AudioPlayer, NoSessionError, type PlayerState, type StartPlayerOptions } from "./types";

function isLocalPath(uri: string): boolean {
  return [TEMP_DIR, DOCUMENTS_DIR].some((r) => uri === r || uri.startsWith(r + "/"));
}

function webAddress(uri: string): string {
  const u = new URL(uri, typeof location !== "undefined" ? location.href : undefined);
  if (u.protocol !== "http:" && u.protocol !== "https:" && u.protocol !== "blob:")
    throw new Error(`不支持的音频地址: ${uri}`);
  return u.href;
}

/** One <audio> element; a new start stops the previous sound. */
export class BrowserAudioPlayer implements AudioPlayer {
  private open = false;
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private _state: PlayerState = "stopped";
  private generation = 0;

  get isOpen(): boolean {
    return this.open;
  }
  get state(): PlayerState {
    return this._state;
  }

  async openSession(): Promise<void> {
    this.open = true;
  }

  async closeSession(): Promise<void> {
    // Closed at once: a session opened again right after (a new home screen) must stay open.
    this.open = false;
    await this.stop();
  }

  private release(): void {
    if (this.audio) {
      this.audio.onended = null;
      this.audio.onerror = null;
      this.audio.pause();
      this.audio.removeAttribute("src");
      this.audio.load();
      this.audio = null;
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this._state = "stopped";
  }

  private async source(o: StartPlayerOptions): Promise<string> {
    const rawPcm = o.codec === "pcm16";
    let bytes: Uint8Array | null = o.fromDataBuffer ?? null;
    if (!bytes && o.fromURI) {
      if (isLocalPath(o.fromURI)) {
        bytes = new Uint8Array(await (await fileStore().read(o.fromURI)).arrayBuffer());
      } else if (rawPcm) {
        const res = await fetch(webAddress(o.fromURI));
        if (!res.ok) throw new Error(`音频下载失败 ${res.status}`);
        bytes = new Uint8Array(await res.arrayBuffer());
      } else {
        return webAddress(o.fromURI);
      }
    }
    if (!bytes) throw new Error("没有可播放的音频");
    const wav = rawPcm && !isWav(bytes) ? pcmToWav(bytes, o.sampleRate, o.numChannels) : bytes;
    const type = o.codec === "mp3" ? "audio/mpeg" : "audio/wav";
    return URL.createObjectURL(new Blob([wav as BlobPart], { type }));
  }

  async startPlayer(o: StartPlayerOptions): Promise<void> {
    if (!this.open) throw new NoSessionError("播放器");
    const gen = ++this.generation;
    this.release();
    const src = await this.source(o);
    const owned = src.startsWith("blob:") && src !== o.fromURI;
    if (gen !== this.generation) {
      // A newer start or a stop came in while this one was loading.
      if (owned) URL.revokeObjectURL(src);
      return;
    }
    if (owned) this.objectUrl = src;
    const audio = new Audio();
    this.audio = audio;
    audio.onended = () => {
      if (this.audio === audio) this.release();
    };
    audio.src = src;
    this._state = "playing";
    try {
      await audio.play();
    } catch (e) {
      if (this.audio === audio) this.release();
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this._state !== "playing" || !this.audio) return;
    this.audio.pause();
    this._state = "paused";
  }

  async resume(): Promise<void> {
    if (this._state !== "paused" || !this.audio) return;
    await this.audio.play();
    this._state = "playing";
  }

  async stop(): Promise<void> {
    this.generation++;
    this.release();
  }

  /** For tests: the element now playing. */
  get element(): HTMLAudioElement | null {
    return this.audio;
  }
}
