// Audio playback and recording. The browser implementation plays through one <audio> element
// and records through getUserMedia and an AudioWorklet; `fake.ts` stands in for tests.

import { BrowserAudioPlayer } from "./player";
import { BrowserAudioRecorder } from "./recorder";
import type { MicPermission, SoundPlatform } from "./types";

export * from "./types";
export { pcmToWav } from "./pcm";

/** Asks for the microphone by opening it once; the prompt is the browser's. */
export async function requestMicrophone(): Promise<MicPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return "denied";
  try {
    const s = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const t of s.getTracks()) t.stop();
    return "granted";
  } catch {
    return "denied";
  }
}

export function createBrowserSound(): SoundPlatform {
  return { player: new BrowserAudioPlayer(), recorder: new BrowserAudioRecorder(), requestMicrophone };
}

let platform: SoundPlatform | null = null;

export function soundPlatform(): SoundPlatform {
  if (!platform) platform = createBrowserSound();
  return platform;
}

export function setSoundPlatform(next: SoundPlatform | null): void {
  platform = next;
}
export { codecForUri, Sound } from "./sound";
export {
  SoundPlayerMixin,
  SoundRecorderMixin,
  useSoundPlayerMixin,
  useSoundRecorderMixin,
} from "./sound.mixin";
