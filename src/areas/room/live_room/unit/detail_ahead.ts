// A neighbour's detail asked for while the pager still settles onto it: the room page that opens
// that room next takes the answer (or the request on its way) instead of asking again. One at a
// time, taken once, and only while fresh.
import type { RoomDetail } from "../../../../model";

const FRESH_MS = 3000;

let ahead: { roomNo: string; at: number; reply: Promise<RoomDetail | null> } | null = null;

export function askAhead(roomNo: string, fetch: (roomNo: string) => Promise<RoomDetail | null>): void {
  const reply = fetch(roomNo);
  // a failure is the opening page's to report, when it takes the reply
  reply.catch(() => {});
  ahead = { roomNo, at: Date.now(), reply };
}

/** The reply asked for ahead for this room, or null (then the page asks itself). */
export function takeAhead(roomNo: string): Promise<RoomDetail | null> | null {
  const a = ahead;
  ahead = null;
  if (!a || a.roomNo !== roomNo || Date.now() - a.at > FRESH_MS) return null;
  return a.reply;
}
