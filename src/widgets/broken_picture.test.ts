// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { hideBrokenPictures } from "./broken_picture";

function picture(): HTMLImageElement {
  const img = document.createElement("img");
  img.src = "http://127.0.0.1:1/none.png";
  // The picture must be in the document: these events do not bubble, and the document's listeners
  // catch them in the capture phase.
  document.body.append(img);
  return img;
}

describe("pictures that fail to load", () => {
  hideBrokenPictures(document);
  // The second call finds the mark on the document and returns without adding listeners.
  hideBrokenPictures(document);

  it("are hidden, and shown again when a new address loads", () => {
    const img = picture();
    img.dispatchEvent(new Event("error"));
    expect(img.style.visibility).toBe("hidden");
    img.dispatchEvent(new Event("load"));
    expect(img.style.visibility).toBe("");
  });

  it("a picture hidden by its own view stays as its view left it on a later load", () => {
    const img = picture();
    // Hidden before the failure, so the error listener skips it and sets no mark for the load
    // listener to undo.
    img.style.visibility = "hidden";
    img.dispatchEvent(new Event("error"));
    img.dispatchEvent(new Event("load"));
    expect(img.style.visibility).toBe("hidden");
  });

  it("a view's placeholder set on the failure shows once it loads", () => {
    const img = picture();
    // Runs after the document's capture listener, which has already hidden and marked the picture.
    img.addEventListener("error", () => {
      img.src = "http://127.0.0.1:1/placeholder.png";
    });
    img.dispatchEvent(new Event("error"));
    expect(img.style.visibility).toBe("hidden");
    img.dispatchEvent(new Event("load"));
    expect(img.style.visibility).toBe("");
  });
});
