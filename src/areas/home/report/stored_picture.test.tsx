// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileStore, setFileStoreForTesting } from "../../../platform/fs";
import { deferred } from "../../../testing/deferred";
import { mountEachTest, root } from "../../../testing/mount";
import { StoredPicture } from "./stored_picture";

let revoked: string[];
beforeEach(() => {
  revoked = [];
  // The spy notes each address instead of releasing it, so the test can compare which ones were
  // let go and in what order.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
});
afterEach(() => {
  vi.restoreAllMocks();
  setFileStoreForTesting(null);
});
mountEachTest();

/**
 * Reads are answered in call order, whatever path is asked for. A call beyond the list rejects.
 */
function storeAnswering(answers: Promise<string>[]) {
  const store = { objectUrl: () => answers.shift() ?? Promise.reject(new Error("none")) };
  setFileStoreForTesting(store as unknown as FileStore);
}

describe("a picked picture's object address", () => {
  it("is let go when the picture goes, whether its read ended before or after", async () => {
    const early = deferred<string>();
    const late = deferred<string>();
    storeAnswering([early.promise, late.promise]);
    await act(async () => root.render(<StoredPicture path="/documents/a.jpg" onTap={() => {}} />));
    await act(async () => early.resolve("blob:early"));
    // A new path on the same component runs the old effect's cleanup. a's read had ended, so its
    // address is known there and revoked.
    await act(async () => root.render(<StoredPicture path="/documents/b.jpg" onTap={() => {}} />));
    expect(revoked).toEqual(["blob:early"]);
    // b's read ends only after the picture has gone
    await act(async () => root.render(<span />));
    // The cleanup ran with no address to revoke, so it falls to the read's own callback to let
    // this one go.
    await act(async () => late.resolve("blob:late"));
    expect(revoked).toEqual(["blob:early", "blob:late"]);
  });
});
