/*
 * Feeds the PCM helpers made-up samples, so no audio device is needed. Resampling is judged by the
 * length, zero crossings and peak of a sine, since filtered samples have no simple exact values.
 * Integer conversion and the WAV header are compared exactly, as their rounding and byte offsets
 * are fixed.
 */
import { describe, expect, it } from "vitest";
import { floatToPcm16, isWav, pcmToWav, Resampler } from "./pcm";

function sine(rate: number, hz: number, seconds: number): Float32Array {
  const n = Math.round(rate * seconds);
  return Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));
}

function zeroCrossings(x: Float32Array): number {
  let c = 0;
  // Zero counts as non-negative, so a sample of exactly 0 between two signs is counted once, not
  // twice.
  for (let i = 1; i < x.length; i++) if (x[i - 1] < 0 !== x[i] < 0) c++;
  return c;
}

describe("resampling to 16 kHz", () => {
  it.each([48000, 44100, 16000, 8000])("from %i Hz keeps duration and pitch across odd chunks", (rate) => {
    const input = sine(rate, 440, 1);
    const r = new Resampler(rate);
    const parts: Float32Array[] = [];
    // The step and the slice both use the old `i`, so chunks of 128, 130, 134, 128 and so on
    // follow without gap or overlap.
    for (let i = 0; i < input.length; i += 128 + (i % 7))
      parts.push(r.push(input.subarray(i, i + 128 + (i % 7))));
    const out = Float32Array.from(parts.flatMap((p) => Array.from(p)));
    // The last outputs may wait for input that never comes: from 8000 Hz, 15998 samples come out.
    expect(Math.abs(out.length - 16000)).toBeLessThan(8);
    // 440 Hz has 880 zero crossings a second
    expect(Math.abs(zeroCrossings(out) - 880)).toBeLessThan(6);
    const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.4);
    expect(peak).toBeLessThanOrEqual(0.5001);
  });

  it("clips and scales floats into signed 16-bit", () => {
    // Each sign has its own scale: 0.5 * 32767 = 16383.5 rounds up to 16384.
    expect(Array.from(floatToPcm16(Float32Array.from([0, 1, -1, 2, -2, 0.5])))).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ]);
  });
});

describe("WAV wrapping of raw PCM", () => {
  it("writes a 44-byte header for 16 kHz mono 16-bit and keeps the samples", () => {
    const pcm = new Uint8Array([1, 2, 3, 4, 5]);
    const wav = pcmToWav(pcm);
    const v = new DataView(wav.buffer);
    expect(isWav(wav)).toBe(true);
    expect(isWav(pcm)).toBe(false);
    expect(wav.length).toBe(44 + 4); // the odd trailing byte is not half a sample
    expect(v.getUint16(22, true)).toBe(1);
    expect(v.getUint32(24, true)).toBe(16000);
    expect(v.getUint32(28, true)).toBe(32000);
    expect(v.getUint16(34, true)).toBe(16);
    expect(v.getUint32(40, true)).toBe(4);
    expect(Array.from(wav.subarray(44))).toEqual([1, 2, 3, 4]);
  });
});
