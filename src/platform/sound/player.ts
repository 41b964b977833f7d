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

// Stored files played as they are keep their object address while unchanged: a busy room plays
// the same few gift sounds many times a second, and copying a file into a new blob and
// registering it with the browser for each start was a good part of a start's cost.
const KEPT_FILE_URLS = 8;

interface KeptUrl {
  readonly file: Blob;
  readonly url: string;
}

function sameFile(a: Blob, b: Blob): boolean {
  if (a === b) return true;
  return (
    a instanceof File &&
    b instanceof File &&
    a.size === b.size &&
    a.lastModified === b.lastModified &&
    a.name === b.name
  );
}

/** One <audio> element; a new start stops the previous sound. */
export class BrowserAudioPlayer implements AudioPlayer {
  private open = false;
  // Made on the first start and kept: a new source replaces the old one at once, and making and
  // tearing down an element (and its media player) for each of many quick starts is costly.
  private audioElement: HTMLAudioElement | null = null;
  /** The element while it has a sound of ours, playing or paused. */
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly fileUrls = new Map<string, KeptUrl>();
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
    for (const k of this.fileUrls.values()) URL.revokeObjectURL(k.url);
    this.fileUrls.clear();
  }

  private urlOfFile(path: string, file: Blob): string {
    const kept = this.fileUrls.get(path);
    this.fileUrls.delete(path);
    if (kept && sameFile(kept.file, file)) {
      this.fileUrls.set(path, kept);
      return kept.url;
    }
    if (kept) URL.revokeObjectURL(kept.url);
    const url = URL.createObjectURL(file);
    this.fileUrls.set(path, { file, url });
    // the least recently played go; nothing plays while a start looks for its source
    for (const [p, k] of this.fileUrls) {
      if (this.fileUrls.size <= KEPT_FILE_URLS) break;
      this.fileUrls.delete(p);
      URL.revokeObjectURL(k.url);
    }
    return url;
  }

  /** Stops the sound; `unload` also lets its source go (a start that follows replaces it). */
  private release(unload = true): void {
    const audio = this.audio;
    if (audio) {
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
      if (unload) {
        audio.removeAttribute("src");
        audio.load();
      }
      this.audio = null;
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this._state = "stopped";
  }

  /** The address to play; `owned` when it was made for this start alone. */
  private async source(o: StartPlayerOptions): Promise<{ src: string; owned: boolean }> {
    const rawPcm = o.codec === "pcm16";
    let bytes: Uint8Array | null = o.fromDataBuffer ?? null;
    if (!bytes && o.fromURI) {
      if (isLocalPath(o.fromURI)) {
        const file = await fileStore().read(o.fromURI);
        if (!rawPcm) return { src: this.urlOfFile(o.fromURI, file), owned: false };
        bytes = new Uint8Array(await file.arrayBuffer());
      } else if (rawPcm) {
        const res = await fetch(webAddress(o.fromURI));
        if (!res.ok) throw new Error(`音频下载失败 ${res.status}`);
        bytes = new Uint8Array(await res.arrayBuffer());
      } else {
        return { src: webAddress(o.fromURI), owned: false };
      }
    }
    if (!bytes) throw new Error("没有可播放的音频");
    const wav = rawPcm && !isWav(bytes) ? pcmToWav(bytes, o.sampleRate, o.numChannels) : bytes;
    const type = o.codec === "mp3" ? "audio/mpeg" : "audio/wav";
    return { src: URL.createObjectURL(new Blob([wav as BlobPart], { type })), owned: true };
  }

  async startPlayer(o: StartPlayerOptions): Promise<void> {
    if (!this.open) throw new NoSessionError("播放器");
    const gen = ++this.generation;
    this.release(false);
    const { src, owned } = await this.source(o);
    if (gen !== this.generation) {
      // A newer start or a stop came in while this one was loading.
      if (owned) URL.revokeObjectURL(src);
      return;
    }
    if (owned) this.objectUrl = src;
    this.audioElement ??= new Audio();
    const audio = this.audioElement;
    this.audio = audio;
    // the element is shared: only this start's own sound may be let go from here
    const mine = () => gen === this.generation;
    audio.onended = () => {
      if (mine()) this.release();
    };
    audio.src = src;
    this._state = "playing";
    try {
      await audio.play();
    } catch (e) {
      if (mine()) this.release();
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
