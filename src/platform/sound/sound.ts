import { log } from "../../kit/log";
import { getTemporaryDirectory } from "../fs";
import { type Codec, soundPlatform, type SoundPlatform } from ".";
import { showToast } from "../../kit/toast";
import { uuidV1 } from "../../kit/uuid_v1";

const RECORD = { codec: "pcm16" as const, sampleRate: 16000, numChannels: 1, bitRate: 16000 };

/** MP3 only when the address ends in exactly "mp3"; everything else is our raw PCM. */
export function codecForUri(uri: string): Codec {
  return uri.endsWith("mp3") ? "mp3" : "pcm16";
}

function assetUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return base + name;
}

/** The app's one player and one recorder. */
export class Sound {
  private static _instance: Sound | null = null;
  static get instance(): Sound {
    if (!Sound._instance) Sound._instance = new Sound(soundPlatform());
    return Sound._instance;
  }

  constructor(private readonly platform: SoundPlatform) {}

  get player() {
    return this.platform.player;
  }
  get recorder() {
    return this.platform.recorder;
  }

  async openPlayerSession(): Promise<void> {
    await this.platform.player.openSession();
  }

  async closePlayerSession(): Promise<void> {
    await this.platform.player.closeSession();
  }

  // Chats that hold the recorder's session: a chat opened over another one must not close the
  // session the one beneath still uses when it leaves.
  private recordHolders = 0;

  async openRecordSession(): Promise<void> {
    this.recordHolders++;
    const answer = await this.platform.requestMicrophone();
    if (answer !== "granted") {
      showToast("应用需要您的麦克风权限来发送语音消息");
      return;
    }
    // every holder left while the microphone was being asked for
    if (this.recordHolders === 0) return;
    await this.platform.recorder.openSession();
  }

  async closeRecorderSession(): Promise<void> {
    this.recordHolders = Math.max(0, this.recordHolders - 1);
    if (this.recordHolders > 0) return;
    await this.platform.recorder.closeSession();
  }

  private starting: Promise<unknown> | null = null;

  /** Starts a recording into a new extension-less file of the temporary directory. */
  startRecorder(): Promise<string> {
    const run = (async () => {
      const dir = await getTemporaryDirectory();
      const path = dir + "/" + uuidV1();
      log.debug("encode codec: " + RECORD.codec);
      await this.platform.recorder.startRecorder({ toFile: path, ...RECORD });
      return path;
    })();
    const mark = run.finally(() => {
      if (this.starting === mark) this.starting = null;
    });
    this.starting = mark;
    mark.catch(() => {});
    return run;
  }

  /** A stop that comes while the start is still opening the microphone waits for it, so the
   * microphone is never left recording. */
  async stopRecorder(): Promise<string | null> {
    if (this.starting) await this.starting.catch(() => {});
    return this.platform.recorder.stopRecorder();
  }

  async playUri(uri: string | null | undefined): Promise<void> {
    if (uri == null) return;
    log.debug("播放uri: " + uri);
    const codec = codecForUri(uri);
    log.debug("decode codec: " + codec);
    await this.platform.player.startPlayer({ fromURI: uri, codec, sampleRate: 16000, numChannels: 1 });
  }

  async pause(): Promise<void> {
    if (this.platform.player.state === "playing") await this.platform.player.pause();
  }

  async stopPlayer(): Promise<void> {
    if (this.platform.player.state === "playing") await this.platform.player.stop();
  }

  private async playAsset(name: string): Promise<void> {
    const res = await fetch(assetUrl(name));
    if (!res.ok) throw new Error(`音效加载失败 ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    await this.platform.player.startPlayer({ fromDataBuffer: bytes, codec: "pcm16WAV" });
  }

  sendSoundEffect(): Promise<void> {
    return this.playAsset("audio/send_sound.wav");
  }

  countdownSoundEffect(): Promise<void> {
    return this.playAsset("audio/audio_end_tip.wav");
  }
}
