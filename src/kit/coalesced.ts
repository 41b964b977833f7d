// Folds a burst of calls into as few runs as keep the result fresh: a call while a run is under
// way asks for one more run after it (however many calls come meanwhile), and waits for that.

/** Wraps `fn`; every caller's promise settles with a run that started after its call. */
export function coalesced(fn: () => Promise<void>): () => Promise<void> {
  let current: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  const run = (): Promise<void> => {
    const p = (async () => fn())();
    current = p;
    const clear = () => {
      if (current === p) current = null;
    };
    p.then(clear, clear);
    return p;
  };
  return () => {
    if (queued) return queued;
    if (!current) return run();
    const after = current;
    const next = after
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        queued = null;
        return run();
      });
    queued = next;
    return next;
  };
}

/** Wraps `fn`: a call while a run is under way gets that run instead of starting a second. */
export function sharedRun<T>(fn: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= (async () => fn())().finally(() => {
      running = null;
    });
    return running;
  };
}
