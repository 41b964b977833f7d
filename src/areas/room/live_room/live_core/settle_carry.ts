// A pager's settle onto a neighbour, handed to the room page that opens the neighbour at the
// finger's lift: the new page carries the move on from where it was, with a still copy of the
// room being left going out beside it. One at a time, taken once, and only while fresh.
import type { SettleStart } from "./vertical_pager";

export interface SettleCarry extends SettleStart {
  roomNo: string;
  /** A still copy of the page being left, or null. */
  leaving: HTMLElement | null;
}

const FRESH_MS = 1000;

let carry: SettleCarry | null = null;

export function carrySettle(next: SettleCarry): void {
  carry = next;
}

/** The settle handed over for this room, or null (then the page opens at rest). */
export function takeSettle(roomNo: string): SettleCarry | null {
  const c = carry;
  carry = null;
  if (!c || c.roomNo !== roomNo || performance.now() - c.at > FRESH_MS) return null;
  return c;
}

/**
 * A still copy of a page: its videos as pictures of their current frame, its test ids and ids
 * dropped so nothing looking for the page finds the copy, hidden from assistive tools and input.
 */
export function stillCopy(page: HTMLElement): HTMLElement {
  const copy = copyWithoutVideos(page) as HTMLElement;
  for (const el of [copy, ...copy.querySelectorAll("[data-testid], [id], [data-room]")]) {
    el.removeAttribute("data-testid");
    el.removeAttribute("id");
    el.removeAttribute("data-room");
  }
  copy.setAttribute("aria-hidden", "true");
  copy.setAttribute("inert", "");
  return copy;
}

// A cloned video element starts loading its address at once: the stream's (a media source the
// leaving player is about to revoke) would be asked for again and fail. So videos are never
// cloned; each becomes a picture of its frame, or nothing.
function copyWithoutVideos(node: Node): Node | null {
  if (node instanceof HTMLVideoElement) return frameOf(node);
  const copy = node.cloneNode(false);
  for (const child of node.childNodes) {
    const c = copyWithoutVideos(child);
    if (c) copy.appendChild(c);
  }
  return copy;
}

function frameOf(video: HTMLVideoElement | undefined): HTMLCanvasElement | null {
  if (!video || video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.className = video.className;
  canvas.style.cssText = video.style.cssText;
  try {
    canvas.getContext("2d")?.drawImage(video, 0, 0);
  } catch {
    return null;
  }
  return canvas;
}
