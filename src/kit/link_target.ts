// Where an in-app link leads: http(s) opens the in-app web view, "app://name?query" the route
// "/name" with the query as its arguments, anything else nowhere.
import { isWebAddress } from "./web_address";

const WEB = new Set(["http:", "https:"]);

/** Where a link leads: a route with its arguments, or nowhere. */
export type LinkTarget = { readonly route: string; readonly args: Record<string, string> } | null;

/** Reads a link; the first value of a repeated query name wins. */
export function linkTarget(url: string | null | undefined): LinkTarget {
  if (!url) return null;
  let uri: URL;
  try {
    uri = new URL(url);
  } catch {
    return null;
  }
  if (WEB.has(uri.protocol)) return { route: "/webview", args: { url } };
  if (uri.protocol !== "app:") return null;
  // "app://live_room?..." parses with the route as host; "app:live_room" has no host
  const host = uri.host;
  if (!host) return null;
  const args: Record<string, string> = {};
  for (const [k, v] of uri.searchParams) if (!Object.hasOwn(args, k)) args[k] = v;
  // route names are lower case; "app://WEBVIEW" names the same screen as "app://webview"
  let route: string;
  try {
    route = "/" + decodeURIComponent(host).toLowerCase();
  } catch {
    return null;
  }
  // the web view opens web addresses only, also when a link names it itself
  if (route === "/webview" && !isWebAddress(args.url)) return null;
  return { route, args };
}
