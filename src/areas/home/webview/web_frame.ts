// What the web view lets a page do: only http(s) addresses load; the frame may run scripts and
// forms but never navigate the app's own page; a page of the app's own origin gets no access to
// it. Messages count only from the frame's own window and the address's origin.

export interface FramePlan {
  src: string;
  origin: string;
  sandbox: string;
  fullscreen: boolean;
}

export function framePlan(url: string | null | undefined, appOrigin: string): FramePlan | null {
  if (!url) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return null;
  const own = u.origin === appOrigin;
  return {
    src: u.href,
    origin: own ? "null" : u.origin,
    sandbox: own ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-popups allow-same-origin",
    fullscreen: u.searchParams.get("fullscreen") === "1",
  };
}

/** The page's title from a bridge message, or nothing when the message is not the frame's own. */
export function titleFrom(
  event: Pick<MessageEvent, "source" | "origin" | "data">,
  frame: Window | null | undefined,
  origin: string,
): string | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null;
  const data = event.data as { type?: unknown; title?: unknown } | null;
  if (!data || typeof data !== "object" || data.type !== "title" || typeof data.title !== "string")
    return null;
  return data.title.slice(0, 200);
}
