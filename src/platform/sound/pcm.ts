// Raw PCM helpers shared by the recorder worklet and the player.

export const PCM_SAMPLE_RATE = 16000;
export const PCM_CHANNELS = 1;
export const PCM_BITS = 16;

/**
 * Streaming resampler from an input rate down (or up) to `outRate`, mono. Downsampling first
 * averages the input over each output step (a box filter) so speech does not alias badly.
 * Keeps its position across calls, so chunk boundaries leave no clicks or drift.
 */
export class Resampler {
  private readonly step: number;
  private pos = 0; // position of the next output sample, in input samples from the buffer start
  private carry: Float32Array = new Float32Array(0);

  constructor(
    readonly inRate: number,
    readonly outRate: number = PCM_SAMPLE_RATE,
  ) {
    if (!(inRate > 0) || !(outRate > 0)) throw new Error("bad sample rate");
    this.step = inRate / outRate;
  }

  push(input: Float32Array): Float32Array {
    const buf = new Float32Array(this.carry.length + input.length);
    buf.set(this.carry);
    buf.set(input, this.carry.length);
    const out: number[] = [];
    const half = this.step > 1 ? this.step / 2 : 0;
    while (this.pos + half + 1 < buf.length) {
      let v: number;
      if (half) {
        const a = Math.max(0, Math.floor(this.pos - half));
        const b = Math.min(buf.length - 1, Math.ceil(this.pos + half));
        let s = 0;
        for (let i = a; i <= b; i++) s += buf[i];
        v = s / (b - a + 1);
      } else {
        const i = Math.floor(this.pos);
        const f = this.pos - i;
        v = buf[i] * (1 - f) + buf[i + 1] * f;
      }
      out.push(v);
      this.pos += this.step;
    }
    // Keep what the next outputs still need.
    const keepFrom = Math.max(0, Math.floor(this.pos - half) - 1);
    this.carry = buf.slice(keepFrom);
    this.pos -= keepFrom;
    return Float32Array.from(out);
  }
}

/** Float samples in [-1, 1] to little-endian signed 16-bit. */
export function floatToPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** Wraps headerless PCM in a RIFF/WAVE header so a media element can play it. */
export function pcmToWav(
  pcm: Uint8Array,
  sampleRate = PCM_SAMPLE_RATE,
  channels = PCM_CHANNELS,
  bits = PCM_BITS,
): Uint8Array {
  const dataLen = pcm.length - (pcm.length % ((bits / 8) * channels));
  const out = new Uint8Array(44 + dataLen);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  const blockAlign = (channels * bits) / 8;
  ascii(0, "RIFF");
  v.setUint32(4, 36 + dataLen, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * blockAlign, true);
  v.setUint16(32, blockAlign, true);
  v.setUint16(34, bits, true);
  ascii(36, "data");
  v.setUint32(40, dataLen, true);
  out.set(pcm.subarray(0, dataLen), 44);
  return out;
}

export function isWav(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === "RIFF" &&
    String.fromCharCode(...bytes.subarray(8, 12)) === "WAVE"
  );
}
