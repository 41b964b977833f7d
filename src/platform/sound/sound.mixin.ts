import { useEffect } from "react";
import { Sound } from "./sound";

type Lifecycle = "resumed" | "paused";

function onLifecycle(fn: (state: Lifecycle) => void): () => void {
  const handler = () => fn(document.visibilityState === "hidden" ? "paused" : "resumed");
  document.addEventListener("visibilitychange", handler);
  return () => document.removeEventListener("visibilitychange", handler);
}

/** Keeps the player's session open while the view lives; going to the background pauses it. */
export function useSoundPlayerMixin(sound: Sound = Sound.instance): void {
  useEffect(() => {
    const off = onLifecycle((state) => {
      if (state === "paused") sound.pause().catch(() => {});
    });
    sound.openPlayerSession().catch(() => {});
    return () => {
      sound.closePlayerSession().catch(() => {});
      off();
    };
  }, [sound]);
}

/** Keeps the recorder's session open while a chat is open; closing stops playback first. */
export function useSoundRecorderMixin(sound: Sound = Sound.instance): void {
  useEffect(() => {
    sound.openRecordSession().catch(() => {});
    return () => {
      sound.stopPlayer().catch(() => {});
      sound.closeRecorderSession().catch(() => {});
    };
  }, [sound]);
}

// Names as the screens know them.
export const SoundPlayerMixin = useSoundPlayerMixin;
export const SoundRecorderMixin = useSoundRecorderMixin;
