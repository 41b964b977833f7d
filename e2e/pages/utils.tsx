// Harness for the utilities' browser tests: picking, compression, landscape test, faces,
// the breathing animation and the dashed border, over the real file store and assets.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { FileX } from "../../src/platform/image_picker/file_x";
import { SizeX } from "../../src/kit/size_x";
import { StringX } from "../../src/widgets/string_x";
import { fileStore } from "../../src/platform/fs";
import { Filters, Images, Sounds } from "../../src/widgets/theme/drawables";
import "../../src/widgets/theme/styles.css";
import { BreatheAnimation } from "../../src/widgets/breathe_animation";
import { CircularIntervalList } from "../../src/widgets/dash_path_border/dash_path";
import { DashPathBorder, DashPathBox } from "../../src/widgets/dash_path_border/dash_path_border";
import { faceMap } from "../../src/model/faces";
import { type PickedAsset, pickMultiImage, pickOneImage } from "../../src/platform/image_picker/pick_image";
import { imageSize } from "../../src/platform/image_picker/image";

/**
 * Width and height come from decoding the stored bytes, not from what the writer asked for, so the
 * result shows what a step such as compression really produced. A file that cannot be read
 * rejects.
 */
async function describeFile(path: string) {
  const blob = await fileStore().read(path);
  const { width, height } = await imageSize(blob);
  return { path, size: blob.size, type: blob.type, width, height };
}

/** An image of the given size drawn on a canvas (for tests to write and pick). */
async function makeImage(width: number, height: number, type = "image/png"): Promise<string> {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  const g = c.getContext("2d")!;
  // The gradient runs corner to corner, so the picture has changing colours for an encoder to work
  // on rather than one flat area.
  const gr = g.createLinearGradient(0, 0, width, height);
  gr.addColorStop(0, "#ffaca6");
  gr.addColorStop(1, "#9252fc");
  g.fillStyle = gr;
  g.fillRect(0, 0, width, height);
  // The quality of 0.95 counts for lossy types such as "image/jpeg"; PNG ignores it. A type the
  // browser cannot encode comes back as PNG.
  return c.toDataURL(type, 0.95);
}

async function writeDataUrl(path: string, url: string): Promise<void> {
  // `fetch` decodes the data URL, and the resulting blob carries the media type written in it.
  const blob = await (await fetch(url)).blob();
  await fileStore().write(path, blob);
}

const api = {
  describeFile,
  makeImage,
  writeDataUrl,
  // Gives tests a file that is text whatever its name says, for example one ending in an image
  // extension.
  writeText: (path: string, text: string) =>
    fileStore().write(path, new Blob([text], { type: "text/plain" })),
  compress: (path: string) => FileX.compressAsFile(path),
  isLandscape: (width: number, height: number) => SizeX.isLandscape({ width, height }),
  // One flat list of the images, filters, sounds and faces, so a test can go through the paths in
  // a single loop. Duplicates are kept.
  assetPaths: () => [
    ...Object.values(Images),
    ...Object.values(Filters),
    ...Object.values(Sounds),
    ...faceMap.values(),
  ],
};
(window as unknown as { __utils: typeof api }).__utils = api;

function Picking() {
  const [out, setOut] = useState("");
  const [picked, setPicked] = useState<PickedAsset[]>([]);
  // `JSON.stringify(undefined)` gives no string, so a missing result is turned into null and shows
  // as "null". A rejection is shown as text too, which keeps it from going unhandled.
  const run = (p: Promise<unknown>) =>
    p.then(
      (r) => setOut(JSON.stringify(r ?? null)),
      (e: Error) => setOut(`失败: ${e.message}`),
    );
  return (
    <section>
      <button type="button" onClick={() => run(pickOneImage("gallery"))}>
        相册选图
      </button>
      <button type="button" onClick={() => run(pickOneImage("camera"))}>
        拍照
      </button>
      <button
        type="button"
        onClick={() =>
          run(
            pickMultiImage(null, 2, picked).then((r) => {
              // The earlier choice is passed into the picker and replaced only when a list comes
              // back. An empty result leaves it in place for the next opening, while the output
              // still shows "null".
              if (r) setPicked(r);
              return r;
            }),
          )
        }
      >
        选多张
      </button>
      <output data-testid="pick-result">{out}</output>
    </section>
  );
}

/**
 * Built once outside the component, so each render hands over the same border object. The
 * intervals repeat along the edge: 5 drawn, 2.5 left open.
 */
const dashed = DashPathBorder.all(new CircularIntervalList([5.0, 2.5]));

function App() {
  return (
    <main>
      <Picking />
      <p data-testid="spans">{StringX.renderSpans(StringX.splitToSpan("你好{001}世界{103}{999}"))}</p>
      <BreatheAnimation>
        <span data-testid="breathing">礼物</span>
      </BreatheAnimation>
      <DashPathBox border={dashed} borderRadius={4} style={{ width: 120, height: 32 }}>
        <span data-testid="dashed">+ 添加标签</span>
      </DashPathBox>
    </main>
  );
}

// The sample text in `App` puts one braced code between words and two side by side, so the
// splitting is exercised both with and without text between codes.
createRoot(document.getElementById("root")!).render(<App />);
