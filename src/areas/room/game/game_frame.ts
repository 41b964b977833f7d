// How a game page is framed: only http(s) addresses load; the frame runs scripts and forms but
// can never navigate the app's page or open windows; a page of the app's own origin gets no
// access to it. The "close" call counts only from the frame's own window and the page's origin.
// The address (it carries the sign-in token) is never logged whole.

export interface GameFramePlan {
  src: string;
  /** The origin the frame's messages come from ("null" for a page of the app's own origin). */
  origin: string;
  sandbox: string;
}

export function gameFramePlan(url: string | null | undefined, appOrigin: string): GameFramePlan | null {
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
    sandbox: own ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin",
  };
}

/** Whether a message is the game page's own "close" call. */
export function isCloseCall(
  event: Pick<MessageEvent, "source" | "origin" | "data">,
  frame: Window | null | undefined,
  origin: string,
): boolean {
  if (!frame || event.source !== frame || event.origin !== origin) return false;
  const data = event.data as { type?: unknown } | null;
  return !!data && typeof data === "object" && data.type === "close";
}

/** What the log may show of a game address: its origin and path, no query. */
export function loggableAddress(url: string | null | undefined): string {
  try {
    const u = new URL(url ?? "");
    return u.origin + u.pathname;
  } catch {
    return "(无效地址)";
  }
}
