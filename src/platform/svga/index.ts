// SVGA effects. The browser implementation wraps the `svga` library (loaded on first use); tests
// install the in-memory fake with `setSvgaPlatform`.
import { BrowserSvga } from "./svga_player";
import type { SvgaPlatform } from "./types";

export { BrowserSvga, loadSvga } from "./svga_player";
export * from "./types";

let current: SvgaPlatform | null = null;

export function svgaPlatform(): SvgaPlatform {
  if (!current) current = new BrowserSvga();
  return current;
}

export function setSvgaPlatform(next: SvgaPlatform | null): void {
  current = next;
}
