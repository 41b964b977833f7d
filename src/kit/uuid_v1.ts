// Time-based (version 1) UUIDs with a random node id, as used to name recordings.

const GREGORIAN_OFFSET_MS = 12219292800000; // 1582-10-15 → 1970-01-01

let node: Uint8Array | null = null;
let clockSeq = 0;
let lastMs = 0;
let ticks = 0; // 100 ns steps within the same millisecond

function random(n: number): Uint8Array {
  const b = new Uint8Array(n);
  crypto.getRandomValues(b);
  return b;
}

export function uuidV1(nowMs: number = Date.now()): string {
  if (!node) {
    node = random(6);
    node[0] |= 0x01; // multicast bit: not a real MAC address
    const s = random(2);
    clockSeq = ((s[0] << 8) | s[1]) & 0x3fff;
  }
  if (nowMs < lastMs) clockSeq = (clockSeq + 1) & 0x3fff;
  if (nowMs === lastMs) {
    ticks++;
    if (ticks >= 10000) {
      // more than 10,000 ids in one millisecond: step the clock sequence instead
      ticks = 0;
      clockSeq = (clockSeq + 1) & 0x3fff;
    }
  } else {
    ticks = 0;
  }
  lastMs = nowMs;
  const t = BigInt(nowMs + GREGORIAN_OFFSET_MS) * 10000n + BigInt(ticks);
  const timeLow = Number(t & 0xffffffffn);
  const timeMid = Number((t >> 32n) & 0xffffn);
  const timeHi = Number((t >> 48n) & 0x0fffn) | 0x1000;
  const seq = clockSeq | 0x8000;
  const hex = (v: number, len: number) => v.toString(16).padStart(len, "0");
  const nodeHex = Array.from(node, (b) => hex(b, 2)).join("");
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(seq, 4)}-${nodeHex}`;
}
