// Generates the stand-in's looped live video (portrait and landscape test patterns with a tone).
// Run by hand once: `node scripts/gen-media.mjs`; the outputs are committed and CI never reruns it.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

const out = resolve(import.meta.dirname, "../dev/backend/media/live");
mkdirSync(out, { recursive: true });

function flv(name, w, h, freq) {
  execFileSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      `testsrc2=size=${w}x${h}:rate=25:duration=10`,
      "-f",
      "lavfi",
      "-i",
      `sine=frequency=${freq}:sample_rate=44100:duration=10`,
      "-c:v",
      "libx264",
      "-profile:v",
      "main",
      "-preset",
      "veryfast",
      "-pix_fmt",
      "yuv420p",
      // One key frame a second so a player joining mid-loop starts fast.
      "-g",
      "25",
      "-keyint_min",
      "25",
      "-sc_threshold",
      "0",
      "-b:v",
      "220k",
      "-maxrate",
      "260k",
      "-bufsize",
      "400k",
      "-c:a",
      "aac",
      "-b:a",
      "48k",
      "-ac",
      "1",
      "-f",
      "flv",
      resolve(out, name),
    ],
    { stdio: "inherit" },
  );
}

flv("portrait.flv", 360, 640, 440);
flv("landscape.flv", 640, 360, 660);
console.log("media written to", out);
