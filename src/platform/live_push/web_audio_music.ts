// The pusher's audio-effect manager over Web Audio: songs are fetched and decoded, played through
// one volume stage to the speaker and, when published, into the pushed stream's sound together
// with the microphone.
import { log } from "../../kit/log";
import type { AudioEffectManager, MusicObserver, MusicParam } from "./types";

const PROGRESS_MS = 1000;

/**
 * State of one song from the start of its loading until it ends, fails or is stopped. The buffer
 * is null while loading, and source is null whenever nothing sounds, so a paused song has a buffer
 * but no source.
 */
interface Song {
  param: MusicParam;
  buffer: AudioBuffer | null;
  source: AudioBufferSourceNode | null;
  /** Seconds into the song where the current source began. */
  offset: number;
  /** The context's time when the current source began. */
  startedAt: number;
  playsLeft: number;
  paused: boolean;
  progress: ReturnType<typeof setInterval> | null;
  /** Bumped by every start and stop, so a late decode or `ended` of an old one does nothing. */
  generation: number;
}

/**
 * A relative path makes the URL constructor throw and so counts as unplayable, as does any scheme
 * other than http and https.
 */
function isSongUrl(path: string): boolean {
  try {
    const u = new URL(path);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Each source feeds the gain, which leads to the speaker, and a published one also feeds the mix
 * directly, where the microphone joins it. The volume therefore acts on the speaker path only. The
 * graph is built on first need and closed by releaseIfIdle.
 */
export class WebAudioMusic implements AudioEffectManager {
  private ctx: AudioContext | null = null;
  private gain: GainNode | null = null;
  private mix: MediaStreamAudioDestinationNode | null = null;
  private mic: MediaStreamAudioSourceNode | null = null;
  private volume = 100;
  private readonly songs = new Map<number, Song>();
  private readonly observers = new Map<number, MusicObserver>();
  /**
   * Counts up from 1 across all ids, so a number is not used twice and can't equal the -1 that
   * halt writes.
   */
  private generations = 0;

  /** Called when nothing needs the sound any more (no song, no preview). */
  constructor(private readonly stillNeeded: () => boolean = () => false) {}

  /** The sound of the pushed stream: the microphone and the published songs. */
  publishedAudio(microphone: MediaStream | null): MediaStream | null {
    const ctx = this.context();
    if (!ctx || !this.mix) return null;
    // The previous microphone is unplugged first, so repeated calls don't stack several inputs in
    // the mix.
    this.mic?.disconnect();
    this.mic = null;
    if (microphone && microphone.getAudioTracks().length > 0) {
      this.mic = ctx.createMediaStreamSource(microphone);
      this.mic.connect(this.mix);
    }
    return this.mix.stream;
  }

  async startPlayMusic(param: MusicParam): Promise<boolean> {
    this.halt(param.id);
    // Looked up at each report instead of once, so an observer set or removed during the download
    // is respected.
    const observer = () => this.observers.get(param.id);
    const ctx = this.context();
    if (!ctx || !isSongUrl(param.path)) {
      observer()?.onStart?.(param.id, -1);
      return false;
    }
    // The play count is a whole number of at least 1: a loopCount of 2.7 gives 2, while 0, -3 and
    // NaN give 1.
    const song: Song = {
      param,
      buffer: null,
      source: null,
      offset: 0,
      startedAt: 0,
      playsLeft: Math.max(1, Math.floor(param.loopCount) || 1),
      paused: false,
      progress: null,
      generation: ++this.generations,
    };
    // Registered before the download so that pause and stop can find the song while it loads, and
    // so that releaseIfIdle keeps the context open for decoding.
    this.songs.set(param.id, song);
    try {
      const res = await fetch(param.path);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const buffer = await ctx.decodeAudioData(await res.arrayBuffer());
      // A song stopped or replaced during loading has lost its place in the map, so the late
      // result is dropped without a report.
      if (this.songs.get(param.id)?.generation !== song.generation) return false;
      song.buffer = buffer;
      // Browsers may keep a context suspended until the user has interacted with the page; a
      // refused resume is not treated as a failed song.
      if (ctx.state === "suspended") await ctx.resume().catch(() => undefined);
      // If the song was paused while loading, the buffer just waits here and resumePlayMusic
      // starts it from offset 0.
      if (!song.paused) this.play(song, 0);
      observer()?.onStart?.(param.id, 0);
      return true;
    } catch (error) {
      log.warn("background music: cannot play", error instanceof Error ? error.message : error);
      if (this.songs.get(param.id)?.generation === song.generation) this.songs.delete(param.id);
      observer()?.onStart?.(param.id, -1);
      return false;
    }
  }

  async pausePlayMusic(id: number): Promise<void> {
    const song = this.songs.get(id);
    if (!song || song.paused) return;
    song.paused = true;
    if (song.source && this.ctx) {
      // Adds the time heard since this source began: offset 10, started at 50 and paused at 53.5
      // gives 13.5. This must come before detach, and resuming continues from that second.
      song.offset += this.ctx.currentTime - song.startedAt;
      this.detach(song);
    }
  }

  async resumePlayMusic(id: number): Promise<void> {
    const song = this.songs.get(id);
    if (!song?.paused) return;
    song.paused = false;
    // Without a buffer the song is still loading; clearing the flag is enough, as startPlayMusic
    // then plays it.
    if (song.buffer) this.play(song, song.offset);
  }

  async stopPlayMusic(id: number): Promise<void> {
    this.halt(id);
    this.releaseIfIdle();
  }

  async setAllMusicVolume(volume: number): Promise<void> {
    // The clamped value is kept even without a graph, so the next context starts with it; 150
    // becomes 100, a gain of 1.
    this.volume = Math.min(100, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume / 100;
  }

  setMusicObserver(id: number, observer: MusicObserver | null): void {
    if (observer) this.observers.set(id, observer);
    else this.observers.delete(id);
  }

  /** Whether a song is loaded under `id` and not paused. */
  isPlaying(id: number): boolean {
    // The entry exists from before the download, so a song that is still loading also gives true.
    const song = this.songs.get(id);
    return !!song && !song.paused;
  }

  /** Closes the audio graph once neither a song nor the preview needs it. */
  releaseIfIdle(): void {
    // Paused and loading songs are still in the map and keep the graph open.
    if (this.songs.size > 0 || this.stillNeeded() || !this.ctx) return;
    this.mic?.disconnect();
    this.mic = null;
    for (const t of this.mix?.stream.getTracks() ?? []) t.stop();
    void this.ctx.close().catch(() => undefined);
    // The fields are cleared without waiting for the close, so the next context call builds a new
    // graph, with a new mix stream.
    this.ctx = null;
    this.gain = null;
    this.mix = null;
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor =
      typeof window !== "undefined"
        ? (window.AudioContext ??
          (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
        : undefined;
    if (!Ctor) return null;
    this.ctx = new Ctor();
    this.gain = this.ctx.createGain();
    this.gain.gain.value = this.volume / 100;
    this.gain.connect(this.ctx.destination);
    this.mix = this.ctx.createMediaStreamDestination();
    return this.ctx;
  }

  private play(song: Song, offset: number): void {
    const ctx = this.ctx;
    if (!ctx || !song.buffer || !this.gain) return;
    // A buffer source can be started only once, so every start, resume and repeat needs a new
    // node.
    const source = ctx.createBufferSource();
    source.buffer = song.buffer;
    source.connect(this.gain);
    if (song.param.publish && this.mix) source.connect(this.mix);
    const generation = song.generation;
    source.onended = () => {
      // A source stopped by pause or stop has been detached first; only a natural end counts.
      if (song.source !== source || this.songs.get(song.param.id)?.generation !== generation) return;
      this.detach(song);
      song.playsLeft--;
      if (song.playsLeft > 0) {
        song.offset = 0;
        this.play(song, 0);
        return;
      }
      // Removed before the report, so onComplete may start another song under the same id. That
      // one registers synchronously, and the release below then leaves the graph open.
      this.songs.delete(song.param.id);
      this.observers.get(song.param.id)?.onComplete?.(song.param.id, 0);
      this.releaseIfIdle();
    };
    song.source = source;
    song.offset = offset;
    song.startedAt = ctx.currentTime;
    source.start(0, Math.min(offset, song.buffer.duration));
    song.progress = setInterval(() => {
      const c = this.ctx;
      if (!c || !song.buffer) return;
      // Position within the current play, by the same sum as in pausePlayMusic; it begins again at
      // 0 with each repeat.
      const at = song.offset + (c.currentTime - song.startedAt);
      this.observers
        .get(song.param.id)
        ?.onPlayProgress?.(song.param.id, Math.round(at * 1000), Math.round(song.buffer.duration * 1000));
    }, PROGRESS_MS);
  }

  private detach(song: Song): void {
    if (song.progress) clearInterval(song.progress);
    song.progress = null;
    const source = song.source;
    song.source = null;
    if (source) {
      // Stopping a source also fires its ended event, so the handler goes first; otherwise a pause
      // could count as a finished play.
      source.onended = null;
      try {
        source.stop();
      } catch {
        // already ended
      }
      source.disconnect();
    }
  }

  private halt(id: number): void {
    const song = this.songs.get(id);
    if (!song) return;
    // Marks the object itself as dead, because a pending load in startPlayMusic still holds it and
    // compares this number.
    song.generation = -1;
    this.detach(song);
    this.songs.delete(id);
  }
}
