// Generates the two sound effects under public/audio/ (16-bit mono WAV) with ffmpeg:
// "send_sound.wav", a short rising blip, and "audio_end_tip.wav", a two-note chime.
// Run by hand once: `node scripts/gen-audio.mjs`; the outputs are committed, CI never reruns it.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";

const OUT = resolve(import.meta.dirname, "../public/audio");
mkdirSync(OUT, { recursive: true });

function wav(name, expr, seconds) {
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y"],
    ...["-f", "lavfi", "-i", `aevalsrc='${expr}':s=22050:d=${seconds}`],
    ...["-ac", "1", "-c:a", "pcm_s16le", "-map_metadata", "-1", "-fflags", "+bitexact", join(OUT, name)],
  ]);
}

// rising sweep 700 → 1400 Hz over 0.18 s, quick attack, exponential fade
wav("send_sound.wav", "0.5*sin(2*PI*(700*t+1944*t*t))*min(1,t*200)*exp(-t*14)", 0.18);
// two bell-like notes (E6 then A6) with a soft overtone
wav(
  "audio_end_tip.wav",
  "0.4*(sin(2*PI*1319*t)+0.3*sin(2*PI*2638*t))*min(1,t*300)*exp(-t*7)*lt(t,0.22)" +
    "+0.4*(sin(2*PI*1760*(t-0.22))+0.3*sin(2*PI*3520*(t-0.22)))*min(1,max(0,t-0.22)*300)*exp(-max(0,t-0.22)*5)*gte(t,0.22)",
  0.75,
);
console.log("sounds written to", OUT);
