// Generates the 103 chat faces public/faces/face_001.png .. face_103.png from the Noto Color Emoji
// font of this machine (drawn in headless Chromium). Run by hand once: `node scripts/gen-faces.mjs`;
// the outputs are committed and CI never reruns it. Faces show at 18 CSS pixels: drawn at 72.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { openCanvas } from "./gen-canvas.mjs";

// 103 distinct, friendly faces and gestures; the order fixes the codes {001}..{103}.
export const FACES = [
  ..."😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😗😙😚😋😛😝😜🤪🤓😎🥳😏😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😳🤗🤔🤭🤫😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤧😷🤒🤕🤑🤠😈👻🤡😺😸😹😻😼🙀👍👎👌✌🤞👏🙏💪👋🤝❤💔💯🔥🌹🎉🎁⭐🌞🍉🍺☕🐶",
];

const OUT = resolve(import.meta.dirname, "../public/faces");
const SIZE = 72;

if (new Set(FACES).size !== 103 || FACES.length !== 103) {
  throw new Error(`need 103 distinct faces, have ${FACES.length} (${new Set(FACES).size} distinct)`);
}
mkdirSync(OUT, { recursive: true });
const cv = await openCanvas();
for (let i = 0; i < FACES.length; i++) {
  const name = `face_${String(i + 1).padStart(3, "0")}.png`;
  const png = await cv.draw({
    w: SIZE,
    h: SIZE,
    ops: [
      { t: "text", s: FACES[i], size: SIZE * 0.84, y: SIZE * 0.54, weight: 400, font: '"Noto Color Emoji"' },
    ],
  });
  writeFileSync(join(OUT, name), png);
}
await cv.close();
console.log(`${FACES.length} faces written to ${OUT}`);
