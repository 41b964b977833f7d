// Counts the page's media (FLV) connections as the page opens and closes them: one is open from
// the fetch until its body ends, fails, is cancelled or its request is aborted. Install with
// `page.addInitScript(countMediaConnections)`; read `window.__media`.
export interface MediaConnections {
  /** Open now. */
  open: number;
  /** The most open at once. */
  most: number;
  /** Opened in all. */
  opened: number;
  /** `performance.now()` of each opening. */
  openedAt: number[];
  /** The address of each opening. */
  urls: string[];
}

export function countMediaConnections(): void {
  const media: MediaConnections = { open: 0, most: 0, opened: 0, openedAt: [], urls: [] };
  (window as unknown as { __media: MediaConnections }).__media = media;
  const fetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!/\.flv(\?|$)/.test(url)) return fetch(input, init);
    let open = true;
    const signal = init?.signal ?? (input instanceof Request ? input.signal : null);
    const close = () => {
      if (!open) return;
      open = false;
      media.open--;
      // (the page's listener count stays as the app left it)
      signal?.removeEventListener("abort", close);
    };
    media.open++;
    media.opened++;
    media.most = Math.max(media.most, media.open);
    media.openedAt.push(performance.now());
    media.urls.push(url);
    if (signal?.aborted) close();
    else signal?.addEventListener("abort", close, { once: true });
    return fetch(input, init).then(
      (res) => {
        const body = res.body;
        if (!body) {
          close();
          return res;
        }
        const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
        const cancelBody = body.cancel.bind(body);
        body.cancel = (reason?: unknown) => {
          close();
          return cancelBody(reason);
        };
        body.getReader = (() => {
          const reader = getReader();
          const read = reader.read.bind(reader);
          const cancel = reader.cancel.bind(reader);
          reader.read = () =>
            read().then(
              (chunk) => {
                if (chunk.done) close();
                return chunk;
              },
              (error: unknown) => {
                close();
                throw error;
              },
            );
          reader.cancel = (reason?: unknown) => {
            close();
            return cancel(reason);
          };
          return reader;
        }) as typeof body.getReader;
        return res;
      },
      (error: unknown) => {
        close();
        throw error;
      },
    );
  };
}
