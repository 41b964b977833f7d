// Keeps the display awake from a room page's start to its end. The lock counts its holders, so a
// page that replaces another keeps the display on although the old page lets go after it.
import { useEffect } from "react";
import { type WakeLock, wakeLock } from ".";

export function useWakeLockMixin(lock: WakeLock = wakeLock()): void {
  useEffect(() => {
    void lock.enable();
    return () => {
      void lock.disable();
    };
  }, [lock]);
}

export const WakeLockMixin = useWakeLockMixin;
